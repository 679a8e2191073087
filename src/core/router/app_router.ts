import { Logger } from '../logger';
import { UrlUtil } from '../../utils/url_util';
import type { AuthticationRouter } from './authtication_router';
import { routeKeyOf, withoutQueryKeys } from './route_path';

/**
 * Query keys that only the app's own screens may pass, by route; paths from outside lose them. A
 * link must not make the chat send messages by itself, nor show a payment's success for an amount
 * nobody paid.
 */
const inAppOnlyParams: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['/customer_service', new Set(['autoSendMsgs'])],
  ['/payment/result', new Set(['paymentResult'])],
  ['/payment/pay_success', new Set(['amount', 'desc', 'paymentMethodName'])],
]);

/** An address as one query value, encoded like every other (an empty address stays empty). */
function encodeValue(text: string): string {
  return text === '' ? '' : UrlUtil.serializeParams({ v: text }).substring('v='.length);
}

/** The app's one route table and the path the login guard last turned away. */
export class AppRouter {
  private static _router: AuthticationRouter | undefined;

  /** The last guarded path (with its query) opened without a logged-in user; the login screens open it. */
  static rememberPath: string | null | undefined;

  /** The route table; exists once `init` has run. */
  static get router(): AuthticationRouter {
    if (!this._router) throw new Error('AppRouter.init has not run');
    return this._router;
  }

  /**
   * Takes the route table from `createTable`, once per run. The start-up hands it in: the table
   * imports every screen, and the screens import this class.
   */
  static init(createTable: () => AuthticationRouter): Promise<void> {
    if (!this._router) {
      this._router = createTable();
      Logger.log('Inited router');
    }
    return Promise.resolve();
  }

  /** The image gallery's path, starting on `index` (0 when not given). */
  static imageGalleryPath(imgs: readonly string[], { index }: { index?: number | null } = {}): string {
    const pairs = imgs.map((img) => 'imgs=' + encodeValue(img));
    return `/imagegallery?initialIndex=${index ?? 0}&` + pairs.join('&');
  }

  /**
   * A path that comes from outside the app (server data, push) without the parameters that only the
   * app's own screens may pass.
   */
  static stripInAppOnlyParams(path: string): string {
    const key = routeKeyOf(path);
    for (const [route, keys] of inAppOnlyParams) {
      if (routeKeyOf(route) === key) return withoutQueryKeys(path, keys);
    }
    return path;
  }
}
