import { HttpService } from '../../service/http_service';
import { LosslessNumber, type JsonObject, type JsonValue } from '../../utils/json_util';

export const INVITATION_PAGE_SIZE = 30;
/** A page more is asked for once the list is scrolled this close to its end. */
export const NEXT_PAGE_DISTANCE_PX = 100;

/** A JSON object (not a list, not a number kept as its literal). */
export function isMap(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** The text form of a JSON value: texts as they are, numbers as written, nothing as "". */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof LosslessNumber)
    return String(value);
  return JSON.stringify(value);
}

/** The number a JSON value holds (a number, or a text that reads as one); undefined otherwise. */
export function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof LosslessNumber) return Number(value.value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/** Fixed-point text of a number with `digits` decimals; a value that is no number shows as sent. */
export function fixedOf(value: JsonValue | undefined, digits: number): string {
  const n = numberOf(value);
  return n === undefined ? textOf(value) : n.toFixed(digits);
}

/** The whole number a JSON value's text form reads as (milliseconds of a time); undefined otherwise. */
export function wholeOf(value: JsonValue | undefined): number | undefined {
  const text = textOf(value).trim();
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface InvitationPagerState {
  items: readonly JsonObject[];
  /** The first page is on its way. */
  loading: boolean;
  end: boolean;
  /** The first page failed: the screen offers to load it again. */
  failed: boolean;
  error: unknown;
}

/**
 * The paging both invitation screens share: pages of 30 asked for with "pageNo" from 1, entries
 * appended in the order received, one request at a time, the end reached on a short page. A page
 * counts only when it arrives, so a failed next page is asked for again rather than skipped.
 */
export class InvitationPager {
  items: JsonObject[] = [];
  /** The last page that arrived. */
  pageNo = 0;
  end = false;
  loading = true;
  failed = false;
  error: unknown = undefined;
  private _requesting = false;
  private _ticket = 0;
  private _disposed = false;

  constructor(
    private readonly _path: string,
    /** The body besides "pageNo" and "pageSize". */
    private readonly _body: Readonly<Record<string, unknown>>,
    private readonly _onChange: () => void,
  ) {}

  get state(): InvitationPagerState {
    const { items, loading, end, failed, error } = this;
    return { items, loading, end, failed, error };
  }

  /** Starts again from the first page. */
  reload(): Promise<void> {
    this.items = [];
    this.pageNo = 0;
    this.end = false;
    this.loading = true;
    this.failed = false;
    this.error = undefined;
    this._changed();
    return this._load(++this._ticket);
  }

  /** The next page, unless the end was reached or a page is on its way. */
  loadNext(): Promise<void> {
    if (this.end || this._requesting || this.loading || this.failed || this._disposed)
      return Promise.resolve();
    return this._load(this._ticket);
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _load(ticket: number): Promise<void> {
    const pageNo = this.pageNo + 1;
    this._requesting = true;
    let list: JsonValue[] | undefined;
    try {
      const { data } = await HttpService.post(this._path, {
        data: { pageNo, pageSize: INVITATION_PAGE_SIZE, ...this._body },
      });
      const raw = isMap(data) ? data['list'] : undefined;
      list = Array.isArray(raw) ? raw : undefined;
    } catch (error) {
      // Toasted by the HTTP service. A first page that failed says so, with the way to try again.
      if (this._stale(ticket)) return;
      this._requesting = false;
      if (pageNo === 1) {
        this.loading = false;
        this.failed = true;
        this.error = error;
        this._changed();
      }
      return;
    }
    if (this._stale(ticket)) return;
    this._requesting = false;
    this.loading = false;
    this.pageNo = pageNo;
    if (list !== undefined) {
      this.items = [...this.items, ...list.filter(isMap)];
      if (list.length < INVITATION_PAGE_SIZE) this.end = true;
    }
    this._changed();
  }

  /** An answer for a screen that closed, or for a load that a reload replaced, is dropped. */
  private _stale(ticket: number): boolean {
    return this._disposed || ticket !== this._ticket;
  }

  private _changed(): void {
    if (!this._disposed) this._onChange();
  }
}

/** Whether a scroll view is within `NEXT_PAGE_DISTANCE_PX` of the end of its scroll range. */
export function nearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= NEXT_PAGE_DISTANCE_PX;
}
