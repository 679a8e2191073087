/*
 * Checks the app's route table and the static helpers of AppRouter, mostly without rendering. The
 * helpers below match a path, call the matched handler's builder directly and inspect the element
 * it returns: its type tells which screen would open, its props which arguments were read from the
 * query. Because nothing is mounted or navigated in those cases, login guards and screen behaviour
 * stay out of play; the few cases that do navigate reset AppNavigator first, since its stack is
 * shared. AppRouter keeps one table for the whole run, so the first block must see it before any
 * init, and later blocks call init again and get the same table.
 */
import { render, screen, act, fireEvent } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Logger } from '../logger';
import { Address } from '../../model/address';
import { CustomerDialog } from '../../model/customer_dialog';
import { Goods } from '../../model/goods/goods';
import { OrderItemInfo } from '../../model/order/order_item_info';
import { PaymentResult } from '../../model/payment/v2/payment_result';
import { User } from '../../model/user/user';
import { FirstLoginPage } from '../../pages/account/first_login_page';
import { LoginInfoSetPage } from '../../pages/account/login_info_set_page';
import { LoginPage } from '../../pages/account/login_page';
import { AppMainLayoutPage } from '../../pages/app/app_main_layout_page';
import { _AppStateHandleBasePageState } from '../../pages/app/app_state_handle_base_page';
import { FinanceHomePage } from '../../pages/finance/finance_home_page';
import { ShopcartPage } from '../../pages/shopcart/shopcart_page';
import { WebViewPage } from '../../pages/common/web_view_page';
import { SubjectService } from '../../service/subject_service';
import type { LazyScreen } from '../framework/widget/lazy_screen';
import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorHost } from '../navigator/navigator_host';
import { AppRouter } from './app_router';
import { createAppRouteTable, RouteErrorScreen } from './app_routes';
import { AuthticationHandler } from './authtication_router';

// The 63 paths in their order; "L" marks the guarded ones.
const TABLE = `
/ | /shopcart | /category | /search | /goods_list | /goods_detail | /comments | /order/payresult L |
/order/submit L | /order/list L | /order/detail L | /order/goods L | /order/goods/comment L | /order/after_sale L |
/order/refund L | /order/refund_list L | /order/refund_detail L | /address/edit L | /address/list L |
/payment/submit L | /payment/result L | /finance/home | /finance/shop_fund L | /finance/shop_fund/deposit L |
/finance/shop_fund/deposit/pay L | /finance/earning_fund L | /finance/earning_fund/transferin L |
/finance/earning_fund/transferout L | /finance/asset/earning_fund/withdraw_summary L |
/finance/asset/earning_fund/withdraw_apply L | /finance/asset/earning_fund/withdraw_confirm L |
/finance/asset/earning_fund/withdraw_list L | /finance/asset/earning_fund/withdraw_detail L |
/finance/business_fund L | /finance/asset/transaction L | /finance/earning_record L | /payment/pay_success L |
/goods_collection L | /goods_view L | /taskcentre L | /invitation L | /invitation/list L | /invitation/profit L |
/withdraw_account/list L | /withdraw_account/detail L | /setting | /setting/paypassword/change L |
/setting/phonenumber/change L | /setting/feedback | /integral/integral_mall | /integral/integral_goods_detail |
/integral/personal L | /customer_service | /user_serv_open | /news_list | /news_detail | /login | /first_login |
/login/firstinfoset | /imagegallery | /scan | /user-marketing | /webview`
  .split('|')
  .map((cell) => cell.trim().split(/\s+/));

/** The screen a path opens, as its builder makes it. */
function screenOf(path: string): ReactElement<Record<string, unknown>> {
  const match = AppRouter.router.match(path);
  if (!match) throw new Error(`no route for ${path}`);
  // No navigation state is passed, so a builder made by `route` falls back to its empty default
  // state and reads its arguments from the path alone.
  const node: ReactNode = match.handler.handlerFunc(match.params);
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error('not an element');
  return node;
}

/** The screen that a route's lazily loaded element shows once its code has arrived. */
function loadedScreenOf(path: string): Promise<unknown> {
  // Partial, because an element's type need not have preload: the home route's type is an ordinary
  // component. The check below then fails with the path's name instead of a call on undefined.
  const type = screenOf(path).type as Partial<LazyScreen<object>>;
  if (typeof type.preload !== 'function') throw new Error(`${path} is not loaded on demand`);
  // The promise resolves to the component itself, so callers can compare it by identity with the
  // imported page.
  return type.preload();
}

