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
  /** Counts first-page loads, so a next page asked for before a refresh cannot land in the new list. */
  private _generation = 0;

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

  override async loadInitData(): Promise<void> {
    const generation = ++this._generation;
    try {
      const items = await this.loadPageData(1);
      if (generation !== this._generation) return;
      this.dataList = [...items];
      this.pageNo = 1;
      this.noMoreData = items.length === 0;
    } finally {
      this.initLoadingContext.fireUnLoading();
    }
  }

  async loadNextPageData(): Promise<void> {
    if (this.noMoreData || this.nextPageLoadingContext.isLoading) return;
    const generation = this._generation;
    const nextPageNo = this.pageNo + 1;
    this.nextPageLoadingContext.fireLoading();
    try {
      const items = await this.loadPageData(nextPageNo);
      if (generation !== this._generation) return;
      this.pageNo = nextPageNo;
      this.dataList.push(...items);
      if (items.length === 0) this.noMoreData = true;
    } finally {
      this.nextPageLoadingContext.fireUnLoading();
    }
  }
}
