import { createElement, type ComponentType, type ReactNode } from 'react';
import { Address } from '../../model/address';
import { Goods } from '../../model/goods/goods';
import { OrderItemInfo } from '../../model/order/order_item_info';
import { PaymentResult } from '../../model/payment/v2/payment_result';
import { AppMainLayoutPage } from '../../pages/app/app_main_layout_page';
import { _AppStateHandleBasePageState } from '../../pages/app/app_state_handle_base_page';
import { FinanceHomeScreen, ShopcartScreen } from '../../pages/app/main_tab_screens';
import {
  AuthticationHandler,
  AuthticationRouter,
  Handler,
  type RouteBuilder,
  type RouteState,
} from './authtication_router';
import { lazyFrom } from '../framework/widget/lazy_screen';
import { RouteParamError, RouteParams as P, type RouteParamMap } from './route_params';

/** One row of the app's route table. */
export interface AppRoute {
  readonly path: string;
  /** Opens only for a logged-in user. */
  readonly guarded: boolean;
  readonly builder: RouteBuilder;
}

const LOGIN = true;
const OPEN = false;

function reasonOf(error: unknown): string {
  return error instanceof RouteParamError ? error.message : '页面参数无法读取';
}

/**
 * A route whose builder reads the screen's arguments with `parse` and opens `screen` with them as its
 * props. Arguments that cannot be read give the error page instead. `screen` is a lazy screen (below),
 * so its code loads when the route opens.
 */
function route<A extends object>(
  path: string,
  guarded: boolean,
  parse: (params: RouteParamMap, state: RouteState) => A,
  screen: ComponentType<A>,
): AppRoute {
  const builder: RouteBuilder = (params, state = {}) => {
    let args: A;
    try {
      args = parse(params, state);
    } catch (error) {
      return <RouteErrorScreen reason={reasonOf(error)} />;
    }
    return createElement(screen, args);
  };
  return { path, guarded, builder };
}

/** A route without arguments whose builder makes its own element. */
function page(path: string, guarded: boolean, build: () => ReactNode): AppRoute {
  return { path, guarded, builder: build };
}

const none = () => ({});

/** The checkout's goods lines: a non-empty list, each line with its SKU id and count. */
function orderLines(params: RouteParamMap): OrderItemInfo[] {
  const lines = P.records(params, 'itemInfos', OrderItemInfo.fromJson);
  if (lines.length === 0) throw new RouteParamError('itemInfos', '参数“itemInfos”中没有商品');
  const at = lines.findIndex((l) => l.goodsSkuId === undefined || l.count === undefined);
  if (at >= 0) throw new RouteParamError('itemInfos', `参数“itemInfos”第${at + 1}项缺少商品规格或数量`);
  return lines;
}

/** The deposit link's amount, sent on as it came; text that is no amount opens the error page. */
function depositAmount(params: RouteParamMap): string {
  const amount = P.textRequired(params, 'amount');
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) throw new RouteParamError('amount', '参数“amount”不是有效的金额');
  return amount;
}

/** A channel code; a blank one names no channel. */
function paymentMethodOf(params: RouteParamMap): string {
  const method = P.textRequired(params, 'paymentMethod');
  if (method.trim() === '') throw new RouteParamError('paymentMethod', '参数“paymentMethod”为空');
  return method;
}

// Every screen but the main layout is loaded when it is first opened (or prefetched when the app is
// idle), so a new screen never grows the entry bundle. Rows render these, never a screen imported here.
// One loader per module: screens of one module share its load.
const modules = {
  login: () => import('../../pages/account/login_screens'),
  routeError: () => import('../../pages/common/route_error_page'),
  webView: () => import('../../pages/common/web_view_page'),
  setting: () => import('../../pages/setting/setting_home_page'),
  accountForms: () => import('../../pages/setting/account_setting_forms'),
  paymentSubmit: () => import('../../pages/payment/v2/payment_submit/payment_submit_page'),
  paymentResult: () => import('../../pages/payment/v2/payment_result/payment_result_page'),
  olderPayment: () => import('../../pages/payment/v1/older_payment_screens'),
  userServ: () => import('../../pages/user_serv/user_serv_open_page'),
  goods: () => import('../../pages/goods/goods_screens'),
  goodsList: () => import('../../pages/goods/goods_list/goods_list_page'),
  category: () => import('../../pages/category/category_list_page'),
  search: () => import('../../pages/search/search_page'),
  comments: () => import('../../pages/comment/comment_list_page'),
  order: () => import('../../pages/order/order_screens'),
  orderGoods: () => import('../../pages/order/order_goods/order_goods_screens'),
  orderSubmit: () => import('../../pages/order/order_submit/order_submit_page'),
  addressList: () => import('../../pages/address/address_list_page'),
  addressEdit: () => import('../../pages/address/address_edit_page'),
  integralMall: () => import('../../pages/integral/integral_mall_screens'),
  invitation: () => import('../../pages/invitation/invitation_screens'),
  points: () => import('../../pages/integral/points_screens'),
  withdrawAccount: () => import('../../pages/finance/withdraw_account/withdraw_account_screens'),
  fundMoves: () => import('../../pages/finance/transfer_deposit_screens'),
  withdraw: () => import('../../pages/finance/withdraw/withdraw_screens'),
  financeAsset: () => import('../../pages/finance/asset/asset_screens'),
  gallery: () => import('../../pages/gallery/gallery_screens'),
  news: () => import('../../pages/news/news_screens'),
  cs: () => import('../../pages/cs/cs_screens'),
};
const m = modules;

