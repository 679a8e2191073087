import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import { applyRefund } from '../../../../server/refund_state';
import { SEED_USER } from '../../../../server/seed';
import type * as NavigatorModule from '../../../core/navigator/app_navigator';
import type * as RouterServiceModule from '../../../service/router_service';
import { flushEvents, requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as DetailModule from './order_refund_detail_page';
import type * as ListModule from './order_refund_list_page';

// The refund list and detail in the navigator against the stand-in.
const session = standInSession({ screens: true });
let OrderRefundListPage: typeof ListModule.OrderRefundListPage;
let OrderRefundDetailPage: typeof DetailModule.OrderRefundDetailPage;
let RouterService: typeof RouterServiceModule.RouterService;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
let notified: string[];
let server: ShopServer;
let AppNavigator: typeof NavigatorModule.AppNavigator;

beforeAll(async () => {
  // Taken from the session inside the hook and not at module level, where its set-up has not run
  // yet.
  ({ server, AppNavigator } = session);
  ({ OrderRefundListPage } = await import('./order_refund_list_page'));
  ({ OrderRefundDetailPage } = await import('./order_refund_detail_page'));
  ({ RouterService } = await import('../../../service/router_service'));
});
beforeEach(() => {
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  notified = [];
  // Collects the event texts, so a test can check that a refused or abandoned action announces
  // nothing.
  const subscription = session.app.EventManager.OrderRefundUpdateEvent.subscribe((e) => notified.push(e));
  // Without this, the subscriptions of earlier tests would stay alive. They push into the same
  // `notified` variable, so one event would be recorded several times.
  onTestFinished(() => subscription.dispose());
});

/** A refund of one piece of the seed user's paid two-line order. */
function refund(lines: number[] = [0]): number {
  // Needs a seeded order in this status with two lines. `refund()` returns one piece of the first
  // line, and `refund([0, 1])` one piece of each, which the list shows as "共2件商品".
  const order = server.state.orders.orders.find(
    (o) => o.userId === SEED_USER.id && o.status === 'WAIT_RECEIVE' && o.lines.length === 2,
  )!;
  // Applied directly to the state and not over HTTP, so it leaves no entry in the request log that
  // the tests compare.
  return applyRefund(server.state, SEED_USER.id, {
    orderId: String(order.orderId),
    refundItems: lines.map((i) => ({ orderItemId: order.lines[i].itemId, count: 1 })),
    refundReason: '不想要了',
  }).refundId;
}
/**
 * Gives the query of a GET and the raw body of any other method. Removing a leading app parameter
 * can leave an "&" in front, which the second replace takes off: "_appX=1&pageNo=1" becomes
 * "&pageNo=1" and then "pageNo=1".
 */
const sent = (path: string) =>
  requests(server)
    .filter((r) => r.path === path)
    .map((r) => (r.method === 'GET' ? r.query.replace(/&?_app\w+=[^&]*/g, '').replace(/^&/, '') : r.body));

const open = (name: string, page: () => React.ReactNode) => session.open(name, page);
/**
 * Looks for the choice inside the dialog only, so a page button behind it cannot be hit by
 * mistake.
 */
async function confirmIn(button: string, choice: '确认' | '取消') {
  fireEvent.click(await screen.findByRole('button', { name: button }));
  const dialog = await screen.findByRole('dialog', { name: '提示' });
  fireEvent.click(within(dialog).getByRole('button', { name: choice }));
}

describe('OrderRefundListPage', () => {
  it('shows the tabs, the first status first; a row opens its detail with the id', async () => {
    const id = refund([0, 1]);
    open('/order/refund_list', () => <OrderRefundListPage />);
    expect(await screen.findByText('共2件商品')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '全部',
      '退款中',
      '退款成功',
      '已取消',
    ]);
    expect(sent('/api/app/order/refund/list')).toEqual(['pageNo=1&statusCode=ALL']);
    fireEvent.click(screen.getByText('共2件商品'));
    // The route parameter is the number itself; text ids appear further down, where the detail
    // page is opened with a string.
    expect(navigateTo.mock.calls).toEqual([['/order/refund_detail', { params: { refundId: id } }]]);
  });

  it('cancels after the confirm with the id as a number, and loads the first page again', async () => {
    const id = refund();
    open('/order/refund_list', () => <OrderRefundListPage />);
    // Declining comes first: the flush gives a wrongly sent request time to reach the log before
    // it is compared with an empty list.
    await confirmIn('取消退款', '取消');
    await act(flushEvents);
    expect(sent('/api/app/order/cancel_refund')).toEqual([]);
    await confirmIn('取消退款', '确认');
    // The reloaded row allows deletion only.
    await screen.findByRole('button', { name: '删除退款' });
    expect(screen.queryByRole('button', { name: '取消退款' })).toBeNull();
    // Compared as raw JSON text, so an id sent as a string would fail here.
    expect(sent('/api/app/order/cancel_refund')).toEqual([JSON.stringify({ refundId: id })]);
    expect(notified).toEqual(['CancelRefund']);
    // The list reloads on a deletion as well, and with its single refund gone it shows the empty
    // text.
    await confirmIn('删除退款', '确认');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(server.state.refunds.refunds).toHaveLength(0);
  });

  it('a tab loads its own status', async () => {
    refund();
    open('/order/refund_list', () => <OrderRefundListPage />);
    await screen.findByRole('button', { name: '取消退款' });
    fireEvent.click(screen.getByRole('tab', { name: '已取消' }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // The opening request for "ALL" is in the log too, so the last entry is the one that belongs
    // to the tap.
    expect(sent('/api/app/order/refund/list').at(-1)).toBe('pageNo=1&statusCode=CANCELLED');
  });

  it('without status options it loads without "statusCode" and shows no tabs', async () => {
    refund();
    // An empty array is a valid answer and not a failure: the page goes on to load the list, with
    // no code to send.
    script(server, { path: '/api/app/order/refund/status_option', times: 1, code: 200, data: [] });
    open('/order/refund_list', () => <OrderRefundListPage />);
    await screen.findByText('退款中');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(sent('/api/app/order/refund/list')).toEqual(['pageNo=1']);
  });
  // Three ways for the options to fail: the server's own message is shown for a refusal, the
  // general network hint for a lost answer and for data of the wrong shape.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a lost answer', { drop: true }, '请检查网络或重试'],
    ['options that are not a list', { code: 200, data: { list: [] } }, '请检查网络或重试'],
  ])(
    'status options failing by %s show the failure body; "重新加载" loads them, then the list',
    async (_, answer, hint) => {
      refund();
      // Scripted for one answer, so the retry gets the real options.
      script(server, { method: 'GET', path: '/api/app/order/refund/status_option', times: 1, ...answer });
      open('/order/refund_list', () => <OrderRefundListPage />);
      const retry = await screen.findByRole('button', { name: '重新加载' });
      expect(screen.getByText(`< ${hint} >`)).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toEqual([]);
      fireEvent.click(retry);
      await screen.findByRole('button', { name: '取消退款' });
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      const asked = requests(server)
        .map((r) => r.path)
        .filter((p) => p.startsWith('/api/app/order/refund/'));
      // The order is the point: the options are asked twice and the list once, so the list was not
      // requested while the options were missing.
      expect(asked).toEqual([
        '/api/app/order/refund/status_option',
        '/api/app/order/refund/status_option',
        '/api/app/order/refund/list',
      ]);
      expect(sent('/api/app/order/refund/list')).toEqual(['pageNo=1&statusCode=ALL']);
    },
  );
});

