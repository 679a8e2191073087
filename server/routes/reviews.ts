/*
 * Takes in reviews of ordered goods, reports which order lines have one, and serves the photos.
 * Reviews and photos sit in the store that reviewsOf returns for ctx.state.orders: an upload
 * writes there, while the order detail and the photo route read from it. An upload passes all its
 * checks before the first write, so a refusal leaves neither a stray photo nor half a review.
 */
import { Refusal, RawAnswer } from '../envelope';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart';
import type { OrderLine } from '../order_state';
import { imageTypeOf, reviewsOf } from '../review_state';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';

const MAX_PHOTOS = 10;

/**
 * An 11-digit number such as 12345678901 becomes 123****8901. The asterisks are always four,
 * however many digits they replace.
 */
function maskedPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/**
 * Matches on the line's id alone. Both callers have already tied the line to the signed-in user
 * before they ask.
 */
function isReviewed(ctx: RouteContext, itemId: number): boolean {
  return reviewsOf(ctx.state.orders).reviews.some((r) => r.orderItemId === itemId);
}

/** The older order record: its lines as goods, each saying whether it has been reviewed. */
function olderOrderDetail(ctx: UserRouteContext): unknown {
  const value = ctx.body['orderId'];
  // Only a whole JSON number counts. Text such as "12" becomes undefined and is refused like an
  // unknown order.
  const orderId = typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  // The user's id is part of the search, so another user's order gets the same answer as one that
  // does not exist.
  const order =
    orderId === undefined
      ? undefined
      : ctx.state.orders.orders.find((o) => o.orderId === orderId && o.userId === ctx.user.user.id);
  if (!order) throw Refusal.badRequest('订单不存在');
  return {
    id: order.orderId,
    orderNo: order.orderNo,
    // The older record gives its time in milliseconds.
    createTime: Date.parse(`${order.createTime.replace(' ', 'T')}+08:00`),
    items: order.lines.map((line: OrderLine) => ({
      id: line.itemId,
      basicId: line.goodsBasicId,
      skuId: line.goodsSkuId,
      name: line.name,
      img: addressOnHost(ctx, line.picture),
      attrs: line.attrValInfo,
      count: line.count,
      isComment: isReviewed(ctx, line.itemId) ? 1 : 0,
    })),
  };
}

function textField(parts: FormPart[], name: string): string | undefined {
  // A part with a file name is never read as text, even if its name fits. If a field is repeated,
  // the first one wins.
  const part = parts.find((p) => p.name === name && p.filename === undefined);
  return part?.data.toString('utf8');
}

/** A review of one of the caller's order lines: grade, text and photos, sent as a multipart form. */
function insertReview(ctx: UserRouteContext): unknown {
  const boundary = boundaryOf(ctx.headers['content-type']);
  if (boundary === undefined) throw Refusal.badRequest('请以表单上传评论');
  // Parsed from the raw bytes, because photo data would not survive being decoded as text.
  const parts = parseMultipart(ctx.rawBody, boundary);
  if (parts === undefined) throw Refusal.badRequest('评论表单不完整，请重新提交');

  const itemText = textField(parts, 'orderItemId');
  // Nine digits at most, so Number gives an exact integer.
  if (itemText === undefined || !/^\d{1,9}$/.test(itemText)) throw Refusal.badRequest('请选择要评价的商品');
  const orderItemId = Number(itemText);
  const order = ctx.state.orders.orders.find(
    (o) => o.userId === ctx.user.user.id && o.lines.some((l) => l.itemId === orderItemId),
  );
  // Without a matching order the optional chain gives undefined, so one refusal covers both an
  // unknown line and someone else's.
  const line = order?.lines.find((l) => l.itemId === orderItemId);
  if (!line) throw Refusal.badRequest('订单商品不存在');

  const gradeText = textField(parts, 'grade') ?? '';
  // A missing grade is empty text and fails here too. Exactly one digit is allowed, so 0, 05 and
  // 4.5 are refused.
  if (!/^[1-5]$/.test(gradeText)) throw Refusal.badRequest('评分须为1到5星');
  const content = textField(parts, 'content') ?? '';
  if (content === '') throw Refusal.badRequest('评论内容不能为空');

  const files = parts.filter((p) => p.name === 'files');
  if (files.length > MAX_PHOTOS) throw Refusal.badRequest(`最多上传${MAX_PHOTOS}张图片`);
  // The bytes decide, not the file name, and a single unsuitable file refuses the whole upload.
  if (files.some((f) => imageTypeOf(f.data) === undefined)) throw Refusal.badRequest('图片格式不支持');
  // A line is reviewed once; a repeated upload (a second tap, a retry after a lost answer) stores nothing more.
  if (isReviewed(ctx, orderItemId)) throw Refusal.badRequest('该商品已评价');

  const store = reviewsOf(ctx.state.orders);
  // Ids are handed out in the order the files came, and photoIds keeps that order for display.
  const photoIds = files.map((f) => {
    const id = store.nextPhotoId++;
    store.photos.set(id, { id, filename: f.filename ?? '', data: f.data });
    return id;
  });
  // Added at the front, so the newest review comes first.
  store.reviews.unshift({
    id: store.nextReviewId++,
    orderItemId,
    goodsBasicId: line.goodsBasicId,
    userId: ctx.user.user.id,
    phoneNumber: maskedPhone(ctx.user.user.phoneNumber),
    grade: Number(gradeText),
    content,
    photoIds,
  });
  return null;
}

function reviewPhoto(ctx: RouteContext): RawAnswer {
  const text = ctx.query.get('id') ?? '';
  const photo = /^\d{1,9}$/.test(text) ? reviewsOf(ctx.state.orders).photos.get(Number(text)) : undefined;
  if (!photo) return new RawAnswer(404, 'no such photo', { 'Content-Type': 'text/plain' });
  // The type is worked out again from the bytes, since the store keeps only id, file name and
  // data.
  return new RawAnswer(200, photo.data, {
    'Content-Type': imageTypeOf(photo.data) ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
}

/**
 * The photo route does not ask for a user, so a picture loads from its plain address without an
 * Auth-Token header.
 */
export const reviewRoutes: RouteDef[] = [
  { method: 'POST', path: '/order/detail', needsUser: true, handler: olderOrderDetail },
  { method: 'POST', path: '/comment/insert/v2', needsUser: true, handler: insertReview },
  { method: 'GET', path: '/comment/photo', file: true, handler: reviewPhoto },
];
