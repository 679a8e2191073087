import { PRICE_UNIT, priceText } from './catalogue';
import { Refusal } from './envelope';
import type { OrderLine, StoredOrder } from './order_state';
import { orderOf, shopTimeText } from './order_state';
import type { ShopState } from './state';

/** A refund's life: asked for, then either carried out or called off by the user. */
export type RefundStatusCode = 'PROCESSING' | 'COMPLETED' | 'CANCELLED';

export const REFUND_STATUS_DESC: Record<RefundStatusCode, string> = {
  PROCESSING: '退款中',
  COMPLETED: '退款成功',
  CANCELLED: '已取消',
};

/** The list's tabs, in the order they are shown ("ALL" takes every refund). */
export const REFUND_STATUS_OPTIONS: { name: string; code: string }[] = [
  { name: '全部', code: 'ALL' },
  { name: '退款中', code: 'PROCESSING' },
  { name: '退款成功', code: 'COMPLETED' },
  { name: '已取消', code: 'CANCELLED' },
];

export const REFUND_REASONS = ['不想要了', '商品与描述不符', '商品质量问题', '发货太慢', '拍错了/多拍了'];

export interface RefundLine {
  orderItemId: number;
  count: number;
}

export interface StoredRefund {
  refundId: number;
  orderId: number;
  userId: number;
  createTime: string;
  status: RefundStatusCode;
  lines: RefundLine[];
  reason: string;
}

/** Every refund, newest first; deleted ones leave the list. */
export class RefundStore {
  readonly refunds: StoredRefund[] = [];
  nextRefundId = 70001;
}

/** Pieces of a line that no live refund (asked for or carried out) holds yet. */
export function refundableCountOf(state: ShopState, order: StoredOrder, line: OrderLine): number {
  const held = state.refunds.refunds
    .filter((r) => r.orderId === order.orderId && r.status !== 'CANCELLED')
    .flatMap((r) => r.lines)
    .filter((l) => l.orderItemId === line.itemId)
    .reduce((sum, l) => sum + l.count, 0);
  // Only goods that were paid for can be refunded.
  const paid = order.status !== 'UN_PAID' && order.status !== 'CLOSED';
  return paid ? Math.max(0, line.count - held) : 0;
}

function refundLinesOf(body: Record<string, unknown>): RefundLine[] {
  const items = body.refundItems;
  if (!Array.isArray(items) || items.length === 0) throw Refusal.badRequest('请选择退款商品');
  return items.map((item: unknown) => {
    const { orderItemId, count } = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    if (!Number.isSafeInteger(orderItemId)) throw Refusal.badRequest('退款商品不存在');
    if (!Number.isSafeInteger(count) || (count as number) < 1) throw Refusal.badRequest('退款数量错误');
    return { orderItemId: orderItemId as number, count: count as number };
  });
}

/**
 * Records a refund of some of an order's pieces. A piece can be in one live refund only, so the same
 * application sent again (a double tap, a retry after a lost answer) is refused rather than made twice.
 */
export function applyRefund(state: ShopState, userId: number, body: Record<string, unknown>): StoredRefund {
  const id = body.orderId;
  const idText = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  const order = /^\d{1,15}$/.test(idText) ? orderOf(state, userId, Number(idText)) : undefined;
  if (!order) throw Refusal.badRequest('订单不存在');
  const lines = refundLinesOf(body);
  const reason = typeof body.refundReason === 'string' ? body.refundReason.trim() : '';
  if (reason === '') throw Refusal.badRequest('请选择退款原因');
  const seen = new Set<number>();
  for (const l of lines) {
    const line = order.lines.find((x) => x.itemId === l.orderItemId);
    if (!line || seen.has(l.orderItemId)) throw Refusal.badRequest('退款商品不存在');
    seen.add(l.orderItemId);
    const left = refundableCountOf(state, order, line);
    if (l.count > left) throw Refusal.badRequest(`${line.name} 可退数量仅剩${left}件`);
  }
  const refund: StoredRefund = {
    refundId: state.refunds.nextRefundId++,
    orderId: order.orderId,
    userId,
    createTime: shopTimeText(Date.now()),
    status: 'PROCESSING',
    lines,
    reason,
  };
  state.refunds.refunds.unshift(refund);
  return refund;
}

