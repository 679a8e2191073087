/*
 * Drives the deposit payment screen from load to outcome against a scripted server, with the
 * WeChat hand-off and the polling pauses under the test's control. `session.open` mounts the
 * screen, taps run the page and its bloc, and the checks read the text on screen, the server's
 * request log, the navigator stack and the stored balance. The request counts matter as much as
 * the texts: they show which step was reached and that no payment was created twice. The modules
 * under test load in `beforeAll`, so the imports at the top are mostly types.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type * as WechatModule from '../../../../platform/wechat_pay';
import type * as RouterServiceModule from '../../../../service/router_service';
import type * as EventModule from '../../../../service/event_service';
import { requests, script } from '../../../../test/stand_in';
import { standInSession } from '../../../../test_support/stand_in_session';
import type * as ClockModule from '../../../../utils/clock';
import type * as ScreensModule from '../older_payment_screens';

const session = standInSession({ screens: true });
let Screens: typeof ScreensModule;
let RouterService: typeof RouterServiceModule.RouterService;
let setWechatPaySdk: typeof WechatModule.setWechatPaySdk;
let EventService: typeof EventModule.EventService;
let Clock: typeof ClockModule.Clock;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;

const PAY = '/api/app/shop_fund/deposit_pay';
const RESULT = '/api/app/shop_fund/deposit_result';
/**
 * Spelled out here instead of imported from the page, so a change of the wording has to be made in
 * both places.
 */
const PENDING_TEXT = '支付结果暂未成功获取，若你已经确认成功支付，请不要再次支付，系统稍后会自动处理成功!';
const CONSULT = '/api/app/shop_fund/deposit_consult';
const METHODS = '/api/app/payment_methods';
/**
 * Requests to one path in the server's log; the length of the result tells how often a step ran.
 */
const asked = (path: string) => requests(session.server).filter((r) => r.path === path);
const names = () => session.AppNavigator.stack.map((e) => e.name);
const busy = (button: HTMLElement) => button.querySelector('[role="progressbar"]') !== null;

/** A WeChat whose payment ends when the test says so; `errCode` 0 is paid. */
function heldWechat() {
  // Holds the resolver of the latest `pay` call. Before the first call it is undefined and
  // `answer` does nothing, so a test waits for `pays` to have an entry before it answers.
  let answer: ((errCode: number) => void) | undefined;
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
        answer?.(errCode);
        await Promise.resolve();
      }),
  };
}

/** The polling's 3-second pauses wait for `release`. */
function heldPauses() {
  // Bound before the spy goes in: a later lookup of `Clock.delay` would find the mock, and every
  // pause other than 3000 would call itself without end.
  const real = Clock.delay.bind(Clock);
  const waiting: (() => void)[] = [];
  // 3000 has to equal `CONFIRM_QUERY_PAUSE_MS`. With another value there the pauses would run in
  // real time and `waiting()` would stay at 0.
  vi.spyOn(Clock, 'delay').mockImplementation((ms) =>
    ms === 3000 ? new Promise<void>((resolve) => waiting.push(resolve)) : real(ms),
  );
  return {
    waiting: () => waiting.length,
    release: () =>
      act(async () => {
        // `splice(0)` empties the list before it resolves anything, so a pause that starts after
        // this release waits for the next one.
        waiting.splice(0).forEach((resolve) => resolve());
        await Promise.resolve();
      }),
  };
}

beforeAll(async () => {
  Screens = await import('../older_payment_screens');
  ({ RouterService } = await import('../../../../service/router_service'));
  ({ setWechatPaySdk } = await import('../../../../platform/wechat_pay'));
  ({ EventService } = await import('../../../../service/event_service'));
  ({ Clock } = await import('../../../../utils/clock'));
});
beforeEach(() => {
  // Keeps the success screen from opening and still returns a promise, which the page needs
  // because it chains `.catch` on the result.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
});
// The SDK is set for the whole module, so one test's held WeChat would otherwise still be there
// for the next.
afterEach(() => setWechatPaySdk(null));

function openDeposit(): void {
  session.open('/finance/shop_fund/deposit/pay?amount=100', () => (
    <Screens.ShopFundDepositPayPage params={{ shopFundAmount: '100' }} />
  ));
}

async function openAndPay(): Promise<HTMLElement> {
  openDeposit();
  // The amount is drawn only once the load has ended; until then the body is a spinner and has no
  // pay button to find.
  await screen.findByText('100.00');
  const button = screen.getByRole('button', { name: '确认支付' });
  fireEvent.click(button);
  return button;
}

const alertText = async () => (await screen.findByRole('dialog')).textContent ?? '';

it('shows the amount and the methods with the first one chosen', async () => {
  openDeposit();
  expect(await screen.findByText('100.00')).toBeInTheDocument();
  expect(screen.getByText('购物金充值')).toBeInTheDocument();
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')])).toEqual([
    ['微信支付', 'true'],
    ['支付宝', 'false'],
    ['购物券支付', 'false'],
  ]);
  // The choice travels through the bloc: `checkPayment` announces it, the stream redraws the body,
  // and only then does `aria-checked` change, hence the wait.
  fireEvent.click(radios[1]);
  await waitFor(() =>
    expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true'),
  );
});

