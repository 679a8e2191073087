import { act, configure, render, screen } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import { freshApp, loadApp, startStandIn, stopStandIn, type App } from '../../../test/stand_in';
import type { GoodsDetailPage } from './goods_detail_page';

let server: ShopServer;
let app: App;
let Page: typeof GoodsDetailPage;

beforeAll(async () => {
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ GoodsDetailPage: Page } = await import('./goods_detail_page'));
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
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const goods = server.state.goodsById.get(1001)!;
    expect(goods.introImages.length * goods.basicAttributes.length).toBeGreaterThan(0);
    render(<Page basicId={1001} />);
    expect(await screen.findByRole('heading', { name: goods.name })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '商品详情图1' })).toBeNull();
    expect(screen.queryByTestId('goods-detail-attributes')).toBeNull();

    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    expect(await screen.findByRole('button', { name: '商品详情图1' })).toBeInTheDocument();
    expect(screen.getByTestId('goods-detail-attributes')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^商品详情图\d+$/ })).toHaveLength(goods.introImages.length);
  });
});
