/*
 * Checks how link texts become route paths, and that the builders produce paths of the same form.
 * Expected web-view paths are put together by small local helpers, while the session token is
 * mocked because server pages carry it in their address. Several cases also pass the result
 * through the real route table, which shows the parameters a screen would receive after decoding.
 * That table must be set up before any path is matched.
 */
import { Env } from '../config/env';
import { AppRouter } from '../core/router/app_router';
import { createAppRouteTable } from '../core/router/app_routes';
import { GoodsItem } from '../model/goods/goods_item';
import { SearchWord } from '../model/search/search_word';
import { SubjectService } from '../service/subject_service';
import { RouteLinkHelper } from './route_link_helper';

const token = (value: string | null) =>
  vi.spyOn(SubjectService, 'sessionToken', 'get').mockReturnValue(value);
const q = (value: string) => encodeURIComponent(value);
/**
 * The page's whole address is escaped as one value, so its own "?", "&" and "#" cannot end the
 * outer query early.
 */
const webview = (url: string, title?: string) =>
  `/webview?url=${q(url)}` + (title ? `&title=${q(title)}` : '');

describe('RouteLinkHelper.parseRouteLink', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));
  // The token holds "/" and "+", which escaping changes, so a token added raw would fail. Setting
  // it before each test also undoes the null that one test puts in its place.
  beforeEach(() => token('t/k+n'));

  // In "#a=1=2&b&c=", the first piece splits into a, 1 and 2 and keeps only 1, "b" is skipped for
  // want of "=", and the empty "c" is left out when the query is built. Values are not decoded
  // first, so "%20" has its percent sign escaped and becomes "%2520".
  it.each<[string | null | undefined, string]>([
    [null, '/'],
    [undefined, '/'],
    ['', '/'],
    ['   ', '/'],
    ['/news_list', '/news_list'],
    ['/goods_list?x=1#y=2', '/goods_list?x=1&y=2'],
    ['/goods_list#a=1=2&b&c=', '/goods_list?a=1'],
    ['/goods_list#c=', '/goods_list?'],
    ['/goods_list#', '/goods_list'],
    ['/goods_list#title=%20', '/goods_list?title=%2520'],
    ['/goods_list#categoryId=3&title=女装', '/goods_list?categoryId=3&title=%E5%A5%B3%E8%A3%85'],
    ['/goods_list#a=1&a=2&b=3', '/goods_list?a=2&b=3'], // a repeated key overwrites in place
    ['#title=x', '?title=x'],
    ['HTTPS://a.b/', 'HTTPS://a.b/'], // the page kinds are told by their exact beginning
    ['https://a.b/p#title=活动', webview('https://a.b/p#title=活动', '活动')],
    ['http://a.b/p?x=1&y=2#k=v', webview('http://a.b/p?x=1&y=2#k=v')],
  ])('%j → %s', (link, path) => {
    expect(RouteLinkHelper.parseRouteLink(link)).toBe(path);
  });

  it('opens a "webview://" page on the API server with the session token', () => {
    // The token is escaped here and once more by `webview`, so its "/" ends up as "%252F" in the
    // route path.
    const page = `${Env.apiServer}help/useragreement?_token=${q('t/k+n')}`;
    expect(RouteLinkHelper.parseRouteLink('webview://help/useragreement#title=用户协议')).toBe(
      webview(page, '用户协议'),
    );
    // A third slash gives the same page address, and the title is found behind another parameter,
    // which itself is dropped.
    expect(RouteLinkHelper.parseRouteLink('webview:///help/useragreement#x=1&title=用户协议')).toBe(
      webview(page, '用户协议'),
    );
    token(null);
    // Without a token the address still ends in a bare "?".
    expect(RouteLinkHelper.parseRouteLink('webview://help/privacypolicy')).toBe(
      webview(`${Env.apiServer}help/privacypolicy?`),
    );
  });

  it('gives the screen each value exactly as written in the link', () => {
    const path = RouteLinkHelper.parseRouteLink('/goods_list#searchWord=a%20b&categoryId=女');
    // Building the path escapes "a%20b" to "a%2520b", and matching decodes once, which gives back
    // the text of the link.
    expect(Object.fromEntries(AppRouter.router.match(path)!.params)).toEqual({
      searchWord: ['a%20b'],
      categoryId: ['女'],
    });
    // The web page's address keeps its "#title" part, and the title is also passed as a parameter
    // of its own.
    const page = RouteLinkHelper.parseRouteLink('https://a.b/p?x=1#title=%41');
    expect(Object.fromEntries(AppRouter.router.match(page)!.params)).toEqual({
      url: ['https://a.b/p?x=1#title=%41'],
      title: ['%41'],
    });
  });

  // The parameter may come after "#", in a plain query, or with an escaped letter in its name:
  // "%4D" is "M", so comparing the raw text would miss it.
  it.each([
    ['/customer_service#autoSendMsgs=[{"message":"买它"}]', '/customer_service'],
    ['/customer_service?autoSendMsgs=%5B%7B%22message%22%3A%22x%22%7D%5D', '/customer_service'],
    ['customer_service?autoSend%4Dsgs=%7B%22message%22%3A%22x%22%7D', '/customer_service'],
    ['/payment/result#paymentResult={"paymentStatus":"SUCCESS","payAmount":"0.01"}', '/payment/result'],
    ['/payment/result?paymentResult=%7B%22paymentStatus%22%3A%22SUCCESS%22%7D', '/payment/result'],
  ])('a server link cannot carry what only the app passes: %s', (link, route) => {
    const path = RouteLinkHelper.parseRouteLink(link);
    expect(path).not.toContain('?'); // no bare "?" either
    const match = AppRouter.router.match(path)!;
    expect(match.route).toBe(route);
    // The route is still found; only its parameters are gone.
    expect(match.params.size).toBe(0);
  });
});

