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

  abstract requestPageData(pageNo: number): Promise<T[]>;

  get isNotData(): boolean {
    return ListUtil.isEmpty(this.dataList);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    let items: T[];
    try {
      items = await this.requestPageData(1);
    } catch (error) {
      this.loading = false;
      this.loadFailed = true;
      this.updateState();
      throw error;
    }
    this.pageNo = 1;
    this.noMoreData = false;
    this.dataList = [...items];
    this.loading = false;
    this.updateState();
  }

  async loadNextPage(): Promise<void> {
    if (this.noMoreData) return;
    const nextPageNo = this.pageNo + 1;
    this.nextPageLoading = true;
    this.updateState();
    try {
      const items = await this.requestPageData(nextPageNo);
      this.pageNo = nextPageNo;
      if (items.length > 0) this.dataList.push(...items);
      else this.noMoreData = true;
    } finally {
      this.nextPageLoading = false;
      this.updateState();
    }
  }
}
