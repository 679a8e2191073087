import type { MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ledgerOf } from '../../../server/points_state';
import { SEED_PAY_PASSWORD, SEED_USER } from '../../../server/seed';
import type * as AppRouterModule from '../../core/router/app_router';
import type * as RouterServiceModule from '../../service/router_service';
import { flushEvents, requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as DetailModule from './integral_goods_detail/integral_goods_detail_page';
import type * as MallModule from './integral_mall/integral_mall_page';

// The points mall and the points goods detail in the navigator against the stand-in.
const session = standInSession({ screens: true });
/**
 * Only types are imported statically; these variables receive the real modules in beforeAll, after
 * standInSession has been called.
 */
let IntegralMallPage: typeof MallModule.IntegralMallPage;
let IntegralGoodsDetailPage: typeof DetailModule.IntegralGoodsDetailPage;
let RouterService: typeof RouterServiceModule.RouterService;
let AppRouter: typeof AppRouterModule.AppRouter;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
let routerNavigateTo: MockInstance;

beforeAll(async () => {
  ({ IntegralMallPage } = await import('./integral_mall/integral_mall_page'));
  ({ IntegralGoodsDetailPage } = await import('./integral_goods_detail/integral_goods_detail_page'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ AppRouter } = await import('../../core/router/app_router'));
});
beforeEach(() => {
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  routerNavigateTo = vi.fn().mockResolvedValue(undefined);
  // router is read through a getter, so the getter itself is spied on and returns an object that
  // has nothing but navigateTo.
  vi.spyOn(AppRouter, 'router', 'get').mockReturnValue({
    navigateTo: routerNavigateTo,
  } as unknown as typeof AppRouter.router);
});

const CHECKOUT = 'integral/order/checkout';
/**
 * This is the server's own record, not the user the app holds, so a change here stays unknown to
 * the app until it reloads the user.
 */
const seedUser = () => session.server.state.users.get(SEED_USER.id)!.user;
/**
 * The leading slash is stripped from the logged path, so callers name paths without one.
 */
const sent = (path: string) => requests(session.server).filter((r) => r.path.replace(/^\//, '') === path);
const logOut = () => act(() => session.app.SubjectService.logout());
/** The held user as the app last heard it, with the member service as given. */
async function holdUser({ member }: { member: boolean }) {
  // The order matters: the server changes first, the app then reloads the user, and the log is
  // cleared last so that this reload is not counted in a test's own requests.
  seedUser().vipService = member ? 1 : 0;
  await session.app.SubjectService.getUserInfo({ reload: true });
  session.server.log.clear();
}
const openMall = () => session.open('/integral/integral_mall', () => <IntegralMallPage />);
const openDetail = (goodsId: string) =>
  session.open(`/integral/integral_goods_detail?goodsId=${goodsId}`, () => (
    <IntegralGoodsDetailPage goodsId={goodsId} />
  ));
const bottomBar = () => document.querySelector('footer');

describe('IntegralMallPage', () => {
  it('logged in: banner, the card with the points, the goods in order; the card opens the ledger and a cell its goods', async () => {
    openMall();
    const card = await screen.findByText('1280');
    expect(card.parentElement).toHaveTextContent('1280 积分');
    expect(screen.getByText(SEED_USER.phoneNumber)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '积分商城' })).toBeInTheDocument();
    const grid = await screen.findByTestId('integral-goods-grid');
    await waitFor(() => expect(within(grid).getByText('10元购物券')).toBeInTheDocument());
    // The fractional price is cut toward zero.
    expect(within(grid).getByText('帆布购物袋').parentElement).toHaveTextContent('积分299');
    // Double taps open one screen.
    fireEvent.click(card);
    // The second click comes before the first navigation has settled, and exactly one call may
    // result.
    fireEvent.click(card);
    expect(routerNavigateTo.mock.calls).toEqual([['/integral/personal']]);
    // The cells share the card's tap guard, so the card's navigation gets time to settle before a
    // cell is tapped.
    await act(flushEvents);
    fireEvent.click(within(grid).getByText('20元购物券'));
    fireEvent.click(within(grid).getByText('20元购物券'));
    expect(navigateTo.mock.calls).toEqual([['/integral/integral_goods_detail?goodsId=802']]);
    // One request for page 1 shows that opening the mall does not fetch further pages without a
    // scroll.
    expect(sent('integral/goods/select').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ pageNo: 1 }]);
  });

  it('logged out: the card reads "立即登录" and opens the login', async () => {
    await logOut();
    openMall();
    await screen.findByTestId('integral-goods-grid');
    fireEvent.click(screen.getByText('立即登录'));
    expect(routerNavigateTo).toHaveBeenCalledWith('/login');
  });

  it('no banner and no goods: the card and the empty text show', async () => {
    // The image is two spaces, which counts as blank, so no banner button is drawn.
    script(session.server, { path: 'banner/boxes', times: 1, code: 200, data: { INTEGRAL_LIST: '  ' } });
    script(session.server, { path: '/integral/goods/select', times: 1, code: 200, data: { list: [] } });
    openMall();
    expect(await screen.findByText('暂无积分商品可兑换！')).toBeInTheDocument();
    expect(screen.getByText('1280')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '积分商城' })).toBeNull();
  });

  // The two answers break at different points: the text price fails while the goods are parsed,
  // the object in place of a list fails the array check in loadPageData.
  it.each([
    ['a goods whose price is text', { list: [{ id: 1, name: 'x', intagralPrice: '100' }] }],
    ['a list that is no list', { list: { id: 1 } }],
  ])('%s fails the first load into the failure body, whose retry loads again', async (_name, data) => {
    script(session.server, { path: '/integral/goods/select', times: 1, code: 200, data });
    openMall();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('10元购物券')).toBeInTheDocument();
  });
});

