// The points mall: goods bought with points, and the exchange that spends them through the one
// points store, so every exchange is one ledger row and the user's totals follow it.
import { ApiError } from './envelope';
import { ledgerOf, movePoints, type PointsRow } from './points_state';
import { SEED_USER } from './seed';
import type { ShopState } from './state';

export interface IntegralGoodsJson {
  id: number;
  img: string;
  name: string;
  /** Whole points, but for one goods priced with a fraction: the app shows it cut toward zero. */
  intagralPrice: number;
  description?: string;
}

interface IntegralGoodsSeed extends Omit<IntegralGoodsJson, 'img'> {
  /** The picture's colour. */
  colour: string;
}

/** Goods per page of "/integral/goods/select". */
export const INTEGRAL_PAGE_SIZE = 8;
/** A non-member's exchange is refused with this code; the app then opens the member service. */
export const NOT_MEMBER_CODE = 1001;
export const NOT_MEMBER_MSG = '未开通会员服务，请先开通会员服务';
/** Remark of the ledger row of an exchange, followed by the goods' name. */
export const EXCHANGE_REMARK = '积分兑换';

const GOODS: IntegralGoodsSeed[] = [
  {
    id: 801,
    name: '10元购物券',
    intagralPrice: 100,
    colour: '#EF5350',
    description: '兑换后发放至账户，全场通用，有效期30天。',
  },
  {
    id: 802,
    name: '20元购物券',
    intagralPrice: 200,
    colour: '#EC407A',
    description: '兑换后发放至账户，全场通用，有效期30天。',
  },
  {
    id: 803,
    name: '50元购物券',
    intagralPrice: 500,
    colour: '#AB47BC',
    description: '兑换后发放至账户，满100元可用，有效期30天。',
  },
  {
    id: 804,
    name: '保温随行杯 350ml',
    intagralPrice: 680,
    colour: '#5C6BC0',
    description: '304不锈钢内胆，保温6小时。',
  },
  {
    id: 805,
    name: '帆布购物袋',
    intagralPrice: 299.5,
    colour: '#26A69A',
    description: '加厚帆布，可折叠收纳。',
  },
  { id: 806, name: '运费券', intagralPrice: 50, colour: '#66BB6A' },
  {
    id: 807,
    name: '蓝牙耳机',
    intagralPrice: 3000,
    colour: '#FFA726',
    description: '积分不够时可先攒一攒。',
  },
  {
    id: 808,
    name: '100元购物券',
    intagralPrice: 1000,
    colour: '#8D6E63',
    description: '兑换后发放至账户，满200元可用，有效期30天。',
  },
  {
    id: 809,
    name: '会员专享抱枕',
    intagralPrice: 360,
    colour: '#42A5F5',
    description: '柔软舒适，午休好伴侣。',
  },
  {
    id: 810,
    name: '5元购物券',
    intagralPrice: 50,
    colour: '#FF7043',
    description: '兑换后发放至账户，全场通用，有效期15天。',
  },
];

export function integralPicturePath(id: number): string {
  return `/static/integral/${id}.svg`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

/** A square picture of the goods: its name on its colour. */
export function integralPicture(id: number): string | undefined {
  const goods = GOODS.find((g) => g.id === id);
  if (goods === undefined) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
<rect width="360" height="360" fill="${goods.colour}"/>
<circle cx="180" cy="150" r="70" fill="#fff" fill-opacity="0.25"/>
<text x="180" y="165" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">积分</text>
<text x="180" y="290" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(goods.name)}</text>
</svg>`;
}

function goodsJson(goods: IntegralGoodsSeed, address: (path: string) => string): IntegralGoodsJson {
  const { colour: _colour, ...rest } = goods;
  return { ...rest, img: address(integralPicturePath(goods.id)) };
}

/** One page, counted from 1; past the end it is empty. */
export function integralGoodsPage(pageNo: number, address: (path: string) => string): IntegralGoodsJson[] {
  const from = (pageNo - 1) * INTEGRAL_PAGE_SIZE;
  return GOODS.slice(from, from + INTEGRAL_PAGE_SIZE).map((g) => goodsJson(g, address));
}

function findGoods(idText: string | undefined): IntegralGoodsSeed {
  const id = /^\d{1,9}$/.test(idText?.trim() ?? '') ? Number(idText) : NaN;
  const goods = GOODS.find((g) => g.id === id);
  if (goods === undefined) throw new ApiError(400, '积分商品不存在或已下架', 'BAD_REQUEST');
  return goods;
}

export function integralGoodsDetail(
  idText: string | undefined,
  address: (path: string) => string,
): IntegralGoodsJson {
  return goodsJson(findGoods(idText), address);
}

/**
 * Exchanges one goods for the user: the member service comes first, then the pay password, then the
 * points (refused by the store when the active points are short). Answers the ledger row it wrote.
 */
export function exchangeIntegralGoods(
  state: ShopState,
  userId: number,
  goodsIdText: string | undefined,
  payPassword: string | undefined,
): PointsRow {
  const stored = state.users.get(userId);
  if (stored === undefined) throw new ApiError(401, '请先登录', 'NOT_LOGIN');
  const goods = findGoods(goodsIdText);
  if (stored.user.vipService !== 1) throw new ApiError(NOT_MEMBER_CODE, NOT_MEMBER_MSG, 'NOT_MEMBER');
  if (!payPassword || payPassword !== stored.payPassword) {
    throw new ApiError(400, '支付密码错误', 'PAY_PASSWORD_ERROR');
  }
  return movePoints(state, userId, -Math.trunc(goods.intagralPrice), `${EXCHANGE_REMARK}：${goods.name}`);
}

type ControlAnswer = { ok: true; [key: string]: unknown } | { ok: false; error: string };

function userIdOf(body: unknown, state: ShopState): number | string {
  const id = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).userId : undefined;
  const userId = id ?? SEED_USER.id;
  return typeof userId === 'number' && state.users.has(userId) ? userId : `no user ${JSON.stringify(userId)}`;
}

/**
 * Test control calls: "POST integral/member" turns a user's member service on or off behind the app's
 * back; "GET integral/account" answers the seed user's totals, membership and ledger.
 */
export function integralControl(what: string, body: unknown, state: ShopState): ControlAnswer | undefined {
  switch (what) {
    case 'POST integral/member': {
      const userId = userIdOf(body, state);
      if (typeof userId === 'string') return { ok: false, error: userId };
      const vip = (body as Record<string, unknown>).vipService;
      if (vip !== 0 && vip !== 1) return { ok: false, error: '"vipService" must be 0 or 1' };
      state.users.get(userId)!.user.vipService = vip;
      return { ok: true, vipService: vip };
    }
    case 'GET integral/account': {
      const user = state.users.get(SEED_USER.id)!.user;
      return {
        ok: true,
        integralTotal: user.integralTotal,
        activeIntegralTotal: user.activeIntegralTotal,
        vipService: user.vipService,
        ledger: ledgerOf(state, SEED_USER.id),
      };
    }
    default:
      return undefined;
  }
}
