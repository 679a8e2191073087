/*
 * Opens the invitation screens by route inside a rendered navigator and checks both the DOM and
 * the requests a test server has logged. The pages' timers run on a faked clock that the tests
 * advance by hand, while server answers arrive in real time, so there is one helper for each kind
 * of waiting. The server and the loaded app are shared by all tests; before each one the navigator
 * and the request log are reset and a seeded user is logged in. Calls to script() queue answers
 * for a path, which are used up in order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as RouterModule from '../../core/router/app_router';
import type * as ShareModule from '../../platform/share';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';

let server: ShopServer;
let app: App;
let navigator: typeof NavigatorModule;
let host: typeof HostModule;
let router: typeof RouterModule;
let share: typeof ShareModule;
let shared: ShareModule.FakeShareSheet;

/**
 * Taken before beforeEach installs the fake timers. A wait through the faked setTimeout would end
 * only when a test advances the clock.
 */
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // The static imports above bring in types only; the modules themselves are loaded here, once
  // loadApp has finished.
  [navigator, host, router, share] = await Promise.all([
    import('../../core/navigator/app_navigator'),
    import('../../core/navigator/navigator_host'),
    import('../../core/router/app_router'),
    import('../../platform/share'),
  ]);
  await router.AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));

beforeEach(async () => {
  await freshApp(server, app);
  // Only the functions named here are faked. Promises and the remaining scheduling stay real, so
  // answers can arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  shared = new share.FakeShareSheet();
  share.setShareSheet(shared);
  // Takes the stack back to a bare root, so the stack names compared in the tests start from "/"
  // and hold nothing from an earlier test.
  navigator.AppNavigator.resetForTest();
  navigator.AppNavigator.setRoot(() => <p>root</p>);
  render(<host.NavigatorHost />);
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
  // The login's own requests are dropped, so the counts below cover only what a test causes.
  server.log.clear();
});
afterEach(() => {
  share.setShareSheet(null);
  // freshApp runs at the start of the next beforeEach, before the timers are faked again, and so
  // works with real ones.
  vi.useRealTimers();
});

