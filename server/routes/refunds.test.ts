// @vitest-environment node
import type { ShopServer } from '../app';
import type { StoredOrder } from '../order_state';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../seed';
import { call, startServer } from '../test_client';

let server: ShopServer;
/**
 * Renewed by a login before each test and read by get and post, so neither helper works before
 * that login.
 */
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The login follows the reset so that the token belongs to the state the test will run on.
  server.reset();
  const body = { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE };
  token = (await call(server, '/login', { token: 'null', body })).headers.get('Auth-Token')!;
});

interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}
interface RefundJson {
  refundId: number;
  orderId: number;
  statusDesc: string;
  refundAmount: string;
  allowCancel: boolean;
  allowDelete: boolean;
  itemInfos: { orderItemId: number; refundCount: number; refundPrice: string }[];
}

const get = async <T>(path: string) => (await call(server, path, { token })).json as Envelope<T>;
const post = async <T = unknown>(path: string, body: unknown) =>
  (await call(server, path, { token, body })).json as Envelope<T>;

/** The seed user's paid order of two lines (待收货). */
function paidOrder(): StoredOrder {
  return server.state.orders.orders.find(
    (o) => o.userId === SEED_USER.id && o.status === 'WAIT_RECEIVE' && o.lines.length === 2,
  )!;
}

/**
 * Asks the detail route anew on each call how many pieces of each line can still be refunded, in
 * the order of the lines, so tests can compare the counts before and after a step.
 */
async function refundable(orderId: number): Promise<number[]> {
  const detail = await get<{ itemInfos: { refundableCount: number }[] }>(
    `/api/app/order/detail_info?orderId=${orderId}`,
  );
  return detail.data.itemInfos.map((i) => i.refundableCount);
}

/**
 * Each pair is a line's index and a number of pieces, so [[1, 1], [0, 1]] asks for one piece of
 * the second line, then one of the first. The index is turned into the line's itemId before
 * sending. The envelope comes back unchecked, so callers can test refusals as well.
 */
const apply = (order: StoredOrder, items: [number, number][], refundReason = '不想要了') =>
  post<{ refundId: number }>('/api/app/order/apply_refund', {
    orderId: String(order.orderId),
    refundItems: items.map(([i, count]) => ({ orderItemId: order.lines[i].itemId, count })),
    refundReason,
  });

