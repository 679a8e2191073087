import type { MockInstance } from 'vitest';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as UserModule from '../../model/user/user';
import type * as RouterServiceModule from '../../service/router_service';
import { freshApp, loadApp, requests, startStandIn, stopStandIn, type App } from '../../test/stand_in';
import type * as HeaderModule from './personal_centre_header';
import type * as OrderBoxModule from './personal_centre_order_box';
import type * as PageModule from './personal_centre_page';

let server: ShopServer;
let app: App;
let PersonalCentrePage: typeof PageModule.PersonalCentrePage;
let PersonalCentreHeader: typeof HeaderModule.PersonalCentreHeader;
let PersonalCentreOrderBox: typeof OrderBoxModule.PersonalCentreOrderBox;
let User: typeof UserModule.User;
let RouterService: typeof RouterServiceModule.RouterService;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;

beforeAll(async () => {
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  // These modules are imported only after loadApp has resolved; the static imports above them are
  // types and load nothing.
  ({ PersonalCentrePage } = await import('./personal_centre_page'));
  ({ PersonalCentreHeader } = await import('./personal_centre_header'));
  ({ PersonalCentreOrderBox } = await import('./personal_centre_order_box'));
  ({ User } = await import('../../model/user/user'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
});
afterAll(() => stopStandIn(server));

let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The navigator module is loaded once for the whole file, so a root set by an earlier test has
  // to be cleared.
  AppNavigator.resetForTest();
  // Must return a promise: the components call .catch on the result, which would throw on a bare
  // undefined.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
});

/**
 * The given fields are spread last and can override the defaults. Going through User.fromJson lets
 * a test leave a field out or send it as a string, as a server answer might.
 */
const userOf = (json: Record<string, unknown>) => User.fromJson({ id: 1, phoneNumber: SEED_PHONE, ...json });
const asked = (path: string) => requests(server).filter((r) => r.path === path).length;

describe('header', () => {
  it('nobody logged in: "点击登录" opens the login, the counters read 0 and lead to their screens, no chip', () => {
    render(<PersonalCentreHeader user={null} />);
    expect(screen.queryByTestId('member-service-chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击登录' }));
    for (const label of ['收藏', '足迹', '积分']) {
      // Matched by prefix because the button's name also contains its figure, as in "收藏0".
      const counter = screen.getByRole('button', { name: new RegExp(`^${label}`) });
      expect(counter).toHaveTextContent(`${label}0`);
      fireEvent.click(counter);
    }
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/login',
      '/goods_collection',
      '/goods_view',
      '/integral/personal',
    ]);
  });

  it('a user: phone number, VIP name and the counters of the record', () => {
    // integralTotal is a string on purpose, next to two numeric totals: all three have to come out
    // as plain figures.
    render(
      <PersonalCentreHeader
        user={userOf({ vipName: '黄金会员', collectTotal: 3, viewTotal: 12, integralTotal: '1280' })}
      />,
    );
    expect(screen.getByText(SEED_PHONE)).toBeInTheDocument();
    expect(screen.getByText('黄金会员')).toBeInTheDocument();
    expect(
      ['收藏', '足迹', '积分'].map(
        (l) => screen.getByRole('button', { name: new RegExp(`^${l}`) }).textContent,
      ),
    ).toEqual(['收藏3', '足迹12', '积分1280']);
  });

  // A null in the last column means that the tap must not navigate. The undefined row leaves
  // vipService out of the record and expects the same as 0, while 2 and -1 get the text of 0
  // without its link.
  it.each([
    [0, ' 未开通会员服务', '/user_serv_open?serviceType=VIP'],
    [undefined, ' 未开通会员服务', '/user_serv_open?serviceType=VIP'],
    [1, ' 已开通会员服务', null],
    [2, ' 未开通会员服务', null],
    [-1, ' 未开通会员服务', null],
  ])('vipService %j: the chip reads %j and a tap opens %j', (vipService, text, opened) => {
    render(<PersonalCentreHeader user={userOf(vipService === undefined ? {} : { vipService })} />);
    const chip = screen.getByTestId('member-service-chip');
    // The leading blank is part of the text.
    expect(chip.textContent).toBe(text);
    fireEvent.click(chip);
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
  });
});

