/*
 * Runs the withdrawal screens in the navigator against a test server and checks what they show,
 * what they send and what happens to the wallet. The router is mocked before each test, so a route
 * that a screen opens is recorded as a call and not shown. Helpers set the earning fund through a
 * wallet movement and pick requests out of the server's log by endpoint. The groups follow the
 * flow: entering an amount, confirming and paying it, then listing, viewing and cancelling orders.
 */
import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED_PAY_PASSWORD, SEED_USER } from '../../../../server/seed';
import { billsOf, fundFenOf, moveMoney } from '../../../../server/wallet_state';
import type * as AppRouterModule from '../../../core/router/app_router';
import type * as EventManagerModule from '../../../event/event_manager';
import type * as EventServiceModule from '../../../service/event_service';
import type * as RouterServiceModule from '../../../service/router_service';
import { requests, script } from '../../../test/stand_in';
import type * as ClockModule from '../../../utils/clock';
import type * as ConfirmModule from './withdraw_confirm_page';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as Screens from './withdraw_screens';

// The withdrawal screens in the navigator against the stand-in.
const session = standInSession({ screens: true });
/**
 * Filled in beforeAll. The static imports of these modules are type-only and vanish at run time,
 * so the modules load after standInSession has been called.
 */
let S: typeof Screens;
let RouterService: typeof RouterServiceModule.RouterService;
let AppRouter: typeof AppRouterModule.AppRouter;
let EventManager: typeof EventManagerModule.EventManager;
let EventService: typeof EventServiceModule.EventService;
let routerNavigateTo: MockInstance;
let Clock: typeof ClockModule.Clock;
let SUCCESS_PAUSE_MS: typeof ConfirmModule.SUCCESS_PAUSE_MS;

beforeAll(async () => {
  S = await import('./withdraw_screens');
  ({ RouterService } = await import('../../../service/router_service'));
  ({ AppRouter } = await import('../../../core/router/app_router'));
  ({ EventManager } = await import('../../../event/event_manager'));
  ({ EventService } = await import('../../../service/event_service'));
  ({ Clock } = await import('../../../utils/clock'));
  ({ SUCCESS_PAUSE_MS } = await import('./withdraw_confirm_page'));
});
beforeEach(() => {
  // A new mock for each test, so calls from an earlier one are not counted.
  routerNavigateTo = vi.fn().mockResolvedValue(undefined);
  vi.spyOn(AppRouter, 'router', 'get').mockReturnValue({
    navigateTo: routerNavigateTo,
  } as unknown as typeof AppRouter.router);
});

const BASE = 'api/app/finance/earning_fund/';
/**
 * The logged requests to one earning fund endpoint. BASE has no leading slash, so the one in the
 * logged path is cut off before comparing.
 */
