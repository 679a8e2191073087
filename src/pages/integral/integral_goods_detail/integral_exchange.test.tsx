/*
 * Drives IntegralExchange through the real password panel, with fake timers and a checkout whose
 * answers the test gives by hand. Each case opens the panel, types six digits, settles the pending
 * request as a success, a refusal or a lost answer, and then moves the clock over the tick and the
 * panel's closing. What is compared is the requests sent, the controller's statuses, the
 * navigator's stack and what the host was told.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PasswordKeyboardStatus } from '../../../controller/password_keyboard_controller';
import { AppNavigator, OPENING_INPUT_GUARD_MS } from '../../../core/navigator/app_navigator';
import { NavigatorHost } from '../../../core/navigator/navigator_host';
import { HttpError } from '../../../service/http_client';
import { ServiceError } from '../../../service/json_view';
import { IntegralExchange, SUCCESS_TICK_MS, type ExchangeHost } from './integral_exchange';

/**
 * Looks the panel up afresh at each call, since it comes and goes within a case; null means that
 * no panel is on screen.
 */
const sheet = () => screen.queryByRole('dialog', { name: '请输入支付密码' });
/**
 * Needs an open panel. Each digit is looked up within the sheet, so page content with the same
 * text can't be hit.
 */
const typeDigits = (digits: string) => {
  for (const digit of digits) fireEvent.click(within(sheet()!).getByRole('button', { name: digit }));
};
const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers; the exchange awaits its
    // delay, so moving the clock alone would not carry it on to the close.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Gives a request its answer and lets the exchange go on from it. */
const answer = (give: () => void) =>
  act(async () => {
    give();
    // Yields to the microtask queue inside act, so that the code awaiting the checkout runs and
    // its updates are applied before the next expectation.
    await Promise.resolve();
  });

