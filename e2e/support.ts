import { expect, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';

export const apiServer = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8797}/`;

/** The stand-in's control path: back to the seed, and scripted answers per endpoint. */
export const standIn = {
  async reset(request: APIRequestContext): Promise<void> {
    expect((await request.post(`${apiServer}__control/reset`)).ok()).toBe(true);
  },
  async script(request: APIRequestContext, script: Record<string, unknown>): Promise<void> {
    const answer = await request.post(`${apiServer}__control/script`, { data: script });
    expect(answer.ok(), await answer.text()).toBe(true);
  },
  async clearLog(request: APIRequestContext): Promise<void> {
    expect((await request.delete(`${apiServer}__control/log`)).ok()).toBe(true);
  },
  /** Every request the stand-in took since its last reset or log clearing, oldest first. */
  async log(request: APIRequestContext): Promise<LoggedRequest[]> {
    return (await (await request.get(`${apiServer}__control/log`)).json()) as LoggedRequest[];
  },
};

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query string without "?". */
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The parsed bodies of the POSTs the stand-in took on this path. */
export async function postBodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await standIn.log(request))
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body) as unknown);
}

/** The seed user of the stand-in and the SMS code it takes. */
export const SEED_USER = { phoneNumber: '13800000000', authcode: '123456' } as const;

/** Logs the seed user in at the stand-in through its API and gives the new session's token. */
export async function loginToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${apiServer}login`, {
    headers: { 'Auth-Token': 'null' },
    data: SEED_USER,
  });
  const token = answer.headers()['auth-token'];
  expect(token).toMatch(/^[0-9a-f]{48}$/);
  return token;
}

/** The names of the stand-in's whole goods list for the query, in its order. */
export async function serverNames(
  request: APIRequestContext,
  query: Record<string, string>,
): Promise<string[]> {
  const names: string[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const answer = await request.get(`${apiServer}api/app/goods/list`, { params: { ...query, pageNo } });
    const { data } = (await answer.json()) as { data: { list: { name: string }[] } };
    if (data.list.length === 0) return names;
    names.push(...data.list.map((g) => g.name));
  }
}

/** A logged-in POST to the stand-in that must succeed; gives the answer's data. */
export async function apiPost(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown,
): Promise<Record<string, unknown>> {
  const answer = await request.post(`${apiServer}${path}`, { headers: { 'Auth-Token': token }, data });
  const envelope = (await answer.json()) as { code: number; data: Record<string, unknown> };
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/**
 * Stores a session token before the app starts, as a former start would have. With
 * `firstLoadOnly` a reload reads what the app itself stored since instead.
 */
export async function storeSession(
  page: Page,
  token: string,
  { firstLoadOnly = false }: { firstLoadOnly?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([key, value, once]) => {
      if (once === '1') {
        if (sessionStorage.getItem('seeded') === null) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      } else {
        localStorage.setItem(key, value);
      }
    },
    [storeKey('SESSION_TOKEN'), token, firstLoadOnly ? '1' : '0'],
  );
}

/** Logs the seed user in, stores its session and opens the app logged in; gives the token. */
export async function startLoggedIn(
  page: Page,
  request: APIRequestContext,
  options: { firstLoadOnly?: boolean } = {},
): Promise<string> {
  const token = await loginToken(request);
  await storeSession(page, token, options);
  await openApp(page);
  return token;
}

/** The key-value store of the browser build (Capacitor Preferences over localStorage). */
export const storeKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Opens the app. `started` marks the agreement accepted and the first open done, so the app goes
 * straight to the main tabs (the stand-in has no start-up advertisement unless a flow scripts one).
 */
export async function openApp(
  page: Page,
  { started = true, waitForTabs = started }: { started?: boolean; waitForTabs?: boolean } = {},
): Promise<void> {
  if (started) {
    await page.addInitScript(
      ([agree, first]) => {
        localStorage.setItem(agree, '1');
        localStorage.setItem(first, '1');
      },
      [storeKey('IS_AGREE_USER_PROTOCOL'), storeKey('IS_FIRST_OPEN')],
    );
  }
  await page.goto('/');
  await page.waitForFunction(() => window.__quenvari !== undefined);
  if (waitForTabs) await expect(mainTabs(page)).toBeVisible();
}

/** The bottom navigation of the main layout. */
export const mainTabs = (page: Page) => page.getByRole('button', { name: '首页' });

export const toast = (page: Page) => page.getByTestId('toast');

/** The top navigator entry (the one that is not inert). */
export const topEntry = (page: Page) => page.locator('.nav-layer:not([inert])').last();

/** A finger on the screen, driven through the browser's own touch input. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new Finger(cdp, x, y);
  }

  async moveBy(dx: number, dy: number, steps = 10, stepMs = 16): Promise<void> {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.x = x0 + (dx * i) / steps;
      this.y = y0 + (dy * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
  }

  /** Holding still before lifting the finger leaves no fling. */
  async up({ hold = 0 }: { hold?: number } = {}): Promise<void> {
    if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A logged-in GET to the stand-in that must succeed; gives the answer's data. */
export async function apiGet(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get(`${apiServer}${path}`, { headers: { 'Auth-Token': token } });
  const envelope = (await answer.json()) as { code: number; data: Record<string, unknown> };
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/** The server's own view of the user's cart: each line's SKU, count and stock, in its order. */
export async function serverCartLines(
  request: APIRequestContext,
  token: string,
): Promise<{ goodsSkuId: number; count: number; stock?: number }[]> {
  const data = await apiPost(request, token, 'api/app/shopcart/consult', { checkedGoodsSkuIds: [] });
  return (data.shopcartItemInfos as { goodsSkuId: number; count: number; stock?: number }[]).map((l) => ({
    goodsSkuId: l.goodsSkuId,
    count: l.count,
    stock: l.stock,
  }));
}

/** Opens the app as the seeded user (a stored session) and goes to the cart tab. */
export async function openCart(page: Page, token: string): Promise<void> {
  await storeSession(page, token, { firstLoadOnly: true });
  await openApp(page);
  await page.getByRole('button', { name: '购物车' }).click();
}

/** The cart tab of the main layout. */
export const cartTab = (page: Page) => page.locator('[data-tab-index="1"]');

/** Stops the page's clock where it stands: from here only `runFor` moves its timers. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
