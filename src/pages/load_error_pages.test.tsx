import { configure, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { ShopServer } from '../../server/app';
import { SEED_GOODS_LISTS, SEED_USER } from '../../server/seed';
import {
  freshApp,
  loadApp,
  loginSeedUser,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../test/stand_in';

// Every page whose first load can fail, against the real stand-in: a refusal says the server's
// reason in the failure body, a lost answer the network hint.
let server: ShopServer;
let app: App;
/**
 * Filled in beforeAll, which runs after the case table has been built. The table therefore holds
 * functions that read this variable when called, not ready-made elements.
 */
let pages: Awaited<ReturnType<typeof loadPages>>;

/**
 * Imports the pages dynamically so that their modules are first requested here once the server and
 * the app are up; static imports would be evaluated before any hook.
 */
async function loadPages() {
  const [detail, category, views, orders, userServ, comments, homeTab, tabBar] = await Promise.all([
    import('./order/order_detail/order_detail_page'),
    import('./category/category_list_page'),
    import('./goods/goods_view_list/goods_view_list_page'),
    import('./order/order_list/order_list_page'),
    import('./user_serv/user_serv_open_page'),
    import('./comment/comment_list_page'),
    import('./home/home_tab_view'),
    import('../model/config/tab_bar_data'),
  ]);
  return { detail, category, views, orders, userServ, comments, homeTab, tabBar };
}

beforeAll(async () => {
  // Gives the findBy queries up to 4000 ms, as each waits for a real request and a redraw.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  pages = await loadPages();
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginSeedUser(server, app);
});

const REASON = '服务暂停，请于明日再试';
/**
 * A function because server is still unset when the table is built. The seed user must own at
 * least one order, or reading orderId throws.
 */
const seedOrderId = () => server.state.orders.orders.find((o) => o.userId === SEED_USER.id)!.orderId;

const first = (found: Promise<HTMLElement[]>) => found.then((all) => all[0]);

/** Name, the endpoint of the first load, the page, and what the page shows once loaded. */
const cases: [string, string, () => ReactElement, () => Promise<HTMLElement>][] = [
  [
    'the order detail (a framework page)',
    '/api/app/order/detail_info',
    () => <pages.detail.OrderDetailPage orderId={String(seedOrderId())} />,
    () => screen.findByTestId('order-detail'),
  ],
  [
    'the category list',
    '/cat/select',
    () => <pages.category.CategoryListPage />,
    () => screen.findByText('手机'),
  ],
  [
    'a goods list page (browsing history)',
    '/api/app/goods_view/list',
    () => <pages.views.GoodsViewListPage />,
    // the seed user's latest view
    () => first(screen.findAllByText(server.state.goodsById.get(SEED_GOODS_LISTS.viewed[0])!.name)),
  ],
  [
    "the order list's status tabs",
    '/api/app/order/status_option',
    () => <pages.orders.OrderListPage />,
    () => first(screen.findAllByTestId('order-list-item')),
  ],
  [
    "the order list's first page",
    '/api/app/order/list',
    () => <pages.orders.OrderListPage />,
    () => first(screen.findAllByTestId('order-list-item')),
  ],
  [
    'the user-service opening',
    '/api/app/user_service/open_consult',
    () => <pages.userServ.UserServOpenPage serviceType="VIP" />,
    () => screen.findByText('服务名称'),
  ],
  [
    'the comment list',
    '/comment/select',
    () => <pages.comments.CommentListPage basicId={1001} />,
    () => screen.findByTestId('comment-list'),
  ],
  [
    'a home goods tab',
    '/api/app/goods/tab',
    () => (
      <pages.homeTab.HomeTabViewGoodsList
        tabBarItem={pages.tabBar.TabBarItemData.fromJson({
          title: '推荐',
          goodsApi: '/api/app/goods/tab?tab=recommend',
        })}
      />
    ),
    () => first(screen.findAllByTestId('goods-price')),
  ],
];

describe.each(cases)('%s', (_name, path, page, loaded) => {
  it('refused: the server reason; retried and lost: the network hint; retried again: loaded', async () => {
    // With times: 1 just one request is refused, so the later reloads are not affected by this
    // entry.
    script(server, { path, times: 1, code: 400, msg: REASON });
    render(page());
    // The given normalizer replaces the library's default: the ends are trimmed, but inner
    // whitespace is not collapsed and must match as written.
    expect(await screen.findByText(`< ${REASON} >`, { normalizer: (t) => t.trim() })).toBeInTheDocument();
    expect(screen.queryByText(/请检查网络或重试/)).toBeNull();

    // Scripted before the click, because the click itself starts the request that has to be
    // dropped.
    script(server, { path, times: 1, drop: true });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(
      await screen.findByText('< 请检查网络或重试 >', { normalizer: (t) => t.trim() }),
    ).toBeInTheDocument();
    // A pattern matches part of a text, so the reason would be found even inside its "< >" frame.
    expect(screen.queryByText(new RegExp(REASON))).toBeNull();

    // Nothing is scripted now, so this reload gets the server's ordinary answer.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await loaded()).toBeInTheDocument();
    expect(screen.queryByText('页面加载出错')).toBeNull();
  });
});
