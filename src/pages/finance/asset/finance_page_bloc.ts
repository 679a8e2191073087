import { BasePageBloc } from '../../../bloc/base_page_bloc';
import { HttpService } from '../../../service/http_service';

/** A paged list of the wallet's history: one GET a page, its data a list of records. */
export abstract class FinancePageBloc<T> extends BasePageBloc<T> {
  protected abstract pagePath(pageNo: number): string;
  protected abstract readRecord(json: unknown): T;

  override async requestPageData(pageNo: number): Promise<T[]> {
    const answer = await HttpService.get(this.pagePath(pageNo));
    const data = answer.data;
    if (!Array.isArray(data)) throw new TypeError(`${this.pagePath(pageNo)}: data is not a list`);
    return data.map((json) => this.readRecord(json));
  }
}
