import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import { SEED_USER } from '../../../../server/seed';
import type * as RouterModule from '../../../service/router_service';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
  loginSeedUser,
} from '../../../test/stand_in';
import type * as PageModule from './order_list_page';

// The order list against the real stand-in; navigation is watched, not shown.
let server: ShopServer;
let app: App;
let OrderListPage: typeof PageModule.OrderListPage;
let RouterService: typeof RouterModule.RouterService;

// The page and the router are imported only after the server and the app are up; the `import type`
// lines above load nothing at run time.
beforeAll(async () => {
  // Raises the limit for the `findBy*` queries to four seconds. `vi.waitFor` does not read this
  // setting and keeps its own timeout.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ OrderListPage } = await import('./order_list_page'));
  ({ RouterService } = await import('../../../service/router_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginSeedUser(server, app);
});

/**
 * Gives the list queries in the order the server logged them. The pattern needs a leading "&", so
 * "pageNo=1&statusCode=ALL&_appX=1" becomes "pageNo=1&statusCode=ALL", while a parameter at the
 * very start of the query would stay.
 */
const listQueries = () =>
  requests(server)
    .filter((r) => r.path === '/api/app/order/list')
    // The app's own parameters that the HTTP service adds to every request are left out.
    .map((r) => r.query.replace(/&_app\w+=[^&]*/g, ''));

/** The orders the list holds; it builds only the rows near the view. */
const ordersListed = () => Number(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize'));

/**
 * Reads the live server state at each call, so a call after a payment already counts without the
 * paid order. "ALL" skips the status comparison.
 */
const seedOrders = (status: string) =>
  server.state.orders.orders.filter(
    (o) => o.userId === SEED_USER.id && (status === 'ALL' || o.status === status),
  );

describe('OrderListPage', () => {
  it('selects the first tab without a status code and asks with its code', async () => {
    render(<OrderListPage />);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent).slice(0, 2)).toEqual(['全部', '待付款']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    // `getAllByRole` throws while there is no row yet; `vi.waitFor` retries on that as well as on
    // a wrong number.
    await vi.waitFor(() => expect(ordersListed()).toBe(10));
    expect(listQueries()).toEqual(['pageNo=1&statusCode=ALL']);
  });

  // The unknown code is not replaced by the first tab's code: the tab is just shown as selected,
  // and the server answers the given code with no orders.
  it('with a code no tab has, shows the first tab selected and asks with the given code', async () => {
    render(<OrderListPage statusCode="NO_SUCH" />);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    await screen.findByText('暂无数据');
    expect(listQueries()).toEqual(['pageNo=1&statusCode=NO_SUCH']);
  });

  it('drops the answer of the tab left before it arrived', async () => {
    // The first page of "全部" comes late, after the page of "待付款".
    script(server, { path: 'api/app/order/list', times: 1, delayMs: 700 });
    render(<OrderListPage />);
    // The click comes while the answer for "全部" is still held back, so two list requests are under
    // way and the older one finishes last.
    fireEvent.click(await screen.findByRole('tab', { name: '待付款' }));
    const unpaid = seedOrders('UN_PAID');
    await vi.waitFor(() => expect(screen.getAllByTestId('order-list-item')).toHaveLength(unpaid.length));
    // A delayed request is logged too, so two entries mean both were asked, not that both were
    // answered.
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    // Past the late answer: the rows are still those of "待付款".
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    // The 900 ms pause outlasts the 700 ms delay. If the page took the late answer, the rows of
    // "全部" would stand here under the selected "待付款" tab.
    expect(screen.getAllByTestId('order-list-item')).toHaveLength(unpaid.length);
    expect(screen.getAllByText('待付款', { selector: 'div' }).length).toBeGreaterThanOrEqual(unpaid.length);
    expect(listQueries()).toEqual(['pageNo=1&statusCode=ALL', 'pageNo=1&statusCode=UN_PAID']);
    expect(screen.getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true');
  });

  it('tapping the selected tab loads nothing', async () => {
    render(<OrderListPage statusCode="UN_PAID" />);
    const tab = await screen.findByRole('tab', { name: '待付款' });
    expect(tab.getAttribute('aria-selected')).toBe('true');
    await screen.findAllByTestId('order-list-item');
    fireEvent.click(tab);
    // A request that must not happen cannot be awaited, so the test gives it 400 ms to show up
    // before it compares the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(listQueries()).toEqual(['pageNo=1&statusCode=UN_PAID']);
  });

  it('opens the detail from a row and the payment from "去支付"', async () => {
    // With the navigation mocked the list stays in place, so the second button can be tapped right
    // after the first.
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    render(<OrderListPage statusCode="UN_PAID" />);
    const rows = await screen.findAllByTestId('order-list-item');
    const [first] = seedOrders('UN_PAID');
    fireEvent.click(within(rows[0]).getByText(first.orderNo));
    fireEvent.click(within(rows[0]).getByRole('button', { name: '去支付' }));
    expect(navigate.mock.calls).toEqual([
      [`/order/detail?orderId=${first.orderId}`],
      [`/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=${first.orderId}`],
    ]);
  });

  it('loads its first page again when a payment succeeds', async () => {
    render(<OrderListPage statusCode="UN_PAID" />);
    await screen.findAllByTestId('order-list-item');
    // The order is paid in the server's state alone; the page learns of it through the event below
    // and must ask again to see it.
    const { markOrderPaid } = await import('../../../../server/order_state');
    markOrderPaid(server.state, seedOrders('UN_PAID')[0].orderId);
    act(() => app.EventManager.PaymentSuccessEvent.notify({} as never));
    await vi.waitFor(() => expect(listQueries()).toHaveLength(2));
    // The expected number is worked out anew at each retry and is now one row lower. At least one
    // unpaid order has to remain, because `getAllByTestId` throws when it finds none.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('order-list-item')).toHaveLength(seedOrders('UN_PAID').length),
    );
  });

  it('a page of 200 orders builds only the rows near the view', async () => {
    const { orderInfoJsonOf } = await import('../../../../server/order_state');
    const seeded = seedOrders('ALL');
    // The seeded orders are repeated in turn to fill 200 places, so each copy gets its own id and
    // number, from 50000 to 50199; without that the copies would share both.
    const list = Array.from({ length: 200 }, (_, i) => ({
      ...orderInfoJsonOf(seeded[i % seeded.length], (path) => path),
      orderId: 50000 + i,
      orderNo: `NO${50000 + i}`,
    }));
    script(server, { path: 'api/app/order/list', times: 1, code: 200, data: { list } });
    render(<OrderListPage />);
    await screen.findByText('NO50000');
    // The bounds are loose because the number of built rows depends on the view and on the guessed
    // row height. More than 2 shows that a list is there, fewer than 30 that most of the 200 are
    // left out, as is the last one, NO50199.
    const built = screen.getAllByTestId('order-list-item').length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(30);
    expect(screen.queryByText('NO50199')).toBeNull();
  });

  it('offers a retry when the status options fail', async () => {
    // Scripted for one answer, so the tap on "重新加载" reaches the normal handler and the list
    // follows.
    script(server, { path: '/api/app/order/status_option', times: 1, code: 500, msg: '服务繁忙' });
    render(<OrderListPage />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findAllByRole('tab');
    await vi.waitFor(() => expect(ordersListed()).toBe(10));
  });
});
