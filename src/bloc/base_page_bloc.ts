import { ListUtil } from '../utils/list_util';
import { SingleStreamProviderBloc } from './single_stream_provider_bloc';

/**
 * The older paged list, pages from 1. A failed first load ends loading with `loadFailed` set, so
 * the screen can offer a retry instead of spinning; a failed next page neither skips its page nor
 * stays busy.
 */
export abstract class BasePageBloc<T> extends SingleStreamProviderBloc {
  dataList: T[] = [];
  pageNo = 1;
  noMoreData = false;
  loading = true;
  nextPageLoading = false;
  loadFailed = false;

  /** Counts first-page loads: only the latest may change the list, and a next page belongs to one list. */
  private _generation = 0;
  /** The latest first-page load while it runs. */
  private _firstPageRun: Promise<void> | undefined;

  abstract requestPageData(pageNo: number): Promise<T[]>;

  get isNotData(): boolean {
    return ListUtil.isEmpty(this.dataList);
  }

  load(): Promise<void> {
    const generation = ++this._generation;
    const run = this._loadFirstPage(generation).finally(() => {
      if (generation === this._generation) this._firstPageRun = undefined;
    });
    this._firstPageRun = run;
    return run;
  }

  async loadNextPage(): Promise<void> {
    if (this.noMoreData) return;
    this.nextPageLoading = true;
    this.updateState();
    try {
      // Asked for while page 1 is fetched anew: the next page is one of the list that then shows.
      if (this._firstPageRun !== undefined) {
        await this._firstPageSettled();
        if (this.noMoreData) return;
      }
      const generation = this._generation;
      const nextPageNo = this.pageNo + 1;
      const items = await this.requestPageData(nextPageNo);
      if (generation !== this._generation) return;
      this.pageNo = nextPageNo;
      if (items.length > 0) this.dataList.push(...items);
      else this.noMoreData = true;
    } finally {
      this.nextPageLoading = false;
      this.updateState();
    }
  }

  private async _loadFirstPage(generation: number): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    let items: T[];
    try {
      items = await this.requestPageData(1);
    } catch (error) {
      if (generation === this._generation) {
        this.loading = false;
        this.loadFailed = true;
        this.updateState();
      }
      throw error;
    }
    if (generation !== this._generation) return;
    this.pageNo = 1;
    this.noMoreData = false;
    this.dataList = [...items];
    this.loading = false;
    this.updateState();
  }

  /** Waits until no first-page load runs, a refresh started meanwhile included; never fails. */
  private async _firstPageSettled(): Promise<void> {
    while (this._firstPageRun !== undefined) {
      await this._firstPageRun.catch(() => undefined);
    }
  }
}
