import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MARKETING_SHARE_TEXT, NEWS_PAGE_SIZE, seededNews } from '../../../server/news_state';
import { pullToRefreshArmDistance } from '../../core/framework/widget/pull_to_refresh';
import type * as RouterModule from '../../core/router/app_router';
import type * as ShareModule from '../../platform/share';
import { requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as ScreensModule from './news_screens';
import type * as ListBlocModule from './news_list_bloc';

const session = standInSession({ screens: true });
/**
 * The imports above supply only the types of these four modules; the values arrive in beforeAll,
 * so nothing may use them while the test cases are being declared.
 */
let m: typeof ScreensModule;
let lb: typeof ListBlocModule;
let router: typeof RouterModule;
let share: typeof ShareModule;

beforeAll(async () => {
  [m, lb, router, share] = await Promise.all([
    import('./news_screens'),
    import('./news_list_bloc'),
    import('../../core/router/app_router'),
    import('../../platform/share'),
  ]);
  // The factory is passed without being called; init has to finish before a test opens a path.
  await router.AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});

const NEWS_LIST = '/api/app/news/list';
const asked = (path: string) => requests(session.server).filter((r) => r.path === path);
/** The app's own query values of each request to the path (the client adds "_appOS" and "_appVersion"). */
const askedWith = (path: string, key: string) =>
  asked(path).map((r) => new URLSearchParams(r.query).get(key));
/**
 * Keeps the first query pair exactly as sent, without decoding, so a test can see the percent
 * signs. It suits requests whose own parameter comes first.
 */
const rawQuery = (path: string) => asked(path).map((r) => r.query.split('&')[0]);
const stackNames = () => session.AppNavigator.stack.map((e) => e.name);
const cards = () => within(screen.getByTestId('news-list')).getAllByRole('listitem');
/** The messages the list holds (it builds only those near the view). */
const listed = () => Number(screen.queryByTestId('news-list')?.getAttribute('data-count') ?? 0);

/** A finger pull from the top of the body that arms the refresh (in jsdom's 768-high window). */
async function pullDown(target: Element) {
  // Going 30 past the arming distance keeps the pull from ending right on the threshold. The
  // finger starts at y 100, passes the halfway point and then reaches the full distance before it
  // lifts.
  const distance = pullToRefreshArmDistance(window.innerHeight) + 30;
  fireEvent.touchStart(target, { touches: [{ clientX: 50, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 50, clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
  // The spinner snaps into place before the refresh starts.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
}

function openList() {
  session.open('/news_list', () => <m.NewsListPage />);
}

describe('publishTimeText', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zone is eight hours ahead of UTC, so 0 shows as 08:00. In the second row month 2 is March,
  // 01:07:59 UTC becomes 09:07, and the seconds are cut rather than rounded. A fraction, a numeric
  // string and null each give an empty text.
  it.each([
    [0, '1970-01-01 08:00'],
    [Date.UTC(2020, 2, 5, 1, 7, 59), '2020-03-05 09:07'],
    [1.5, ''],
    ['1583370420000', ''],
    [null, ''],
  ])('%j shows as "%s" in China time', (value, text) => {
    process.env.TZ = 'Asia/Shanghai';
    expect(lb.publishTimeText(value)).toBe(text);
  });
});

describe('the news list', () => {
  it('asks for page 1 only, shows its messages in order, and a card opens its detail by an encoded id', async () => {
    const all = seededNews();
    openList();
    await waitFor(() => expect(listed()).toBe(NEWS_PAGE_SIZE));
    const shown = cards().map((c) => within(c).getByRole('button').getAttribute('aria-label'));
    // Only the cards near the view are built, so the comparison below covers a leading part of the
    // list. Without this floor, zero cards would match an empty slice.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual(all.slice(0, shown.length).map((n) => n.title));
    // A scroll must not trigger a request for page 2; the next line still finds a single pageNo of
    // 1.
    fireEvent.scroll(screen.getByTestId('news-list').parentElement!);
    expect(askedWith(NEWS_LIST, 'pageNo')).toEqual(['1']);

    // The id holds both characters that have a meaning in a query, so the route shows whether it
    // was encoded.
    script(session.server, {
      path: NEWS_LIST,
      times: 1,
      code: 200,
      data: { list: [{ id: 'a&b=1', title: '特别', publishTime: 0 }] },
    });
    await pullDown(cards()[0]);
    // The one scripted message replaces the whole former page instead of being added to it.
    await waitFor(() => expect(listed()).toBe(1));
    expect(askedWith(NEWS_LIST, 'pageNo')).toEqual(['1', '1']);
    fireEvent.click(screen.getByRole('button', { name: '特别' }));
    // The ampersand becomes %26 and the equals sign %3D; left bare, the id would end at "a" and
    // "b" would become a parameter of its own.
    expect(stackNames().at(-1)).toBe('/news_detail?newsId=a%26b%3D1');
  });

  it.each([
    ['an empty list', { list: [] }],
    ['no "list"', {}],
    ['no data', null],
  ])('%s shows "暂无通知信息", and a pull asks for page 1 again', async (_, data) => {
    // The script serves one request, so the pull that follows gets the seeded messages and the
    // list fills.
    script(session.server, { path: NEWS_LIST, times: 1, code: 200, data });
    openList();
    const empty = await screen.findByText('暂无通知信息');
    await pullDown(empty);
    await waitFor(() => expect(listed()).toBe(NEWS_PAGE_SIZE));
    expect(askedWith(NEWS_LIST, 'pageNo')).toEqual(['1', '1']);
  });

  it('a failed first load ends in the failure body, whose "重新加载" loads the list', async () => {
    // Only the first request is refused; the reload button's request is answered normally.
    script(session.server, { path: NEWS_LIST, times: 1, code: 500, msg: '服务繁忙' });
    openList();
    expect(await screen.findByText('页面加载出错')).toBeInTheDocument();
    expect(screen.getByText(/服务繁忙/)).toBeInTheDocument();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(listed()).toBe(NEWS_PAGE_SIZE));
  });

  it('a list of something else than messages fails like a refusal', async () => {
    // The answer has code 200 and a real array, but its entries are numbers, so the failure comes
    // from reading the data and not from the status.
    script(session.server, { path: NEWS_LIST, times: 1, code: 200, data: { list: [1, 2] } });
    openList();
    expect(await screen.findByText('页面加载出错')).toBeInTheDocument();
  });

  it('a failed refresh keeps the list shown', async () => {
    openList();
    await waitFor(() => expect(listed()).toBe(NEWS_PAGE_SIZE));
    // Scripted after the first page is in, so it hits the refresh and not the first load.
    script(session.server, { path: NEWS_LIST, times: 1, drop: true });
    await pullDown(cards()[0]);
    await waitFor(() => expect(asked(NEWS_LIST)).toHaveLength(2));
    // The count above proves only that the second request went out. This pause gives its failure
    // time to reach the page before the list is checked.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(listed()).toBe(NEWS_PAGE_SIZE);
    expect(screen.queryByText('页面加载出错')).toBeNull();
  });

  it('the headset opens customer service with nothing to send, however the list stands', async () => {
    // The delay keeps the list loading while the headset is tapped, which shows that the button
    // does not depend on the data.
    script(session.server, { path: NEWS_LIST, times: 1, delayMs: 2000 });
    openList();
    const headset = screen.getByRole('button', { name: '客服' });
    // Three taps in a row must leave a single customer service entry on the stack.
    for (let i = 0; i < 3; i++) fireEvent.click(headset);
    await waitFor(() => expect(stackNames()).toEqual(['/', '/news_list', '/customer_service']));
  });
});

describe('the news detail', () => {
  function openDetail(newsId: string) {
    session.open(`/news_detail?newsId=${newsId}`, () => <m.NewsDetailPage newsId={newsId} />);
  }

  it('shows the title, time and text of the message, the text never read as markup', async () => {
    const id = 'x&y';
    script(session.server, {
      path: 'news/detail',
      times: 1,
      code: 200,
      data: { id, title: '标题', publishTime: 0, content: '<img src=x onerror="alert(1)">第二行\n<b>粗</b>' },
    });
    openDetail(id);
    expect(await screen.findByRole('heading', { name: '标题' })).toBeInTheDocument();
    expect(screen.getByText(/<img src=x onerror="alert\(1\)">第二行/)).toBeInTheDocument();
    // A b element in the document would mean that the content had been parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    expect(rawQuery('/news/detail')).toEqual(['id=x%26y']);
  });

  it('loads a seeded message from the stand-in', async () => {
    const news = seededNews()[1];
    openDetail(String(news.id));
    expect(await screen.findByRole('heading', { name: news.title })).toBeInTheDocument();
    expect(screen.getByText(news.content)).toBeInTheDocument();
  });

  // Only the refusal carries a message from the server, and that message is shown. Malformed data
  // and a dropped request fall back to the general hint about the network.
  it.each([
    [
      'data that is not a map',
      { path: 'news/detail', times: 1, code: 200, data: ['标题'] },
      /请检查网络或重试/,
    ],
    [
      'a refusal',
      { path: 'news/detail', times: 1, code: 404, msg: '该消息不存在或已下线' },
      /该消息不存在或已下线/,
    ],
    ['no answer', { path: 'news/detail', times: 1, drop: true }, /请检查网络或重试/],
  ])('%s ends in the failure body, and "重新加载" asks again', async (_, answer, hint) => {
    script(session.server, answer);
    openDetail('3001');
    expect(await screen.findByText('页面加载出错')).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: seededNews()[0].title })).toBeInTheDocument();
  });
});

