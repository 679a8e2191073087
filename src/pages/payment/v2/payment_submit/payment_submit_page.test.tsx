import type { MockInstance } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../../../server/seed';
import type * as NavigatorModule from '../../../../core/navigator/app_navigator';
import type * as HostModule from '../../../../core/navigator/navigator_host';
import type * as WechatModule from '../../../../platform/wechat_pay';
import type * as RouterServiceModule from '../../../../service/router_service';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../../../test/stand_in';
import type * as ClockModule from '../../../../utils/clock';
import type * as PageModule from './payment_submit_page';

/**
 * The type-only imports above load nothing at run time, so these variables stay unset until the
 * hooks fill them. Code at describe level must not read them; only hooks, tests and helpers called
 * from them may.
 */
let server: ShopServer;
let app: App;
let PaymentSubmitPage: typeof PageModule.PaymentSubmitPage;
let PENDING_ALERT: string;
let RouterService: typeof RouterServiceModule.RouterService;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let setWechatPaySdk: typeof WechatModule.setWechatPaySdk;
let Clock: typeof ClockModule.Clock;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
let bizId: string;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;

const PAY = '/api/app/payment/pay';
const QUERY = '/api/app/payment/query';
/**
 * Counts requests of any HTTP method on the path, including those a test sends itself through
 * HttpService.
 */
const asked = (path: string) => requests(server).filter((r) => r.path === path);
const names = () => AppNavigator.stack.map((e) => e.name);

/** A WeChat whose payment ends when the test says so. */
function heldWechat() {
  // Set only once the page calls pay, so a test must first wait until pays has an entry; answering
  // earlier throws. A second pay call would replace the resolver and leave the first promise
  // pending for good.
  let answer!: (errCode: number) => void;
  const pays: unknown[] = [];
  setWechatPaySdk({
    registerApp: () => Promise.resolve(true),
    pay: (info) => {
      pays.push(info);
      return new Promise((resolve) => (answer = (errCode) => resolve({ errCode })));
    },
  });
  return {
    pays,
    answer: (errCode: number) =>
      act(async () => {
        answer(errCode);
        await Promise.resolve();
      }),
  };
}

/** The 2-second pauses of the polling wait for `release`; every other delay runs as usual. */
function heldPauses() {
  // Bound before the spy goes in. Looked up later, Clock.delay would be the mock itself, and any
  // pause other than 2000 ms would recurse without end.
  const real = Clock.delay.bind(Clock);
  const waiting: (() => void)[] = [];
  // Other lengths must still run, for instance the Clock.delay(0) the page awaits after the
  // password panel closes; holding that one would stop a balance payment before its pay request.
  vi.spyOn(Clock, 'delay').mockImplementation((ms) =>
    ms === 2000 ? new Promise<void>((resolve) => waiting.push(resolve)) : real(ms),
  );
  return {
    waiting: () => waiting.length,
    release: () =>
      act(async () => {
        // splice empties the list before resolving, so the count restarts with each round: 1
        // waiting, release, 0, next query, 1 again. Tests rely on this to wait for waiting() to be
        // 1 a second time.
        waiting.splice(0).forEach((resolve) => resolve());
        await Promise.resolve();
      }),
  };
}

