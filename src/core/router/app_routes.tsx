import type { ReactNode } from 'react';
import { Address } from '../../model/address';
import { Goods } from '../../model/goods/goods';
import { OrderItemInfo } from '../../model/order/order_item_info';
import { PaymentResult } from '../../model/payment/v2/payment_result';
import { AppMainLayoutPage } from '../../pages/app/app_main_layout_page';
import { _AppStateHandleBasePageState } from '../../pages/app/app_state_handle_base_page';
import { FinanceHomeScreen, ShopcartScreen } from '../../pages/app/main_tab_screens';
import { RouteErrorPage } from '../../pages/common/route_error_page';
import { RoutePlaceholderPage } from '../../pages/common/route_placeholder_page';
import {
  AuthticationHandler,
  AuthticationRouter,
  Handler,
  type RouteBuilder,
  type RouteState,
} from './authtication_router';
import { lazyScreen } from '../framework/widget/lazy_screen';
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
 * A route whose builder reads the screen's arguments with `parse` and makes the screen with `view`.
 * Arguments that cannot be read give the error page instead. `view` renders a `lazyScreen` (below), so
 * the screen's code loads when the route opens. Until a screen exists its row has no `view` and opens
 * the shared placeholder with the arguments; the screen's issue adds the `view`.
 */
