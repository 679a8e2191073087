import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import { AppGoodsGridView, AppGoodsSliverGridView } from './app_goods_grid_view';
import { AppNestedScrollView, AppNestedScrollViewAncestor } from './app_nested_scroll_view';

const goods = (fields: Record<string, unknown> = {}) =>
  GoodsItem.fromJson({
    basicId: 101,
    name: '轻羽无线耳机',
    mainImg: 'https://img.test/goods/101.webp',
    priceInfo: { salePrice: '1999.00', marketPrice: '2999.00', unit: '¥' },
    saleDesc: '已售 320 件',
    promotionImg: 'https://img.test/badge/hot.webp',
    ...fields,
  });

const cell = () => screen.getByRole('button');

describe('AppGoodsGridView', () => {
  it('a card shows the name, the unit right before the sale price, the market price and the sale text', () => {
    render(<AppGoodsGridView goodsItems={[goods()]} />);
    expect(within(cell()).getByText('轻羽无线耳机')).toBeInTheDocument();
    expect(screen.getByTestId('goods-price')).toHaveTextContent('¥1999.00   2999.00', {
      normalizeWhitespace: false,
    });
    expect(within(cell()).getByText('2999.00')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(cell()).getByText('已售 320 件')).toBeInTheDocument();
  });

  it('without market price and sale text: the price and three blanks, an empty last line', () => {
    render(
      <AppGoodsGridView
        goodsItems={[goods({ priceInfo: { salePrice: '9.90', unit: '¥' }, saleDesc: null })]}
      />,
    );
    expect(screen.getByTestId('goods-price').textContent).toBe('¥9.90   ');
    expect(within(cell()).queryByText('已售 320 件')).toBeNull();
  });

  it.each([
    ['https://img.test/badge/hot.webp', 'https://img.test/badge/hot.webp'],
    ['assets/images/badge/new.png', '/assets/images/badge/new.png'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('the promotion badge %j shows the image %j', (promotionImg, src) => {
    render(<AppGoodsGridView goodsItems={[goods({ promotionImg })]} />);
    const badge = screen.queryByTestId('goods-promotion');
    expect(badge?.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it.each([
    [{}, '/goods_detail?goodsBasicId=101&previewImage=https%3A%2F%2Fimg.test%2Fgoods%2F101.webp'],
    [{ mainImg: '' }, '/goods_detail?goodsBasicId=101'],
    [{ soldOut: true, mainImg: null }, '/goods_detail?goodsBasicId=101'],
  ])('a tap on the card %j opens %s', (fields, path) => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    render(<AppGoodsGridView goodsItems={[goods(fields)]} />);
    fireEvent.click(cell());
    expect(navigate.mock.calls).toEqual([[path]]);
  });

  it('lays out one cell per goods in list order, each with its shared-image tag', () => {
    const items = [1, 2, 3].map((basicId) => goods({ basicId, name: `商品${basicId}` }));
    render(<AppGoodsSliverGridView goodsItems={items} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.closest('[data-hero-tag]')?.getAttribute('data-hero-tag'))).toEqual([
      'Goods2Detail_1',
      'Goods2Detail_2',
      'Goods2Detail_3',
    ]);
    expect(cells.map((c) => within(c).getByText(/^商品/).textContent)).toEqual(['商品1', '商品2', '商品3']);
  });

  it('loads goods pictures lazily at the size of their box', () => {
    render(<AppGoodsGridView goodsItems={[goods({ promotionImg: null })]} />);
    const img = cell().querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(Number(img.getAttribute('width'))).toBeGreaterThan(0);
    expect(img.getAttribute('height')).toBe(img.getAttribute('width'));
  });

  it('an empty list gives an empty grid, without an empty-state text', () => {
    render(<AppGoodsGridView goodsItems={[]} />);
    expect(screen.getByTestId('goods-grid')).toBeEmptyDOMElement();
  });
});

describe('AppGoodsGridView inside a nested scroll view', () => {
  const many = Array.from({ length: 60 }, (_, i) => goods({ basicId: i + 1, name: `商品${i + 1}` }));

  const renderNested = () =>
    render(
      <AppNestedScrollView
        innerScrollPositionKeyBuilder={() => 'list'}
        headerSliverBuilder={() => []}
        body={
          <AppNestedScrollViewAncestor
            scrollPositionKey="list"
            child={<AppGoodsGridView goodsItems={many} />}
          />
        }
      />,
    );
  const shown = () =>
    [...document.querySelectorAll('[data-hero-tag]')].map((el) =>
      Number(el.getAttribute('data-hero-tag')!.split('_')[1]),
    );

  it('builds the rows near the offset only, and a scroll hands the cells that leave to the goods that come', () => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    const { container } = renderNested();
    const before = shown();
    expect(before.length).toBeLessThan(many.length);
    expect(Math.min(...before)).toBe(1);
    const buttons = screen.getAllByRole('button');

    const scroller = container.querySelector<HTMLElement>('[data-nested-scroll-view]')!;
    act(() => {
      scroller.scrollTop = 4000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const after = shown();
    expect(after.length).toBe(before.length);
    expect(Math.min(...after)).toBeGreaterThan(1);
    // The same button elements, now showing other goods; a tap opens the goods a cell shows now.
    expect(screen.getAllByRole('button')).toEqual(expect.arrayContaining(buttons));
    const last = Math.max(...after);
    const lastCell = document.querySelector(`[data-hero-tag="Goods2Detail_${last}"]`)!;
    expect(within(lastCell as HTMLElement).getByText(`商品${last}`)).toBeInTheDocument();
    fireEvent.click(within(lastCell as HTMLElement).getByRole('button'));
    expect(navigate.mock.calls.at(-1)?.[0]).toContain(`goodsBasicId=${last}&`);
  });
});