beforeAll(async () => {
  // findBy queries and waitFor give up after 4 seconds instead of the library's default of one.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  // Dynamic imports hand out the same module instances the page itself uses, which is why a spy on
  // RouterService or Clock set here also takes effect inside the page.
  ({ PaymentSubmitPage, PENDING_ALERT } = await import('./payment_submit_page'));
  ({ RouterService } = await import('../../../../service/router_service'));
  ({ AppNavigator } = await import('../../../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../../../core/navigator/navigator_host'));
  ({ setWechatPaySdk } = await import('../../../../platform/wechat_pay'));
  ({ Clock } = await import('../../../../utils/clock'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppNavigator.resetForTest();
  // Must return a promise, because the page chains catch onto the call. As no result screen really
  // opens, the stack afterwards shows only what the payment screen left behind.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
  // Needs the login above. The id is turned into a string because the page takes bizId as one and
  // compares and sends it in that form.
  const { data } = await app.HttpService.post('/api/app/user_service/open_submit', {
    data: { serviceType: 'VIP' },
  });
  bizId = String((data as { bizId: string }).bizId);
});
// The SDK is module-wide state, so a fake left in place would answer payments in the next test.
afterEach(() => setWechatPaySdk(null));

/**
 * The root entry gives the payment screen something to lie over; once that screen removes itself,
 * names() is exactly ['/']. Call this once per test, since it renders the host; pushPage reopens
 * the screen without a second render.
 */
function openPage(bizType = 'USER_SERV_OPEN', id = bizId): void {
  AppNavigator.setRoot(() => <div>root</div>);
  render(<NavigatorHost />);
  pushPage(bizType, id);
}

/** Opens the payment screen (again) over what the navigator holds. */
function pushPage(bizType = 'USER_SERV_OPEN', id = bizId): void {
  act(() => {
    AppNavigator.push({
      name: `/payment/submit?bizType=${bizType}&bizId=${id}`,
      build: () => <PaymentSubmitPage bizType={bizType} bizId={id} />,
    });
  });
}

/** Chooses WeChat Pay and taps "确认支付"; answers the button. */
async function payByWechat(): Promise<HTMLElement> {
  openPage();
  // The row is the radio; its check box has its own name with a prefix, so the two never match the
  // same query. Waiting here also waits for the consult, since the methods appear only after it.
  fireEvent.click(await screen.findByRole('radio', { name: '微信支付' }));
  const button = screen.getByRole('button', { name: '确认支付' });
  // Returns before the pay request is answered or even sent, so callers wait for a later sign such
  // as an entry in pays.
  fireEvent.click(button);
  return button;
}

const busy = (button: HTMLElement) => button.querySelector('[role="progressbar"]') !== null;

describe('one payment through WeChat Pay', () => {
  it('stays busy from the pay request through the hand-off and the polling, then gives way to the result', async () => {
    const wechat = heldWechat();
    const pauses = heldPauses();
    // The first query answers PENDING and leads to one held pause; the query after the release
    // answers SUCCESS and ends the loop.
    server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
    const heard: unknown[] = [];
    const subscriber = app.EventManager.PaymentSuccessEvent.subscribe((r) => heard.push(r));

    const button = await payByWechat();
    // Handed over to WeChat: no overlay, but the button takes no second tap.
    await waitFor(() => expect(wechat.pays).toHaveLength(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(busy(button)).toBe(true);
    // This tap meets the page's busy flag and returns at once; the single pay request asserted at
    // the end proves it.
    fireEvent.click(button);

    await wechat.answer(0);
    await waitFor(() => expect(pauses.waiting()).toBe(1));
    expect(screen.getByRole('status', { name: '处理中...' })).toBeInTheDocument();
    expect(busy(button)).toBe(true);
    // Nothing was remembered for this object, so the check before paying sent no query and this
    // one belongs to the polling.
    expect(asked(QUERY)).toHaveLength(1);

    await pauses.release();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    const [path, options] = navigateTo.mock.calls[0];
    expect(path).toBe('/payment/result');
    // The result travels to the next screen as a JSON string in the route parameters, so it is
    // parsed before its status is read.
    const params = (options?.params ?? {}) as Record<string, string>;
    const shown = JSON.parse(params.paymentResult) as { paymentStatus: string };
    expect(shown.paymentStatus).toBe('SUCCESS');
    expect(asked(PAY)).toHaveLength(1);
    expect(names()).toEqual(['/']);
    expect(heard).toHaveLength(1);
    subscriber.dispose();
  });

  it('a page closed during the polling opens and says nothing, yet the success is still announced', async () => {
    const wechat = heldWechat();
    const pauses = heldPauses();
    server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
    const heard: unknown[] = [];
    const subscriber = app.EventManager.PaymentSuccessEvent.subscribe((r) => heard.push(r));
    await payByWechat();
    await waitFor(() => expect(wechat.pays).toHaveLength(1));
    await wechat.answer(0);
    await waitFor(() => expect(pauses.waiting()).toBe(1));

    // Popping closes the route entry, which makes the page treat itself as gone, while the polling
    // promise keeps running.
    act(() => {
      AppNavigator.pop();
    });
    // The next query is dropped: no toast over the screen the user went back to.
    script(server, { path: QUERY, times: 1, drop: true });
    // Forgets toasts from before the close, so the later assertion covers only what a closed page
    // says.
    toast.mockClear();
    await pauses.release();
    await waitFor(() => expect(pauses.waiting()).toBe(1));
    await pauses.release();
    // A closed page gives no visible sign, so the event is what marks the end of the polling.
    await waitFor(() => expect(heard).toHaveLength(1));
    // Three queries: PENDING before the close, the dropped one, then SUCCESS.
    expect(asked(QUERY).filter((r) => r.method === 'GET')).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
    subscriber.dispose();
  });

  it('a cancelled payment says "支付失败", and a payment still pending then says so above it', async () => {
    const wechat = heldWechat();
    // All pauses end at once, so the polling runs through its full ten queries without real
    // waiting.
    vi.spyOn(Clock, 'delay').mockResolvedValue(undefined);
    await payByWechat();
    await waitFor(() => expect(wechat.pays).toHaveLength(1));
    // The failing code makes the hand-off throw, which opens the first alert. The page polls all
    // the same, because only the server's answer decides the outcome.
    await wechat.answer(-2);

    await screen.findByText(PENDING_ALERT);
    expect(screen.getByText('支付失败')).toBeInTheDocument();
    expect(asked(QUERY)).toHaveLength(10);
    // Root, payment screen, the failure alert and the pending alert above it.
    expect(names()).toHaveLength(4);
    expect(navigateTo).not.toHaveBeenCalled();
    // Ready for another attempt.
    expect(busy(screen.getByRole('button', { name: '确认支付', hidden: true }))).toBe(false);
  });
});

it('a consult without methods shows the amount and a "确认支付" that cannot be tapped', async () => {
  script(server, {
    path: '/api/app/payment/consult',
    times: 1,
    code: 200,
    data: { amountUnit: '¥', payAmount: '12.50', payDesc: '开通会员服务', paymentMethodOptions: [] },
  });
  openPage();
  const button = await screen.findByRole('button', { name: '确认支付' });
  expect(screen.getByText('12.50')).toBeInTheDocument();
  // With no option to choose, the page passes no submit handler to the bottom bar.
  expect(button).toBeDisabled();
  fireEvent.click(button);
  expect(asked(PAY)).toHaveLength(0);
});

describe('money moves once and its outcome is always said', () => {
  const balance = () => server.state.userAssetOf(10001).businessFundBalance;
  const unpaidOrder = () =>
    server.state.orders.orders.find((o) => o.userId === 10001 && o.status === 'UN_PAID')!;
  // Layers below the top one are inert, so this reads only the uppermost dialog and gives
  // undefined when there is none.
  const topDialogText = () => document.querySelector('.nav-layer:not([inert]) [role="dialog"]')?.textContent;

  async function payByBalance(): Promise<void> {
    // No method is tapped first: this relies on the preselected one asking for a pay password.
    fireEvent.click(await screen.findByRole('button', { name: '确认支付' }));
    const keypad = await screen.findByRole('dialog', { name: '请输入支付密码' });
    // The pad takes keys once it has finished opening.
    await waitFor(() => expect(AppNavigator.top?.takesInput).toBe(true));
    for (const digit of '135790') fireEvent.click(within(keypad).getByRole('button', { name: digit }));
  }

  it('a balance payment answered SUCCESS shows the result at once, even while every query would fail', async () => {
    script(server, { path: QUERY, drop: true });
    const heard: unknown[] = [];
    const subscriber = app.EventManager.PaymentSuccessEvent.subscribe((r) => heard.push(r));
    openPage();
    await payByBalance();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(navigateTo.mock.calls[0][0]).toBe('/payment/result');
    // The pay answer already carries the final status, so the page skips the polling.
    expect(asked(QUERY)).toHaveLength(0);
    expect(balance()).toBe('1401.75');
    expect(heard).toHaveLength(1);
    subscriber.dispose();
  });

  it('a paid shop-fund deposit tells the wallet screens', async () => {
    const heard: string[] = [];
    const subscriber = app.EventManager.FinanceAssetUpdateEvent.subscribe((v) => heard.push(v));
    const { data } = await app.HttpService.post('/api/app/shop_fund/deposit_submit', {
      data: { shopFundAmount: '500.0' },
    });
    openPage('PAY_SHOP_FUND_DEPOSIT', data as string);
    await payByBalance();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    // The page opens the result before it notifies, so one timer turn lets late deliveries arrive
    // before the exact list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['ShopFundDeposit']);
    // 800.40 less the deposit of 500.0 leaves 300.40; a deposit credited twice would read 1300.40.
    expect(server.state.userAssetOf(10001).shopFundBalance).toBe('800.40');
    subscriber.dispose();
  });

  it('a pay request without an answer asks by the object and shows the payment that was made', async () => {
    const pauses = heldPauses();
    script(server, { path: PAY, times: 1, drop: true });
    openPage();
    await payByBalance();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络错误'));
    // The first query finds nothing yet and counts as no answer, without a word.
    await waitFor(() => expect(pauses.waiting()).toBe(1));
    expect(toast).toHaveBeenCalledTimes(1);
    // Meanwhile the payment went through all the same (as a pay answered too late does).
    await app.HttpService.post(PAY, {
      data: {
        bizType: 'USER_SERV_OPEN',
        bizId,
        paymentMethod: 'BALANCE',
        extraInfo: { payPassword: '135790' },
      },
    });
    await pauses.release();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(navigateTo.mock.calls[0][0]).toBe('/payment/result');
    const byObject = asked(QUERY).map((r) => new URLSearchParams(r.query));
    // The lost answer never gave the page a payment id, so it can ask only by business type and
    // object id.
    expect(byObject.every((q) => !q.has('paymentId') && q.get('bizId') === bizId)).toBe(true);
    expect(server.state.payments.payments.size).toBe(1);
    // The same balance as after one ordinary payment, so the money left the account once.
    expect(balance()).toBe('1401.75');
  });

  it('a polling that hears nothing says the payment is being processed, and "查看订单" leads to the order', async () => {
    const order = unpaidOrder();
    vi.spyOn(Clock, 'delay').mockResolvedValue(undefined);
    setWechatPaySdk({ registerApp: () => Promise.resolve(true), pay: () => Promise.resolve({ errCode: 0 }) });
    // Matches the ten queries of one polling, so not a single one is answered.
    script(server, { path: QUERY, times: 10, drop: true });
    openPage('PAY_SHOPPING_ORDER', String(order.orderId));
    fireEvent.click(await screen.findByRole('radio', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));

    const viewOrder = await screen.findByRole('button', { name: '查看订单' });
    expect(topDialogText()).toContain(PENDING_ALERT);
    expect(asked(QUERY)).toHaveLength(10);
    // The entry under the payment screen is the root, not this order's detail, so the page has to
    // navigate rather than just uncover it.
    fireEvent.click(viewOrder);
    await waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith('/order/detail', {
        params: { orderId: String(order.orderId) },
      }),
    );
    // The payment screen and its alert have given way.
    expect(names()).toEqual(['/']);
  });

  it('a channel payment still pending after a restart is asked for, and "确认支付" pays nothing twice', async () => {
    vi.spyOn(Clock, 'delay').mockResolvedValue(undefined);
    setWechatPaySdk({ registerApp: () => Promise.resolve(true), pay: () => Promise.resolve({ errCode: 0 }) });
    await payByWechat();
    await screen.findByText(PENDING_ALERT);
    act(() => {
      AppNavigator.popUntil((e) => e.name === '/');
    });

    // A restart: the memory is read back from the device's store.
    await app.LocalCacheService.whenPersistedForTest();
    app.LocalCacheService.resetForTest(store);
    const before = asked(QUERY).length;
    pushPage();
    fireEvent.click(await screen.findByRole('radio', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(topDialogText()).toContain(PENDING_ALERT));
    expect(asked(PAY)).toHaveLength(1);
    // Asked on opening, and again at the tap.
    expect(asked(QUERY).length - before).toBe(2);

    // Paid meanwhile: opening the screen again leads to the result at once.
    server.state.payments.latestPendingChannel()!.channelPaid = true;
    const heard: unknown[] = [];
    const subscriber = app.EventManager.PaymentSuccessEvent.subscribe((r) => heard.push(r));
    act(() => {
      AppNavigator.popUntil((e) => e.name === '/');
    });
    pushPage();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(navigateTo.mock.calls[0][0]).toBe('/payment/result');
    expect(asked(PAY)).toHaveLength(1);
    await waitFor(() => expect(heard).toHaveLength(1));
    subscriber.dispose();
  });

  it('a payment started elsewhere: the refusal says it is being processed', async () => {
    await app.HttpService.post(PAY, {
      data: { bizType: 'USER_SERV_OPEN', bizId, paymentMethod: 'ALIPAY', extraInfo: {} },
    });
    await payByWechat();
    await waitFor(() => expect(topDialogText()).toContain(PENDING_ALERT));
    expect(toast).toHaveBeenCalledWith('该订单有支付正在处理中，请稍后查看');
    // The other payment was not made through this page, so nothing is remembered and neither
    // opening nor tapping sends a query. The refusal alone leads to the pending alert.
    expect(asked(QUERY)).toHaveLength(0);
  });

  it('a consult the server refused says why in the failure body', async () => {
    script(server, {
      path: '/api/app/payment/consult',
      times: 1,
      code: 400,
      msg: '该订单已支付，请勿重复支付',
    });
    openPage();
    expect(await screen.findByText('< 该订单已支付，请勿重复支付 >')).toBeInTheDocument();
  });
});

describe('the payment methods for screen readers', () => {
  it('each check box is named after its method and tells whether it is chosen', async () => {
    openPage();
    const wechat = await screen.findByRole('checkbox', { name: '选择 微信支付' });
    expect(wechat).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: '选择 微信支付' })).toHaveAttribute('aria-checked', 'true'),
    );
    // Comparing elements works because the rows keep their keys, so choosing a method updates the
    // same check box node instead of replacing it.
    const others = screen.getAllByRole('checkbox').filter((box) => box !== wechat);
    // Without this, an empty list would let the loop below pass while checking nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const box of others) {
      // A method without a name would get a label ending in the blank after the prefix, which this
      // pattern rejects.
      expect(box.getAttribute('aria-label')).toMatch(/^选择 \S/);
      expect(box).toHaveAttribute('aria-checked', 'false');
    }
  });
});
