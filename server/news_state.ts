// The shop's system messages and its user-marketing activity: fixed content, the same after every
// reset, with pictures the stand-in draws itself.

/** One system message as the stand-in keeps it. */
export interface NewsMessage {
  id: number;
  title: string;
  /** The cover's path; answers give it on the host the request came to. */
  coverPath: string;
  /** Milliseconds since 1970-01-01 UTC. */
  publishTime: number;
  content: string;
}

/** Messages per page of "/api/app/news/list": more are seeded, so the list has a second page. */
export const NEWS_PAGE_SIZE = 10;

/** The covers are drawn for the list's card: the screen's width less its margins, 150 high, at 2×. */
export const NEWS_COVER_WIDTH = 732;
export const NEWS_COVER_HEIGHT = 300;

export const newsCoverPath = (id: number) => `/static/news/${id}.svg`;

const DAY_MS = 24 * 3600 * 1000;
/** The newest message: 2026-12-20 09:30 in China. */
const NEWEST = Date.UTC(2026, 11, 20, 1, 30, 0);

const TOPICS: readonly [title: string, content: string, colour: string][] = [
  [
    '年终好物节开幕',
    '年终好物节今日开幕，精选手机、平板与耳机限时直降，活动期间下单还可获得双倍积分。\n活动截至12月31日。',
    '#E66E5A',
  ],
  ['Q20 Ultra 新品首发', 'Quenvari Q20 Ultra 影像旗舰正式开售，首批用户赠送原装快充套装。', '#5A7BE6'],
  ['积分商城上新', '积分商城新增十款好物，会员可用积分直接兑换，数量有限，先到先得。', '#3FA796'],
  ['配送时效调整通知', '受天气影响，部分偏远地区配送将延迟1至2天，给您带来不便敬请谅解。', '#8A6FD1'],
  ['支付安全提醒', '请勿向任何人透露支付密码与短信验证码，官方客服不会以任何理由索要。', '#D1933F'],
  ['邀请好友赢收益', '邀请好友注册并下单，双方均可获得积分奖励，邀请越多收益越多。', '#E6865A'],
  ['售后服务升级', '7天无理由退货服务覆盖全部商品，退款将在审核通过后原路退回。', '#4F9BD9'],
  ['会员服务上线', 'VIP会员服务正式上线：每月领取会员专享券，享受专属客服。', '#C75A8F'],
  ['系统维护公告', '我们将于本周日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。', '#6F8F3F'],
  ['智能穿戴专场', '智能手表与手环专场开启，多款产品享12期免息。', '#3F7FD1'],
  ['新用户专享礼包', '新用户首次登录即可领取专享礼包，内含满减券与积分。', '#D15A5A'],
];

/**
 * The seeded messages, newest first; the oldest was published at the epoch itself (a publish time of
 * 0), as an old record without a date comes.
 */
export function seededNews(): NewsMessage[] {
  const dated = TOPICS.map(([title, content], i) => ({
    id: 3001 + i,
    title,
    coverPath: newsCoverPath(3001 + i),
    publishTime: NEWEST - i * 2 * DAY_MS - i * 37 * 60 * 1000,
    content,
  }));
  const id = 3001 + TOPICS.length;
  return [
    ...dated,
    {
      id,
      title: '欢迎使用 Quenvari',
      coverPath: newsCoverPath(id),
      publishTime: 0,
      content: '感谢您选择 Quenvari。',
    },
  ];
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A message's cover: its title on its colour. */
export function newsCoverSvg(message: NewsMessage, index: number): string {
  const colour = TOPICS[index]?.[2] ?? '#9E9E9E';
  const w = NEWS_COVER_WIDTH;
  const h = NEWS_COVER_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${colour}"/>
<circle cx="${w - 90}" cy="70" r="120" fill="#FFFFFF" fill-opacity="0.15"/>
<circle cx="80" cy="${h - 40}" r="90" fill="#FFFFFF" fill-opacity="0.1"/>
<text x="${w / 2}" y="${h / 2 + 20}" font-size="56" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif" font-weight="bold">${escapeXml(message.title)}</text>
</svg>`;
}

/** The activity's poster: drawn for the screen's width at 2×, taller than the screen. */
export const MARKETING_PICTURE_PATH = '/static/marketing/activity.svg';
export const MARKETING_PICTURE_WIDTH = 750;
export const MARKETING_PICTURE_HEIGHT = 1600;

/** What "参与活动" shares, exactly as the app must pass it on. */
export const MARKETING_SHARE_TEXT =
  'Quenvari销客火热招募中！注册即领新人礼包，邀请好友下单赚收益：http://quenvari.example/app/download';

export const MARKETING_PICTURE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${MARKETING_PICTURE_WIDTH}" height="${MARKETING_PICTURE_HEIGHT}" viewBox="0 0 ${MARKETING_PICTURE_WIDTH} ${MARKETING_PICTURE_HEIGHT}">
<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#FFC371"/></linearGradient></defs>
<rect width="750" height="1600" fill="url(#m)"/>
<circle cx="375" cy="560" r="230" fill="#FFFFFF" fill-opacity="0.18"/>
<text x="375" y="300" font-size="96" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif" font-weight="bold">Quenvari销客</text>
<text x="375" y="400" font-size="44" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">邀请好友 一起赚收益</text>
<text x="375" y="590" font-size="120" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif" font-weight="bold">¥</text>
<text x="375" y="880" font-size="40" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">① 分享活动给好友</text>
<text x="375" y="960" font-size="40" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">② 好友注册并下单</text>
<text x="375" y="1040" font-size="40" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">③ 积分与优惠券收益到账</text>
</svg>`;
