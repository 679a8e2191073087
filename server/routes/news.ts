/*
 * Serves the news messages, the marketing activity and two HTML pages on a user's invitations and
 * earnings. The news routes work on one list built when the module loads, and the JSON handlers
 * turn picture paths into addresses on the asking host. The HTML pages find their user through the
 * token in the query, read that user's records from the shop state and put the markup together
 * through htmlPage; without a known user they end in a 401 page. Pictures may be cached for a day,
 * the user pages not at all.
 */
import { ApiError, RawAnswer, Refusal } from '../envelope';
import { invitationsOf, profitsOf } from '../invitation_state';
import {
  MARKETING_PICTURE_PATH,
  MARKETING_PICTURE_SVG,
  MARKETING_SHARE_TEXT,
  NEWS_PAGE_SIZE,
  newsCoverSvg,
  seededNews,
  type NewsMessage,
} from '../news_state';
import { addressOnHost, type RouteContext, type RouteDef } from '../router';
import type { SeedUser } from '../seed';

/**
 * List, detail and cover routes share this list. A cover route is made for each message at load
 * time, so a message added later would have no picture served.
 */
const NEWS = seededNews();

/**
 * A missing, non-numeric or longer than six-digit value becomes 0 and is refused together with a
 * real 0, so callers can rely on a page of at least 1.
 */
function pageNoOf(ctx: RouteContext): number {
  const text = ctx.query.get('pageNo') ?? '';
  const pageNo = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (pageNo < 1) throw Refusal.badRequest('页码错误');
  return pageNo;
}

function listItem(ctx: RouteContext, m: NewsMessage) {
  return { id: m.id, title: m.title, coverImg: addressOnHost(ctx, m.coverPath), publishTime: m.publishTime };
}