it('order box: five shortcuts in order, each opening its list', () => {
  render(<PersonalCentreOrderBox />);
  const labels = ['待付款', '待收货', '已完成', '退款/售后', '全部订单'];
  // The clicks follow the order of the labels, so the list of recorded calls checks each route
  // against its own label.
  for (const label of labels) fireEvent.click(screen.getByRole('button', { name: label }));
  expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
    '/order/list?statusCode=UN_PAID',
    '/order/list?statusCode=WAIT_RECEIVE',
    '/order/list?statusCode=COMPLETED',
    '/order/refund_list',
    '/order/list?statusCode=ALL',
  ]);
  // The images are CSS backgrounds and not img elements, hence the look at the computed style; the
  // numbers 1 to 5 also check their order.
  expect(screen.getAllByTestId('avatar-circle').map((c) => getComputedStyle(c).backgroundImage)).toEqual(
    [1, 2, 3, 4, 5].map((n) => `url("/assets/images/order/${n}.png")`),
  );
});

describe('page', () => {
  // The root is set before the host renders, so the page is there from the first frame.
  function openPage(): void {
    AppNavigator.setRoot(() => <PersonalCentrePage />);
    render(<NavigatorHost />);
  }
  // A function and not a constant, so each use finds the header element currently in the document.
  const header = () => within(screen.getByTestId('personal-centre-header'));

  it('shows the server menus under the order box, and follows a login without a pull', async () => {
    openPage();
    await header().findByRole('button', { name: '点击登录' });
    await screen.findByRole('button', { name: '设置' });
    expect(screen.getByText('我的订单')).toBeInTheDocument();

    // Nothing on the page is touched: the login's account change event makes the page reload its
    // user.
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    await header().findByText(SEED_PHONE);
    expect(screen.getByTestId('member-service-chip').textContent).toBe(' 未开通会员服务');
    // The start's fetch and the one the login's account change made.
    expect(asked('/uinfo')).toBe(2);
    // Still one, because the bloc's reload fetches the user and leaves the menus alone.
    expect(asked('/api/app/config/personal_menu_list')).toBe(1);
  });

  it('shows the points of the user that UserBloc hands on once a sign-in or share moved them', async () => {
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    openPage();
    const points = () => header().getByRole('button', { name: /^积分/ });
    await waitFor(() => expect(points()).toHaveTextContent('积分1280'));
    // Changes the server's record behind the page's back; 1290 can show only once UserBloc has
    // fetched it and its stream has passed the user to the page.
    server.state.users.get(SEED_USER.id)!.user.integralTotal = 1290;
    await app.UserBloc.reloadData({ reload: true });
    await waitFor(() => expect(points()).toHaveTextContent('积分1290'));
  });

  it('a "/uinfo" answer that flips the logged-in state asks once more, then stops', async () => {
    await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
    openPage();
    await header().findByText(SEED_PHONE);
    // The login came before the page opened, so the first load took the user held by the session.
    expect(asked('/uinfo')).toBe(0);

    // The server forgets the session's user; a logout elsewhere tells the page.
    server.state.sessionOf(app.SubjectService.sessionToken ?? '')!.userId = null;
    // This event causes the first request. Its answer has no user, which changes the logged-in
    // state and brings a second request; that one finds nothing changed, so the count ends at 2.
    app.EventManager.AccountChangeEvent.notify(app.SubjectService.userInfo);
    await header().findByRole('button', { name: '点击登录' });
    await waitFor(() => expect(asked('/uinfo')).toBe(2));
    // waitFor returns as soon as the count reaches 2, so the pause leaves time for a third request
    // to show itself if the events kept feeding each other.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(asked('/uinfo')).toBe(2);
  });
});
