import { FirstPageRuns } from './first_page_runs';
import { UniformBloc } from './uniform_bloc';
import { UniformLoadingContext } from './uniform_loading_context';

/**
 * Paged list of a framework page. A page number counts only once its page has arrived, and a
 * failed first-page load keeps the list that is shown; the list is replaced when page 1 arrives.
 */
export abstract class UniformPageBloc<T> extends UniformBloc {
  dataList: T[] = [];
  pageNo = 1;
  noMoreData = false;
  readonly nextPageLoadingContext: UniformLoadingContext;
  private readonly _firstPageRuns = new FirstPageRuns();

  constructor() {
    super();
    this.nextPageLoadingContext = new UniformLoadingContext(this.provider, false);
  }

  /** One page, counted from 1; an empty list means the page is past the end. */
  abstract loadPageData(pageNo: number): Promise<T[]>;

  get isEmptyList(): boolean {
    return this.dataList.length === 0;
  }

  get nextPageLoading(): boolean {
    return this.nextPageLoadingContext.isLoading;
  }

  override loadInitData(): Promise<void> {
    return this._firstPageRuns.start((generation) => this._loadFirstPage(generation));
  }

  async loadNextPageData(): Promise<void> {
    if (this.noMoreData || this.nextPageLoadingContext.isLoading) return;
    this.nextPageLoadingContext.fireLoading();
    try {
      // Asked for while page 1 is fetched anew: the next page is one of the list that then shows.
      if (this._firstPageRuns.isRunning) {
        await this._firstPageRuns.settled();
        if (this.noMoreData) return;
      }
      const generation = this._firstPageRuns.generation;
      const nextPageNo = this.pageNo + 1;
      const items = await this.loadPageData(nextPageNo);
      if (!this._firstPageRuns.isLatest(generation)) return;
      this.pageNo = nextPageNo;
      this.dataList.push(...items);
      if (items.length === 0) this.noMoreData = true;
    } finally {
      this.nextPageLoadingContext.fireUnLoading();
    }
  }

  private async _loadFirstPage(generation: number): Promise<void> {
    try {
      const items = await this.loadPageData(1);
      if (!this._firstPageRuns.isLatest(generation)) return;
      this.dataList = [...items];
      this.pageNo = 1;
      this.noMoreData = items.length === 0;
    } finally {
      // A newer first load is still on its way: the loading view stays until it ends.
      if (this._firstPageRuns.isLatest(generation)) this.initLoadingContext.fireUnLoading();
    }
  }
}
