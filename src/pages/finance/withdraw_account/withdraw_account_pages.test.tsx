import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SEED_PAY_PASSWORD } from '../../../../server/seed';
import type * as RouterModule from '../../../core/router/app_router';
import type * as AlipayModule from '../../../platform/alipay';
import { requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as ClockModule from '../../../utils/clock';
import type * as BlocModule from './withdraw_account_detail_bloc';
import type * as DetailModule from './withdraw_account_detail_page';
import type * as ListModule from './withdraw_account_list_page';

const s = standInSession({ screens: true });
let Detail: typeof DetailModule;
let List: typeof ListModule;
let Pending: typeof BlocModule.PendingChannelAuths;
let Alipay: typeof AlipayModule;
let Clock: typeof ClockModule.Clock;
let AppRouter: typeof RouterModule.AppRouter;
let alipay: AlipayModule.FakeAlipaySdk;
/**
 * Values of `WithdrawAccountChangeEvent` in the order they arrived; an empty array means that no
 * change was announced.
 */
let heard: string[];

const AUTH = '/api/app/user/paychannel/auth';
const UNBIND = '/api/app/user/paychannel/unbind';
const QUERY = '/api/app/payment/query';
/**
 * Matches the exact path; the length of the result tells the tests how often the app asked.
 */
const asked = (path: string) => requests(s.server).filter((r) => r.path === path);
/**
 * Returns the server's own channel object, so setting `enabled` on it changes what the next load
 * answers. The `!` checks nothing at runtime: an unknown method gives undefined.
 */
const channel = (method: string) =>
  s.server.state.payChannelsOf(10001).find((c) => c.paymentMethod === method)!;
/**
 * Skips dialogs in layers marked `inert`, which lie under another layer, and gives null when no
 * active dialog is left.
 */
const topDialog = () => document.querySelector<HTMLElement>('.nav-layer:not([inert]) [role="dialog"]');

// The imports of these modules above are types only and load no code, so the real modules are
// fetched here. The router gets its route table once for all tests.
beforeAll(async () => {
  Detail = await import('./withdraw_account_detail_page');
  List = await import('./withdraw_account_list_page');
  ({ PendingChannelAuths: Pending } = await import('./withdraw_account_detail_bloc'));
  Alipay = await import('../../../platform/alipay');
  ({ Clock } = await import('../../../utils/clock'));
  ({ AppRouter } = await import('../../../core/router/app_router'));
  const { createAppRouteTable } = await import('../../../core/router/app_routes');
  await AppRouter.init(createAppRouteTable);
});
beforeEach(() => {
  // Clears what an earlier test left pending; otherwise a tap here could ask about that old
  // authorisation instead of starting a new one.
  Pending.resetForTest();
  alipay = new Alipay.FakeAlipaySdk();
  Alipay.setAlipaySdk(alipay);
  // The polling's 2-second pauses pass at once; the count of queries is what matters here.
  const real = Clock.delay.bind(Clock);
  // `real` was bound before the spy took its place, so delays other than 2000 ms still run on the
  // true clock and do not call the mock again.
  vi.spyOn(Clock, 'delay').mockImplementation((ms) => (ms === 2000 ? Promise.resolve() : real(ms)));
  heard = [];
  // The callback pushes to whichever array `heard` names at that moment, so a subscription left
  // over from an earlier test would log each event twice. That is why it is disposed when the test
  // finishes.
  const sub = s.app.EventManager.WithdrawAccountChangeEvent.subscribe((v) => heard.push(v));
  onTestFinished(() => sub.dispose());
});
afterEach(() => Alipay.setAlipaySdk(null));

/**
 * The method is given twice, in the address and as the page's prop, because the page is built here
 * directly and does not read it from the address.
 */
function openDetail(method: string): void {
  s.open(`/withdraw_account/detail?paymentMethod=${method}`, () => (
    <Detail.WithdrawAccountDetailPage paymentMethod={method} />
  ));
}

/** Closes the alert on top with "确定" and answers its text. */
async function confirmAlert(): Promise<string> {
  await waitFor(() => expect(topDialog()).not.toBeNull());
  // The dialog can be in the document before its layer takes input, and a tap sent too early could
  // be lost.
  await waitFor(() => expect(s.AppNavigator.top?.takesInput).toBe(true));
  const dialog = topDialog()!;
  // Read before the tap, since closing may remove the dialog.
  const text = dialog.textContent ?? '';
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  return text;
}

async function tapBind(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: '立即绑定' }));
}

