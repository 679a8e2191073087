import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type * as RouterServiceModule from '../../../service/router_service';
import { requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as PageModule from './shop_fund_deposit_page';

const session = standInSession({ screens: true });
let m: typeof PageModule;
let RouterService: typeof RouterServiceModule.RouterService;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;

beforeAll(async () => {
  m = await import('./shop_fund_deposit_page');
  ({ RouterService } = await import('../../../service/router_service'));
});
beforeEach(() => {
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
});

const CONSULT = '/api/app/shop_fund/deposit_consult';
const SUBMIT = '/api/app/shop_fund/deposit_submit';
/**
 * The amounts posted to one endpoint, in sending order, as the text the server received.
 */
const bodies = (path: string) =>
  requests(session.server)
    .filter((r) => r.path === path)
    .map((r) => (JSON.parse(r.body) as { shopFundAmount: string }).shopFundAmount);
const cash = () => screen.getByTestId('deposit-cash');
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
/**
 * Waits in real time, which the scripted delays need, and inside `act` so that updates arriving
 * meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

function open() {
  session.open('/finance/shop_fund/deposit', () => <m.ShopFundDepositPage />);
}

describe('the shop-fund deposit screen', () => {
  it('consults only accepted amounts, written as floating-point text, and refuses the rest at "确认"', async () => {
    open();
    expect(cash()).toHaveTextContent('¥ 0.00');
    // Typing a refused text is silent; the toast comes from the confirm. Four texts therefore give
    // four toasts and no request.
    for (const text of ['', '0.5', 'abc', '0']) {
      type(text);
      confirm();
    }
    expect(session.toast).toHaveBeenCalledTimes(4);
    expect(session.toast.mock.calls.every(([t]) => t === '金额输入有误')).toBe(true);
    type('1');
    type('12.5');
    await waitFor(() => expect(cash()).toHaveTextContent('¥ 12.50'));
    // The number is sent as floating-point text, so "1" goes out as "1.0".
    expect(bodies(CONSULT)).toEqual(['1.0', '12.5']);
    expect(bodies(SUBMIT)).toEqual([]);
  });

  it('a preset fills the field and shows "计算中..." until its consult answers', async () => {
    script(session.server, { path: CONSULT, times: 1, delayMs: 200 });
    open();
    fireEvent.click(screen.getByRole('button', { name: '500' }));
    expect(screen.getByRole('textbox')).toHaveValue('500');
    await waitFor(() => expect(cash()).toHaveTextContent('计算中...'));
    await waitFor(() => expect(cash()).toHaveTextContent('¥ 500.00'));
    expect(bodies(CONSULT)).toEqual(['500.0']);
  });

  it('shows only the latest consult, whatever order the answers come in', async () => {
    // Delays of 300, 150 and 50 ms make the answers arrive in the reverse of the typing order.
    // Each has its own cash amount, so a stale one would be visible.
    script(session.server, {
      path: CONSULT,
      times: 1,
      delayMs: 300,
      code: 200,
      data: { cashAmount: '1.00' },
    });
    script(session.server, {
      path: CONSULT,
      times: 1,
      delayMs: 150,
      code: 200,
      data: { cashAmount: '10.00' },
    });
    script(session.server, {
      path: CONSULT,
      times: 1,
      delayMs: 50,
      code: 200,
      data: { cashAmount: '100.00' },
    });
    open();
    type('1');
    type('10');
    type('100');
    await waitFor(() => expect(cash()).toHaveTextContent('¥ 100.00'));
    // 400 ms outlasts the slowest answer, so both stale ones have arrived before the second check.
    await pause(400);
    expect(cash()).toHaveTextContent('¥ 100.00');
    expect(bodies(CONSULT)).toEqual(['1.0', '10.0', '100.0']);
  });

  it('"确认" waits for the running consult, sends one order however often it is tapped, and gives way to the payment', async () => {
    script(session.server, { path: CONSULT, times: 1, delayMs: 300 });
    open();
    type('500');
    confirm();
    // This tap finds the submit already marked as loading and returns at once.
    confirm();
    // 100 ms is well inside the consult's 300 ms: the submit is waiting and no order may have been
    // sent.
    await pause(100);
    expect(bodies(SUBMIT)).toEqual([]);
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(bodies(SUBMIT)).toEqual(['500.0']);
    const [orderId] = session.server.state.shopFundDeposits.deposits.map((d) => d.orderId);
    expect(navigateTo.mock.calls[0][0]).toBe(
      `/payment/submit?bizType=PAY_SHOP_FUND_DEPOSIT&bizId=${orderId}`,
    );
    // The deposit screen has left the stack, so going back from the payment does not return to it.
    expect(session.AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a consult that failed for the amount is asked again before the order is made', async () => {
    script(session.server, { path: CONSULT, times: 1, code: 500, msg: '服务繁忙' });
    open();
    type('200');
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('服务繁忙'));
    // No consult has answered yet, so the cash keeps its initial value and belongs to no amount.
    // That makes the confirm below consult again, which gives two consults and one order.
    expect(cash()).toHaveTextContent('¥ 0.00');
    confirm();
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(bodies(CONSULT)).toEqual(['200.0', '200.0']);
    expect(bodies(SUBMIT)).toEqual(['200.0']);
  });

  it('a submit without an answer says so and computes the cash again before the next "确认"', async () => {
    script(session.server, { path: SUBMIT, times: 1, drop: true });
    open();
    type('300');
    await waitFor(() => expect(cash()).toHaveTextContent('¥ 300.00'));
    confirm();
    await screen.findByText(m.DEPOSIT_OUTCOME_UNKNOWN);
    // The second consult is started by the screen itself, without another tap.
    await waitFor(() => expect(bodies(CONSULT)).toEqual(['300.0', '300.0']));
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
