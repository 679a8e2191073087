/*
 * Renders the goods detail page against the local server and checks what is on screen at which
 * moment. The page is rendered once directly and otherwise pushed through the navigator, which
 * holds its layer back until the goods arrive or the wait is up. Where the order of frames
 * matters, requestAnimationFrame is replaced by a queue that the test empties by hand. The slow
 * answer test leaves the frames running by themselves.
 */
import { act, configure, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import { freshApp, loadApp, script, startStandIn, stopStandIn, type App } from '../../../test/stand_in';
import type { AppNavigator } from '../../../core/navigator/app_navigator';
import type { NavigatorHost } from '../../../core/navigator/navigator_host';
import type { GoodsDetailPage } from './goods_detail_page';

let server: ShopServer;
let app: App;
let Page: typeof GoodsDetailPage;
let Navigator: typeof AppNavigator;
let Host: typeof NavigatorHost;

beforeAll(async () => {
  // Gives the findBy queries four seconds instead of the library's default of one, as the page
  // waits for answers from a running server.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ GoodsDetailPage: Page } = await import('./goods_detail_page'));
  ({ AppNavigator: Navigator } = await import('../../../core/navigator/app_navigator'));
  ({ NavigatorHost: Host } = await import('../../../core/navigator/navigator_host'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('GoodsDetailPage', () => {
  it('builds the attributes and intro pictures only after the frame that first shows the goods', async () => {
    // Frames come only when the test lets them.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as a frame id and is never 0. Cancelling does not
    // take a callback out of this queue.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const goods = server.state.goodsById.get(1001)!;
    // The product is above 0 only if both lists have entries; with an empty one, the checks for
    // absence below would prove nothing.
    expect(goods.introImages.length * goods.basicAttributes.length).toBeGreaterThan(0);
    render(<Page basicId={1001} />);
    expect(await screen.findByRole('heading', { name: goods.name })).toBeInTheDocument();
    // The goods are on screen but the queued frame has not run, so the heavier parts must still be
    // missing.
    expect(screen.queryByRole('button', { name: '商品详情图1' })).toBeNull();
    expect(screen.queryByTestId('goods-detail-attributes')).toBeNull();

    // splice(0) empties the queue before the callbacks run, so a frame they request waits for the
    // next round. act applies the resulting React updates.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    expect(await screen.findByRole('button', { name: '商品详情图1' })).toBeInTheDocument();
    expect(screen.getByTestId('goods-detail-attributes')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^商品详情图\d+$/ })).toHaveLength(goods.introImages.length);
  });

  describe('opened through the navigator', () => {
    function open() {
      // The navigator's state belongs to the class and would carry over from the previous test, so
      // it is reset before the root is set and the host rendered.
      Navigator.resetForTest();
      Navigator.setRoot(() => <p>home</p>);
      render(<Host />);
      // act has the pushed layer rendered by the time the query below looks for it.
      act(() => {
        Navigator.push({ name: '/goods_detail', build: () => <Page basicId={1001} /> });
      });
      return document.querySelector<HTMLElement>('[data-route-path="/goods_detail"]')!;
    }

    it('waits unseen for the goods and slides in with them; the review card and the buying bar come a frame later', async () => {
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      const goods = server.state.goodsById.get(1001)!;
      const layer = open();
      // Nothing is built while it waits: no placeholder frame to draw before the goods.
      expect(layer).toHaveClass('nav-held');
      expect(layer).toBeEmptyDOMElement();

      // The heading arrives with the goods while the frames are still held, so the checks up to
      // the flush see the first frame only.
      const name = await screen.findByRole('heading', { name: goods.name });
      expect(layer).not.toHaveClass('nav-held');
      expect(layer).toHaveClass('nav-t-inFromRight');
      expect(within(layer).getByTestId('price-line')).toHaveTextContent(/\d/);
      expect(within(layer).queryByRole('button', { name: '加入购物车' })).toBeNull();
      expect(within(layer).queryByText('商品评论')).toBeNull();
      // What the first frame shows is on static rules: generated classes are named css-<hash>.
      const card = name.parentElement!;
      // Covers the card and everything inside it. getAttribute also works for svg elements, whose
      // className is not a string.
      for (const element of [card, ...card.querySelectorAll('*')])
        expect(element.getAttribute('class') ?? '').not.toMatch(/\bcss-/);

      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
      expect(await within(layer).findByRole('button', { name: '加入购物车' })).toBeInTheDocument();
      expect(within(layer).getByText('商品评论')).toBeInTheDocument();
    });

    it('a slow answer: once the wait is up, it slides in with the placeholder under the overlay', async () => {
      // The answer takes 1.5 seconds, longer than the navigator holds the layer, so the page
      // appears before its goods.
      script(server, { method: 'GET', path: '/api/app/goods/detail_info', times: 1, delayMs: 1500 });
      const layer = open();
      expect(layer).toHaveClass('nav-held');
      expect(await within(layer).findByRole('status', { name: '加载中...' })).toBeInTheDocument();
      expect(layer).not.toHaveClass('nav-held');
      expect(within(layer).getByRole('heading', { name: '--' })).toBeInTheDocument();
      // The placeholder's unit "-" and price "-.--" make up this text.
      expect(within(layer).getByTestId('price-line')).toHaveTextContent('- -.--');
      // Frames are not held here, so the buying bar appears even though the goods are still
      // missing.
      expect(within(layer).getByRole('button', { name: '加入购物车' })).toBeInTheDocument();
    });
  });
});