function route<A>(
  path: string,
  guarded: boolean,
  parse: (params: RouteParamMap, state: RouteState) => A,
  view: (args: A) => ReactNode = (args) => <RoutePlaceholderPage path={path} args={args} />,
): AppRoute {
  const builder: RouteBuilder = (params, state = {}) => {
    let args: A;
    try {
      args = parse(params, state);
    } catch (error) {
      return <RouteErrorPage reason={reasonOf(error)} />;
    }
    return view(args);
  };
  return { path, guarded, builder };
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

// Every screen but the main layout is loaded when it is first opened (or prefetched when the app is
// idle), so a new screen never grows the entry bundle. Rows render these, never a screen imported here.
const LoginScreen = lazyScreen(() => import('../../pages/account/login_screens').then((m) => m.LoginPage));
const FirstLoginScreen = lazyScreen(() =>
  import('../../pages/account/login_screens').then((m) => m.FirstLoginPage),
);
const LoginInfoSetScreen = lazyScreen(() =>
  import('../../pages/account/login_screens').then((m) => m.LoginInfoSetPage),
);
const WebViewScreen = lazyScreen(() => import('../../pages/common/web_view_page').then((m) => m.WebViewPage));
const SettingHomeScreen = lazyScreen(() =>
  import('../../pages/setting/setting_home_page').then((m) => m.SettingHomePage),
);
const PaymentSubmitScreen = lazyScreen(() =>
  import('../../pages/payment/v2/payment_submit/payment_submit_page').then((m) => m.PaymentSubmitPage),
);
const PaymentResultScreen = lazyScreen(() =>
  import('../../pages/payment/v2/payment_result/payment_result_page').then((m) => m.PaymentResultPage),
);
const UserServOpenScreen = lazyScreen(() =>
  import('../../pages/user_serv/user_serv_open_page').then((m) => m.UserServOpenPage),
);
// The three account forms come in one module.
const accountSettingForms = () => import('../../pages/setting/account_setting_forms');
const PayPasswordChangeScreen = lazyScreen(() => accountSettingForms().then((m) => m.PayPasswordChangePage));
const PhoneNumberChangeScreen = lazyScreen(() => accountSettingForms().then((m) => m.PhoneNumberChangePage));
const FeedbackScreen = lazyScreen(() => accountSettingForms().then((m) => m.FeedbackPage));
const goodsScreens = () => import('../../pages/goods/goods_screens');
const GoodsDetailScreen = lazyScreen(() => goodsScreens().then((m) => m.GoodsDetailPage));
const GoodsCollectionListScreen = lazyScreen(() => goodsScreens().then((m) => m.GoodsCollectionListPage));
const GoodsViewListScreen = lazyScreen(() => goodsScreens().then((m) => m.GoodsViewListPage));
const CategoryListScreen = lazyScreen(() =>
  import('../../pages/category/category_list_page').then((m) => m.CategoryListPage),
);
const orderScreens = () => import('../../pages/order/order_screens');
const OrderListScreen = lazyScreen(() => orderScreens().then((m) => m.OrderListPage));
const orderGoodsScreens = () => import('../../pages/order/order_goods/order_goods_screens');
const OrderGoodsScreen = lazyScreen(() => orderGoodsScreens().then((m) => m.OrderGoodsPage));
const OrderGoodsCommentScreen = lazyScreen(() => orderGoodsScreens().then((m) => m.OrderGoodsCommentPage));
const OrderDetailScreen = lazyScreen(() => orderScreens().then((m) => m.OrderDetailPage));
const OrderAfterSaleScreen = lazyScreen(() => orderScreens().then((m) => m.OrderAfterSalePage));
const OrderRefundSubmitScreen = lazyScreen(() => orderScreens().then((m) => m.OrderRefundSubmitPage));
const OrderRefundListScreen = lazyScreen(() => orderScreens().then((m) => m.OrderRefundListPage));
const OrderRefundDetailScreen = lazyScreen(() => orderScreens().then((m) => m.OrderRefundDetailPage));
const SearchScreen = lazyScreen(() => import('../../pages/search/search_page').then((m) => m.SearchPage));
const GoodsListScreen = lazyScreen(() =>
  import('../../pages/goods/goods_list/goods_list_page').then((m) => m.GoodsListPage),
);
const CommentListScreen = lazyScreen(() =>
  import('../../pages/comment/comment_list_page').then((m) => m.CommentListPage),
);
const OrderSubmitScreen = lazyScreen(() =>
  import('../../pages/order/order_submit/order_submit_page').then((m) => m.OrderSubmitPage),
);
const olderPaymentScreens = () => import('../../pages/payment/v1/older_payment_screens');
const ShopFundDepositPayScreen = lazyScreen(() =>
  olderPaymentScreens().then((m) => m.ShopFundDepositPayPage),
);
const PaymentSuccessScreen = lazyScreen(() => olderPaymentScreens().then((m) => m.PaymentSuccessPage));
const OrderPayResultScreen = lazyScreen(() => olderPaymentScreens().then((m) => m.OrderPayResultPage));
const pointsScreens = () => import('../../pages/integral/points_screens');
const TaskScreen = lazyScreen(() => pointsScreens().then((m) => m.TaskPage));
const PersonalIntegralScreen = lazyScreen(() => pointsScreens().then((m) => m.PersonalIntegralPage));
const AddressListScreen = lazyScreen(() =>
  import('../../pages/address/address_list_page').then((m) => m.AddressListPage),
);
const AddressEditScreen = lazyScreen(() =>
  import('../../pages/address/address_edit_page').then((m) => m.AddressEditPage),
);

/** Screens a user is likely to open soon after the start: fetched once the app is idle. */
// The goods detail is what a tap on the home's goods opens.
const likelyNextScreens = [LoginScreen, WebViewScreen, GoodsDetailScreen];

/** Fetches the code of the likely next screens; a failed fetch is tried again when the screen opens. */
export function prefetchLikelyScreens(): void {
  for (const screen of likelyNextScreens) screen.preload().catch(() => undefined);
}

/** The app's 63 routes, in the order they are defined. */
export const appRoutes: readonly AppRoute[] = [
  route('/', OPEN, none, () => <_AppStateHandleBasePageState page={new AppMainLayoutPage()} />),
  route('/shopcart', OPEN, none, () => <ShopcartScreen centerTitle={false} />),
  route('/category', OPEN, none, () => <CategoryListScreen />),
  route(
    '/search',
    OPEN,
    (p) => ({ initWord: P.text(p, 'initWord') }),
    (a) => <SearchScreen initWord={a.initWord} />,
  ),
  route(
    '/goods_list',
    OPEN,
    (p) => ({
      searchWord: P.text(p, 'searchWord'),
      categoryId: P.text(p, 'categoryId'),
      categoryPath: P.text(p, 'categoryPath'),
      activityId: P.text(p, 'activityId'),
    }),
    (a) => <GoodsListScreen {...a} />,
  ),
  route(
    '/goods_detail',
    OPEN,
    (p) => ({
      basicId: P.whole(p, 'goodsBasicId', 0),
      previewImage: P.text(p, 'previewImage'),
    }),
    (a) => <GoodsDetailScreen basicId={a.basicId} previewImage={a.previewImage} />,
  ),
  route(
    '/comments',
    OPEN,
    // Without a readable id the comments are asked for with none.
    (p) => ({ basicId: P.wholeOrNone(p, 'basicId', '') }),
    (a) => <CommentListScreen basicId={a.basicId} />,
  ),
  route(
    '/order/payresult',
    LOGIN,
    (p) => ({
      isSuccess: P.exactlyTrue(p, 'isSuccess'),
      orderId: P.wholeOrNone(p, 'orderId'),
      err: P.text(p, 'err'),
    }),
    (args) => <OrderPayResultScreen {...args} />,
  ),
  route(
    '/order/submit',
    LOGIN,
    (p) => ({ itemInfos: orderLines(p) }),
    (a) => <OrderSubmitScreen itemInfos={a.itemInfos} />,
  ),
  route(
    '/order/list',
    LOGIN,
    (p) => ({ statusCode: P.text(p, 'statusCode') }),
    (a) => <OrderListScreen statusCode={a.statusCode} />,
  ),
  route(
    '/order/detail',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    (a) => <OrderDetailScreen orderId={a.orderId} />,
  ),
  route(
    '/order/goods',
    LOGIN,
    (p) => ({ orderId: P.wholeOrNone(p, 'orderId', '0') }),
    (a) => <OrderGoodsScreen orderId={a.orderId} />,
  ),
  route(
    '/order/goods/comment',
    LOGIN,
    (p) => ({ goods: P.record(p, 'goods', Goods.fromJson, '{}') }),
    (a) => <OrderGoodsCommentScreen goods={a.goods} />,
  ),
  route(
    '/order/after_sale',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    (a) => <OrderAfterSaleScreen orderId={a.orderId} />,
  ),
  route(
    '/order/refund',
    LOGIN,
    (p) => ({ orderId: P.text(p, 'orderId') }),
    (a) => <OrderRefundSubmitScreen orderId={a.orderId} />,
  ),
  route('/order/refund_list', LOGIN, none, () => <OrderRefundListScreen />),
  route(
    '/order/refund_detail',
    LOGIN,
    (p) => ({ refundId: P.text(p, 'refundId') }),
    (a) => <OrderRefundDetailScreen refundId={a.refundId} />,
  ),
  route(
    '/address/edit',
    LOGIN,
    (p) => ({ address: P.recordOrNone(p, 'address', Address.fromJson) }),
    (args) => <AddressEditScreen {...args} />,
  ),
  route(
    '/address/list',
    LOGIN,
    (p) => ({ isSelect: P.presence(p, 'isSelect') }),
    (args) => <AddressListScreen {...args} />,
  ),
  route(
    '/payment/submit',
    LOGIN,
    (p) => ({ bizType: P.text(p, 'bizType'), bizId: P.text(p, 'bizId') }),
    (args) => <PaymentSubmitScreen {...args} />,
  ),
  route(
    '/payment/result',
    LOGIN,
    (p) => ({ paymentResult: P.record(p, 'paymentResult', PaymentResult.fromJson) }),
    (args) => <PaymentResultScreen {...args} />,
  ),
  route('/finance/home', OPEN, none, () => <FinanceHomeScreen />),
  route('/finance/shop_fund', LOGIN, none),
  route('/finance/shop_fund/deposit', LOGIN, none),
  // The screen gets a new deposit payment bloc with this map.
  route(
    '/finance/shop_fund/deposit/pay',
    LOGIN,
    (p) => ({ params: { shopFundAmount: depositAmount(p) } }),
    (a) => <ShopFundDepositPayScreen params={a.params} />,
  ),
  route('/finance/earning_fund', LOGIN, none),
  route('/finance/earning_fund/transferin', LOGIN, none),
  route('/finance/earning_fund/transferout', LOGIN, none),
  route('/finance/asset/earning_fund/withdraw_summary', LOGIN, none),
  route('/finance/asset/earning_fund/withdraw_apply', LOGIN, none),
  route('/finance/asset/earning_fund/withdraw_confirm', LOGIN, (p) => ({ value: P.truncated(p, 'value') })),
  route('/finance/asset/earning_fund/withdraw_list', LOGIN, none),
  route('/finance/asset/earning_fund/withdraw_detail', LOGIN, (p) => ({
    orderId: P.textRequired(p, 'orderId'),
  })),
  route('/finance/business_fund', LOGIN, none),
  route('/finance/asset/transaction', LOGIN, (p) => ({ assetType: P.text(p, 'assetType') })),
  route('/finance/earning_record', LOGIN, none),
  route(
    '/payment/pay_success',
    LOGIN,
    (p) => ({
      amount: P.textRequired(p, 'amount'),
      desc: P.textRequired(p, 'desc'),
      paymentMethodName: P.textRequired(p, 'paymentMethodName'),
    }),
    (args) => <PaymentSuccessScreen {...args} />,
  ),
  route('/goods_collection', LOGIN, none, () => <GoodsCollectionListScreen />),
  route('/goods_view', LOGIN, none, () => <GoodsViewListScreen />),
  route('/taskcentre', LOGIN, none, () => <TaskScreen />),
  route('/invitation', LOGIN, none),
  route('/invitation/list', LOGIN, none),
  route('/invitation/profit', LOGIN, (p) => ({
    uid: P.wholeOrNone(p, 'uid', '0'),
    phoneNumber: P.text(p, 'phoneNumber'),
  })),
  route('/withdraw_account/list', LOGIN, none),
  route('/withdraw_account/detail', LOGIN, (p) => ({ paymentMethod: P.textRequired(p, 'paymentMethod') })),
  route('/setting', OPEN, none, () => <SettingHomeScreen />),
  route('/setting/paypassword/change', LOGIN, none, () => <PayPasswordChangeScreen />),
  route('/setting/phonenumber/change', LOGIN, none, () => <PhoneNumberChangeScreen />),
  route('/setting/feedback', OPEN, none, () => <FeedbackScreen />),
  route('/integral/integral_mall', OPEN, none),
  route('/integral/integral_goods_detail', OPEN, (p) => ({ goodsId: P.text(p, 'goodsId') })),
  route('/integral/personal', LOGIN, none, () => <PersonalIntegralScreen />),
  // Only the app's own screens may pass "autoSendMsgs": paths from outside lose it first
  // (`AppRouter.stripInAppOnlyParams`).
  route('/customer_service', OPEN, (p) => ({ autoSendMsgs: P.customerDialogs(p, 'autoSendMsgs') })),
  route(
    '/user_serv_open',
    OPEN,
    (p) => ({ serviceType: P.text(p, 'serviceType') }),
    (a) => <UserServOpenScreen serviceType={a.serviceType} />,
  ),
  route('/news_list', OPEN, none),
  route('/news_detail', OPEN, (p) => ({ newsId: P.text(p, 'newsId') })),
  route('/login', OPEN, none, () => <LoginScreen />),
  // The login hands the phone number and SMS code over in the navigation state, never in the path;
  // a path that names them is still read.
  route(
    '/first_login',
    OPEN,
    (p, s) => ({
      phoneNumber: P.stateText(s, 'phoneNumber') ?? P.text(p, 'phoneNumber'),
      authcode: P.stateText(s, 'authcode') ?? P.text(p, 'authcode'),
    }),
    (a) => <FirstLoginScreen phoneNumber={a.phoneNumber} authcode={a.authcode} />,
  ),
  route(
    '/login/firstinfoset',
    OPEN,
    (p) => ({
      phoneNumber: P.text(p, 'phoneNumber'),
      captcha: P.text(p, 'captcha'),
      authcode: P.text(p, 'authcode'),
    }),
    (a) => <LoginInfoSetScreen phoneNumber={a.phoneNumber} captcha={a.captcha} authcode={a.authcode} />,
  ),
  route('/imagegallery', OPEN, (p) => ({
    imgs: P.all(p, 'imgs'),
    initialIndex: P.wholeOrNone(p, 'initialIndex', ''),
  })),
  route('/scan', OPEN, none),
  route('/user-marketing', OPEN, none),
  route(
    '/webview',
    OPEN,
    (p) => ({ url: P.textRequired(p, 'url'), title: P.textOr(p, 'title', '') }),
    (a) => <WebViewScreen url={a.url} title={a.title} />,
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
