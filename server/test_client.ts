// Small fetch helpers shared by the stand-in's own tests.
import { createShopServer } from './app';
import type { ShopServer, ShopServerOptions } from './app';

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: unknown;
  text: string;
}

/**
 * Port 0 lets the system pick a free port, so test servers don't collide; `call` reads the address
 * from `server.origin`. The caller has to close the server.
 */
export async function startServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const server = createShopServer(options);
  await server.listen(0);
  return server;
}

export async function call(
  server: ShopServer,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers['Auth-Token'] = init.token;
  let body: string | undefined;
  // A string goes out exactly as given, which lets a test send malformed JSON; other values are
  // serialised.
  if (typeof init.body === 'string') body = init.body;
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(server.origin + path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  // A response body can be read only once, so it is taken as text and then parsed, keeping `text`
  // available when parsing fails.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, text };
}