describe('the marketing page', () => {
  let shared: ShareModule.FakeShareSheet;
  beforeEach(() => {
    // A new fake for each test starts with no recorded texts, so one test's shares cannot satisfy
    // another's check.
    shared = new share.FakeShareSheet();
    share.setShareSheet(shared);
  });
  afterEach(() => share.setShareSheet(null));

  const openMarketing = () => session.open('/user-marketing', () => <m.UserMarketingPage />);
  // The entry is awaited because the menu may open only after the click has been handled.
  const menuEntry = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('menuitem', { name }));
  };

  it('shows only the loading box until the activity arrives, then shares exactly its text', async () => {
    // The 300 ms delay leaves room to check the loading box and the absent button before the
    // activity arrives.
    script(session.server, { path: 'api/user-marketing/activity-data', times: 1, delayMs: 300 });
    openMarketing();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '参与活动' })).toBeNull();
    const join = await screen.findByRole('button', { name: '参与活动' });
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.click(join);
    await waitFor(() => expect(shared.texts).toEqual([MARKETING_SHARE_TEXT]));
  });

  it('the menu opens the two server pages in the web view before the activity has arrived', async () => {
    // Three seconds are meant to outlast both menu visits; the loading text checked inside the
    // loop confirms that the activity is still pending.
    script(session.server, { path: 'api/user-marketing/activity-data', times: 1, delayMs: 3000 });
    openMarketing();
    const token = session.app.SubjectService.sessionToken;
    const base = `${session.server.origin}/app-view/user-marketing/`;
    const pages: [string, string][] = [
      ['我的收益', 'earnings'],
      ['我的邀请', 'invite-list'],
    ];
    for (const [title, page] of pages) {
      await menuEntry(title);
      await waitFor(() => expect(stackNames()).toHaveLength(3));
      // The stack holds a path without an origin, and URL needs a base to parse it. The base is
      // made up and only the path and the query are read.
      const opened = new URL(stackNames()[2], 'app://x');
      expect(opened.pathname).toBe('/webview');
      expect(opened.searchParams.get('title')).toBe(title);
      // searchParams returns the value decoded, so it is compared with the plain address including
      // its own query.
      expect(opened.searchParams.get('url')).toBe(`${base}${page}?_token=${token}`);
      expect(screen.getByText('加载中...')).toBeInTheDocument();
      // Going back to two entries before the next round matters, as each round expects its web
      // view at index 2.
      act(() => {
        void session.AppNavigator.pop();
      });
      await waitFor(() => expect(stackNames()).toHaveLength(2));
    }
  });

  // The second row is a map whose image field is a number. It fails as a whole even though its
  // share text is readable.
  it.each([
    ['a refusal', { code: 500, msg: '活动已结束' }, /活动已结束/],
    ['an unreadable activity', { code: 200, data: { activityImg: 7, shareText: '文' } }, /请检查网络或重试/],
    ['data that is not a map', { code: 200, data: '活动' }, /请检查网络或重试/],
  ])('%s ends in the failure body; "重新加载" asks again', async (_, answer, hint) => {
    script(session.server, { path: 'api/user-marketing/activity-data', times: 1, ...answer });
    openMarketing();
    expect(await screen.findByText('页面加载出错')).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: '参与活动' })).toBeInTheDocument();
  });

  it('an activity without a share text says so instead of sharing nothing', async () => {
    // An empty map is accepted as an activity: the join button appears, and the lack of a text
    // shows only on the tap.
    script(session.server, { path: 'api/user-marketing/activity-data', times: 1, code: 200, data: {} });
    openMarketing();
    fireEvent.click(await screen.findByRole('button', { name: '参与活动' }));
    expect(session.toast).toHaveBeenCalledWith('活动暂无可分享的内容');
    expect(shared.texts).toEqual([]);
  });
});
