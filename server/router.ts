import type { IncomingHttpHeaders } from 'node:http';
import type { SeedUser } from './seed';
import type { Session, ShopState } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContext {
  method: string;
  /** Normalised path: one leading "/", no doubled "/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** A JSON object or form body as a plain object; {} for anything else. */
  body: Record<string, unknown>;
  rawBody: Buffer;
  state: ShopState;
  /** The caller's session (one is opened for callers that come without a known token). */
  session: Session;
  /** The logged-in user of the session, if any. */
  user: SeedUser | undefined;
  /** A body value, else the query value, as text; undefined when neither is given. */
  param(name: string): string | undefined;
  /** Starts a new session for the user and sends its token in "Auth-Token"; the old token is forgotten. */
  signIn(userId: number): void;
  /** Forgets the session's user; the token stays valid as a logged-out session. */
  signOut(): void;
}

export interface UserRouteContext extends RouteContext {
  user: SeedUser;
}

/**
 * What a handler returns: plain data (sent as the envelope's "data"; undefined becomes null), or an
 * `EnvelopeAnswer` / `RawAnswer` sent as it stands, or a promise of one of these. Throwing an `ApiError`
 * refuses the request.
 */
export type HandlerResult = unknown;

export type RouteDef =
  | {
      method: HttpMethod;
      path: string;
      needsUser: true;
      file?: never;
      handler: (ctx: UserRouteContext) => HandlerResult;
    }
  | {
      method: HttpMethod;
      path: string;
      needsUser?: false;
      /**
       * A file (picture, package) rather than an API call: a caller without a known token gets no
       * session, since an image tag sends none and every picture would open one.
       */
      file?: true;
      handler: (ctx: RouteContext) => HandlerResult;
    };

/**
 * The client writes some paths with and some without their leading "/" and its HTTP layer collapses
 * doubled "/", so both forms must name the same route.
 */
export function normalisePath(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/');
}

/**
 * The address of a path the stand-in serves itself, on the host the request came to, so pictures load
 * whichever name or port the app reaches the stand-in by. Full addresses are left as they are.
 */
export function addressOnHost(ctx: Pick<RouteContext, 'headers'>, address: string): string {
  if (!address.startsWith('/')) return address;
  const host =
    typeof ctx.headers.host === 'string' && ctx.headers.host !== '' ? ctx.headers.host : '127.0.0.1';
  return `http://${host}${address}`;
}

export type Lookup = { kind: 'found'; route: RouteDef } | { kind: 'wrongMethod' } | { kind: 'none' };

export class RouteTable {
  private readonly routes = new Map<string, Map<string, RouteDef>>();

  add(...defs: RouteDef[]): this {
    for (const def of defs) {
      const path = normalisePath(def.path);
      let byMethod = this.routes.get(path);
      if (!byMethod) {
        byMethod = new Map();
        this.routes.set(path, byMethod);
      }
      if (byMethod.has(def.method)) throw new Error(`route defined twice: ${def.method} ${path}`);
      byMethod.set(def.method, def);
    }
    return this;
  }

  lookup(method: string, path: string): Lookup {
    const byMethod = this.routes.get(normalisePath(path));
    if (!byMethod) return { kind: 'none' };
    const route = byMethod.get(method);
    return route ? { kind: 'found', route } : { kind: 'wrongMethod' };
  }
}