function detail(ctx: RouteContext) {
  const text = (ctx.query.get('id') ?? '').trim();
  if (text === '') throw Refusal.badRequest('参数“id”不能为空');
  // Ids are compared as text, so only the plain decimal form matches: "07" does not find message
  // 7, and no number parsing is needed.
  const message = NEWS.find((m) => String(m.id) === text);
  if (message === undefined) throw new ApiError(404, '该消息不存在或已下线', 'NOT_FOUND');
  return { ...listItem(ctx, message), content: message.content };
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by their numeric
 * references: "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as it is, so callers must escape the data they put into
 * it.
 */
function htmlPage(status: number, title: string, body: string): RawAnswer {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#FAFAFA}
h1{font-size:18px;margin:0 0 12px}
.sum{display:flex;gap:12px;margin-bottom:12px}
.sum div{flex:1;background:#FFF;border-radius:12px;padding:12px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.sum b{display:block;font-size:22px;color:#F09437}
table{width:100%;border-collapse:collapse;background:#FFF;border-radius:12px;overflow:hidden;font-size:13px}
th,td{padding:8px 6px;text-align:left;border-bottom:1px solid #EEE}
th{color:#888;font-weight:normal}
.empty{color:#888;text-align:center;padding:32px 0}
.refused{color:#D14;text-align:center;padding:48px 0;font-size:15px}
</style>
</head>
<body>
${body}
</body>
</html>
`;
  return new RawAnswer(status, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/** China time, as the app shows dates: "2026-12-01 10:00". */
function chinaTime(ms: number): string {
  // Moves the time 8 hours ahead and then reads it as UTC, so the server's own time zone plays no
  // part: 0 gives "1970-01-01 08:00". The slice cuts off the seconds.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Rounds to two decimals and drops trailing zeros: 12.5 stays "12.5", and 0.1 + 0.2 shows as
 * "0.3".
 */
const amount = (n: number) => (Math.round(n * 100) / 100).toString();

/** The user a server page's "_token" names; a page shows only its own user's data. */
function pageUser(ctx: RouteContext): SeedUser | undefined {
  const token = ctx.query.get('_token') ?? undefined;
  return ctx.state.userOf(ctx.state.sessionOf(token));
}

/**
 * The title goes into the heading unescaped, so it must be fixed text, as both callers pass.
 */
function refused(title: string): RawAnswer {
  return htmlPage(401, title, `<h1>${title}</h1><p class="refused">登录已失效，请重新登录后再打开本页面</p>`);
}

function inviteListPage(ctx: RouteContext): RawAnswer {
  const title = '我的邀请';
  const user = pageUser(ctx);
  if (user === undefined) return refused(title);
  const invitees = invitationsOf(ctx.state, user).map((i) => i.invitee);
  const rows = invitees
    .map(
      (p) =>
        `<tr><td>${escapeHtml(p.phoneNumber)}</td><td>${p.inviteLevel === 1 ? '直接' : '间接'}</td><td>${chinaTime(p.createTime)}</td></tr>`,
    )
    .join('\n');
  // The first figure on the page counts direct and indirect invitations together; this one is the
  // part with level 1.
  const direct = invitees.filter((p) => p.inviteLevel === 1).length;
  return htmlPage(
    200,
    title,
    `<h1>${title}</h1>
<div class="sum"><div><b data-total="invitees">${invitees.length}</b>邀请人数</div><div><b data-total="direct">${direct}</b>直接邀请</div></div>
${invitees.length === 0 ? '<p class="empty">还没有邀请记录，快去分享活动吧</p>' : `<table><thead><tr><th>手机号</th><th>关系</th><th>邀请时间</th></tr></thead><tbody>\n${rows}\n</tbody></table>`}`,
  );
}

function earningsPage(ctx: RouteContext): RawAnswer {
  const title = '我的收益';
  const user = pageUser(ctx);
  if (user === undefined) return refused(title);
  const profits = profitsOf(ctx.state, user, null);
  const points = profits.filter((p) => p.profitType === 0).reduce((s, p) => s + p.profitValue, 0);
  // Whatever is not type 0 counts as coupon money, so the two sums together cover each profit
  // once. The rows below split on the same test.
  const coupons = profits.filter((p) => p.profitType !== 0).reduce((s, p) => s + p.profitValue, 0);
  const rows = profits
    .map(
      (p) =>
        `<tr><td>${escapeHtml(p.invitePhoneNumber)}</td><td>${p.profitType === 0 ? `${amount(p.profitValue)}积分` : `${p.profitValue.toFixed(2)}元券`}</td><td>${chinaTime(p.createTime)}</td></tr>`,
    )
    .join('\n');
  return htmlPage(
    200,
    title,
    `<h1>${title}</h1>
<div class="sum"><div><b data-total="points">${amount(points)}</b>积分收益</div><div><b data-total="coupons">${coupons.toFixed(2)}</b>优惠券收益(元)</div></div>
${profits.length === 0 ? '<p class="empty">还没有收益记录</p>' : `<table><thead><tr><th>好友</th><th>收益</th><th>时间</th></tr></thead><tbody>\n${rows}\n</tbody></table>`}`,
  );
}

const svg = (body: string) =>
  new RawAnswer(200, body, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=86400',
  });

export const newsRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/api/app/news/list',
    handler: (ctx) => {
      const pageNo = pageNoOf(ctx);
      // Page 2 takes the items from NEWS_PAGE_SIZE up to twice that. A slice past the end is
      // empty, so a page too far gives an empty list.
      const items = NEWS.slice((pageNo - 1) * NEWS_PAGE_SIZE, pageNo * NEWS_PAGE_SIZE);
      return { list: items.map((m) => listItem(ctx, m)) };
    },
  },
  { method: 'GET', path: 'news/detail', handler: detail },
  ...NEWS.map((m, i): RouteDef => ({
    method: 'GET',
    path: m.coverPath,
    file: true,
    // The message's place in the list is passed along with the message to draw its cover.
    handler: () => svg(newsCoverSvg(m, i)),
  })),
  {
    method: 'GET',
    path: 'api/user-marketing/activity-data',
    handler: (ctx) => ({
      activityImg: addressOnHost(ctx, MARKETING_PICTURE_PATH),
      shareText: MARKETING_SHARE_TEXT,
    }),
  },
  { method: 'GET', path: MARKETING_PICTURE_PATH, file: true, handler: () => svg(MARKETING_PICTURE_SVG) },
  // Server pages opened in the app's web view: the user comes from "_token", as no header is sent.
  { method: 'GET', path: 'app-view/user-marketing/invite-list', file: true, handler: inviteListPage },
  { method: 'GET', path: 'app-view/user-marketing/earnings', file: true, handler: earningsPage },
];
