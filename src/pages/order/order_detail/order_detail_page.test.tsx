import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import type { StoredOrder } from '../../../../server/order_state';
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
import type * as PageModule from './order_detail_page';

// The order detail against the real stand-in; navigation is watched, not shown.
let server: ShopServer;
let app: App;
let OrderDetailPage: typeof PageModule.OrderDetailPage;
let RouterService: typeof RouterModule.RouterService;

beforeAll(async () => {
  // Raises the library's default wait of one second, as each page here waits for real requests.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ OrderDetailPage } = await import('./order_detail_page'));
  ({ RouterService } = await import('../../../service/router_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginSeedUser(server, app);
});

/**
 * Picks the seed user's first order that matches. The exclamation mark only quiets the compiler:
 * with no match the result is undefined and the test breaks at its first use.
 */
const seedOrder = (pick: (o: StoredOrder) => boolean) =>
  server.state.orders.orders.find((o) => o.userId === SEED_USER.id && pick(o))!;
/**
 * Strips the parameters the client adds, so "orderId=7&_appOS=x" is compared as "orderId=7". The
 * pattern needs a leading ampersand, so the page's own parameter has to come first.
 */
const detailQueries = () =>
  requests(server)
    .filter((r) => r.path === '/api/app/order/detail_info')
    .map((r) => r.query.replace(/&_app\w+=[^&]*/g, ''));

describe('OrderDetailPage', () => {
  it('an unpaid order: no after-sale actions or payment card, the bottom bar pays it', async () => {
    // The mock resolves at once, so the tap is recorded without leaving the page.
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    const order = seedOrder((o) => o.status === 'UN_PAID');
    render(<OrderDetailPage orderId={String(order.orderId)} />);
    await screen.findByText(order.orderNo);
    expect(screen.getByText('待付款')).toBeTruthy();
    expect(screen.queryByText('申请售后')).toBeNull();
    expect(screen.queryByText('再次购买')).toBeNull();
    expect(screen.queryByText('支付方式')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
    expect(navigate.mock.calls).toEqual([
      [`/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=${order.orderId}`],
    ]);
  });

  it('a paid order: payment card and actions, no bottom bar; "再次购买" sends every line with its count', async () => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    // Two lines or more are required, or a link that carried just the first line would pass.
    const order = seedOrder((o) => o.payment != null && o.lines.length >= 2);
    render(<OrderDetailPage orderId={String(order.orderId)} />);
    await screen.findByText(order.orderNo);
    expect(screen.getByText(order.payment!.paymentId)).toBeTruthy();
    expect(screen.getByText('余额支付')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '去支付' })).toBeNull();
    fireEvent.click(screen.getByText('再次购买'));
    const lines = order.lines.map((l) => ({ goodsSkuId: l.goodsSkuId, count: l.count }));
    expect(navigate.mock.calls).toEqual([
      [`/order/submit?itemInfos=${encodeURIComponent(JSON.stringify(lines))}`],
    ]);
  });

  it('sends the route id as an encoded query value', async () => {
    // Unencoded, this id would send two orderId parameters. No such order exists, so the reload
    // button marks the end of the request.
    render(<OrderDetailPage orderId="1&orderId=2" />);
    await screen.findByRole('button', { name: '重新加载' });
    expect(detailQueries()).toEqual(['orderId=1%26orderId%3D2']);
  });

  it('a failed first load shows the failure body without a bottom bar; "重新加载" loads again', async () => {
    const order = seedOrder((o) => o.status === 'UN_PAID');
    script(server, { path: '/api/app/order/detail_info', times: 1, code: 500, msg: '服务繁忙' });
    render(<OrderDetailPage orderId={String(order.orderId)} />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(screen.queryByRole('button', { name: '去支付' })).toBeNull();
    await screen.findByText(order.orderNo);
    expect(screen.getByRole('button', { name: '去支付' })).toBeTruthy();
  });

  it('reloads when a payment succeeds', async () => {
    const order = seedOrder((o) => o.status === 'UN_PAID');
    render(<OrderDetailPage orderId={String(order.orderId)} />);
    await screen.findByRole('button', { name: '去支付' });
    const { markOrderPaid } = await import('../../../../server/order_state');
    // The server's copy is paid before the event goes out, because the page's reload reads the new
    // status from there.
    markOrderPaid(server.state, order.orderId);
    // The payload is empty: the page takes the event as a signal only and fetches the order again.
    act(() => app.EventManager.PaymentSuccessEvent.notify({} as never));
    await screen.findByText('待发货');
    expect(screen.queryByRole('button', { name: '去支付' })).toBeNull();
    expect(screen.getByText('再次购买')).toBeTruthy();
  });

  it("another user's order is not shown", async () => {
    const order = seedOrder((o) => o.status === 'UN_PAID');
    // The owner is changed after the order was picked, so the page asks for an id that exists but
    // belongs to another user.
    server.state.orders.orders.find((o) => o.orderId === order.orderId)!.userId = SEED_USER.id + 1;
    render(<OrderDetailPage orderId={String(order.orderId)} />);
    await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByText(order.orderNo)).toBeNull();
  });
});
