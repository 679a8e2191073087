import { AppRouter } from '../core/router/app_router';
import type { GoodsItem } from '../model/goods/goods_item';
import type { SearchWord } from '../model/search/search_word';
import { StringUtil } from '../utils/string_util';
import { UrlUtil } from '../utils/url_util';
import { ServerUrlHelper } from './server_url_helper';

const SERVER_PAGE = 'webview://';
const WEB_PAGES = ['http://', 'https://'];
const WEBVIEW_PATH = '/webview';

/**
 * The parameters after the first "#": pieces joined by "&", each "key=value"; a piece without "=" is
 * skipped, a value ends at a second "=", a repeated key overwrites. Nothing is decoded.
 */
function linkParams(link: string): Map<string, string> | undefined {
  const hash = link.indexOf('#');
  if (hash < 0) return undefined;
  const params = new Map<string, string>();
  for (const piece of link.substring(hash + 1).split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    params.set(parts[0], parts[1]);
  }
  return params;
}

function webviewPath(url: string, title: string | null | undefined): string {
  return UrlUtil.buildUrl(
    WEBVIEW_PATH,
    new Map<string, unknown>([
      ['url', url],
      ['title', title],
    ]),
  );
}

/** Route links: the app's own, and those of server data turned into route paths. */
export class RouteLinkHelper {
  /**
   * The route path of a link: blank gives "/"; "webview://" a server page and "http(s)://" a web page
   * in the web view; anything else is an in-app path with the "#" parameters as its query.
   */
  static parseRouteLink(routeLink?: string | null): string {
    if (!StringUtil.isNotBlank(routeLink)) return '/';
    const params = linkParams(routeLink);
    if (routeLink.startsWith(SERVER_PAGE)) {
      const hash = routeLink.indexOf('#');
      const serverPath = routeLink.substring(SERVER_PAGE.length, hash < 0 ? undefined : hash);
      return webviewPath(ServerUrlHelper.buildUrl(serverPath), params?.get('title'));
    }
    if (WEB_PAGES.some((scheme) => routeLink.startsWith(scheme))) {
      return webviewPath(routeLink, params?.get('title'));
    }
    const hash = routeLink.indexOf('#');
    const path = UrlUtil.buildUrl(hash < 0 ? routeLink : routeLink.substring(0, hash), params);
    return AppRouter.stripInAppOnlyParams(path);
  }

  static buildGoodsDetailRouteLink(goodsItem: GoodsItem): string {
    return UrlUtil.buildUrl(
      '/goods_detail',
      new Map<string, unknown>([
        ['goodsBasicId', goodsItem.basicId],
        ['previewImage', goodsItem.mainImg],
      ]),
    );
  }

  static buildSearchRouteLink(searchText: string | null | undefined): string {
    return UrlUtil.buildUrl('/goods_list', { searchWord: searchText });
  }

  /**
   * A search word's own link when it has one (as it stands, less what only the app's own screens may
   * pass), else a search by its text; none or an empty word gives "/".
   */
  static buildSearchRouteLinkWithSearchWord(searchWord: SearchWord | null | undefined): string {
    if (searchWord == null || !searchWord.isValid) return '/';
    if (StringUtil.isNotBlank(searchWord.routeLink)) {
      return AppRouter.stripInAppOnlyParams(searchWord.routeLink);
    }
    return RouteLinkHelper.buildSearchRouteLink(searchWord.word);
  }

  static buildPaymentSubmitRouteLink(
    bizType: string | null | undefined,
    bizId: string | number | null | undefined,
  ): string {
    return UrlUtil.buildUrl(
      '/payment/submit',
      new Map<string, unknown>([
        ['bizType', bizType],
        ['bizId', bizId],
      ]),
    );
  }

  static buildUserServOpenRouteLink(serviceType: string | null | undefined): string {
    return UrlUtil.buildUrl('/user_serv_open', { serviceType });
  }

  /** The web view of a page on the API server, with the session token in its address. */
  static buildWebviewRouteLinkWithServerPath(
    path: string,
    { params, title }: { params?: Record<string, unknown>; title?: string | null } = {},
  ): string {
    return webviewPath(ServerUrlHelper.buildUrl(path, { params }), title);
  }
}