/** The user's own refund by an id given as a number or as its text; another user's is as good as absent. */
export function refundOf(state: ShopState, userId: number, id: unknown): StoredRefund {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  const refundId = /^\d{1,15}$/.test(text) ? Number(text) : undefined;
  const refund = state.refunds.refunds.find((r) => r.refundId === refundId && r.userId === userId);
  if (!refund) throw Refusal.badRequest('退款记录不存在');
  return refund;
}

export function cancelRefund(state: ShopState, userId: number, id: unknown): void {
  const refund = refundOf(state, userId, id);
  if (refund.status !== 'PROCESSING') throw Refusal.badRequest('该退款不能取消');
  refund.status = 'CANCELLED';
}

export function deleteRefund(state: ShopState, userId: number, id: unknown): void {
  const refund = refundOf(state, userId, id);
  if (refund.status === 'PROCESSING') throw Refusal.badRequest('退款处理中，不能删除');
  state.refunds.refunds.splice(state.refunds.refunds.indexOf(refund), 1);
}

export function refundsOf(state: ShopState, userId: number, statusCode: string | undefined): StoredRefund[] {
  return state.refunds.refunds.filter(
    (r) => r.userId === userId && (statusCode == null || statusCode === 'ALL' || r.status === statusCode),
  );
}

// --- Answers ---

/** The list row and the detail share one shape. */
export function refundJsonOf(state: ShopState, refund: StoredRefund, address: (path: string) => string) {
  const order = state.orders.orders.find((o) => o.orderId === refund.orderId)!;
  let amountFen = 0;
  const itemInfos = refund.lines.map((l, i) => {
    const line = order.lines.find((x) => x.itemId === l.orderItemId)!;
    amountFen += line.salePriceFen * l.count;
    return {
      refundItemId: refund.refundId * 100 + i + 1,
      refundId: refund.refundId,
      orderItemId: line.itemId,
      goodsBasicId: line.goodsBasicId,
      goodsSkuId: line.goodsSkuId,
      name: line.name,
      image: address(line.picture),
      attrValInfo: line.attrValInfo,
      refundCount: l.count,
      refundPrice: priceText(line.salePriceFen),
      amountUnit: PRICE_UNIT,
    };
  });
  return {
    refundId: refund.refundId,
    orderId: refund.orderId,
    createTime: refund.createTime,
    statusDesc: REFUND_STATUS_DESC[refund.status],
    refundAmount: priceText(amountFen),
    amountUnit: PRICE_UNIT,
    itemInfos,
    allowCancel: refund.status === 'PROCESSING',
    allowDelete: refund.status !== 'PROCESSING',
  };
}

/** The order detail's refund figures: each line's refundable pieces and the order's refund counts. */
export function withRefundFigures<T extends { itemInfos: object[] }>(
  state: ShopState,
  order: StoredOrder,
  json: T,
): T {
  const mine = state.refunds.refunds.filter((r) => r.orderId === order.orderId);
  return {
    ...json,
    itemInfos: json.itemInfos.map((item, i) => ({
      ...item,
      refundableCount: refundableCountOf(state, order, order.lines[i]),
    })),
    refundProcessingCount: mine.filter((r) => r.status === 'PROCESSING').length,
    refundCompletedCount: mine.filter((r) => r.status === 'COMPLETED').length,
  };
}

/** Test control: the refund records and a way to carry one out (the shop's side of a refund). */
export function refundControl(what: string, body: unknown, state: ShopState): unknown {
  if (what === 'GET refunds') return state.refunds.refunds;
  if (what === 'POST refund/complete') {
    const id = (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}).refundId;
    const refund = state.refunds.refunds.find((r) => r.refundId === id);
    if (!refund || refund.status !== 'PROCESSING') return { ok: false, error: 'no such refund in process' };
    refund.status = 'COMPLETED';
    return { ok: true };
  }
  return undefined;
}