/** Waits in real time, letting React apply what arrived meanwhile, until `done` holds (3 s at most). */
async function until(done: () => boolean): Promise<void> {
  // At most 300 rounds of 10 ms. Each wait sits inside act, so updates from an arriving answer are
  // applied before the condition is tested again. The faked clock does not move here.
  for (let i = 0; i < 300 && !done(); i++) await act(() => realDelay(10));
  // Reports a condition that never held at this point, instead of letting a later line stumble
  // over a missing element.
  expect(done()).toBe(true);
}
const advance = (ms: number) =>
  act(async () => {
    // The extra microtask turn lets promise callbacks queued by the fired timers run inside act.
    // Server answers need until() instead.
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const tap = (el: Element) => act(() => void fireEvent.click(el));

/**
 * Leading slashes are stripped, so a logged "/invitation/list" matches "invitation/list".
 */
const logged = (path: string) => requests(server).filter((r) => r.path.replace(/^\/+/, '') === path);
const bodies = (path: string) => logged(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Searches only the last route entry that is not inert, or the whole body when there is none, so
 * pages lower in the stack do not add matches.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-route-entry]:not([inert])');
  return within(pages.length > 0 ? pages[pages.length - 1] : document.body);
};

async function open(path: string): Promise<void> {
  act(() => void router.AppRouter.router.navigateTo(path).catch(() => undefined));
  await advance(300);
}

/** Scrolls the screen's list: in jsdom a list has no height, so every scroll is near its end. */
async function scrollToEnd(testId: string): Promise<void> {
  act(() => void fireEvent.scroll(screen.getByTestId(`${testId}-scroller`)));
  // A fixed real wait rather than until(), because some scrolls are expected to cause no request
  // and leave no condition to wait for.
  await act(() => realDelay(50));
}

/**
 * entry(1) has uid 30001 and phone number 13700000001. Each higher index is one minute older, and
 * the fields in more replace the defaults.
 */
const entry = (i: number, more: Record<string, unknown> = {}) => ({
  uid: 30000 + i,
  phoneNumber: `1370000${String(i).padStart(4, '0')}`,
  createTime: 1_700_000_000_000 - i * 60_000,
  inviteLevel: 1,
  integralProfitTotal: 0,
  couponProfitTotal: 0,
  ...more,
});

describe('invitation code', () => {
  it('keeps the ring in place of the QR for 1500 ms, though the data came at once', async () => {
    await open('/invitation');
    await until(() => screen.queryByTestId('invite-code')?.textContent === '10001');
    // The code is already on screen at this point, so a ring that still shows can only come from
    // the fixed wait.
    const qr = screen.getByTestId('invite-qrcode');
    // 1499 ms and then 1 ms more check both sides of the 1500 ms limit.
    await advance(1499);
    expect(within(qr).getByTestId('app-loading-ring')).toBeInTheDocument();
    expect(qr.querySelector('img')).toBeNull();
    await advance(1);
    const img = qr.querySelector('img')!;
    expect(within(qr).queryByTestId('app-loading-ring')).toBeNull();
    const url = new URL(img.src);
    expect(url.pathname).toBe('/invitation/qrcode');
    expect(url.searchParams.get('_t')).not.toBe('');
    expect(url.searchParams.get('_token')).toBe(app.SubjectService.sessionToken);
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(logged('invitation/data')).toHaveLength(1);
  });

  it('shares the code and address held at the tap, empty ones before the data came', async () => {
    // Holding the answer back leaves time for a tap while the code and address are still empty.
    script(server, { path: 'invitation/data', times: 1, delayMs: 2000 });
    await open('/invitation');
    // The request has to be at the server before the clock is advanced by the length of its delay.
    await until(() => logged('invitation/data').length === 1);
    const button = () => screen.getByRole('button', { name: '点此分享给我的好友' });
    tap(button());
    await advance(2000);
    await until(() => screen.getByTestId('invite-code').textContent === '10001');
    tap(button());
    await act(() => realDelay(10));
    const address = `${server.origin}/app/download?inviteCode=10001`;
    expect(shared.texts).toEqual([
      '我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！请记住我的邀请码：【】\n 下载地址： ',
      `我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！请记住我的邀请码：【10001】\n 下载地址： ${address}`,
    ]);
  });

  it('a QR image that fails ends in the failure body, whose reload asks for a fresh image', async () => {
    await open('/invitation');
    await advance(1500);
    const qr = screen.getByTestId('invite-qrcode');
    const first = qr.querySelector('img')!.src;
    // jsdom does not load the image here, so the error event is fired by hand.
    act(() => void fireEvent.error(qr.querySelector('img')!));
    expect(within(qr).getByText('页面加载出错')).toBeInTheDocument();
    expect(within(qr).queryByTestId('app-loading-ring')).toBeNull();
    // Date is faked as well; without this step the reload would happen at the same millisecond as
    // the first address.
    await advance(5);
    tap(within(qr).getByRole('button', { name: '重新加载' }));
    const again = qr.querySelector('img')!;
    expect(again.src).not.toBe(first);
    expect(new URL(again.src).pathname).toBe('/invitation/qrcode');
  });

  it('"我的邀请" opens the invitation list once, however many taps', async () => {
    await open('/invitation');
    const action = screen.getByRole('button', { name: '我的邀请' });
    for (let i = 0; i < 3; i++) tap(action);
    await until(() => screen.queryByTestId('invitation-list') !== null);
    // Comparing the whole stack would reveal a second list page pushed by one of the later taps.
    expect(navigator.AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/invitation', '/invitation/list']);
  });
});

describe('invitation list', () => {
  it('shows each person with points whole, coupons to two places, and a time as sent when it is no number', async () => {
    // The first createTime is built from local date parts, so the expected "2020-01-05 09:07"
    // holds in any time zone. The second is no whole number and must pass through unchanged.
    script(server, {
      path: 'invitation/list',
      times: 1,
      code: 200,
      data: {
        list: [
          entry(1, {
            integralProfitTotal: 120,
            couponProfitTotal: 8.5,
            createTime: new Date(2020, 0, 5, 9, 7).getTime(),
          }),
          entry(2, { inviteLevel: 2, createTime: '2020年1月5日' }),
        ],
      },
    });
    await open('/invitation/list');
    await until(() => screen.queryByTestId('invitation-list') !== null);
    const cards = screen.getAllByRole('listitem');
    // textContent joins the parts of a card without separators: label, phone number, time, points,
    // coupons. The value 8.5 becomes 8.50.
    expect(cards.map((c) => c.textContent)).toEqual([
      '直接邀请137000000012020-01-05 09:07积分收益：120购物券收益：8.50',
      '间接邀请137000000022020年1月5日积分收益：0购物券收益：0.00',
    ]);
    // Fewer than 30: the end; no more pages, however far it is scrolled.
    await scrollToEnd('invitation-list');
    expect(bodies('invitation/list')).toEqual([{ pageNo: 1, pageSize: 30 }]);
  });

  it('pages 30 at a time until a short page, and a failed next page is asked for again', async () => {
    // Three answers are queued: a full page of 30, which keeps paging going, then a failure, then
    // an empty page, which is short and ends the list.
    script(server, {
      path: 'invitation/list',
      times: 1,
      code: 200,
      data: { list: Array.from({ length: 30 }, (_, i) => entry(i)) },
    });
    script(server, { path: 'invitation/list', times: 1, code: 500, msg: '服务繁忙' });
    script(server, { path: 'invitation/list', times: 1, code: 200, data: { list: [] } });
    await open('/invitation/list');
    await until(() => screen.queryByTestId('invitation-list')?.dataset.count === '30');
    // Four scrolls yield two requests: the first meets the failure, the second asks for page 2
    // again and gets the empty page, and the last two must send nothing.
    await scrollToEnd('invitation-list');
    await scrollToEnd('invitation-list');
    await scrollToEnd('invitation-list');
    await scrollToEnd('invitation-list');
    expect(bodies('invitation/list').map((b) => b.pageNo)).toEqual([1, 2, 2]);
    expect(screen.getByTestId('invitation-list').dataset.count).toBe('30');
  });

  it('a failed first page ends in the failure body, and "重新加载" loads it', async () => {
    // Only the first request is scripted to fail; the reload receives the server's own data.
    script(server, { path: 'invitation/list', times: 1, code: 500, msg: '服务繁忙' });
    await open('/invitation/list');
    await until(() => screen.queryByText('页面加载出错') !== null);
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('< 服务繁忙 >')).toBeInTheDocument();
    tap(screen.getByRole('button', { name: '重新加载' }));
    await until(() => screen.queryByTestId('invitation-list')?.dataset.count === '30');
    // Page 1 is asked for twice, because a failed page does not move the page number on.
    expect(bodies('invitation/list').map((b) => b.pageNo)).toEqual([1, 1]);
  });

  it("a card opens its person's profit table with the values encoded into the path", async () => {
    script(server, {
      path: 'invitation/list',
      times: 1,
      code: 200,
      data: { list: [entry(1, { uid: 17, phoneNumber: '138&x=1' })] },
    });
    await open('/invitation/list');
    await until(() => screen.queryByTestId('invitation-list') !== null);
    tap(screen.getAllByRole('listitem')[0].querySelector('button')!);
    await until(() => bodies('invitation/profit/select').length > 0);
    expect(navigator.AppNavigator.stack.at(-1)?.name).toBe(
      '/invitation/profit?uid=17&phoneNumber=138%26x%3D1',
    );
    // The uid went through the URL as text and must reach the request as the number 17.
    expect(bodies('invitation/profit/select')).toEqual([{ pageNo: 1, pageSize: 30, createUid: 17 }]);
  });
});

describe('invitation profit', () => {
  // Only a usable uid becomes createUid: a missing one, 0 and "abc" are all sent as null, the same
  // request as for everyone's profits.
  it.each([
    ['/invitation/profit', null],
    ['/invitation/profit?uid=17&phoneNumber=138', 17],
    ['/invitation/profit?uid=0', null],
    ['/invitation/profit?uid=abc', null],
  ])('%s asks with "createUid" %s', async (path, createUid) => {
    await open(path);
    await until(() => bodies('invitation/profit/select').length > 0);
    expect(bodies('invitation/profit/select')).toEqual([{ pageNo: 1, pageSize: 30, createUid }]);
  });

  it('"全部收益" pages everyone\'s profits: 30, then the rest, then no more', async () => {
    await open('/invitation/list');
    await until(() => screen.queryByTestId('invitation-list') !== null);
    tap(screen.getByRole('button', { name: '全部收益' }));
    await until(() => screen.queryByTestId('invitation-profit')?.dataset.count === '30');
    // The server holds 42 records, so page 2 brings 12. That is fewer than 30 and ends the list,
    // which is why the second scroll adds no request.
    await scrollToEnd('invitation-profit');
    await until(() => screen.queryByTestId('invitation-profit')?.dataset.count === '42');
    await scrollToEnd('invitation-profit');
    expect(bodies('invitation/profit/select').map((b) => [b.pageNo, b.createUid])).toEqual([
      [1, null],
      [2, null],
    ]);
    // Only the first row is checked, and by pattern rather than by value. Date and time share one
    // cell and join without a space.
    const [points] = screen.getAllByRole('listitem');
    expect(
      within(points)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual([
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/),
      expect.stringMatching(/^139\*{4}\d{4}(直接|间接)邀请$/),
      expect.stringMatching(/^(积分|购物券)$/),
      expect.stringMatching(/^\d+(\.\d{2})?$/),
    ]);
  });

  it('shows points whole and coupons to two places, under the four headings', async () => {
    // The two rows differ in profitType: 25.4 with type 0 must show as the whole number 25, and 3
    // with type 1 as 3.00.
    script(server, {
      path: 'invitation/profit/select',
      times: 1,
      code: 200,
      data: {
        list: [
          {
            createTime: new Date(2020, 0, 5, 9, 7).getTime(),
            invitePhoneNumber: '138',
            inviteLevel: 1,
            profitType: 0,
            profitValue: 25.4,
          },
          {
            createTime: new Date(2020, 0, 6, 18, 30).getTime(),
            invitePhoneNumber: '139',
            inviteLevel: 2,
            profitType: 1,
            profitValue: 3,
          },
        ],
      },
    });
    await open('/invitation/profit');
    await until(() => screen.queryByTestId('invitation-profit') !== null);
    const rows = screen.getAllByRole('listitem').map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['2020-01-0509:07', '138直接邀请', '积分', '25'],
      ['2020-01-0618:30', '139间接邀请', '购物券', '3.00'],
    ]);
    expect(
      top()
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['时间', '邀请对象', '收益类型', '收益值']);
  });

  it('no records: "暂无收益记录"', async () => {
    // An empty first page is still a successful load, so the empty text is expected and not the
    // failure body.
    script(server, { path: 'invitation/profit/select', times: 1, code: 200, data: { list: [] } });
    await open('/invitation/profit');
    await until(() => screen.queryByText('暂无收益记录') !== null);
  });
});
