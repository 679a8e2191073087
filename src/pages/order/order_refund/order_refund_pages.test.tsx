import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import type { StoredOrder } from '../../../../server/order_state';
import { SEED_USER } from '../../../../server/seed';
import type * as RouterServiceModule from '../../../service/router_service';
import { flushEvents, requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as AfterSaleModule from './order_after_sale_page';
import type * as SubmitModule from './order_refund_submit_page';

// The after-sale and refund application screens in the navigator against the stand-in.
const session = standInSession({ screens: true });
let server: ShopServer;
let OrderAfterSalePage: typeof AfterSaleModule.OrderAfterSalePage;
let OrderRefundSubmitPage: typeof SubmitModule.OrderRefundSubmitPage;
let RouterService: typeof RouterServiceModule.RouterService;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
let popAndNavigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['popAndNavigateTo']>;

beforeAll(async () => {
  ({ server } = session);
  ({ OrderAfterSalePage } = await import('./order_after_sale_page'));
  ({ OrderRefundSubmitPage } = await import('./order_refund_submit_page'));
  ({ RouterService } = await import('../../../service/router_service'));
});
beforeEach(() => {
  // Spies are set for each test, and the resolved value lets a caller that awaits the navigation
  // go on.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  popAndNavigateTo = vi.spyOn(RouterService, 'popAndNavigateTo').mockResolvedValue(undefined);
});

const APPLY = '/api/app/order/apply_refund';
/** The seed user's paid order of two lines (2 and 1 pieces). */
const paidOrder = (): StoredOrder =>
  server.state.orders.orders.find(
    (o) => o.userId === SEED_USER.id && o.status === 'WAIT_RECEIVE' && o.lines.length === 2,
  )!;
/**
 * The applications the server received, in order and parsed. A request whose answer was dropped
 * counts as well, which the test for a lost answer relies on.
 */
const bodies = () =>
  requests(server)
    .filter((r) => r.path === APPLY)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Flushes after the click, so that a following query sees the redrawn form. A bare
 * `fireEvent.click` is enough where nothing is read straight afterwards.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(flushEvents);
};
/**
 * Real time inside `act`, used where a test has to show that nothing more happens.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const open = (name: string, page: () => React.ReactNode) => session.open(name, page);

describe('OrderAfterSalePage', () => {
  it('lists the goods and opens the refund, my refunds and the chat with the two order messages', async () => {
    const order = paidOrder();
    open('/order/after_sale', () => <OrderAfterSalePage orderId={String(order.orderId)} />);
    await screen.findByText('申请退款');
    expect(screen.getByText(order.lines[0].name)).toBeTruthy();
    // The three rows can be tapped in a row because the mocked navigation does not leave the page;
    // the calls are recorded in the same order.
    for (const row of ['申请退款', '我的退款', '联系客服']) fireEvent.click(screen.getByText(row));
    const messages = [
      {
        id: null,
        createTime: null,
        role: null,
        message: '#订单售后咨询#',
        messageType: 0,
        isRead: null,
        isSend: null,
      },
      {
        id: null,
        createTime: null,
        role: null,
        message: `订单号：${order.orderNo}`,
        messageType: 0,
        isRead: null,
        isSend: null,
      },
    ];
    // The first two calls are compared whole. The third carries the messages as a JSON string and
    // is parsed first, so the check does not depend on how the text is formatted.
    expect(navigateTo.mock.calls.slice(0, 2)).toEqual([
      [`/order/refund?orderId=${order.orderId}`],
      ['/order/refund_list'],
    ]);
    const [path, options] = navigateTo.mock.calls[2] as [string, { params: { autoSendMsgs: string } }];
    expect(path).toBe('/customer_service');
    expect(JSON.parse(options.params.autoSendMsgs)).toEqual(messages);
  });

  it('offers no row before the order has loaded', async () => {
    // The order itself fails to load, so the page shows the retry button in place of its rows.
    script(server, { path: '/api/app/order/detail_info', times: 1, code: 500, msg: '服务繁忙' });
    open('/order/after_sale', () => <OrderAfterSalePage orderId={String(paidOrder().orderId)} />);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByText('申请退款')).toBeNull();
  });
});

describe('OrderRefundSubmitPage', () => {
  // The default is worked out at each call, from the state of the running test. Waiting for the
  // form's test id makes sure that the order has loaded before anything is tapped.
  async function openForm(orderId = String(paidOrder().orderId)) {
    open('/order/refund', () => <OrderRefundSubmitPage orderId={orderId} />);
    await screen.findByTestId('order-refund-submit');
  }
  const checkboxes = () => screen.getAllByRole('checkbox');
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // Waits until the dialog has gone, so that the next step finds the form alone and a second call
  // does not pick up the old dialog.
  async function chooseReason(reason: string) {
    fireEvent.click(screen.getByTestId('refund-reason'));
    const dialog = await screen.findByRole('dialog', { name: '选择退款原因' });
    fireEvent.click(within(dialog).getByText(reason));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  const typeReason = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: '退款原因' }), { target: { value: text } });

  // `null` means that no line is selected at all. The other rows select the first line and then
  // run their step, so `Promise.resolve()` stands for a selected line without a reason.
  it.each<[string, (() => Promise<void>) | null, string]>([
    ['no line selected', null, '至少选择一个退款商品'],
    ['no reason chosen', () => Promise.resolve(), '请选择退款原因'],
    ['"其它" without text', () => chooseReason('其它'), '请选择退款原因'],
    [
      '"其它" with only blanks',
      async () => {
        // Blanks alone count as no text: the refusal is the same as with an empty field.
        await chooseReason('其它');
        typeReason('   ');
      },
      '请选择退款原因',
    ],
  ])('refuses with one toast when %s, sending nothing', async (_, act2, message) => {
    await openForm();
    if (act2) {
      fireEvent.click(checkboxes()[0]);
      await act2();
    }
    submit();
    // One exact call: the checks stop at the first failure, so a form without a line and without a
    // reason shows only the message about the line.
    expect(session.toast.mock.calls).toEqual([[message]]);
    // Gives a wrongly sent application 30 ms to reach the server's log.
    await pause(30);
    expect(bodies()).toEqual([]);
  });

  it('sends the lines in the order they were selected with their counts; "其它" sends the typed text', async () => {
    const order = paidOrder();
    await openForm();
    // The counter shows the line's whole refundable count until lowered.
    expect(screen.getByText(`${order.lines[0].count}/${order.lines[0].count}`)).toBeTruthy();
    // Selects the first line and then the second, which is the order that the reselection below
    // turns round.
    await tap(checkboxes()[0]);
    await tap(checkboxes()[1]);
    // The first line has 2 pieces, so the counter goes from "2/2" to "1/2".
    await tap(screen.getAllByRole('button', { name: '减少' })[0]);
    expect(screen.getByText(`${order.lines[0].count - 1}/${order.lines[0].count}`)).toBeTruthy();
    // Unselected and selected again: the line keeps its count and now comes after the other.
    await tap(checkboxes()[0]);
    // This second tap selects the line again, at the end of the selection. The second line now
    // comes first with 1 piece, then the first line with the lowered count of 1, not its full 2.
    await tap(checkboxes()[0]);
    await chooseReason('其它');
    typeReason('尺寸不合适');
    submit();
    const alert = await screen.findByRole('dialog', { name: '提示' });
    expect(alert).toHaveTextContent('退款提交成功！');
    // The ids of the order and of the lines differ in type: `orderId` is the route's text,
    // `orderItemId` a number.
    expect(bodies()).toEqual([
      {
        orderId: String(order.orderId),
        refundItems: [
          { orderItemId: order.lines[1].itemId, count: 1 },
          { orderItemId: order.lines[0].itemId, count: order.lines[0].count - 1 },
        ],
        refundReason: '尺寸不合适',
      },
    ]);
    expect(server.state.refunds.refunds).toHaveLength(1);
    // The form moves on to the refund list when the success message is confirmed, taking its own
    // place there through `popAndNavigateTo`.
    fireEvent.click(within(alert).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(popAndNavigateTo.mock.calls).toEqual([['/order/refund_list']]));
  });

  it('a listed reason is sent as it reads; the typed text stays for "其它" but is then ignored', async () => {
    await openForm();
    fireEvent.click(checkboxes()[0]);
    await chooseReason('其它');
    typeReason('别的');
    // Choosing a listed reason hides the text field but does not clear it, as the way back to "其它"
    // shows.
    await chooseReason('不想要了');
    expect(screen.queryByRole('textbox', { name: '退款原因' })).toBeNull();
    await chooseReason('其它');
    expect(screen.getByRole('textbox', { name: '退款原因' })).toHaveValue('别的');
    await chooseReason('不想要了');
    submit();
    await screen.findByText('退款提交成功！');
    // The typed "别的" is still held at this point, yet the listed reason is the one that is sent.
    expect(bodies().map((b) => b.refundReason)).toEqual(['不想要了']);
  });

  it('an application without an answer is not sent again; "查看退款" opens the list in its place', async () => {
    await openForm();
    fireEvent.click(checkboxes()[0]);
    await chooseReason('不想要了');
    // The request arrives, but its answer is dropped after 100 ms. The form cannot know whether
    // the refund was made, so repeating it might apply twice.
    script(server, { method: 'POST', path: APPLY, times: 1, delayMs: 100, drop: true });
    // The delay keeps the first application running while the second tap below is made.
    submit();
    // A second tap while it runs sends nothing.
    submit();
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('退款申请结果未知，请到我的退款查看');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The third tap, after the unknown result was confirmed, brings up a dialog that leads to the
    // refund list instead of another request.
    submit();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '查看退款' }),
    );
    await waitFor(() => expect(popAndNavigateTo.mock.calls).toEqual([['/order/refund_list']]));
    // One body for three taps: neither the tap during the request nor the one after the lost
    // answer was sent.
    expect(bodies()).toHaveLength(1);
  });

  it('a refusal keeps the choices for another try', async () => {
    await openForm();
    fireEvent.click(checkboxes()[0]);
    await chooseReason('不想要了');
    // A refusal is a definite answer, unlike a lost one, so the form may send again. The script
    // covers one answer and the second try goes through.
    script(server, { method: 'POST', path: APPLY, times: 1, code: 400, msg: '可退数量不足' });
    submit();
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('可退数量不足'));
    submit();
    await screen.findByText('退款提交成功！');
    // The second submit follows without choosing anything again, so both the line and the reason
    // were kept.
    expect(bodies()).toHaveLength(2);
  });

  it('an empty reason list offers only "1. 其它"', async () => {
    // "其它" is not part of the server's answer: the form adds it after the listed reasons and
    // numbers it along with them, here as the first.
    script(server, { path: '/api/app/order/refund_reasons', times: 1, code: 200, data: [] });
    await openForm();
    fireEvent.click(screen.getByText('选择退款原因'));
    const dialog = await screen.findByRole('dialog', { name: '选择退款原因' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1. 其它']);
  });

  it('an order with nothing left to refund: every line covered, no reason card, no submit', async () => {
    const order = paidOrder();
    // Adds one finished refund per line over its full count, which leaves 2 - 2 and 1 - 1 pieces.
    // The item id goes into `refundId`, so the two refunds do not share one.
    for (const line of order.lines) {
      server.state.refunds.refunds.push({
        refundId: 1 + line.itemId,
        orderId: order.orderId,
        userId: SEED_USER.id,
        createTime: '2024-05-20 10:00:00',
        status: 'COMPLETED',
        lines: [{ orderItemId: line.itemId, count: line.count }],
        reason: '不想要了',
      });
    }
    // Opened after the refunds are in place, because the form takes what can still be refunded
    // from the order it loads.
    await openForm();
    expect(screen.getAllByText('商品已退')).toHaveLength(2);
    expect(screen.queryByText('选择退款原因')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});