/** The arguments a route hands its screen: the props of a screen loaded on demand. */
function argsOf(path: string): Record<string, unknown> {
  const node = screenOf(path);
  // This check has to come before the preload check. The error screen is itself made by lazyFrom,
  // so it would pass as a screen loaded on demand and its `reason` would be handed back as if it
  // were the route's arguments.
  if (node.type === RouteErrorScreen) throw new Error(`error page: ${String(node.props.reason)}`);
  expect(typeof (node.type as Partial<LazyScreen<object>>).preload).toBe('function');
  return node.props;
}

/**
 * Returns the message the error page would show. Comparing the type by identity works because
 * RouteErrorScreen is one module-level constant that every failing `route` builder uses.
 */
function errorOf(path: string): string {
  const node = screenOf(path);
  expect(node.type).toBe(RouteErrorScreen);
  return node.props.reason as string;
}

/**
 * JSON and nested addresses must be encoded before they go into a query: a raw "&" would start a
 * new parameter, and a raw "+" is read as a space, as the gallery row with "d+e" shows.
 */
const q = (value: string) => encodeURIComponent(value);

describe('AppRouter.init', () => {
  it('defines the 63 routes once, in order, with their guards', async () => {
    const log = vi.spyOn(Logger, 'log');
    // Holds only while nothing in this file has called init yet. The other blocks do so in
    // beforeAll, which runs when their own block starts, so this block has to stay first.
    expect(() => AppRouter.router).toThrow();
    await AppRouter.init(createAppRouteTable);
    const router = AppRouter.router;
    // A second init must not call createTable again. The same router object and a single 'Inited
    // router' log entry together show that the first table was kept.
    await AppRouter.init(createAppRouteTable);
    expect(AppRouter.router).toBe(router);
    expect(log.mock.calls.filter(([m]) => m === 'Inited router')).toHaveLength(1);
    expect(router.loginPath).toBe('/login');

    // The comparison is by position, so a route that is moved, missing or defined twice fails
    // here. Adding a route means adding its cell to TABLE at the same place.
    expect(router.paths).toEqual(TABLE.map(([path]) => path));
    const guardedPaths = router.paths.filter((p) => router.match(p)!.handler instanceof AuthticationHandler);
    expect(guardedPaths).toEqual(TABLE.filter((row) => row[1] === 'L').map(([path]) => path));
    // A fixed count next to the comparison with TABLE: dropping a guard from a route and its "L"
    // from the cell would still match above, but not here.
    expect(guardedPaths).toHaveLength(40);
  });
});