describe('the account list', () => {
  // Columns: method, bound, glyph, colour, state text. BANK is neither WeChat nor Alipay, so it
  // shows that other methods fall back to the Alipay glyph, and to its blue when bound.
  it.each<[string, boolean, 'wechat' | 'alipay', string, string]>([
    ['WXPAY', true, 'wechat', '#4CAF50', '已绑定'],
    ['ALIPAY', true, 'alipay', '#2196F3', '已绑定'],
    ['BANK', true, 'alipay', '#2196F3', '已绑定'],
    ['WXPAY', false, 'wechat', '#9E9E9E', '未绑定'],
    ['ALIPAY', false, 'alipay', '#9E9E9E', '未绑定'],
    ['BANK', false, 'alipay', '#9E9E9E', '未绑定'],
  ])('a %s channel bound=%s: the %s glyph in %s, "%s"', async (method, enabled, glyph, color, text) => {
    const { PayChannelInfoItem } = await import('../../../model/user/pay_channel_info_item');
    const helper = await import('../../../helper/pay_channel_helper');
    const item = PayChannelInfoItem.fromJson({
      id: 1,
      paymentMethod: method,
      paymentMethodName: 'x',
      enabled,
    });
    const row = List.PayChannelListItem.of(item);
    const icon = glyph === 'wechat' ? helper.ICONFONT_E605_WECHAT : helper.ICONFONT_E65F_ALIPAY;
    expect([row.infoItem, row.icon, row.color, row.bindText]).toEqual([item, icon, color, text]);
  });

  it('shows the rows in the server’s order, each in its colour', async () => {
    // The ids run 2 then 1, so a client that sorted by id would swap the rows and fail the test.
    const items = [
      { id: 2, paymentMethod: 'ALIPAY', paymentMethodName: '支付宝', enabled: true, detailTip: '' },
      { id: 1, paymentMethod: 'WXPAY', paymentMethodName: '微信', enabled: false, detailTip: '' },
    ];
    script(s.server, { path: '/api/app/user/paychannel/list', times: 1, code: 200, data: items });
    s.open('/withdraw_account/list', () => <List.WithdrawAccountListPage />);
    const list = await screen.findByTestId('withdraw-account-list');
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['支付宝已绑定', '微信未绑定']);
    // Computed colours come back as rgb: #2196F3 is 33, 150, 243 (0x21, 0x96, 0xF3), and the
    // unbound grey #9E9E9E is 158 three times.
    expect(rows.map((r) => getComputedStyle(within(r).getByTestId('channel-icon')).color)).toEqual([
      'rgb(33, 150, 243)',
      'rgb(158, 158, 158)',
    ]);
  });

  it('opens the channel’s detail on a tap, and reloads when an account changes', async () => {
    // The mocked navigation goes nowhere, so the list stays on screen to receive the event below.
    const navigate = vi.spyOn(AppRouter.router, 'navigateTo').mockResolvedValue(undefined);
    s.open('/withdraw_account/list', () => <List.WithdrawAccountListPage />);
    fireEvent.click(await screen.findByText('支付宝'));
    expect(navigate).toHaveBeenCalledWith('/withdraw_account/detail?paymentMethod=ALIPAY');
    // Of the two seeded channels WXPAY is bound and ALIPAY is not, which leaves one "未绑定" before
    // the change and two "已绑定" after it.
    expect(screen.getAllByText('未绑定')).toHaveLength(1);
    channel('ALIPAY').enabled = true;
    // Changing the server's state does not reach the screen by itself; the event triggers the
    // reload.
    act(() => s.app.EventManager.WithdrawAccountChangeEvent.notify('WithdrawAccountBind'));
    await waitFor(() => expect(screen.getAllByText('已绑定')).toHaveLength(2));
  });

  it('shows the failure body after a failed first load, and "重新加载" loads the list', async () => {
    // Only one request is dropped, so the retry gets the server's normal answer.
    script(s.server, { path: '/api/app/user/paychannel/list', times: 1, drop: true });
    s.open('/withdraw_account/list', () => <List.WithdrawAccountListPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('支付宝')).toBeTruthy();
  });
});

