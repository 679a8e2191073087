import { UniformBloc } from '../../core/framework/uniform_bloc';
import { Logger } from '../../core/logger';
import { BannerData } from '../../model/config/banner_data';
import { MenuData } from '../../model/config/menu_data';
import { TabBarItemData } from '../../model/config/tab_bar_data';
import { ActivityData } from '../../model/marketing/activity_data';
import { HttpService } from '../../service/http_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { JsonUtil, type JsonValue } from '../../utils/json_util';
import { StringUtil } from '../../utils/string_util';

export const HOME_SEARCH_TEXT = 'HOME_SEARCH_TEXT';
export const HOME_SLIDER = 'HOME_SLIDER';
export const HOME_MENU = 'HOME_MENU';

const DEFAULT_SEARCH_TEXT = '搜索';

/** The store is read ahead once per run. */
let readAhead = false;
/** The bloc whose reads ahead are done, until the home tab takes it. */
let prepared: HomeBloc | null = null;

/** The answer's "data" as a list; anything else (absent included) fails the step. */
function asDataList(data: JsonValue | undefined, path: string): JsonValue[] {
  if (!Array.isArray(data)) throw new TypeError(`${path}: data is not a list`);
  return data;
}

/**
 * The home tab's server-configured content. It loads cache-first: a stored slider or menu list shows
 * at once while the server is asked again behind it; with nothing usable stored the first load waits
 * for the server.
 */
export class HomeBloc extends UniformBloc {
  searchText = DEFAULT_SEARCH_TEXT;
  sliders: BannerData[] = [];
  menus: MenuData[] = [];
  activities: ActivityData[] = [];
  tabBarItems: TabBarItemData[] = [];

  /** The search text and the activities do not count: only they would not fill the page. */
  get isNoLocalCacheData(): boolean {
    return this.sliders.length === 0 && this.menus.length === 0;
  }

  /**
   * Starts reading the stored content at start-up, before the home tab is built, so that the tab's
   * first build can show it (`create`) instead of a loading body the reads would replace a frame later.
   */
  static readStoredAhead(): Promise<void> {
    if (readAhead) return Promise.resolve();
    readAhead = true;
    const bloc = new HomeBloc();
    return bloc._loadFromLocalCache().then(
      () => {
        // What is stored is shown from the first build; the server is asked behind it.
        if (!bloc.isNoLocalCacheData) bloc.initLoadingContext.setUnLoading();
        prepared = bloc;
      },
      // The tab's own first load reads the store again.
      () => undefined,
    );
  }

  /** The home tab's bloc: the one that read the store ahead when its reads are done, else a new one. */
  static create(): HomeBloc {
    const bloc = prepared ?? new HomeBloc();
    prepared = null;
    return bloc;
  }

  override async loadInitData(): Promise<void> {
    if (this.isNoLocalCacheData) {
      await this._loadFromLocalCache();
      if (!this.isNoLocalCacheData) this.initLoadingContext.fireUnLoading();
    }
    if (this.isNoLocalCacheData) {
      await this._loadDataFromServer();
      return;
    }
    // The stored content stands meanwhile; a failed step was already toasted by the HTTP service.
    // Whatever the run replaced is shown when it ends, also after a failed later step.
    this._loadDataFromServer()
      .catch((error: unknown) => {
        Logger.log('Home refresh in the background failed', error instanceof Error ? error.message : '');
      })
      .finally(() => this.updateState());
  }

  async loadTabBarDatas(): Promise<void> {
    await this._loadTabBarItemFromServer();
  }

  /**
   * After a first load that failed with part of the content shown: loads again and, when that ends
   * well, counts as loaded from now on (the page then runs its after-load work).
   */
  async reloadAfterPartialInit(): Promise<void> {
    await this.loadInitData();
    this.initFailed = false;
    this.initError = undefined;
    this.updateState();
  }

  private async _loadFromLocalCache(): Promise<void> {
    await this._loadSearchTextFromLocalCache();
    await this._loadSliderFromLocalCache();
    await this._loadMenuFromLocalCache();
  }

  private async _loadSearchTextFromLocalCache(): Promise<void> {
    const text = await LocalCacheService.getData(HOME_SEARCH_TEXT);
    if (StringUtil.isBlank(text)) return;
    this.searchText = text as string;
  }

  private async _loadSliderFromLocalCache(): Promise<void> {
    const list = await this._readStoredList(HOME_SLIDER, BannerData.fromJson);
    if (list !== null) this.sliders = list;
  }

  private async _loadMenuFromLocalCache(): Promise<void> {
    const list = await this._readStoredList(HOME_MENU, MenuData.fromJson);
    if (list !== null) this.menus = list;
  }

  /**
   * A stored list that cannot be read counts as absent and is removed, so the load goes on to the
   * server and the next answer stores a good copy.
   */
  private async _readStoredList<T>(key: string, fromJson: (json: unknown) => T): Promise<T[] | null> {
    const text = await LocalCacheService.getData(key);
    if (StringUtil.isBlank(text)) return null;
    try {
      const value = JsonUtil.parse(text as string);
      if (!Array.isArray(value)) throw new TypeError('not a list');
      return value.map(fromJson);
    } catch (error) {
      Logger.log('Stored home list unreadable, removed', {
        key,
        error: error instanceof Error ? error.message : '',
      });
      await LocalCacheService.removeData(key);
      return null;
    }
  }

  private async _loadDataFromServer(): Promise<void> {
    await this._loadSearchTextFromServer();
    await this._loadSliderFromServer();
    await this._loadMenuFromServer();
    await this._loadActivityFromServer();
  }

  private async _loadSearchTextFromServer(): Promise<void> {
    const path = '/api/app/config/home_search_text';
    const { data } = await HttpService.get(path);
    if (data === undefined || data === null) {
      // The box then shows its default hint.
      this.searchText = '';
      await LocalCacheService.removeData(HOME_SEARCH_TEXT);
      return;
    }
    if (typeof data !== 'string') throw new TypeError(`${path}: data is not text`);
    this.searchText = data;
    await LocalCacheService.saveData(HOME_SEARCH_TEXT, data);
  }

  private async _loadSliderFromServer(): Promise<void> {
    const path = '/api/app/config/home_slider';
    const { data } = await HttpService.get(path);
    const list = asDataList(data, path);
    this.sliders = list.map(BannerData.fromJson);
    await LocalCacheService.saveData(HOME_SLIDER, JsonUtil.toJsonString(list));
  }

  private async _loadMenuFromServer(): Promise<void> {
    const path = '/api/app/config/home_menu';
    const { data } = await HttpService.get(path);
    const list = asDataList(data, path);
    this.menus = list.map(MenuData.fromJson);
    await LocalCacheService.saveData(HOME_MENU, JsonUtil.toJsonString(list));
  }

  private async _loadActivityFromServer(): Promise<void> {
    const path = '/activity/homelist';
    const { data } = await HttpService.get(path);
    this.activities = asDataList(data, path).map(ActivityData.fromJson);
  }

  private async _loadTabBarItemFromServer(): Promise<void> {
    const path = '/api/app/config/home_tab_bar';
    const { data } = await HttpService.get(path);
    this.tabBarItems = asDataList(data, path).map(TabBarItemData.fromJson);
  }
}