describe('IntegralGoodsDetailPage', () => {
  it('shows the goods; a member gets "立即兑换", a non-member the red strip and "开通会员服务"', async () => {
    await holdUser({ member: false });
    openDetail('805');
    expect(await screen.findByText('帆布购物袋')).toBeInTheDocument();
    expect(screen.getByTestId('integral-price')).toHaveTextContent(/^299$/);
    expect(screen.getByText('注：积分兑换购物券，需开通会员服务')).toBeInTheDocument();
    await screen.findByText('未开通会员服务，请先开通会员服务>>');
    fireEvent.click(screen.getByRole('button', { name: '开通会员服务' }));
    fireEvent.click(screen.getByRole('button', { name: '开通会员服务' }));
    // Two clicks on the button, one navigation.
    expect(navigateTo.mock.calls).toEqual([['/user_serv_open?serviceType=VIP']]);
  });

  it('nobody logged in: "立即登录" slides the login in from the bottom', async () => {
    await logOut();
    openDetail('801');
    const login = await screen.findByRole('button', { name: '立即登录' });
    fireEvent.click(login);
    fireEvent.click(login);
    expect(routerNavigateTo.mock.calls).toEqual([['/login', { transition: 'inFromBottom' }]]);
  });

  it.each([
    ['an id the server does not know', '999', undefined, '积分商品不存在或已下架'],
    ['an id that is no number', '8 01&x=1', undefined, '积分商品不存在或已下架'],
    ['a price of the wrong kind', '801', { id: 801, name: 'x', intagralPrice: '100' }, '请检查网络或重试'],
  ])('%s ends in the failure body without a bottom bar', async (_name, id, data, hint) => {
    if (data) script(session.server, { path: '/integral/goods/detail', times: 1, code: 200, data });
    openDetail(id);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(hint))).toBeInTheDocument();
    // Without loaded goods there is nothing to exchange, so the footer must be missing too.
    expect(bottomBar()).toBeNull();
    // The id goes to the server as one encoded query value.
    expect(new URLSearchParams(sent('integral/goods/detail')[0].query).get('id')).toBe(id);
  });

  it('a member exchanges once with the keypad: one request, the points spent once, the success said, nothing reloaded', async () => {
    await holdUser({ member: true });
    openDetail('801');
    const exchange = await screen.findByRole('button', { name: '立即兑换' });
    fireEvent.click(exchange);
    fireEvent.click(exchange);
    // The panel is looked up synchronously on the next line, so it has to be open by the end of
    // this wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    const panel = screen.getByRole('dialog', { name: '请输入支付密码' });
    // No confirm button is pressed: entering the last digit is expected to send the checkout by
    // itself.
    for (const digit of SEED_PAY_PASSWORD)
      fireEvent.click(within(panel).getByRole('button', { name: digit }));
    expect(await screen.findByText('恭喜你！兑换成功', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(sent(CHECKOUT).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { goodsId: '801', payPassword: SEED_PAY_PASSWORD },
    ]);
    // The user starts with 1280 points and the goods cost 100, which leaves 1180; a second
    // checkout would leave 1080.
    expect(seedUser().integralTotal).toBe(1180);
    expect(ledgerOf(session.server.state, SEED_USER.id)[0]).toMatchObject({ value: -100 });
    // One detail request and no user request show that nothing was fetched again after the
    // exchange. The count of zero relies on holdUser having cleared the log.
    expect(sent('integral/goods/detail')).toHaveLength(1);
    expect(sent('uinfo')).toHaveLength(0);
  });

  it('a held user who still says member but is none: code 1001 closes the panel and opens the member service', async () => {
    await holdUser({ member: true });
    // Membership ends on the server after the app has reloaded the user, so the page still offers
    // the exchange and only the checkout finds out.
    seedUser().vipService = 0;
    openDetail('801');
    fireEvent.click(await screen.findByRole('button', { name: '立即兑换' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    const panel = screen.getByRole('dialog', { name: '请输入支付密码' });
    for (const digit of SEED_PAY_PASSWORD)
      fireEvent.click(within(panel).getByRole('button', { name: digit }));
    await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/user_serv_open?serviceType=VIP'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '请输入支付密码' })).toBeNull());
    expect(session.toast).toHaveBeenCalledWith('未开通会员服务，请先开通会员服务');
    // The refused checkout must leave the points untouched.
    expect(seedUser().integralTotal).toBe(1280);
  });
});
