import { FirstPageRuns } from '../core/framework/first_page_runs';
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
  /** Why the first page failed, for the failure body; cleared when it is asked for again. */
  firstPageError: unknown = undefined;

  private readonly _firstPageRuns = new FirstPageRuns();

  abstract requestPageData(pageNo: number): Promise<T[]>;

  get isNotData(): boolean {
    return ListUtil.isEmpty(this.dataList);
  }

  load(): Promise<void> {
    return this._firstPageRuns.start((generation) => this._loadFirstPage(generation));
  }

  async loadNextPage(): Promise<void> {
    if (this.noMoreData) return;
    this.nextPageLoading = true;
    this.updateState();
    try {
      // Asked for while page 1 is fetched anew: the next page is one of the list that then shows.
      if (this._firstPageRuns.isRunning) {
        await this._firstPageRuns.settled();
        if (this.noMoreData) return;
      }
      const generation = this._firstPageRuns.generation;
      const nextPageNo = this.pageNo + 1;
      const items = await this.requestPageData(nextPageNo);
      if (!this._firstPageRuns.isLatest(generation)) return;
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
    this.firstPageError = undefined;
    let items: T[];
    try {
      items = await this.requestPageData(1);
    } catch (error) {
      if (this._firstPageRuns.isLatest(generation)) {
        this.loading = false;
        this.loadFailed = true;
        this.firstPageError = error;
        this.updateState();
      }
      throw error;
    }
    if (!this._firstPageRuns.isLatest(generation)) return;
    this.pageNo = 1;
    this.noMoreData = false;
    this.dataList = [...items];
    this.loading = false;
    this.updateState();
  }
}
