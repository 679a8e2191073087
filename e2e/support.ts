import { expect, type APIRequestContext, type Page } from '@playwright/test';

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
