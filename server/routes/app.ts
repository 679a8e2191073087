/*
 * Answers what the app needs around the shop itself: its latest version, banner addresses, two SVG
 * pictures and two legal pages. Version and banners come from the shared state and travel as
 * envelope data, while pictures and pages are constants sent unwrapped as RawAnswer. Banner paths
 * beginning with "/" are turned into full addresses on the host the caller used.
 */
import { RawAnswer } from '../envelope';
import { addressOnHost } from '../router';
import type { RouteContext, RouteDef } from '../router';
import { SEED_INTEGRAL_BANNER_PATH } from '../seed';

/** "keys" is a comma-separated list; boxes without an image are left out of the answer. */
function bannerBoxes(ctx: RouteContext): Record<string, string> {
  // A missing list becomes "", which splits into one blank key and is filtered out, so the answer
  // is {}. "a, ,b" gives the keys a and b.
  const keys = (ctx.query.get('keys') ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  const data: Record<string, string> = {};
  for (const key of keys) {
    const img = ctx.state.bannerBoxes.get(key);
    if (img !== undefined) data[key] = addressOnHost(ctx, img);
  }
  return data;
}

/**
 * The rectangle's url(#g) must match the gradient's id, or the background loses its fill. The text
 * is centred by x = 375, half the width, together with text-anchor "middle".
 */
const INTEGRAL_BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E66E5A"/><stop offset="1" stop-color="#FEB692"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<text x="375" y="170" font-size="64" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">积分商城</text>
</svg>`;

/**
 * The start-up advertisement image; "banner/boxes" names it under "APP_START_PAGE" when the stand-in
 * runs with `--advertise` (or a flow scripts it).
 */
export const START_PAGE_IMAGE_PATH = '/static/ad/start_page.svg';
export const START_PAGE_BOX = 'APP_START_PAGE';

/**
 * Drawn in portrait format, with a gradient running from top to bottom because x1 and x2 are
 * equal. Later shapes paint over earlier ones, so the background has to come first.
 */
const START_PAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FEB692"/><stop offset="1" stop-color="#E66E5A"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#s)"/>
<circle cx="375" cy="520" r="170" fill="#FFFFFF" fill-opacity="0.18"/>
<text x="375" y="540" font-size="88" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif" font-weight="bold">年终好物节</text>
<text x="375" y="660" font-size="44" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">精选商品 限时优惠</text>
</svg>`;

/**
 * Title and paragraphs are inserted as HTML without escaping, so a literal "<" or "&" in them must
 * be written as an entity. The title appears both in the head and as the heading.
 */
function page(title: string, paragraphs: string[]): RawAnswer {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
  // The charset in the header agrees with the meta tag, which the Chinese text needs to be shown
  // correctly.
  return new RawAnswer(200, html, { 'Content-Type': 'text/html; charset=utf-8' });
}

/**
 * Each entry becomes one paragraph, in this order; the numbering is part of the text and has to be
 * kept up by hand.
 */
const USER_AGREEMENT = [
  '欢迎使用 Quenvari。请您在使用本应用前仔细阅读本协议。',
  '一、您注册并登录后，即可浏览商品、下单购买、参与积分兑换等服务。',
  '二、您应妥善保管账户与支付密码，因保管不当造成的损失由您自行承担。',
  '三、商品价格、库存及活动规则以下单时页面所示为准。',
  '四、我们可能根据业务需要更新本协议，更新后将在应用内公布。',
];

const PRIVACY_POLICY = [
  '我们重视您的个人信息与隐私保护。',
  '一、我们收集您的手机号码，用于登录、订单通知与售后服务。',
  '二、收货地址仅用于商品配送，不会用于其他用途。',
  '三、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
  '四、您可以在设置中联系客服，查询、更正或删除您的个人信息。',
];

/**
 * Paths with and without a leading "/" can be mixed here, since the route table normalises them
 * when they are added.
 */
export const appRoutes: RouteDef[] = [
  { method: 'GET', path: '/app/latest_version', handler: (ctx) => ctx.state.latestVersion },
  { method: 'GET', path: 'banner/boxes', handler: bannerBoxes },
  {
    method: 'GET',
    path: SEED_INTEGRAL_BANNER_PATH,
    // RawAnswer keeps the picture out of the JSON envelope, and an image element needs the SVG
    // content type to draw it.
    handler: () =>
      new RawAnswer(200, INTEGRAL_BANNER_SVG, { 'Content-Type': 'image/svg+xml; charset=utf-8' }),
  },
  {
    method: 'GET',
    path: START_PAGE_IMAGE_PATH,
    handler: () => new RawAnswer(200, START_PAGE_SVG, { 'Content-Type': 'image/svg+xml; charset=utf-8' }),
  },
  { method: 'GET', path: 'help/useragreement', handler: () => page('用户协议', USER_AGREEMENT) },
  { method: 'GET', path: 'help/privacypolicy', handler: () => page('隐私政策', PRIVACY_POLICY) },
];
