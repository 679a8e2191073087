import { ApiError, Refusal } from '../envelope';
import type { RouteContext, RouteDef, UserRouteContext } from '../router';

interface MenuTileJson {
  title: string;
  subtitle?: string;
  routeLink?: string;
  childs?: MenuTileJson[];
}

interface MenuViewJson {
  tileList: MenuTileJson[];
}

/** The menu groups under the personal centre's order box. */
export const PERSONAL_MENUS: MenuViewJson[] = [
  {
    tileList: [
      { title: '邀请好友', subtitle: '邀请好友注册，一起赚收益', routeLink: '/invitation' },
      { title: '收货地址', routeLink: '/address/list' },
      { title: '客服中心', routeLink: '/customer_service' },
    ],
  },
  { tileList: [{ title: '设置', routeLink: '/setting' }] },
];

/** The menu groups of the settings page: the account forms, then help. */
export const SETTING_MENUS: MenuViewJson[] = [
  {
    tileList: [
      { title: '修改支付密码', routeLink: '/setting/paypassword/change' },
      { title: '修改手机号码', routeLink: '/setting/phonenumber/change' },
    ],
  },
  {
    tileList: [
      { title: '意见反馈', routeLink: '/setting/feedback' },
      { title: '用户协议', routeLink: 'webview://help/useragreement#title=用户协议' },
      { title: '隐私政策', routeLink: 'webview://help/privacypolicy#title=隐私政策' },
    ],
  },
];

/** The business type under which a member-service opening is paid. */
export const USER_SERV_OPEN_BIZ_TYPE = 'USER_SERV_OPEN';

interface ServiceOffer {
  serviceType: string;
  serviceName: string;
  serviceDesc: string;
  orderAmount: string;
  discountAmount: string;
  finalAmount: string;
  amountUnit: string;
}

/** The services a user can open, by type. */
export const SERVICE_OFFERS: Readonly<Record<string, ServiceOffer>> = {
  VIP: {
    serviceType: 'VIP',
    serviceName: 'VIP会员服务',
    serviceDesc: '开通后可兑换积分商城全部商品，每月领取会员专享券，享受专属客服。有效期一年。',
    orderAmount: '199.00',
    discountAmount: '100.00',
    finalAmount: '99.00',
    amountUnit: '¥',
  },
};

function offerOf(ctx: RouteContext): ServiceOffer {
  const serviceType = ctx.param('serviceType')?.trim() ?? '';
  const offer = Object.prototype.hasOwnProperty.call(SERVICE_OFFERS, serviceType)
    ? SERVICE_OFFERS[serviceType]
    : undefined;
  if (!offer) throw Refusal.badRequest('不支持的服务类型');
  return offer;
}

/** Records the opening unpaid; the member service is on once its payment succeeds. */
function submitOpening(ctx: UserRouteContext): { bizId: string; bizType: string } {
  const offer = offerOf(ctx);
  if (offer.serviceType === 'VIP' && ctx.user.user.vipService === 1) {
    throw new ApiError(400, '您已开通会员服务', 'SERVICE_OPENED');
  }
  const state = ctx.state;
  const bizId = String(100001 + state.userServOpenings.length);
  state.userServOpenings.push({
    bizType: USER_SERV_OPEN_BIZ_TYPE,
    bizId,
    userId: ctx.user.user.id,
    serviceType: offer.serviceType,
    finalAmount: offer.finalAmount,
    status: 'UN_PAID',
  });
  return { bizId, bizType: USER_SERV_OPEN_BIZ_TYPE };
}

export const personalRoutes: RouteDef[] = [
  { method: 'GET', path: '/api/app/config/personal_menu_list', handler: () => PERSONAL_MENUS },
  { method: 'GET', path: '/api/app/config/setting_menu_list', handler: () => SETTING_MENUS },
  // The offer is public: the screen opens without a login.
  { method: 'GET', path: '/api/app/user_service/open_consult', handler: offerOf },
  { method: 'POST', path: '/api/app/user_service/open_submit', needsUser: true, handler: submitOpening },
];