describe('route arguments', () => {
  // Init leaves an existing table alone, so this is harmless after the first block and still lets
  // the block run by itself.
  beforeAll(() => AppRouter.init(createAppRouteTable));

  // Missing, empty and malformed values differ by reader. For `orderId` of /order/goods a missing
  // value falls back to 0, while "x" gives undefined. `isSelect` is true as soon as the key is
  // there, even as "0", whereas `isSuccess` needs exactly "true", so "True" is false. A repeated
  // text key gives its first value: categoryId 3 and 4 give "3". Withdrawal values are cut toward
  // zero, so 100.9 gives 100 and -100.9 gives -100, and "1e2" counts as 100.
  it.each<[string, Record<string, unknown>]>([
    ['/search?initWord=%E5%A5%B3', { initWord: '女' }],
    ['/goods_list?categoryId=3&categoryId=4', { categoryId: '3' }],
    ['/goods_detail', { basicId: 0 }],
    [
      '/goods_detail?goodsBasicId=12&previewImage=http%3A%2F%2Fi%2F1.png',
      { basicId: 12, previewImage: 'http://i/1.png' },
    ],
    ['/comments', { basicId: undefined }],
    ['/comments?basicId=x', { basicId: undefined }],
    ['/comments?basicId=-7', { basicId: -7 }],
    ['/order/payresult?isSuccess=True&orderId=5', { isSuccess: false, orderId: 5 }],
    ['/order/payresult?isSuccess=true&orderId=&err=%E5%A4%B1%E8%B4%A5', { isSuccess: true, err: '失败' }],
    ['/order/goods', { orderId: 0 }],
    ['/order/goods?orderId=x', { orderId: undefined }],
    ['/order/detail?orderId=12', { orderId: '12' }],
    ['/address/list?isSelect=0', { isSelect: true }],
    ['/address/list?isSelect=', { isSelect: true }],
    ['/address/list', { isSelect: false }],
    ['/address/edit', { address: undefined }],
    ['/imagegallery?imgs=a&imgs=b%20c&imgs=d+e', { imgs: ['a', 'b c', 'd e'], initialIndex: undefined }],
    ['/imagegallery?initialIndex=2', { imgs: [], initialIndex: 2 }],
    ['/invitation/profit', { uid: 0 }],
    ['/invitation/profit?uid=&phoneNumber=138', { uid: undefined, phoneNumber: '138' }],
    ['/finance/asset/earning_fund/withdraw_confirm?value=100.9', { value: 100 }],
    ['/finance/asset/earning_fund/withdraw_confirm?value=-100.9', { value: -100 }],
    ['/finance/asset/earning_fund/withdraw_confirm?value=1e2', { value: 100 }],
    ['/finance/asset/earning_fund/withdraw_detail?orderId=', { orderId: '' }],
    ['/finance/shop_fund/deposit/pay?amount=50', { params: { shopFundAmount: '50' } }],
    [
      '/payment/pay_success?amount=1&desc=d&paymentMethodName=',
      { amount: '1', desc: 'd', paymentMethodName: '' },
    ],
    ['/customer_service', { autoSendMsgs: undefined }],
    ['/customer_service?autoSendMsgs=%5B%5D', { autoSendMsgs: undefined }],
    ['/customer_service?autoSendMsgs=' + q('{"x":1}'), { autoSendMsgs: undefined }],
    ['/customer_service?autoSendMsgs=' + q('{"message":null}'), { autoSendMsgs: undefined }],
    ['/customer_service?autoSendMsgs=' + q('"hi"'), { autoSendMsgs: undefined }],
    ['/category?x=1', {}],
  ])('%s gives %j', (path, expected) => {
    const args = argsOf(path);
    // toEqual ignores keys whose value is undefined, so a row may leave out absent arguments: the
    // payresult row with orderId=5 passes although the props also hold err as undefined.
    expect(args).toEqual(expected);
    // The second pass compares each named argument strictly, which also tells apart nested
    // undefined entries and objects of different classes that toEqual lets through.
    for (const [key, value] of Object.entries(expected)) expect(args[key]).toStrictEqual(value);
  });

  // Even lenient readers refuse some input: `orderId=x` on /order/goods is read as none, but
  // 9007199254740993 opens the error page because it lies above the largest safe integer,
  // 9007199254740991. Checkout lines are counted from 1 in the message, so in the two-line list
  // the second line, at index 1 and without a count, is reported as 第2项. An empty `goods=` is
  // invalid JSON, unlike a missing `goods`, which has a default.
  it.each<[string, RegExp]>([
    ['/order/payresult?isSuccess=true', /缺少参数“orderId”/],
    ['/goods_detail?goodsBasicId=abc', /“goodsBasicId”不是整数/],
    ['/goods_detail?goodsBasicId=1.5', /“goodsBasicId”不是整数/],
    ['/goods_detail?goodsBasicId=', /“goodsBasicId”不是整数/],
    ['/goods_detail?goodsBasicId=99999999999999999999', /“goodsBasicId”超出/],
    ['/goods_detail?goodsBasicId=x', /“goodsBasicId”不是整数/],
    ['/goods_detail?goodsBasicId=1.0', /不是整数/],
    ['/goods_detail?goodsBasicId=9007199254740993', /超出/], // not rounded to another goods
    ['/order/goods?orderId=9007199254740993', /超出/],
    ['/finance/asset/earning_fund/withdraw_confirm', /缺少参数“value”/],
    ['/finance/asset/earning_fund/withdraw_confirm?value=abc', /“value”不是数字/],
    ['/finance/asset/earning_fund/withdraw_confirm?value=Infinity', /不是数字/],
    ['/finance/asset/earning_fund/withdraw_confirm?value=1e400', /不是数字/],
    ['/finance/shop_fund/deposit/pay', /缺少参数“amount”/],
    ['/finance/shop_fund/deposit/pay?amount=abc', /“amount”不是有效的金额/],
    ['/finance/shop_fund/deposit/pay?amount=-1', /“amount”不是有效的金额/],
    ['/finance/asset/earning_fund/withdraw_detail', /缺少参数“orderId”/],
    ['/payment/pay_success?amount=1&desc=d', /缺少参数“paymentMethodName”/],
    ['/withdraw_account/detail', /缺少参数“paymentMethod”/],
    ['/withdraw_account/detail?paymentMethod=', /“paymentMethod”为空/],
    ['/withdraw_account/detail?paymentMethod=%20', /“paymentMethod”为空/],
    ['/webview?title=x', /缺少参数“url”/],
    ['/order/submit', /缺少参数“itemInfos”/],
    ['/order/submit?itemInfos=oops', /“itemInfos”不是有效的 JSON/],
    ['/order/submit?itemInfos=' + q('{"goodsSkuId":1}'), /“itemInfos”应为列表/],
    ['/order/submit?itemInfos=' + q('[1]'), /itemInfos\[0\]: expected an object/],
    ['/order/submit?itemInfos=' + q('[{"goodsSkuId":"1"}]'), /OrderItemInfo\.goodsSkuId/],
    ['/order/submit?itemInfos=' + q('[]'), /“itemInfos”中没有商品/],
    [
      '/order/submit?itemInfos=' + q('[{"goodsSkuId":1,"count":1},{"goodsSkuId":2}]'),
      /第2项缺少商品规格或数量/,
    ],
    ['/order/goods/comment?goods=' + q('[]'), /Goods: expected an object/],
    ['/order/goods/comment?goods=oops', /“goods”不是有效的 JSON/],
    ['/order/goods/comment?goods=' + q('{"id":12'), /“goods”不是有效的 JSON/],
    ['/order/goods/comment?goods=', /“goods”不是有效的 JSON/],
    ['/order/goods/comment?goods=' + q('null'), /Goods: expected an object/],
    ['/order/goods/comment?goods=' + q('"商品"'), /Goods: expected an object/],
    ['/order/goods/comment?goods=' + q('{"id":"12"}'), /Goods\.id/],
    ['/order/goods/comment?goods=' + q('{"id":12,"name":["a"]}'), /Goods\.name/],
    ['/order/goods/comment?goods=' + q('{"basicId":1.5}'), /Goods\.basicId/],
    ['/address/edit?address=null', /Address: expected an object/],
    ['/address/edit?address=', /不是有效的 JSON/],
    ['/payment/result', /缺少参数“paymentResult”/],
    ['/news_detail', /缺少参数“newsId”/],
    ['/customer_service?autoSendMsgs=nope', /不是有效的 JSON/],
    ['/customer_service?autoSendMsgs=' + q('[1]'), /autoSendMsgs\[0\]: expected an object/],
  ])('%s opens the error page (%s)', (path, reason) => {
    expect(errorOf(path)).toMatch(reason);
  });

  it('reads JSON arguments into their records', () => {
    // The first SKU id is the largest safe integer, so it marks the upper edge of what must arrive
    // unchanged.
    const items = argsOf(
      '/order/submit?itemInfos=' +
        q('[{"goodsSkuId":9007199254740991,"count":2},{"goodsSkuId":3,"count":1}]'),
    ).itemInfos as OrderItemInfo[];
    // The instanceof flag is part of each tuple because toEqual ignores classes; plain objects
    // with the same fields would otherwise pass.
    expect(items.map((i) => [i instanceof OrderItemInfo, i.goodsSkuId, i.count])).toEqual([
      [true, 9007199254740991, 2],
      [true, 3, 1],
    ]);

    // Without the parameter the route parses its default "{}", so the screen still gets a Goods
    // record, just one with no fields read from the link.
    const goods = argsOf('/order/goods/comment').goods as Goods;
    expect(goods).toBeInstanceOf(Goods);
    expect((argsOf('/order/goods/comment?goods=' + q('{"basicId":4}')).goods as Goods).basicId).toBe(4);

    const address = argsOf('/address/edit?address=' + q('{"id":3,"name":"张三"}')).address as Address;
    expect([address instanceof Address, address.id, address.name]).toEqual([true, 3, '张三']);

    const result = argsOf('/payment/result?paymentResult=' + q('{"paymentStatus":"SUCCESS"}'))
      .paymentResult as PaymentResult;
    expect([result instanceof PaymentResult, result.paymentStatus]).toEqual([true, 'SUCCESS']);
  });

  it('gives the chat one message of an object with "message", else one per list element', () => {
    // Suits only JSON that yields messages: for input such as "[]" or an object without a message
    // the route gives undefined, and the map call would throw.
    const dialogs = (json: string) =>
      (argsOf('/customer_service?autoSendMsgs=' + q(json)).autoSendMsgs as CustomerDialog[]).map((d) => [
        d instanceof CustomerDialog,
        d.message,
      ]);
    // A single object is wrapped into a list of one, so the screen handles one shape in both
    // cases.
    expect(dialogs('{"message":"hi","messageType":0}')).toEqual([[true, 'hi']]);
    expect(dialogs('[{"message":"a"},{"message":"b"}]')).toEqual([
      [true, 'a'],
      [true, 'b'],
    ]);
  });

  it('opens the home, the login and the web view as their own screens, each but the home loaded on demand', async () => {
    // The home route is built with `page`, not `route`, so its element comes straight from the
    // builder, with the layout page object inside its props.
    const home = screenOf('/');
    expect(home.type).toBe(_AppStateHandleBasePageState);
    const layout = (home.props as { page: AppMainLayoutPage }).page;
    expect(layout).toBeInstanceOf(AppMainLayoutPage);
    expect(layout.bloc).toBeUndefined();
    expect(await loadedScreenOf('/shopcart')).toBe(ShopcartPage);
    expect(screenOf('/shopcart').props).toEqual({ centerTitle: false });
    expect(await loadedScreenOf('/finance/home')).toBe(FinanceHomePage);
    expect(await loadedScreenOf('/login')).toBe(LoginPage);
    const web = screenOf('/webview?url=' + q('https://a.b/p?x=1'));
    // The url is needed even though just the component is checked: without it the builder returns
    // the error screen, and its page would be loaded instead.
    expect(await loadedScreenOf('/webview?url=u')).toBe(WebViewPage);
    expect(web.props).toEqual({ url: 'https://a.b/p?x=1', title: '' });
    expect(screenOf('/webview?url=u&title=%E6%B4%BB%E5%8A%A8').props).toEqual({ url: 'u', title: '活动' });
  });

  it('opens the older payment screens on demand', async () => {
    // Imported here rather than at the top; the routes' loader imports the same module, so both
    // sides see the same component objects and toBe can compare them.
    const older = await import('../../pages/payment/v1/older_payment_screens');
    expect(await loadedScreenOf('/finance/shop_fund/deposit/pay?amount=1')).toBe(
      older.ShopFundDepositPayPage,
    );
    // All three parameters are required by this route, so leaving one out would load the error
    // page in place of PaymentSuccessPage.
    expect(await loadedScreenOf('/payment/pay_success?amount=1&desc=d&paymentMethodName=m')).toBe(
      older.PaymentSuccessPage,
    );
    expect(await loadedScreenOf('/order/payresult?orderId=1')).toBe(older.OrderPayResultPage);
  });
});

