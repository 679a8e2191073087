// Buyers' comments on the catalogue's goods. They are made from the catalogue by fixed rules (no
// randomness), so every run and every test sees the same comments; some carry photos the picture
// script draws from the goods (server/static/comments/).
import type { Catalogue, CatalogueGoods } from './catalogue';

export interface CommentRow {
  id: number;
  /** Masked as buyers see each other: "138****6021". */
  phoneNumber: string;
  content: string;
  /** Served path of the reviewer's picture, one of the drawn avatars, kept by the phone number. */
  avatar: string;
  /** Served paths of the photos, in order; none for most comments. */
  images: string[];
}

/** Photos drawn per goods: each comment with photos shows some of them. */
export const COMMENT_PHOTOS_PER_GOODS = 3;
export const commentPhoto = (basicId: number, n: number) => `/static/comments/${basicId}-${n}.webp`;

/** The drawn reviewer pictures, server/static/avatars/1.svg to 8.svg. */
export const AVATAR_COUNT = 8;
export const avatarPicture = (n: number) => `/static/avatars/${n}.svg`;

/** The same phone number always shows the same picture. */
export function avatarOf(phone: string): string {
  let sum = 0;
  for (const ch of phone) sum = (sum * 31 + ch.charCodeAt(0)) % 100_003;
  return avatarPicture(1 + (sum % AVATAR_COUNT));
}

/**
 * Comment counts that flows rely on: 1001 pages as 20, 20 and 5; 1002 fills exactly one page, so the
 * page after it is empty; 1011 and 4007 (sold out, few sold) have none.
 */
const FIXED_COUNTS: ReadonlyMap<number, number> = new Map([
  [1001, 45],
  [1002, 20],
  [1003, 19],
  [1011, 0],
  [4007, 0],
]);

const GENERAL = [
  '物流很快，第二天就到了，包装完好无损。',
  '做工精致，手感很好，和描述的一样，五星好评！',
  '第二次购买了，品质一如既往地稳定，值得信赖。',
  '客服态度很好，有问必答，购物体验不错。',
  '性价比很高，活动价入手很划算。',
  '颜色比图片上还好看，家人都说不错。',
  '用了一周才来评价，各方面都很满意，推荐购买。',
  '正品行货，官方渠道买得放心。',
];

const BY_CATEGORY: Record<number, string[]> = {
  1: [
    '屏幕显示细腻，拍照效果非常出色，夜景也很清晰。',
    '续航给力，重度使用一天下来还有电。',
    '系统流畅不卡顿，玩游戏也不怎么发热。',
    '信号很好，通话清晰，手感轻薄。',
  ],
  2: [
    '屏幕大看剧很爽，扬声器效果也不错。',
    '配合手写笔做笔记很方便，孩子上网课也够用。',
    '轻薄便携，出差带着办公完全没问题。',
  ],
  3: [
    '降噪效果明显，地铁上也能安静听歌。',
    '音质清晰，低音有力，佩戴久了耳朵也不疼。',
    '连接稳定，和手机秒连，延迟很低。',
  ],
  4: ['表盘好看，睡眠和心率监测很准。', '续航很长，一周充一次电就够了。', '运动模式很多，跑步记录很详细。'],
  5: [
    '充电速度很快，做工扎实不发烫。',
    '和手机很搭，大小刚好，质感不错。',
    '用料厚实，接口插拔顺滑，值得购买。',
  ],
};

const PREFIXES = ['138', '139', '136', '150', '186', '177', '159', '131'];

/** How many comments a goods has: the fixed ones above, else a figure from its id (2 to 38). */
export function commentCountOf(basicId: number): number {
  return FIXED_COUNTS.get(basicId) ?? 2 + ((basicId * 7) % 37);
}

function commentsOf(goods: CatalogueGoods): CommentRow[] {
  const count = commentCountOf(goods.basicId);
  const own = BY_CATEGORY[goods.categoryId] ?? [];
  const rows: CommentRow[] = [];
  // Newest first: the highest number is the latest comment.
  for (let n = count; n >= 1; n--) {
    const seed = goods.basicId * 31 + n * 17;
    const phone = `${PREFIXES[seed % PREFIXES.length]}****${String((seed * 7919) % 10000).padStart(4, '0')}`;
    const first = own.length > 0 && n % 2 === 0 ? own[(n / 2) % own.length] : GENERAL[n % GENERAL.length];
    const second = n % 5 === 0 ? GENERAL[(n + 3) % GENERAL.length] : '';
    // Every third comment has photos: one, two or three of the goods' own.
    const photos = n % 3 === 0 ? 1 + ((n / 3) % COMMENT_PHOTOS_PER_GOODS) : 0;
    rows.push({
      id: goods.basicId * 1000 + n,
      phoneNumber: phone,
      avatar: avatarOf(phone),
      content: second === '' ? first : `${first}${second}`,
      images: Array.from({ length: photos }, (_, i) => commentPhoto(goods.basicId, i + 1)),
    });
  }
  return rows;
}

/** Every goods' comments, newest first, by goods id. */
export function createComments(catalogue: Catalogue): Map<number, CommentRow[]> {
  return new Map(catalogue.goods.map((g) => [g.basicId, commentsOf(g)]));
}
