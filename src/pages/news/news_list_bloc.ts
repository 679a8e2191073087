import { BasePageBloc } from '../../bloc/base_page_bloc';
import { HttpService } from '../../service/http_service';
import { DateUtil } from '../../utils/date_util';
import { LosslessNumber, type JsonValue } from '../../utils/json_util';
import { UrlUtil } from '../../utils/url_util';

export const NEWS_LIST_PATH = '/api/app/news/list';
export const NEWS_DETAIL_ROUTE = '/news_detail';

/** A system message as the server sends it: the screens read "id", "title", "coverImg", "publishTime", "content". */
export type NewsMap = Readonly<Record<string, JsonValue>>;

export function isNewsMap(value: unknown): value is NewsMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** A value of a message as text: numbers as written, none for absent, null, lists and maps. */
export function newsText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof LosslessNumber) return value.toString();
  if (typeof value === 'object') return undefined;
  return String(value);
}

/**
 * "publishTime" (milliseconds since 1970 UTC) in local time, "2020-03-05 09:07"; anything that is not
 * a whole number shows nothing rather than a made-up date.
 */
export function publishTimeText(value: JsonValue | undefined): string {
  const text =
    value instanceof LosslessNumber ? value.toString() : typeof value === 'number' ? String(value) : '';
  if (!/^-?\d+$/.test(text)) return '';
  const ms = Number(text);
  if (!Number.isSafeInteger(ms)) return '';
  return DateUtil.formatYYYYMMDDHHmm(new Date(ms));
}

/** The detail's route path of a message: its id as an encoded query value. */
export function newsDetailPath(news: NewsMap): string {
  return UrlUtil.buildUrl(NEWS_DETAIL_ROUTE, { newsId: newsText(news['id']) ?? '' });
}

/** The system messages; the screen asks only for page 1, at its start and at each pull. */
export class NewsListBloc extends BasePageBloc<NewsMap> {
  override async requestPageData(pageNo: number): Promise<NewsMap[]> {
    const { data } = await HttpService.get(UrlUtil.buildUrl(NEWS_LIST_PATH, { pageNo }));
    // No "list" is an empty page; a "list" of anything but messages is no answer to show.
    if (data === undefined || data === null) return [];
    if (!isNewsMap(data)) throw new TypeError(`${NEWS_LIST_PATH}: data is not a map`);
    const list = data['list'];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list) || !list.every(isNewsMap)) {
      throw new TypeError(`${NEWS_LIST_PATH}: "list" is not a list of maps`);
    }
    return list;
  }
}