describe('a first load that fails shows the failure body, and "重新加载" loads again', () => {
  it.each<[string, string, object, string]>([
    [
      "a refused consult, with the server's reason",
      CONSULT,
      { code: 400, msg: '充值金额不正确' },
      '充值金额不正确',
    ],
    ['methods without an answer', METHODS, { drop: true }, '请检查网络或重试'],
    ['a consult that cannot be read', CONSULT, { code: 200, data: [] }, '请检查网络或重试'],
  ])('%s', async (_name, path, answer, hint) => {
    // `times: 1` spoils the first answer only, so the reload below meets the server's normal one.
    script(session.server, { path, times: 1, ...answer });
    openDeposit();
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText(`< ${hint} >`)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();

    fireEvent.click(reload);
    expect(await screen.findByText('100.00')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(asked(CONSULT)).toHaveLength(2);
    // The bloc asks for the methods after the consult has succeeded. A failed consult therefore
    // leaves 1 methods request, from the reload, while failed methods make it 2.
    expect(asked(METHODS)).toHaveLength(path === METHODS ? 2 : 1);
    expect(asked(PAY)).toHaveLength(0);
  });
});

it('stays busy from creation to outcome, swallows taps on the overlay, then gives way to the success screen', async () => {
  const wechat = heldWechat();
  const pauses = heldPauses();
  // Two answers with one pause between them: the first query leaves the polling waiting, and the
  // second, after `release`, ends it.
  session.server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
  const heard: unknown[] = [];
  const sub = EventService.subFinAssetEvent((e) => heard.push(e));
  const published = vi.spyOn(EventService, 'pubFinAssetEvent');

  const button = await openAndPay();
  await waitFor(() => expect(wechat.pays).toHaveLength(1));
  // Handed over: the button takes no second tap.
  expect(busy(button)).toBe(true);
  // The tap reaches a button that is already busy; the single request to `PAY` counted at the end
  // shows it started nothing.
  fireEvent.click(button);
  await wechat.answer(0);
  await waitFor(() => expect(pauses.waiting()).toBe(1));
  expect(screen.getByRole('status', { name: '查询支付结果...' })).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('pop-loading-barrier'));
  expect(names()).toEqual(['/', '/finance/shop_fund/deposit/pay?amount=100']);

  await pauses.release();
  await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
  const [path, options] = navigateTo.mock.calls[0];
  expect(path).toBe('/payment/pay_success');
  expect(options).toMatchObject({
    params: { amount: '100.00', desc: '购物金充值', paymentMethodName: '微信支付' },
    transition: 'inFromBottom',
  });
  // The payment screen has left the stack, and the success screen is not on it because
  // `navigateTo` is mocked.
  expect(names()).toEqual(['/']);
  expect(heard).toEqual(['SHOP_FUND_DEPOSIT']);
  // Published before the success screen opens.
  expect(published.mock.invocationCallOrder[0]).toBeLessThan(navigateTo.mock.invocationCallOrder[0]);
  expect(asked(PAY)).toHaveLength(1);
  expect(asked(RESULT)).toHaveLength(2);
  // 300.40 before the payment plus the 100.00 deposited.
  expect(session.server.state.userAssetOf(10001).shopFundBalance).toBe('400.40');
  sub.cancel();
});

describe('outcomes other than success', () => {
  // Each row gives what goes differently, the alert expected (null for a toast alone) and the
  // number of outcome queries. Twenty is `CONFIRM_QUERY_TRIES`, so those rows run the polling to
  // its limit, and 0 means the flow ended before the polling.
  it.each<
    [
      string,
      { plan?: string[]; errCode?: number; payScript?: object; resultScript?: object },
      string | null,
      number,
    ]
  >([
    ['"FAILURE"', { plan: ['FAILURE'] }, '支付失败!', 1],
    ['a cancelled hand-off, without a query', { errCode: -2 }, '支付失败!', 0],
    ['twenty answers that are not final', { plan: Array<string>(20).fill('PENDING') }, PENDING_TEXT, 20],
    ['an unknown status', { plan: Array<string>(20).fill('CLOSED') }, PENDING_TEXT, 20],
    ['a query without an answer', { resultScript: { drop: true } }, PENDING_TEXT, 1],
    ['a pay request without an answer, never queried', { payScript: { drop: true } }, PENDING_TEXT, 0],
    ['a refused pay request: its toast only', { payScript: { code: 400, msg: '不支持的支付方式' } }, null, 0],
  ])('%s', async (_name, { plan, errCode = 0, payScript, resultScript }, alert, queries) => {
    // Twenty queries have 19 pauses between them, which would take 57 seconds at 3 seconds each.
    vi.spyOn(Clock, 'delay').mockResolvedValue(undefined);
    const wechat = heldWechat();
    if (plan) session.server.state.payments.nextPlan = [...plan];
    if (payScript) script(session.server, { path: PAY, times: 1, ...payScript });
    if (resultScript) script(session.server, { path: RESULT, times: 1, ...resultScript });
    const button = await openAndPay();
    // With a scripted pay request the creation fails and WeChat is never called, so waiting for a
    // hand-off would time out.
    if (!payScript) {
      await waitFor(() => expect(wechat.pays).toHaveLength(1));
      await wechat.answer(errCode);
    }
    if (alert === null) {
      await waitFor(() => expect(session.toast).toHaveBeenCalledWith('不支持的支付方式'));
      await waitFor(() => expect(busy(button)).toBe(false));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await alertText()).toContain(alert);
      // `hidden: true` finds the button even while the open dialog hides the rest of the page from
      // role queries. It is no longer busy because the page does not wait for the alert to be
      // closed.
      expect(busy(screen.getByRole('button', { name: '确认支付', hidden: true }))).toBe(false);
    }
    expect(asked(RESULT)).toHaveLength(queries);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(session.server.state.userAssetOf(10001).shopFundBalance).toBe('300.40');
  });
});