describe('refunds', () => {
  it('offers reasons and status tabs', async () => {
    expect((await get<string[]>('/api/app/order/refund_reasons')).data.length).toBeGreaterThan(0);
    const options = await get<{ code: string }[]>('/api/app/order/refund/status_option');
    expect(options.data.map((o) => o.code)).toEqual(['ALL', 'PROCESSING', 'COMPLETED', 'CANCELLED']);
  });

  it('applies a refund: the counts fall, the list and detail show it, amounts from the order', async () => {
    const order = paidOrder();
    expect(await refundable(order.orderId)).toEqual(order.lines.map((l) => l.count));
    // The second line first: the record keeps the order the lines came in.
    const answer = await apply(order, [
      [1, 1],
      [0, 1],
    ]);
    expect(answer.code).toBe(200);
    // The pieces are held back as soon as the refund is applied for, while it is still in
    // progress.
    expect(await refundable(order.orderId)).toEqual([order.lines[0].count - 1, order.lines[1].count - 1]);

    const list = await get<{ list: RefundJson[] }>(
      '/api/app/order/refund/list?pageNo=1&statusCode=PROCESSING',
    );
    expect(list.data.list).toHaveLength(1);
    const row = list.data.list[0];
    expect(row).toMatchObject({ refundId: answer.data.refundId, statusDesc: '退款中', allowCancel: true });
    expect(row.itemInfos.map((i) => i.orderItemId)).toEqual([order.lines[1].itemId, order.lines[0].itemId]);
    // One piece of each line was refunded, so the two unit prices are simply added. The sum is
    // made in whole fen and divided once at the end: 1990 and 2500 fen make 4490, shown as 44.90.
    const fen = order.lines[0].salePriceFen + order.lines[1].salePriceFen;
    expect(row.refundAmount).toBe((fen / 100).toFixed(2));

    const detail = await get<RefundJson>(`/api/app/order/refund/detail_info?refundId=${row.refundId}`);
    // Both routes build their answer with refundJsonOf, so the detail must equal the list row
    // field by field.
    expect(detail.data).toEqual(row);
    // The control path answers a bare array without an envelope, hence the direct cast.
    const records = (await call(server, '/__control/refunds')).json as { reason: string }[];
    expect(records).toHaveLength(1);
    expect(records[0].reason).toBe('不想要了');
  });

  it('makes one refund of an application sent twice, and no more than a line can give', async () => {
    const order = paidOrder();
    const all = order.lines[0].count;
    // This takes every piece of the first line. The same application sent again then finds 0
    // pieces left, and that count is what its refusal names.
    expect((await apply(order, [[0, all]])).code).toBe(200);
    const again = await apply(order, [[0, all]]);
    expect(again.code).not.toBe(200);
    expect(again.msg).toContain('可退数量仅剩0件');
    // The second line is still untouched, so its full count plus one is the smallest number that
    // must be refused.
    expect((await apply(order, [[1, order.lines[1].count + 1]])).msg).toContain('可退数量仅剩');
    expect(server.state.refunds.refunds).toHaveLength(1);
  });

  // Each row gives a predicate that picks an order, a reason and a part of the expected message.
  // The unpaid order comes with a good reason and the blank reason with a completed order, so each
  // row is refused for its own cause.
  it.each([
    ['an unpaid order', (o: StoredOrder) => o.status === 'UN_PAID', '不想要了', '可退数量仅剩0件'],
    ['a blank reason', (o: StoredOrder) => o.status === 'COMPLETED', '  ', '请选择退款原因'],
  ])('refuses %s', async (_, which, reason, msg) => {
    // The seed data must hold an order that fits the predicate; without one, apply throws when it
    // reads the order's id.
    const order = server.state.orders.orders.find((o) => o.userId === SEED_USER.id && which(o))!;
    const answer = await apply(order, [[0, 1]], reason);
    expect(answer.msg).toContain(msg);
    expect(server.state.refunds.refunds).toHaveLength(0);
  });

  it('cancels (the pieces come back), then deletes; ids as text or number', async () => {
    const order = paidOrder();
    const { refundId } = (await apply(order, [[0, 1]])).data;
    // A refund in progress cannot be deleted. It has to be cancelled first, which is why the
    // delete is tried both before and after the cancel.
    expect((await post('/api/app/order/delete_refund', { refundId })).msg).toBe('退款处理中，不能删除');
    expect((await post('/api/app/order/cancel_refund', { refundId: String(refundId) })).code).toBe(200);
    // A second cancel is refused, and the counts read next must equal the bought counts exactly,
    // so the pieces come back once.
    expect((await post('/api/app/order/cancel_refund', { refundId })).code).not.toBe(200);
    expect(await refundable(order.orderId)).toEqual(order.lines.map((l) => l.count));
    const row = (await get<RefundJson>(`/api/app/order/refund/detail_info?refundId=${refundId}`)).data;
    expect(row).toMatchObject({ statusDesc: '已取消', allowCancel: false, allowDelete: true });
    // Queries the server on each call, because the tabs are read both before and after the delete.
    const byStatus = async (code: string) =>
      (await get<{ list: RefundJson[] }>(`/api/app/order/refund/list?pageNo=1&statusCode=${code}`)).data.list;
    expect(await byStatus('PROCESSING')).toHaveLength(0);
    expect(await byStatus('CANCELLED')).toHaveLength(1);

    expect((await post('/api/app/order/delete_refund', { refundId })).code).toBe(200);
    // A deleted refund is gone even from the ALL tab, and its detail is answered as a record that
    // does not exist.
    expect(await byStatus('ALL')).toHaveLength(0);
    expect((await get(`/api/app/order/refund/detail_info?refundId=${refundId}`)).msg).toBe('退款记录不存在');
  });

  it('pages the list ten a page, newest first', async () => {
    const order = paidOrder();
    // Raises the stored count so that twelve refunds of one piece each fit into one line; with
    // fewer pieces the later ones would be refused.
    order.lines[0].count = 12;
    for (let i = 0; i < 12; i++) expect((await apply(order, [[0, 1]])).code).toBe(200);
    const page = async (n: number) =>
      (await get<{ list: RefundJson[] }>(`/api/app/order/refund/list?pageNo=${n}&statusCode=ALL`)).data.list;
    // Page 1 holds the first ten of the twelve and page 2 the other two. Page 3 would start at
    // index 20, past the end, and gives an empty list, not an error.
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect([one.length, two.length, three.length]).toEqual([10, 2, 0]);
    // Compares the first row of all with the last, so newest first is read from ids that grow with
    // each application.
    expect(one[0].refundId).toBeGreaterThan(two[1].refundId);
  });
});