describe('login routes', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));

  // Like screenOf, but hands a navigation state to the builder as its second argument.
  const firstLogin = (path: string, state?: Record<string, unknown>) => {
    const match = AppRouter.router.match(path)!;
    return (match.handler.handlerFunc(match.params, state) as ReactElement<Record<string, unknown>>).props;
  };

  it('gives the first login its number and code from the navigation state, else from the path', async () => {
    expect(await loadedScreenOf('/first_login')).toBe(FirstLoginPage);
    expect(firstLogin('/first_login', { phoneNumber: '139', authcode: '654321' })).toEqual({
      phoneNumber: '139',
      authcode: '654321',
    });
    // the state wins over a path that names them too; a value that is not text is not taken
    expect(firstLogin('/first_login?phoneNumber=1&authcode=2', { phoneNumber: '139', authcode: 7 })).toEqual({
      phoneNumber: '139',
      authcode: '2',
    });
    // Neither source is required here: with both missing the login form still opens, without an
    // error page.
    expect(firstLogin('/first_login')).toEqual({ phoneNumber: undefined, authcode: undefined });
  });

  it('opens the state-carrying first login under its bare path', () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root</p>);
    act(() => {
      // The promise carries the result the screen closes with, and nothing closes it here, so it
      // is not awaited.
      void AppRouter.router.navigateTo('/first_login', { state: { phoneNumber: '139', authcode: '654321' } });
    });
    // The stack entry's name has no query, so the phone number and code from the state do not show
    // up in it.
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/first_login']);
  });

  it('gives the older login form the first value of each of its three parameters', async () => {
    expect(await loadedScreenOf('/login/firstinfoset')).toBe(LoginInfoSetPage);
    // With captcha given twice, 2468 is taken and the later 1 is ignored.
    expect(screenOf('/login/firstinfoset?phoneNumber=139&captcha=2468&captcha=1&authcode=65').props).toEqual({
      phoneNumber: '139',
      captcha: '2468',
      authcode: '65',
    });
  });
});