describe('OrderRefundDetailPage', () => {
  it('sends the id as text; a cancellation reloads it with the buttons it now allows', async () => {
    // The page is opened with `String(id)`, and that text is what comes back in the query and in
    // the body below.
    const id = refund();
    open('/order/refund_detail', () => <OrderRefundDetailPage refundId={String(id)} />);
    await screen.findByText('退款中');
    expect(sent('/api/app/order/refund/detail_info')).toEqual([`refundId=${id}`]);
    expect(screen.queryByRole('button', { name: '删除退款' })).toBeNull();
    await confirmIn('取消退款', '确认');
    expect(await screen.findByText('已取消')).toBeTruthy();
    expect(sent('/api/app/order/cancel_refund')).toEqual([JSON.stringify({ refundId: String(id) })]);
    expect(screen.getByRole('button', { name: '删除退款' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消退款' })).toBeNull();
  });

  it('a deletion closes the busy box and then the page; a failed one closes only the box', async () => {
    const id = refund();
    // Set in the state directly, so the page opens with a refund that may be deleted and the test
    // needs no cancellation first.
    server.state.refunds.refunds[0].status = 'CANCELLED';
    open('/order/refund_detail', () => <OrderRefundDetailPage refundId={String(id)} />);
    await screen.findByText('已取消');
    // Refuses the first deletion; the second one reaches the normal handler and succeeds.
    script(server, {
      method: 'POST',
      path: '/api/app/order/delete_refund',
      times: 1,
      code: 400,
      msg: '不能删除',
    });
    await confirmIn('删除退款', '确认');
    // Dialogs and the busy box would add to the stack, so this exact list means that they are gone
    // and the page is still open.
    await waitFor(() => expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/order/refund_detail']));
    expect(notified).toEqual([]);
    await confirmIn('删除退款', '确认');
    await waitFor(() => expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']));
    expect(notified).toEqual(['DeleteRefund']);
    // Two bodies, one per attempt: the refused deletion was really sent, and the page kept its id
    // for the second.
    expect(sent('/api/app/order/delete_refund')).toEqual([
      JSON.stringify({ refundId: String(id) }),
      JSON.stringify({ refundId: String(id) }),
    ]);
  });
});