interface Deferred {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A checkout whose answers the test gives, one per request. */
function scriptedCheckout() {
  // Requests stay in the order they were sent: calls[0] is the first try, and calls[1] exists only
  // if a second one went out.
  const calls: { goodsId: string | undefined; payPassword: string; answer: Deferred }[] = [];
  const checkout = (goodsId: string | undefined, payPassword: string) =>
    new Promise((resolve, reject) => calls.push({ goodsId, payPassword, answer: { resolve, reject } }));
  return { calls, checkout };
}

/**
 * Writes down each host callback by name, in order. The alive object is shared with the caller, so
 * a case can close the page midway by changing its value.
 */
function hostRecorder(alive = { value: true }): ExchangeHost & { said: string[] } {
  const said: string[] = [];
  return {
    said,
    goodsId: () => '801',
    isAlive: () => alive.value,
    succeeded: () => said.push('succeeded'),
    notMember: () => said.push('notMember'),
    outcomeUnknown: () => said.push('outcomeUnknown'),
    stillSending: () => said.push('stillSending'),
  };
}

/**
 * Replaced by each setUp, so a case sees only its own exchange's statuses.
 */
let statuses: PasswordKeyboardStatus[];

function setUp(alive = { value: true }) {
  const host = hostRecorder(alive);
  const { calls, checkout } = scriptedCheckout();
  const exchange = new IntegralExchange(host, checkout);
  // The status before any change is put in first, because the listener only hears of later ones.
  statuses = [exchange.controller.status];
  exchange.controller.addListener(() => statuses.push(exchange.controller.status));
  return { host, calls, exchange };
}

/** Opens the panel (twice, as a double tap does) and types the password once it takes keys. */
async function openAndType(exchange: IntegralExchange, password = '135790') {
  // Both taps fall in one act, before the first panel could have been closed, so the second must
  // be stopped by the panel already held.
  act(() => {
    exchange.start();
    exchange.start();
  });
  // The panel takes no input during its opening guard; digits typed earlier would be lost and no
  // request would be sent.
  await advance(OPENING_INPUT_GUARD_MS);
  act(() => typeDigits(password));
}

beforeEach(() => {
  // Must come before the page and the panel are built, so that the timers they start are fake
  // ones.
  vi.useFakeTimers();
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>detail</p>);
  render(<NavigatorHost />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('IntegralExchange', () => {
  it('a double tap opens one panel; six digits send one request; the tick shows 800 ms, then the panel closes and the success is said', async () => {
    const { host, calls, exchange } = setUp();
    await openAndType(exchange);
    // The detail page and one panel; a second panel from the double tap would make it 3.
    expect(AppNavigator.stack).toHaveLength(2);
    expect(calls.map(({ goodsId, payPassword }) => ({ goodsId, payPassword }))).toEqual([
      { goodsId: '801', payPassword: '135790' },
    ]);
    expect(exchange.controller.status).toBe(PasswordKeyboardStatus.LOADING);
    // A tap on the bar while the panel is up starts nothing either.
    act(() => exchange.start());
    await answer(() => calls[0].answer.resolve(null));
    expect(exchange.controller.status).toBe(PasswordKeyboardStatus.SUCCESS);
    // At 799 ms the tick is still up and nothing has been said; the next millisecond ends the
    // delay, closes the panel and tells the host.
    await advance(SUCCESS_TICK_MS - 1);
    expect(sheet()).not.toBeNull();
    expect(host.said).toEqual([]);
    await advance(1);
    // Gives the closing panel time to leave the screen before it is looked for.
    await advance(300);
    expect(sheet()).toBeNull();
    expect(host.said).toEqual(['succeeded']);
    // INIT stands only once although start() calls init() again, so setting the status it already
    // has must not notify.
    expect(statuses).toEqual([
      PasswordKeyboardStatus.INIT,
      PasswordKeyboardStatus.LOADING,
      PasswordKeyboardStatus.SUCCESS,
    ]);
    expect(calls).toHaveLength(1);
  });

  it('a refusal puts the keypad back in the open panel; the next six digits are a new request', async () => {
    const { host, calls, exchange } = setUp();
    await openAndType(exchange, '000000');
    // Code 400 is neither the member code nor a lost answer, so _submit only resets the keypad and
    // leaves the panel open.
    await answer(() => calls[0].answer.reject(new ServiceError({ message: '支付密码错误', code: 400 })));
    expect(exchange.controller.status).toBe(PasswordKeyboardStatus.INIT);
    expect(sheet()).not.toBeNull();
    act(() => typeDigits('135790'));
    // The second password holds the new digits alone, which shows that the refused ones were
    // cleared from the keypad.
    expect(calls.map((c) => c.payPassword)).toEqual(['000000', '135790']);
    expect(host.said).toEqual([]);
  });

  it('code 1001 closes the panel and opens the member service', async () => {
    const { host, calls, exchange } = setUp();
    await openAndType(exchange);
    await answer(() => calls[0].answer.reject(new ServiceError({ message: '未开通会员服务', code: 1001 })));
    await advance(300);
    expect(sheet()).toBeNull();
    expect(exchange.controller.status).toBe(PasswordKeyboardStatus.INIT);
    expect(host.said).toEqual(['notMember']);
  });

  it.each([
    ['a time-out', new HttpError('timeout', HttpError.TIMEOUT)],
    ['a lost connection', new HttpError('Network Error', HttpError.NETWORK)],
    ['an HTTP 502', new HttpError('Http status error [502]', HttpError.BAD_RESPONSE)],
  ])(
    '%s: the panel closes, the outcome is said unknown, and the next tap offers no panel',
    async (_name, error) => {
      const { host, calls, exchange } = setUp();
      await openAndType(exchange);
      await answer(() => calls[0].answer.reject(error));
      await advance(300);
      expect(sheet()).toBeNull();
      expect(host.said).toEqual(['outcomeUnknown']);
      // No panel is held and nothing is being sent, so start() gets as far as the outcomeUnknown
      // flag and tells the host again instead of opening a panel.
      act(() => exchange.start());
      await advance(300);
      expect(sheet()).toBeNull();
      expect(host.said).toEqual(['outcomeUnknown', 'outcomeUnknown']);
      expect(calls).toHaveLength(1);
      // Once the user has looked, the exchange is offered again.
      exchange.outcomeUnknown = false;
      act(() => exchange.start());
      expect(sheet()).not.toBeNull();
    },
  );

  it('a panel closed while the request runs: a tap meanwhile says it is under way, the success still shows once', async () => {
    const { host, calls, exchange } = setUp();
    await openAndType(exchange);
    // Closing the panel doesn't cancel the request: the panel is let go, but _sending stays true,
    // which is why the next tap is answered with stillSending.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await advance(300);
    expect(sheet()).toBeNull();
    act(() => exchange.start());
    expect(sheet()).toBeNull();
    expect(host.said).toEqual(['stillSending']);
    await answer(() => calls[0].answer.resolve(null));
    // The tick's delay runs even with no panel to show it, so the success is said only after these
    // 800 ms.
    await advance(SUCCESS_TICK_MS);
    // Nothing above the page is closed in the panel's stead.
    expect(AppNavigator.stack).toHaveLength(1);
    expect(host.said).toEqual(['stillSending', 'succeeded']);
  });

  it('a page closed before the answer hears nothing of it', async () => {
    const alive = { value: true };
    const { host, calls, exchange } = setUp(alive);
    await openAndType(exchange);
    // Only the host's answer changes here; the exchange runs on, and code 1001 would otherwise
    // have said notMember.
    alive.value = false;
    await answer(() => calls[0].answer.reject(new ServiceError({ message: '未开通会员服务', code: 1001 })));
    await advance(SUCCESS_TICK_MS);
    expect(host.said).toEqual([]);
  });
});
