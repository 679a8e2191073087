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
};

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
