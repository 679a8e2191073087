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

/** Opens the app on a fresh store and waits for the test hooks. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quenvari !== undefined);
}

export const toast = (page: Page) => page.getByTestId('toast');

/** The top navigator entry (the one that is not inert). */
export const topEntry = (page: Page) => page.locator('.nav-layer:not([inert])').last();