describe('RouteLinkHelper builders', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));
  beforeEach(() => token('tok'));

  it('builds goods, search, payment and member-service links', () => {
    const item = Object.assign(new GoodsItem(), { basicId: 12, mainImg: 'http://i/a b.png' });
    expect(RouteLinkHelper.buildGoodsDetailRouteLink(item)).toBe(
      '/goods_detail?goodsBasicId=12&previewImage=http%3A%2F%2Fi%2Fa%20b.png',
    );
    // A new item has neither an id nor an image, so both parameters are left out and the bare "?"
    // stays.
    expect(RouteLinkHelper.buildGoodsDetailRouteLink(new GoodsItem())).toBe('/goods_detail?');
    expect(RouteLinkHelper.buildSearchRouteLink('女 装')).toBe(
      '/goods_list?searchWord=%E5%A5%B3%20%E8%A3%85',
    );
    expect(RouteLinkHelper.buildSearchRouteLink('')).toBe('/goods_list?');
    expect(RouteLinkHelper.buildPaymentSubmitRouteLink('PAY_SHOPPING_ORDER', 88)).toBe(
      '/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=88',
    );
    expect(RouteLinkHelper.buildUserServOpenRouteLink('VIP')).toBe('/user_serv_open?serviceType=VIP');
  });

  // A word without text is still usable when it has a link, and a blank link falls back to a
  // search by the text.
  it.each<[Partial<SearchWord> | null, string]>([
    [null, '/'],
    [{ word: ' ', routeLink: '' }, '/'],
    [{ word: '', routeLink: '/category' }, '/category'],
    [{ word: '鞋', routeLink: '/goods_list?activityId=2' }, '/goods_list?activityId=2'],
    [{ word: '鞋', routeLink: '  ' }, '/goods_list?searchWord=%E9%9E%8B'],
  ])('search word %j → %s', (fields, path) => {
    // Null passes through `&&` untouched, so the first row hands the builder null and not an empty
    // word.
    const word = fields && Object.assign(new SearchWord(), fields);
    expect(RouteLinkHelper.buildSearchRouteLinkWithSearchWord(word)).toBe(path);
  });

  it.each([
    ['/customer_service?autoSendMsgs=%5B%7B%22message%22%3A%22x%22%7D%5D', '/customer_service'],
    ['customer_service?autoSend%4Dsgs=%7B%22message%22%3A%22x%22%7D', '/customer_service'],
    ['/payment/result?paymentResult=%7B%22paymentStatus%22%3A%22SUCCESS%22%7D', '/payment/result'],
  ])("a search word's link cannot carry what only the app passes: %s", (link, route) => {
    // The word has text too, but its link takes precedence, so the link must go through the same
    // removal as in `parseRouteLink`.
    const word = Object.assign(new SearchWord(), { word: '客服', routeLink: link });
    const match = AppRouter.router.match(RouteLinkHelper.buildSearchRouteLinkWithSearchWord(word))!;
    expect(match.route).toBe(route);
    expect(match.params.size).toBe(0);
  });

  it('builds web-view links of server pages with the token and the title', () => {
    expect(
      RouteLinkHelper.buildWebviewRouteLinkWithServerPath('app-view/user-marketing/earnings', {
        title: '我的收益',
      }),
    ).toBe(webview(`${Env.apiServer}app-view/user-marketing/earnings?_token=tok`, '我的收益'));
    // The leading slash of the path is not doubled after the server's address, and the caller's
    // parameters come before the token.
    expect(RouteLinkHelper.buildWebviewRouteLinkWithServerPath('/p', { params: { a: 'x y' } })).toBe(
      webview(`${Env.apiServer}p?a=x%20y&_token=tok`),
    );
  });
});
