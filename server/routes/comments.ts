/*
 * Answers pages of comments, and the latest single comment, for one goods id. Both handlers read
 * the id from the body and take their rows from the same merged list, in which reviews from orders
 * come before the comments made from the catalogue. That shared list keeps the latest comment
 * equal to the first row of page one. Rows hold pictures as paths, which become full addresses on
 * the caller's host only when a row is written to the answer.
 */
import { avatarOf, createComments, type CommentRow } from '../comments';
import type { Catalogue } from '../catalogue';
import { Refusal } from '../envelope';
import { reviewPhotoPath, reviewsOf } from '../review_state';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';

const MAX_PAGE_SIZE = 100;

// The comments follow from the catalogue; a reset builds a new catalogue, which gets its own.
const byCatalogue = new WeakMap<Catalogue, Map<number, CommentRow[]>>();
function commentsOfGoods(ctx: RouteContext, basicId: number | null): CommentRow[] {
  if (basicId === null) return [];
  const catalogue = ctx.state.catalogue;
  // The map is weak, so the comments of a replaced catalogue can be freed together with it.
  let all = byCatalogue.get(catalogue);
  if (!all) {
    all = createComments(catalogue);
    byCatalogue.set(catalogue, all);
  }
  // Reviews buyers wrote on their orders come first: they are the newest.
  const written: CommentRow[] = reviewsOf(ctx.state.orders)
    .reviews.filter((r) => r.goodsBasicId === basicId)
    .map((r) => ({
      id: 100_000_000 + r.id,
      phoneNumber: r.phoneNumber,
      avatar: avatarOf(r.phoneNumber),
      content: r.content,
      images: r.photoIds.map(reviewPhotoPath),
    }));
  // The large id offset keeps ids of written reviews apart from the catalogue's smaller ones.
  // Goods missing from the map simply add nothing.
  return [...written, ...(all.get(basicId) ?? [])];
}

/** A whole number of the body (a JSON number or its decimal text), null when absent or null. */
function wholeOf(ctx: RouteContext, name: string, { min }: { min: number }): number | null {
  const value = ctx.body[name];
  if (value === undefined || value === null) return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  // NaN fails this test too, so text such as "1.5", "-1" or "" and values such as true are
  // refused, while "20" passes as 20.
  if (!Number.isSafeInteger(n) || n < min) throw Refusal.badRequest(`${name}错误`);
  return n;
}

function commentJson(ctx: RouteContext, c: CommentRow) {
  return {
    id: c.id,
    phoneNumber: c.phoneNumber,
    avatar: addressOnHost(ctx, c.avatar),
    content: c.content,
    images: c.images.map((path) => addressOnHost(ctx, path)),
  };
}

function commentPage(ctx: RouteContext): { list: unknown[] } {
  const pageNo = wholeOf(ctx, 'pageNo', { min: 1 }) ?? 1;
  const pageSize = wholeOf(ctx, 'pageSize', { min: 1 }) ?? 20;
  if (pageSize > MAX_PAGE_SIZE) throw Refusal.badRequest('pageSize错误');
  // No goods named: no goods' comments.
  const rows = commentsOfGoods(ctx, wholeOf(ctx, 'basicId', { min: 0 }));
  // Page 3 of 20 starts at row 40, so 45 rows give the last five. A start past the end gives an
  // empty list, not an error.
  const start = (pageNo - 1) * pageSize;
  return { list: rows.slice(start, start + pageSize).map((c) => commentJson(ctx, c)) };
}

function latestComment(ctx: RouteContext): unknown {
  const latest = commentsOfGoods(ctx, wholeOf(ctx, 'basicId', { min: 0 }))[0];
  return latest === undefined ? null : commentJson(ctx, latest);
}

export const commentRoutes: RouteDef[] = [
  { method: 'POST', path: '/comment/select', handler: commentPage },
  { method: 'POST', path: '/comment/latest', handler: latestComment },
];