describe('route pages', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));
  beforeEach(() => {
    // Replaces the getter so that whatever reads the current user during these renders gets a
    // blank User instead of the service's own state.
    vi.spyOn(SubjectService, 'userInfo', 'get').mockReturnValue(new User());
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root</p>);
  });

  it('shows the error page, whose button closes it with no result', async () => {
    render(<NavigatorHost />);
    // Starts with a value other than undefined, so the final check fails if navigateTo never
    // replaced the promise.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = AppRouter.router.navigateTo('/webview?title=x', { transitionDuration: 0 });
    });
    // The error page's code is loaded on demand, so the heading appears some time after navigation
    // and has to be waited for; once it is there, the alert and the button can be read directly.
    expect(await screen.findByRole('heading', { name: '页面打开失败' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('缺少参数“url”');
    act(() => {
      fireEvent.click(screen.getByText('返回'));
    });
    await expect(result).resolves.toBeUndefined();
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('AppRouter.imageGalleryPath', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));

  // A missing index, null or undefined, becomes 0. With no images the path keeps its trailing "&",
  // which is part of the expected text.
  it.each<[string[], number | null | undefined, string]>([
    [['a b', 'c'], 2, '/imagegallery?initialIndex=2&imgs=a%20b&imgs=c'],
    [[], 0, '/imagegallery?initialIndex=0&'],
    [['x'], null, '/imagegallery?initialIndex=0&imgs=x'],
    [['x'], undefined, '/imagegallery?initialIndex=0&imgs=x'],
  ])('%j at %s → %s', (imgs, index, expected) => {
    expect(AppRouter.imageGalleryPath(imgs, { index })).toBe(expected);
  });

  it('gives back the same addresses through the route', () => {
    // Picked to break on poor encoding: an address with its own "&", a name with a slash and a
    // space, an empty string that must keep its place in the list, and a raw "%" next to "+".
    // Index 3 is the last of the four.
    const imgs = ['http://h/a.png?x=1&y=2', '图/1 2.png', '', '100%+'];
    expect(argsOf(AppRouter.imageGalleryPath(imgs, { index: 3 }))).toEqual({ imgs, initialIndex: 3 });
  });
});

