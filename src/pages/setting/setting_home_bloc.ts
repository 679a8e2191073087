import { UniformBloc } from '../../core/framework/uniform_bloc';
import { Logger } from '../../core/logger';
import { MenuView } from '../../model/config/list_view';
import { HttpService } from '../../service/http_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { PlatformService } from '../../service/platform_service';
import { JsonUtil } from '../../utils/json_util';
import { StringUtil } from '../../utils/string_util';

export const SETTING_MENU_LIST = 'SETTING_MENU_LIST';
export const SETTING_MENU_LIST_PATH = '/api/app/config/setting_menu_list';

function readMenuList(value: unknown): MenuView[] {
  if (!Array.isArray(value)) throw new TypeError('menu list: not a list');
  return value.map(MenuView.fromJson);
}

/** The settings menus, shown from the store first and then from the server, and the app's version. */
export class SettingHomeBloc extends UniformBloc {
  menuViewList: MenuView[] = [];
  version = '';

  override async loadInitData(): Promise<void> {
    await this._fetchMenuViewFromLocal();
    this._fetchMenuViewFromServer().then(
      () => this.updateState(),
      // Toasted by the HTTP service (or an unreadable answer); the stored menus stay on screen.
      () => undefined,
    );
    this.version = await PlatformService.version();
  }

  /**
   * A stored list that cannot be read counts as absent and is removed: the page still opens, with
   * the login/logout button, and the server's answer stores a good copy.
   */
  private async _fetchMenuViewFromLocal(): Promise<void> {
    try {
      const text = await LocalCacheService.getData(SETTING_MENU_LIST);
      if (!StringUtil.isNotBlank(text)) return;
      this.menuViewList = readMenuList(JsonUtil.parse(text));
    } catch (error) {
      Logger.log('Stored setting menus unreadable, removed', error instanceof Error ? error.message : '');
      await LocalCacheService.removeData(SETTING_MENU_LIST);
    }
  }

  /** Stores the server's menus before they replace the shown ones, so what is shown is what is stored. */
  private async _fetchMenuViewFromServer(): Promise<void> {
    const { data } = await HttpService.get(SETTING_MENU_LIST_PATH);
    const list = readMenuList(data);
    await LocalCacheService.saveData(SETTING_MENU_LIST, JsonUtil.toJsonString(list.map((m) => m.toJson())));
    this.menuViewList = list;
  }
}