const sent = (name: string) =>
  requests(session.server).filter((r) => r.path.replace(/^\//, '') === BASE + name);
const state = () => session.server.state;
/**
 * Balances are whole fen, 100 to the unit shown on screen: 30000 is 300.00.
 */
const earningFen = () => fundFenOf(state(), SEED_USER.id, 'EARNING_FUND');
/** The seed wallet holds 99.50 in the earning fund; this puts it at `fen`. */
function setEarning(fen: number) {
  // Books the difference, not the target: going from 9950 to 30000 moves 20050. The booking also
  // leaves a bill, so later checks look at the newest one.
  moveMoney(state(), SEED_USER.id, [{ fund: 'EARNING_FUND', fen: fen - earningFen() }], '测试入账');
}
/**
 * Waits in real time inside act, so React updates that happen meanwhile are applied before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
async function typePassword(password: string) {
  // The panel takes no key for its opening moment.
  await wait(450);
  const panel = screen.getByRole('dialog', { name: '请输入支付密码' });
  // No confirm button follows: the last digit submits the password.
  for (const digit of password) fireEvent.click(within(panel).getByRole('button', { name: digit }));
}

describe('WithdrawApplyPage', () => {
  const open = () =>
    session.open('/finance/asset/earning_fund/withdraw_apply', () => <S.WithdrawApplyPage />);
  const field = () => screen.getByRole('textbox', { name: '提现金额' });
  const apply = () => fireEvent.click(screen.getByRole('button', { name: '申请提现' }));

  it('shows the rules and the most from the balance; "全部" fills it in', async () => {
    // 123456 fen is 1234.56. The screen must offer 1234, which shows that the fraction is dropped;
    // rounding would give 1235.
    setEarning(123456);
    open();
    expect(await screen.findByText('提现须知')).toBeInTheDocument();
    expect(screen.getByTestId('withdraw-rules').children.length).toBeGreaterThan(0);
    expect(field()).toHaveAttribute('placeholder', '最多可提现1234');
    fireEvent.click(screen.getByText('全部'));
    expect(field()).toHaveValue('1234');
  });

  // Covers empty input, zero, a negative, text and fractions. 100.5 matters because it must be
  // refused, not cut down to 100.
  it.each([[''], ['0'], ['0.5'], ['100.5'], ['-3'], ['abc']])(
    '%j is refused with "金额输入有误" and sends nothing',
    async (text) => {
      open();
      await screen.findByText('提现须知');
      fireEvent.change(field(), { target: { value: text } });
      apply();
      expect(session.toast).toHaveBeenCalledWith('金额输入有误');
      expect(sent('consult_withdraw')).toHaveLength(0);
    },
  );

  it('a balance of 0.99 gives 0 for "全部", which is refused', async () => {
    // 99 fen comes to 0 whole units, below the least amount of 1, so the screen refuses it before
    // any request.
    setEarning(99);
    open();
    await screen.findByText('提现须知');
    fireEvent.click(screen.getByText('全部'));
    apply();
    expect(session.toast).toHaveBeenCalledWith('金额输入有误');
    expect(sent('consult_withdraw')).toHaveLength(0);
  });

  it('a double tap consults once with 100.0 and opens one confirmation for that whole amount', async () => {
    open();
    await screen.findByText('提现须知');
    fireEvent.change(field(), { target: { value: '100' } });
    // Raises the balance to 500.00, since the seeded 99.50 would not cover a withdrawal of 100.
    setEarning(50000);
    apply();
    apply();
    await waitFor(() => expect(routerNavigateTo).toHaveBeenCalled());
    // A third tap, made after the confirmation was opened, must not consult again either.
    apply();
    // Compared as raw text, because parsed JSON makes 100.0 and 100 the same number and would hide
    // the format.
    expect(sent('consult_withdraw').map((r) => r.body)).toEqual(['{"earningFundAmount":100.0}']);
    expect(routerNavigateTo.mock.calls).toEqual([
      ['/finance/asset/earning_fund/withdraw_confirm?value=100.0'],
    ]);
  });

  it('a refused consult is said, keeps the amount and stays', async () => {
    open();
    await screen.findByText('提现须知');
    // 500 is a valid whole amount and passes the screen's own check, but it exceeds the seeded
    // 99.50, so the refusal comes from the server.
    fireEvent.change(field(), { target: { value: '500' } });
    apply();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('可提现储值券不足'));
    expect(field()).toHaveValue('500');
    expect(routerNavigateTo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '申请提现' })).toBeEnabled();
  });

  it('a failed load ends in the failure body, whose retry loads the screen', async () => {
    // The script fails one request only, so the retry gets the normal answer.
    script(session.server, { path: BASE + 'withdraw_meta', times: 1, code: 500, msg: '服务繁忙' });
    open();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('提现须知')).toBeInTheDocument();
  });
});

describe('WithdrawConfirmPage', () => {
  const open = (value = 100) =>
    session.open(`/finance/asset/earning_fund/withdraw_confirm?value=${value}.0`, () => (
      <S.WithdrawConfirmPage value={value} />
    ));
  // Enables the user's channels by storing changed copies; the seeded channel objects stay as they
  // are.
  const bindBoth = () => {
    state().payChannels.set(
      SEED_USER.id,
      state()
        .payChannelsOf(SEED_USER.id)
        .map((c) => ({ ...c, enabled: true })),
    );
  };
  const checkbox = (name: string) => screen.getByRole('checkbox', { name });

  // 300.00 covers the 100 withdrawn in this group, and later balance checks count from this 30000.
  beforeEach(() => setEarning(30000));

  it('prices the whole amount and shows the server texts; the first enabled channel is chosen, a tap moves it', async () => {
    bindBoth();
    open();
    expect(await screen.findByText('金额信息')).toBeInTheDocument();
    // The page passes its value on as a plain number, so the body reads 100 here and not 100.0 as
    // from the apply screen.
    expect(sent('consult_withdraw').map((r) => r.body)).toEqual(['{"earningFundAmount":100}']);
    expect(screen.getByText('提现金额').parentElement).toHaveTextContent('券 100.00');
    // A fee of 1.00 on 100.00 leaves the 99.00 expected below.
    expect(screen.getByText('手续费').parentElement).toHaveTextContent('- ¥ 1.00');
    expect(screen.getByText('到账金额').parentElement).toHaveTextContent('¥ 99.00');
    expect(checkbox('微信')).toHaveAttribute('aria-checked', 'true');
    expect(checkbox('支付宝')).toHaveAttribute('aria-checked', 'false');
    // The tap lands on the channel's name, not its check box, which shows that the whole row takes
    // it.
    fireEvent.click(screen.getByText('支付宝'));
    await waitFor(() => expect(checkbox('支付宝')).toHaveAttribute('aria-checked', 'true'));
    expect(checkbox('微信')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await typePassword(SEED_PAY_PASSWORD);
    await waitFor(() => expect(sent('apply_withdraw')).toHaveLength(1));
    // The amount is the text the server priced, "100.00", and not the number 100. The channel id
    // has to follow the row that was tapped, not the one chosen at first.
    expect(JSON.parse(sent('apply_withdraw')[0].body)).toEqual({
      earningFundAmount: '100.00',
      payChannelInfoId: 2,
      payPassword: SEED_PAY_PASSWORD,
    });
  });

  // Both values fail the bloc's check for at least 1, so its message appears in the failure body
  // and no consult is sent.
  it.each([[0], [-100]])('a value of %i prices nothing and shows the failure body', async (value) => {
    open(value);
    expect(await screen.findByText(/金额输入有误/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(sent('consult_withdraw')).toHaveLength(0);
  });

  it('without an enabled channel: "不可用" rows that take no tap, the red hint and "去绑定"', async () => {
    const navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    state().payChannels.set(
      SEED_USER.id,
      state()
        .payChannelsOf(SEED_USER.id)
        .map((c) => ({ ...c, enabled: false })),
    );
    open();
    expect(await screen.findByText('* 无可用提现渠道，请先绑定提现渠道')).toBeInTheDocument();
    expect(screen.getAllByText('不可用')).toHaveLength(2);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去绑定' }));
    // The second tap comes right after the first and must not open the account list twice.
    fireEvent.click(screen.getByRole('button', { name: '去绑定' }));
    expect(navigateTo.mock.calls).toEqual([['/withdraw_account/list']]);
  });

  it('a wrong pay password is said; the panel stays with its keypad and nothing moved', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await typePassword('000000');
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('支付密码错误'));
    const panel = screen.getByRole('dialog', { name: '请输入支付密码' });
    // The keypad replaces the loading state again, because the next try is made in the same panel.
    expect(within(panel).getByRole('button', { name: '1' })).toBeInTheDocument();
    expect(earningFen()).toBe(30000);
    expect(state().withdrawals.orders).toEqual([]);
  });

  it('an application without an answer is not offered again: the panel closes and the list is pointed to', async () => {
    // The request is dropped without an answer, so the client cannot tell whether the money has
    // moved.
    script(session.server, { path: BASE + 'apply_withdraw', times: 1, drop: true });
    const notified: string[] = [];
    const sub = EventManager.FinanceAssetUpdateEvent.subscribe((v) => notified.push(v));
    open();
    const confirm = await screen.findByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    await typePassword(SEED_PAY_PASSWORD);
    const alert = await screen.findByRole('dialog', { name: '提示' }, { timeout: 3000 });
    expect(alert).toHaveTextContent('提现结果未知，请到“我的提现”查看，请勿重复提交');
    expect(screen.queryByRole('dialog', { name: '请输入支付密码' })).toBeNull();
    // The notice goes out although no success is known, so that balances are asked for again.
    expect(notified).toEqual(['EarningFundWithdraw']);
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(routerNavigateTo.mock.calls.map((c) => c[0] as unknown)).toEqual([
        '/finance/asset/earning_fund/withdraw_list',
      ]),
    );
    // Still one request: the unanswered application was not repeated by the client on its own.
    expect(sent('apply_withdraw')).toHaveLength(1);
    sub.dispose();
  });

  it('success: the tick, then after 600 ms the detail in place of the confirmation and the application', async () => {
    const { AppNavigator } = session;
    const opened: string[] = [];
    // Pushes a real entry instead of reaching the mocked router, so the final stack can be
    // checked. The push happens before the page removes its own entry and the one below.
    vi.spyOn(RouterService, 'navigateTo').mockImplementation((path, options) => {
      const name = `${path}?orderId=${String((options?.params as Record<string, unknown> | undefined)?.orderId)}`;
      opened.push(name);
      AppNavigator.push({ name, build: () => <div>detail</div> });
      return Promise.resolve(undefined);
    });
    const notified: string[] = [];
    const sub = EventManager.FinanceAssetUpdateEvent.subscribe((v) => notified.push(v));
    // Builds the stack a user would have: summary, apply, confirm. The lower two are plain
    // elements, as only their paths count when the flow is replaced.
    session.open('/finance/asset/earning_fund/withdraw_summary', () => <div>summary</div>);
    act(() => {
      AppNavigator.push({
        name: '/finance/asset/earning_fund/withdraw_apply',
        build: () => <div>apply</div>,
      });
      AppNavigator.push({
        name: '/finance/asset/earning_fund/withdraw_confirm?value=100.0',
        build: () => <S.WithdrawConfirmPage value={100} />,
      });
    });
    const confirm = await screen.findByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    // The second tap finds a panel already open and must not add another.
    fireEvent.click(confirm);
    expect(screen.getAllByRole('dialog', { name: '请输入支付密码' })).toHaveLength(1);
    // The pause before the detail runs on a clock the test holds.
    const paused: (() => void)[] = [];
    // Bound before the spy is installed, so the replacement can still start real timers.
    const setTimer = Clock.setTimeout.bind(Clock);
    vi.spyOn(Clock, 'setTimeout').mockImplementation((callback, ms) => {
      // Picks out the success pause by its length; timers of other lengths run as usual.
      if (ms !== SUCCESS_PAUSE_MS) return setTimer(callback, ms);
      paused.push(callback);
      // An empty timer gives the caller a real handle while the callback itself is held.
      return setTimer(() => undefined, 0);
    });
    await typePassword(SEED_PAY_PASSWORD);
    await waitFor(() => expect(screen.getByRole('img', { name: '验证成功' })).toBeInTheDocument());
    expect(notified).toEqual(['EarningFundWithdraw']);
    expect(paused).toHaveLength(1);
    // While the callback is held, time passing must open nothing: the detail depends on the pause
    // alone.
    await wait(300);
    expect(opened).toEqual([]);
    // Running the held callback plays the end of the pause.
    act(() => paused[0]());
    const orderId = state().withdrawals.orders[0].orderId;
    expect(opened).toEqual([`/finance/asset/earning_fund/withdraw_detail?orderId=${orderId}`]);
    await wait(400);
    // Both flow screens are gone and the detail lies directly on the summary, so going back does
    // not return to a finished application.
    expect(AppNavigator.stack.map((e) => e.path)).toEqual([
      '/',
      '/finance/asset/earning_fund/withdraw_summary',
      '/finance/asset/earning_fund/withdraw_detail',
    ]);
    expect(sent('apply_withdraw')).toHaveLength(1);
    // 30000 less 10000: the money was taken once, and the newest bill below shows the same
    // movement.
    expect(earningFen()).toBe(20000);
    expect(billsOf(state(), SEED_USER.id, 'EARNING_FUND')[0]).toMatchObject({ fen: -10000, remark: '提现' });
    sub.dispose();
  });
});

describe('withdrawal orders', () => {
  // Creates the order directly in the server's state, so the request log holds only what the
  // screens send.
  async function withdraw(amount: string) {
    const { applyWithdraw } = await import('../../../../server/withdraw_state');
    return applyWithdraw(state(), SEED_USER.id, {
      amount,
      payChannelInfoId: 1,
      payPassword: SEED_PAY_PASSWORD,
    }).withdrawOrder.orderId;
  }
  const openDetail = (orderId: string) =>
    session.open(`/finance/asset/earning_fund/withdraw_detail?orderId=${orderId}`, () => (
      <S.EarningFundWithdrawDetailPage orderId={orderId} />
    ));

  beforeEach(() => setEarning(30000));

  it('the list shows the orders, newest first; a row opens its detail once', async () => {
    const first = await withdraw('10');
    const second = await withdraw('20');
    session.open('/finance/asset/earning_fund/withdraw_list', () => <S.EarningFundWithdrawListPage />);
    const rows = await screen.findAllByTestId('withdraw-row');
    // The ids are found by their TX prefix. The order made last must come first.
    expect(rows.map((r) => within(r).getByText(/^TX/).textContent)).toEqual([second, first]);
    expect(rows[0]).toHaveTextContent('审核中');
    expect(rows[0]).toHaveTextContent('券 20.00');
    // 20.00 less a fee of 0.20, the same one percent as 1.00 on 100.00.
    expect(rows[0]).toHaveTextContent('¥ 19.80');
    // Taps the older, lower row, so the recorded id proves that a row opens its own order and not
    // the top one. The repeated tap must add no call.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[1]);
    expect(routerNavigateTo.mock.calls).toEqual([
      [`/finance/asset/earning_fund/withdraw_detail?orderId=${first}`],
    ]);
  });

  it('an empty list says "暂无数据"; a failed first page ends in the failure body', async () => {
    session.open('/finance/asset/earning_fund/withdraw_list', () => <S.EarningFundWithdrawListPage />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    // Empties the navigator, so the second opening builds a new list page that loads again and
    // meets the scripted failure.
    session.AppNavigator.resetForTest();
    script(session.server, { path: BASE + 'withdraw_list', times: 1, code: 500, msg: '服务繁忙' });
    session.open('/finance/asset/earning_fund/withdraw_list', () => <S.EarningFundWithdrawListPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('cancel: one request for a double tap, the money back once, the notices, then the new status', async () => {
    // This takes 100.00 out of the 300.00, so the balance is 200.00 until the cancel.
    const orderId = await withdraw('100');
    const assetNotices: string[] = [];
    const finNotices: unknown[] = [];
    const a = EventManager.FinanceAssetUpdateEvent.subscribe((v) => assetNotices.push(v));
    const f = EventService.subFinAssetEvent((v) => finNotices.push(v));
    openDetail(orderId);
    expect(await screen.findByTestId('withdraw-status')).toHaveTextContent('审核中');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Comes while the first cancel is still under way and must not send another.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.getByTestId('withdraw-status')).toHaveTextContent('已取消'));
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // The id is read back from the query string; the list with a single entry also proves that one
    // request was sent.
    expect(sent('cancel_withdraw').map((r) => new URLSearchParams(r.query).get('orderId'))).toEqual([
      orderId,
    ]);
    // 20000 plus 10000 gives 30000; a second refund would give 40000.
    expect(earningFen()).toBe(30000);
    expect(assetNotices).toEqual(['EarningFundWithdrawCancel']);
    // One notice without a value; an empty list would mean that none arrived.
    expect(finNotices).toEqual([undefined]);
    a.dispose();
    f.cancel();
  });

  it('a cancel without an answer shows the order anew before another tap; a refused one changes nothing', async () => {
    const orderId = await withdraw('100');
    openDetail(orderId);
    await screen.findByTestId('withdraw-status');
    script(session.server, { path: BASE + 'cancel_withdraw', times: 1, drop: true });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The first load opened the screen. The second follows the unanswered cancel, since the order
    // may have changed on the server.
    await waitFor(() => expect(sent('withdraw_item')).toHaveLength(2));
    expect(await screen.findByTestId('withdraw-status')).toHaveTextContent('审核中');
    // Still 300.00 less 100.00: the dropped cancel gave nothing back.
    expect(earningFen()).toBe(20000);
    script(session.server, { path: BASE + 'cancel_withdraw', times: 1, code: 400, msg: '该提现已不能取消' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('该提现已不能取消'));
    // A refusal is a clear answer, so the order is not loaded a third time.
    expect(sent('withdraw_item')).toHaveLength(2);
  });

  it('a failed detail load ends in the failure body, whose retry shows the order', async () => {
    const orderId = await withdraw('100');
    // Only the first load fails, so the retry can show the order created above.
    script(session.server, { path: BASE + 'withdraw_item', times: 1, code: 500, msg: '服务繁忙' });
    openDetail(orderId);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('withdraw-status')).toHaveTextContent('审核中');
  });
});
