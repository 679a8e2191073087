/*
 * Checks that a link delivered in the home screen's configuration cannot make the app show a
 * payment as successful. Each case replaces one configuration answer with an entry that names the
 * payment result screen and carries a made-up result; the test then taps that entry. The screen
 * may open, but it has to show the failure body and lead back home.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiServer, standIn, startLoggedIn, topEntry } from './support';

// Links from server data cannot carry what only the app's own screens pass: a payment's result.
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());
const home = (page: Page) => page.locator('[data-tab-index="0"]');

/** What a payment screen would hand over after a paid order of 0.01. */
const FAKE_RESULT = JSON.stringify({
  bizId: '20501',
  paymentId: '1',
  paymentMethod: 'WXPAY',
  paymentMethodName: '微信支付',
  paymentStatus: 'SUCCESS',
  payAmount: '0.01',
  amountUnit: '¥',
  extraInfo: {},
});
/**
 * Encoded for use as a query value; the "#" case below carries the same JSON unencoded, so both
 * ways of attaching parameters are covered.
 */
const FAKE_RESULT_PATH = '/payment/result?paymentResult=' + encodeURIComponent(FAKE_RESULT);

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

const cases = [
  {
    what: 'a home slide',
    script: {
      path: '/api/app/config/home_slider',
      code: 200,
      data: [{ imageLink: `${apiServer}static/home/banner-1.webp`, routeLink: FAKE_RESULT_PATH }],
    },
    tap: (page: Page) => home(page).locator('.swiper-slide-active').click(),
  },
  {
    what: 'a home menu entry with "#" parameters',
    script: {
      path: '/api/app/config/home_menu',
      code: 200,
      data: [
        {
          image: `${apiServer}static/home/menu-category.webp`,
          title: '领取红包',
          routeLink: '/payment/result#paymentResult=' + FAKE_RESULT,
        },
      ],
    },
    tap: (page: Page) => home(page).getByText('领取红包').click(),
  },
];

for (const { what, script, tap } of cases) {
  test(`${what} that names a payment result opens no "支付成功"`, async ({ page, request }) => {
    // Scripted before the login, so the home screen already gets the altered entry when it loads
    // its configuration.
    await standIn.script(request, script);
    await startLoggedIn(page, request);
    await tap(page);
    const opened = topEntry(page);
    await expect(opened).toHaveAttribute('data-route-path', '/payment/result');
    await expect(opened.getByText('页面打开失败').first()).toBeVisible();
    // Checked after the failure body is visible, since a screen not drawn yet would pass these
    // absence checks too.
    await expect(page.getByText('支付成功')).toHaveCount(0);
    await expect(page.getByText('0.01')).toHaveCount(0);
    // The entry is the bare path: the made-up result was not carried into the stack.
    expect((await stack(page)).at(-1)).toBe('/payment/result');
    await page.screenshot({ path: 'reports/screens/outside_payment_result.png', animations: 'disabled' });
    // No dead end: the failure body leads back.
    await opened.getByRole('alert').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page)).toEqual(['/']);
  });
}