describe('AppRouter.stripInAppOnlyParams', () => {
  // Routes match with or without the leading slash, and key names are compared after decoding, so
  // "autoSend%4Dsgs" is removed like autoSendMsgs. Keys are tied to their route: paymentResult
  // goes from /payment/result but stays on /payment/submit. Unlisted keys survive, as orderId=5
  // does, and when no key is left the "?" goes too.
  it.each([
    ['/customer_service?autoSendMsgs=' + q('[{"message":"x"}]'), '/customer_service'],
    ['customer_service?autoSend%4Dsgs=1&a=2', 'customer_service?a=2'],
    ['/customer_service', '/customer_service'],
    [
      '/payment/result?paymentResult=' + q('{"paymentStatus":"SUCCESS","payAmount":"0.01"}'),
      '/payment/result',
    ],
    ['payment/result?x=1&payment%52esult=%7B%7D', 'payment/result?x=1'],
    [
      '/payment/pay_success?amount=0.01&desc=' + q('支付成功') + '&paymentMethodName=x&orderId=5',
      '/payment/pay_success?orderId=5',
    ],
    ['/goods_list?autoSendMsgs=1', '/goods_list?autoSendMsgs=1'], // other routes keep their parameters
    ['/payment/submit?paymentResult=1', '/payment/submit?paymentResult=1'],
  ])('%s → %s', (path, expected) => {
    expect(AppRouter.stripInAppOnlyParams(path)).toBe(expected);
  });
});
