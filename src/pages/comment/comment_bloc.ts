import { StreamProvider } from '../../bloc/stream_provider';
import { Comment } from '../../model/comment';
import { HttpService } from '../../service/http_service';
import type { JsonValue } from '../../utils/json_util';

export const COMMENT_SELECT_PATH = 'comment/select';

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The comments of one goods, twenty a page. One page is asked at a time; a page counts (and is
 * appended) only when every comment of it reads, so a failed page is asked for again next time.
 */
export class CommentBloc {
  /** The whole list at every push. */
  readonly listProvider = new StreamProvider<Comment[]>();
  /** True once the first page has failed, false again when it is asked for anew. */
  readonly firstPageFailedProvider = new StreamProvider<boolean>();
  /** Why the first page failed, while it stands failed. */
  firstPageError: unknown = undefined;
  readonly pageSize = 20;
  comments: Comment[] = [];
  /** The last page that arrived. */
  pageNo = 0;
  noMoreData = false;
  private _loading = false;
  private _disposed = false;

  private constructor(readonly basicId: number | undefined) {}

  static goodsComments(basicId: number | undefined): CommentBloc {
    return new CommentBloc(basicId);
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Asks for the next page unless one is on its way or the end was reached; never fails. */
  async loadMore(): Promise<void> {
    if (this.noMoreData || this._loading || this._disposed) return;
    this._loading = true;
    const pageNo = this.pageNo + 1;
    if (pageNo === 1) {
      this.firstPageError = undefined;
      this.firstPageFailedProvider.add(false);
    }
    let page: Comment[];
    try {
      const { data } = await HttpService.post(COMMENT_SELECT_PATH, {
        data: { pageNo, pageSize: this.pageSize, basicId: this.basicId ?? null },
      });
      const list = isMap(data) ? data['list'] : undefined;
      if (!Array.isArray(list)) throw new TypeError(`${COMMENT_SELECT_PATH}: data.list is not a list`);
      page = list.map(Comment.fromJson);
    } catch (error) {
      // The HTTP service toasted a failed request; a first page that failed offers a retry.
      if (pageNo === 1 && !this._disposed) {
        this.firstPageError = error;
        this.firstPageFailedProvider.add(true);
      }
      return;
    } finally {
      this._loading = false;
    }
    // A page that answers after its screen closed has nobody to show it to.
    if (this._disposed) return;
    this.pageNo = pageNo;
    this.comments.push(...page);
    if (page.length < this.pageSize) this.noMoreData = true;
    this.listProvider.add(this.comments);
  }

  dispose(): void {
    this._disposed = true;
    this.listProvider.dispose();
    this.firstPageFailedProvider.dispose();
  }
}
