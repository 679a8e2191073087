import { expect, test, type Page } from '@playwright/test';
import { openApp, standIn, toast, topEntry } from './support';

// Walks back through everything each kind of navigation opened: back closes the top entry, and only
// the first page's back leaves the app.

const T1 = '/__test/navigation/1';
const T2 = '/__test/navigation/2';

/**
 * Lists the open entries from bottom to top, so the last element is what the user sees.
 */
const stack = (page: Page) => page.evaluate(() => window.__quenvari!.stack());

/** Taps a button of the top entry, once that entry has finished coming in. */
async function tap(page: Page, name: string): Promise<void> {
  const top = topEntry(page);
  await expect(top).toHaveAttribute('data-phase', 'active');
  await top.getByRole('button', { name, exact: true }).click();
}

async function expectStack(page: Page, names: string[]): Promise<void> {
  // Polled, because the stack changes some time after the tap or back that caused it. The checks
  // after the phase wait read the page once, without retrying, so they must come after it.
  await expect.poll(() => stack(page)).toEqual(names);
  await expect(topEntry(page)).toHaveAttribute('data-phase', 'active');
  // route text (which can carry tokens and codes) never reaches the address bar
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  // every dialog assistive tech can reach is named (closing ones under an inert layer are not)
  const reachable = page.locator('.nav-layer:not([inert]) :is([role="dialog"], [role="alertdialog"])');
  for (const dialog of await reachable.all()) {
    await expect(dialog).toHaveAccessibleName(/\S/);
  }
}

/** The browser's back, checked against the stack it must leave. */
async function back(page: Page, expected: string[]): Promise<void> {
  await page.goBack();
  await expectStack(page, expected);
}

async function backLeavesApp(page: Page): Promise<void> {
  // The tab was at about:blank before the app was loaded, so one back from the app's first history
  // entry lands there.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/**
 * Returns right after the tap without waiting for the answer; callers check the resulting stack
 * themselves.
 */
async function logIn(page: Page): Promise<void> {
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-route-path', '/login');
  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByLabel('手机验证码').fill('123456');
  await login.getByRole('button', { name: '登录' }).click();
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await openApp(page);
  // The test page takes the place of the start page, leaving a stack of exactly one entry.
  await page.evaluate(() => window.__quenvari!.openNavigationTestPage());
  await expectStack(page, [T1]);
});

interface Walk {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The stack once everything is open, then after each back, down to the first page. */
  stacks: string[][];
}

const walks: Walk[] = [
  { name: 'a pushed page', open: (p) => tap(p, '打开设置'), stacks: [[T1, '/setting'], [T1]] },
  {
    name: 'a page that replaced the top one',
    // The stack goes [T1], [T1, T2], [T1, '/news_list']. One back must then give [T1], so the
    // replaced T2 may not reappear.
    open: async (p) => {
      await tap(p, '打开下一层');
      await tap(p, '替换本页');
    },
    stacks: [[T1, '/news_list'], [T1]],
  },
  {
    name: 'a page opened after closing the top one',
    open: async (p) => {
      await tap(p, '打开下一层');
      await tap(p, '关闭本页并打开分类');
    },
    stacks: [[T1, '/category'], [T1]],
  },
  {
    name: 'a page opened as its confirmation closes',
    open: async (p) => {
      await tap(p, '确认后打开设置');
      await p.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
    },
    stacks: [[T1, '/setting'], [T1]],
  },
  {
    name: 'a dialog opened while its page slides in',
    open: (p) => tap(p, '打开设置并弹窗'),
    stacks: [[T1, '/setting', 'dialog'], [T1, '/setting'], [T1]],
  },
  {
    name: 'a page that cleared the stack',
    // With a single expected stack there are no backs to check, so the very first back has to
    // leave the app.
    open: async (p) => {
      await tap(p, '打开下一层');
      await tap(p, '清空并打开设置');
    },
    stacks: [['/setting']],
  },
  {
    name: 'a dialog opened while a page that clears the stack slides in',
    open: async (p) => {
      await tap(p, '打开下一层');
      await tap(p, '清空并弹窗');
    },
    stacks: [['/setting', 'dialog'], ['/setting']],
  },
  {
    name: 'the remembered page after a guarded login',
    // The login screen must be gone from the final stack: back from the order goes straight to T1.
    open: async (p) => {
      await tap(p, '查看订单');
      await expect(toast(p)).toHaveText('~请先登录~');
      await logIn(p);
    },
    stacks: [[T1, '/order/detail?orderId=7'], [T1]],
  },
];

for (const walk of walks) {
  test(`back walks through ${walk.name}, then leaves the app from the first page`, async ({ page }) => {
    await walk.open(page);
    // For [[T1, '/setting'], [T1]] the first list is checked right after opening and [T1] after
    // one back.
    const [opened, ...afterBacks] = walk.stacks;
    await expectStack(page, opened);
    for (const expected of afterBacks) await back(page, expected);
    await backLeavesApp(page);
  });
}

test('after the app bar closed the remembered page, back still closes the top page first', async ({
  page,
}) => {
  await tap(page, '查看订单');
  await logIn(page);
  await expectStack(page, [T1, '/order/detail?orderId=7']);
  // Closes the entry through the app's own button instead of the browser, so the next page opened
  // shows whether the history followed.
  await topEntry(page).getByRole('button', { name: '返回' }).click();
  await expectStack(page, [T1]);

  await tap(page, '打开设置');
  await expectStack(page, [T1, '/setting']);
  await back(page, [T1]);
  await backLeavesApp(page);
});

test('two back actions in one task close the two top entries and stay in the app', async ({ page }) => {
  await tap(page, '打开下一层');
  await tap(page, '打开设置');
  await expectStack(page, [T1, T2, '/setting']);
  // Both calls run in one script, so the second is made before the app can react to the first.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expectStack(page, [T1]);
  await expect(page).not.toHaveURL('about:blank');
  // Opening and closing one more page shows that history and stack still match after the double
  // back.
  await tap(page, '打开设置');
  await back(page, [T1]);
  await backLeavesApp(page);
});

test('a login answer arriving after the user went back leaves the page the user went on to', async ({
  page,
  request,
}) => {
  // The delay keeps the login unanswered while the test goes back twice and opens another page.
  await standIn.script(request, { path: '/login', delayMs: 1500, times: 1 });
  await tap(page, '查看订单');
  const login = topEntry(page);
  await expect(login).toHaveAttribute('data-phase', 'active');
  await login.getByLabel('请输入手机号码').fill('13800000000');
  await login.getByLabel('手机验证码').fill('123456');
  // Set up before the tap so the answer can't be missed, and awaited later, once '/setting' has
  // been tapped open.
  const answered = page.waitForResponse((r) => r.url().includes('/login') && r.request().method() === 'POST');
  await login.getByRole('button', { name: '登录' }).click();
  // the first back closes the loading box, the second the login screen
  await expectStack(page, [T1, '/login', 'loading']);
  await back(page, [T1, '/login']);
  await back(page, [T1]);
  await tap(page, '打开设置');
  await answered;
  // The late answer may neither open the remembered order nor close '/setting'.
  await expectStack(page, [T1, '/setting']);
  await back(page, [T1]);
  await backLeavesApp(page);
});
