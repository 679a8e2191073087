/*
 * Opens the app, switches to the cart tab and checks the title, the bar's styling, the page
 * background and the icon. Console errors are gathered along the way and must be none at the end.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';

test('the app opens with its title, theme and icon', async ({ page }) => {
  const consoleErrors: string[] = [];
  // Listening starts before the app is opened, so errors logged while it loads count too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await openApp(page);
  await expect(page).toHaveTitle('Quenvari');
  await page.getByRole('button', { name: '购物车' }).click();
  const bar = page.locator('[data-tab-index="1"] header');
  await expect(bar).toContainText('购物车');
  // the cart's bar is the gradient one, from the theme's primary colour
  await expect(bar).toHaveCSS('background-image', /^linear-gradient\(to right, rgb\(230, 110, 90\), /);
  await expect(bar).toHaveCSS('box-shadow', 'none');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  const icon = await page.request.get('/favicon.svg');
  expect(icon.ok()).toBe(true);
  expect(consoleErrors).toEqual([]);
});