describe('the account detail', () => {
  it.each([
    ['WXPAY', ['名称：微信', '状态：已绑定'], '解绑', false],
    ['ALIPAY', ['名称：支付宝', '状态：未绑定'], '立即绑定', true],
  ])('%s shows its name, state, hint and action', async (method, texts, action, hint) => {
    openDetail(method);
    expect(await screen.findByRole('button', { name: action })).toBeTruthy();
    // The matcher compares an element's whole text, so label and value may sit in separate nodes.
    // Exactly one element may match, or `getByText` throws.
    for (const text of texts) expect(screen.getByText((_, el) => el?.textContent === text)).toBeTruthy();
    expect(screen.queryByTestId('detail-tip') !== null).toBe(hint);
  });

  it('shows the failure body with the server’s reason for a channel it does not know', async () => {
    openDetail('BANK');
    expect(await screen.findByText(/提现渠道不存在/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即绑定' })).toBeNull();
  });
});

describe('binding', () => {
  it('PENDING then SUCCESS: "认证成功!", and the list hears of it only once that is confirmed', async () => {
    // The payment query's answers in order: PENDING makes the app ask again and SUCCESS ends the
    // polling, hence the two queries counted below.
    s.server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
    openDetail('ALIPAY');
    await tapBind();
    await waitFor(() => expect(topDialog()?.textContent).toContain(Detail.BIND_SUCCESS_ALERT));
    expect(alipay.payments).toHaveLength(1);
    expect(alipay.payments[0].orderString).toMatch(/out_trade_no=/);
    expect(asked(QUERY)).toHaveLength(2);
    expect(heard).toEqual([]);
    await confirmAlert();
    expect(heard).toEqual(['WithdrawAccountBind']);
    expect(await screen.findByRole('button', { name: '解绑' })).toBeTruthy();
    expect(channel('ALIPAY').enabled).toBe(true);
  });

  it('a failed hand-off and a FAILURE answer say "支付失败!" twice, and nothing is bound', async () => {
    alipay.raiseNext('支付宝不可用');
    s.server.state.payments.nextPlan = ['FAILURE'];
    openDetail('ALIPAY');
    await tapBind();
    // The query goes out although the hand-off raised an error, and before any alert is confirmed.
    // Both failures then show an alert of their own, so two must be closed.
    await waitFor(() => expect(asked(QUERY)).toHaveLength(1));
    expect(await confirmAlert()).toContain(Detail.BIND_FAILURE_ALERT);
    expect(await confirmAlert()).toContain(Detail.BIND_FAILURE_ALERT);
    expect([heard, channel('ALIPAY').enabled]).toEqual([[], false]);
  });

  it('never hands a channel a second authorisation while one is pending', async () => {
    // Ten answers match the ten queries one binding makes before it gives up with the pending
    // alert. The eleventh query, from the next tap, lies beyond this plan and still finds the
    // payment pending.
    s.server.state.payments.nextPlan = Array(10).fill('PENDING');
    openDetail('ALIPAY');
    const button = await screen.findByRole('button', { name: '立即绑定' });
    // Three taps in one moment start one binding.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(topDialog()?.textContent).toContain(Detail.BIND_PENDING_ALERT));
    // One authorisation request, ten queries and one hand-off to Alipay.
    expect([asked(AUTH).length, asked(QUERY).length, alipay.payments.length]).toEqual([1, 10, 1]);
    await confirmAlert();

    // Still pending: asked once, said again, not paid again.
    await tapBind();
    await waitFor(() => expect(topDialog()?.textContent).toContain(Detail.BIND_PENDING_ALERT));
    expect([asked(AUTH).length, asked(QUERY).length, alipay.payments.length]).toEqual([1, 11, 1]);
    await confirmAlert();

    // The channel reports it paid: the next tap finds the binding made.
    s.server.state.payments.latestPendingChannel()!.channelPaid = true;
    await tapBind();
    expect(await confirmAlert()).toContain(Detail.BIND_SUCCESS_ALERT);
    // After three rounds of tapping there is still one authorisation and one hand-off, and the
    // binding was announced once.
    expect([asked(AUTH).length, alipay.payments.length, heard]).toEqual([1, 1, ['WithdrawAccountBind']]);
  });

  it('an authorisation without an answer is not handed off; the server’s pending one stops a second', async () => {
    script(s.server, { path: AUTH, times: 1, drop: true });
    openDetail('ALIPAY');
    // The detail is requested once on opening and once more after the lost answer, which makes the
    // two requests awaited next.
    await tapBind();
    // The screen shows what the server holds before it takes the next tap.
    await waitFor(() => expect(asked('/api/app/user/paychannel/detail')).toHaveLength(2));
    expect(s.toast).toHaveBeenCalledWith('网络错误');
    expect(alipay.payments).toHaveLength(0);
    // Had the lost request been carried out, its pending authorisation refuses the next one.
    await s.app.HttpService.post(AUTH, { data: { paymentMethod: 'ALIPAY' } });
    await tapBind();
    await waitFor(() => expect(topDialog()?.textContent).toContain(Detail.BIND_PENDING_ALERT));
    // The refusal comes before anything is handed to the Alipay SDK.
    expect(alipay.payments).toHaveLength(0);
  });
});

describe('unbinding', () => {
  // Walks the whole unbind flow: the button, the confirmation, then the password keypad. It
  // returns after the last digit without waiting for the outcome, so the caller must wait for the
  // result it expects.
  async function unbindWith(password: string): Promise<void> {
    fireEvent.click(await screen.findByRole('button', { name: '解绑' }));
    await waitFor(() => expect(topDialog()?.textContent).toContain(Detail.UNBIND_CONFIRM));
    await waitFor(() => expect(s.AppNavigator.top?.takesInput).toBe(true));
    // This button reads "确认", while the alerts close with "确定", so `confirmAlert` would not find
    // it.
    fireEvent.click(within(topDialog()!).getByRole('button', { name: '确认' }));
    const keypad = await screen.findByRole('dialog', { name: '请输入支付密码' });
    await waitFor(() => expect(s.AppNavigator.top?.takesInput).toBe(true));
    // One tap per digit and no submit button: the last digit is enough to send the request.
    for (const digit of password) fireEvent.click(within(keypad).getByRole('button', { name: digit }));
  }

  it('a wrong pay password is refused: toasted, still bound, no event', async () => {
    openDetail('WXPAY');
    await unbindWith('000000');
    await waitFor(() => expect(s.toast).toHaveBeenCalledWith('支付密码错误'));
    expect(screen.getByRole('button', { name: '解绑' })).toBeTruthy();
    // The one unbind request shows that the password did go to the server and was refused there.
    expect([heard, channel('WXPAY').enabled, asked(UNBIND).length]).toEqual([[], true, 1]);
  });

  it('the right pay password unbinds: the event, then "未绑定", the hint and "立即绑定"', async () => {
    openDetail('WXPAY');
    await unbindWith(SEED_PAY_PASSWORD);
    expect(await screen.findByRole('button', { name: '立即绑定' })).toBeTruthy();
    expect(screen.getByTestId('detail-tip').textContent).toMatch(/绑定微信账户后/);
    // The recorded body is JSON text; parsing it makes the check independent of key order.
    expect(JSON.parse(asked(UNBIND)[0].body)).toEqual({
      paymentMethod: 'WXPAY',
      payPassword: SEED_PAY_PASSWORD,
    });
    expect([heard, channel('WXPAY').enabled]).toEqual([['WithdrawAccountUnbind'], false]);
  });

  it('cancelling the confirmation sends nothing', async () => {
    openDetail('WXPAY');
    fireEvent.click(await screen.findByRole('button', { name: '解绑' }));
    await waitFor(() => expect(s.AppNavigator.top?.takesInput).toBe(true));
    fireEvent.click(within(topDialog()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(topDialog()).toBeNull());
    // Counted only after the dialog has gone, when the cancel has been handled.
    expect(asked(UNBIND)).toHaveLength(0);
  });

  it('an unbind without an answer shows what the server holds before the next tap', async () => {
    script(s.server, { path: UNBIND, times: 1, drop: true });
    openDetail('WXPAY');
    await unbindWith(SEED_PAY_PASSWORD);
    await waitFor(() => expect(asked('/api/app/user/paychannel/detail')).toHaveLength(2));
    // The reload finds the channel still bound. A missing answer is not taken for success, so no
    // event is sent.
    expect(screen.getByRole('button', { name: '解绑' })).toBeTruthy();
    expect(heard).toEqual([]);
  });
});