// Arguments that cannot be read open the error page.
export const RouteErrorScreen = lazyFrom(m.routeError, 'RouteErrorPage');
const LoginScreen = lazyFrom(m.login, 'LoginPage');
const WebViewScreen = lazyFrom(m.webView, 'WebViewPage');
const GoodsDetailScreen = lazyFrom(m.goods, 'GoodsDetailPage');

/** Screens a user is likely to open soon after the start: fetched once the app is idle. */
// The goods detail is what a tap on the home's goods opens.
const likelyNextScreens = [LoginScreen, WebViewScreen, GoodsDetailScreen];

/** Fetches the code of the likely next screens; a failed fetch is tried again when the screen opens. */
export function prefetchLikelyScreens(): void {
  for (const screen of likelyNextScreens) screen.preload().catch(() => undefined);
}

/** The app's 63 routes, in the order they are defined. */
export const appRoutes: readonly AppRoute[] = [
  page('/', OPEN, () => <_AppStateHandleBasePageState page={new AppMainLayoutPage()} />),
  page('/shopcart', OPEN, () => <ShopcartScreen centerTitle={false} />),
  route('/category', OPEN, none, lazyFrom(m.category, 'CategoryListPage')),
  route('/search', OPEN, (p) => ({ initWord: P.text(p, 'initWord') }), lazyFrom(m.search, 'SearchPage')),
  route(
    '/goods_list',
    OPEN,
    (p) => ({
      searchWord: P.text(p, 'searchWord'),
      categoryId: P.text(p, 'categoryId'),
      categoryPath: P.text(p, 'categoryPath'),
      activityId: P.text(p, 'activityId'),
    }),
    lazyFrom(m.goodsList, 'GoodsListPage'),
  ),
  route(
    '/goods_detail',
    OPEN,
    (p) => ({
      basicId: P.whole(p, 'goodsBasicId', 0),
      previewImage: P.text(p, 'previewImage'),
    }),
    GoodsDetailScreen,
  ),
  route(
    '/comments',
    OPEN,
    // Without a readable id the comments are asked for with none.
    (p) => ({ basicId: P.wholeOrNone(p, 'basicId', '') }),
    lazyFrom(m.comments, 'CommentListPage'),
  ),
  route(
    '/order/payresult',
    LOGIN,
    (p) => ({
      isSuccess: P.exactlyTrue(p, 'isSuccess'),
      orderId: P.wholeOrNone(p, 'orderId'),
      err: P.text(p, 'err'),
    }),
    lazyFrom(m.olderPayment, 'OrderPayResultPage'),
  ),
  route(
    '/order/submit',
    LOGIN,
    (p) => ({ itemInfos: orderLines(p) }),
    lazyFrom(m.orderSubmit, 'OrderSubmitPage'),
  ),
  route(
    '/order/list',
    LOGIN,
    (p) => ({ statusCode: P.text(p, 'statusCode') }),
    lazyFrom(m.order, 'OrderListPage'),
  ),
  route(
    '/order/detail',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    lazyFrom(m.order, 'OrderDetailPage'),
  ),
  route(
    '/order/goods',
    LOGIN,
    (p) => ({ orderId: P.wholeOrNone(p, 'orderId', '0') }),
    lazyFrom(m.orderGoods, 'OrderGoodsPage'),
  ),
  route(
    '/order/goods/comment',
    LOGIN,
    (p) => ({ goods: P.record(p, 'goods', Goods.fromJson, '{}') }),
    lazyFrom(m.orderGoods, 'OrderGoodsCommentPage'),
  ),
  route(
    '/order/after_sale',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    lazyFrom(m.order, 'OrderAfterSalePage'),
  ),
  route(
    '/order/refund',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    lazyFrom(m.order, 'OrderRefundSubmitPage'),
  ),
  route('/order/refund_list', LOGIN, none, lazyFrom(m.order, 'OrderRefundListPage')),
  route(
    '/order/refund_detail',
    LOGIN,
    (p) => ({ refundId: P.text(p, 'refundId') }),
    lazyFrom(m.order, 'OrderRefundDetailPage'),
  ),
  route(
    '/address/edit',
    LOGIN,
    (p) => ({ address: P.recordOrNone(p, 'address', Address.fromJson) }),
    lazyFrom(m.addressEdit, 'AddressEditPage'),
  ),
  route(
    '/address/list',
    LOGIN,
    (p) => ({ isSelect: P.presence(p, 'isSelect') }),
    lazyFrom(m.addressList, 'AddressListPage'),
  ),
  route(
    '/payment/submit',
    LOGIN,
    (p) => ({ bizType: P.text(p, 'bizType'), bizId: P.text(p, 'bizId') }),
    lazyFrom(m.paymentSubmit, 'PaymentSubmitPage'),
  ),
  route(
    '/payment/result',
    LOGIN,
    (p) => ({ paymentResult: P.record(p, 'paymentResult', PaymentResult.fromJson) }),
    lazyFrom(m.paymentResult, 'PaymentResultPage'),
  ),
  route('/finance/home', OPEN, none, FinanceHomeScreen),
  route('/finance/shop_fund', LOGIN, none, lazyFrom(m.financeAsset, 'ShopFundPage')),
  route('/finance/shop_fund/deposit', LOGIN, none, lazyFrom(m.fundMoves, 'ShopFundDepositPage')),
  // The screen gets a new deposit payment bloc with this map.
  route(
    '/finance/shop_fund/deposit/pay',
    LOGIN,
    (p) => ({ params: { shopFundAmount: depositAmount(p) } }),
    lazyFrom(m.olderPayment, 'ShopFundDepositPayPage'),
  ),
  route('/finance/earning_fund', LOGIN, none, lazyFrom(m.financeAsset, 'EarningFundPage')),
  route('/finance/earning_fund/transferin', LOGIN, none, lazyFrom(m.fundMoves, 'EarningFundTransferinPage')),
  route(
    '/finance/earning_fund/transferout',
    LOGIN,
    none,
    lazyFrom(m.fundMoves, 'EarningFundTransferoutPage'),
  ),
  route(
    '/finance/asset/earning_fund/withdraw_summary',
    LOGIN,
    none,
    lazyFrom(m.withdraw, 'WithdrawSummaryPage'),
  ),
  route('/finance/asset/earning_fund/withdraw_apply', LOGIN, none, lazyFrom(m.withdraw, 'WithdrawApplyPage')),
  route(
    '/finance/asset/earning_fund/withdraw_confirm',
    LOGIN,
    (p) => ({ value: P.truncated(p, 'value') }),
    lazyFrom(m.withdraw, 'WithdrawConfirmPage'),
  ),
  route(
    '/finance/asset/earning_fund/withdraw_list',
    LOGIN,
    none,
    lazyFrom(m.withdraw, 'EarningFundWithdrawListPage'),
  ),
  route(
    '/finance/asset/earning_fund/withdraw_detail',
    LOGIN,
    (p) => ({ orderId: P.textRequired(p, 'orderId') }),
    lazyFrom(m.withdraw, 'EarningFundWithdrawDetailPage'),
  ),
  route('/finance/business_fund', LOGIN, none, lazyFrom(m.financeAsset, 'BusinessFundPage')),
  route(
    '/finance/asset/transaction',
    LOGIN,
    (p) => ({ assetType: P.text(p, 'assetType') }),
    lazyFrom(m.financeAsset, 'AssetTransactionPage'),
  ),
  route('/finance/earning_record', LOGIN, none, lazyFrom(m.financeAsset, 'EarningRecordPage')),
  route(
    '/payment/pay_success',
    LOGIN,
    (p) => ({
      amount: P.textRequired(p, 'amount'),
      desc: P.textRequired(p, 'desc'),
      paymentMethodName: P.textRequired(p, 'paymentMethodName'),
    }),
    lazyFrom(m.olderPayment, 'PaymentSuccessPage'),
  ),
  route('/goods_collection', LOGIN, none, lazyFrom(m.goods, 'GoodsCollectionListPage')),
  route('/goods_view', LOGIN, none, lazyFrom(m.goods, 'GoodsViewListPage')),
  route('/taskcentre', LOGIN, none, lazyFrom(m.points, 'TaskPage')),
  route('/invitation', LOGIN, none, lazyFrom(m.invitation, 'InvitationCodePage')),
  route('/invitation/list', LOGIN, none, lazyFrom(m.invitation, 'InvitationListPage')),
  route(
    '/invitation/profit',
    LOGIN,
    (p) => ({ uid: P.wholeOrNone(p, 'uid', '0'), phoneNumber: P.text(p, 'phoneNumber') }),
    lazyFrom(m.invitation, 'InvitationProfitPage'),
  ),
  route('/withdraw_account/list', LOGIN, none, lazyFrom(m.withdrawAccount, 'WithdrawAccountListPage')),
  route(
    '/withdraw_account/detail',
    LOGIN,
    (p) => ({ paymentMethod: paymentMethodOf(p) }),
    lazyFrom(m.withdrawAccount, 'WithdrawAccountDetailPage'),
  ),
  route('/setting', OPEN, none, lazyFrom(m.setting, 'SettingHomePage')),
  route('/setting/paypassword/change', LOGIN, none, lazyFrom(m.accountForms, 'PayPasswordChangePage')),
  route('/setting/phonenumber/change', LOGIN, none, lazyFrom(m.accountForms, 'PhoneNumberChangePage')),
  route('/setting/feedback', OPEN, none, lazyFrom(m.accountForms, 'FeedbackPage')),
  route('/integral/integral_mall', OPEN, none, lazyFrom(m.integralMall, 'IntegralMallPage')),
  route(
    '/integral/integral_goods_detail',
    OPEN,
    // Sent on as text; a link without it opens the error page.
    (p) => ({ goodsId: P.textRequired(p, 'goodsId') }),
    lazyFrom(m.integralMall, 'IntegralGoodsDetailPage'),
  ),
  route('/integral/personal', LOGIN, none, lazyFrom(m.points, 'PersonalIntegralPage')),
  // Only the app's own screens may pass "autoSendMsgs": paths from outside lose it first
  // (`AppRouter.stripInAppOnlyParams`).
  route(
    '/customer_service',
    OPEN,
    (p) => ({ autoSendMsgs: P.customerDialogs(p, 'autoSendMsgs') }),
    lazyFrom(m.cs, 'CsMessagePage'),
  ),
  route(
    '/user_serv_open',
    OPEN,
    (p) => ({ serviceType: P.text(p, 'serviceType') }),
    lazyFrom(m.userServ, 'UserServOpenPage'),
  ),
  route('/news_list', OPEN, none, lazyFrom(m.news, 'NewsListPage')),
  // A link without the message's id opens the error page.
  route(
    '/news_detail',
    OPEN,
    (p) => ({ newsId: P.textRequired(p, 'newsId') }),
    lazyFrom(m.news, 'NewsDetailPage'),
  ),
  route('/login', OPEN, none, LoginScreen),
  // The login hands the phone number and SMS code over in the navigation state, never in the path;
  // a path that names them is still read.
  route(
    '/first_login',
    OPEN,
    (p, s) => ({
      phoneNumber: P.stateText(s, 'phoneNumber') ?? P.text(p, 'phoneNumber'),
      authcode: P.stateText(s, 'authcode') ?? P.text(p, 'authcode'),
    }),
    lazyFrom(m.login, 'FirstLoginPage'),
  ),
  route(
    '/login/firstinfoset',
    OPEN,
    (p) => ({
      phoneNumber: P.text(p, 'phoneNumber'),
      captcha: P.text(p, 'captcha'),
      authcode: P.text(p, 'authcode'),
    }),
    lazyFrom(m.login, 'LoginInfoSetPage'),
  ),
  route(
    '/imagegallery',
    OPEN,
    (p) => ({
      imgs: P.all(p, 'imgs'),
      initialIndex: P.wholeOrNone(p, 'initialIndex', ''),
    }),
    lazyFrom(m.gallery, 'ImageGalleryPage'),
  ),
  route('/scan', OPEN, none, lazyFrom(m.gallery, 'ScanPage')),
  route('/user-marketing', OPEN, none, lazyFrom(m.news, 'UserMarketingPage')),
  route(
    '/webview',
    OPEN,
    (p) => ({ url: P.textRequired(p, 'url'), title: P.textOr(p, 'title', '') }),
    WebViewScreen,
  ),
];

/** The app's route table with every route defined; the start-up hands it to `AppRouter.init`. */
export function createAppRouteTable(): AuthticationRouter {
  const router = new AuthticationRouter({ loginPath: '/login' });
  for (const r of appRoutes) {
    router.define(r.path, r.guarded ? new AuthticationHandler(r.builder) : new Handler(r.builder));
  }
  return router;
}
