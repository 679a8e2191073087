/*
 * Checks the goods grid in both forms: the plain CSS grid that renders a cell for each goods, and
 * the windowed grid that takes over inside a nested scroll view and rewrites its cells as the list
 * moves. The windowed cases derive name, price, picture and badge from the goods id, so a cell can
 * be checked against the id in its data-hero-tag. A Profiler around the view counts commits, which
 * tells cells written in place from cells rendered again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { GoodsItem } from '../model/goods/goods_item';
import { RouterService } from '../service/router_service';
import {
  AppGoodsGridView,
  AppGoodsSliverGridView,
  GOODS_CELL_ASPECT_RATIO,
  GOODS_GRID_SPACING,
} from './app_goods_grid_view';
import { AppNestedScrollView, AppNestedScrollViewAncestor } from './app_nested_scroll_view';

/**
 * Given fields replace the defaults whole: a priceInfo passed in without a market price has none,
 * as the two objects are not merged.
 */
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

/**
 * For lists of one goods only: getByRole throws when several buttons match.
 */
const cell = () => screen.getByRole('button');

describe('AppGoodsGridView', () => {
  it('a card shows the name, the unit right before the sale price, the market price and the sale text', () => {
    render(<AppGoodsGridView goodsItems={[goods()]} />);
    expect(within(cell()).getByText('轻羽无线耳机')).toBeInTheDocument();
    // Whitespace is compared as it stands, because the three blanks between the prices would
    // otherwise collapse into one.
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
    // The blanks are fixed markup of the card, so they stay when the market price after them is
    // empty.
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
    // The badge element is part of the card with or without a badge image and is merely made
    // invisible, so the query by test id succeeds in the null rows too.
    render(<AppGoodsGridView goodsItems={[goods({ promotionImg })]} />);
    const badge = screen.getByTestId('goods-promotion');
    if (src === null) expect(badge).not.toBeVisible();
    else expect(badge).toBeVisible();
    expect(badge.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('a goods without a picture shows "图片无效" in the picture\'s place, and a new picture replaces it', () => {
    // Cells are keyed by index, so the rerender writes the new picture into the same card: the src
    // comes back and the notice is hidden again.
    const { rerender } = render(<AppGoodsGridView goodsItems={[goods({ mainImg: ' ' })]} />);
    expect(screen.getByText('图片无效')).toBeVisible();
    expect(cell().querySelector('img')).not.toHaveAttribute('src');
    rerender(<AppGoodsGridView goodsItems={[goods({ mainImg: 'assets/images/a.png' })]} />);
    expect(screen.getByText('图片无效')).not.toBeVisible();
    expect(cell().querySelector('img')).toHaveAttribute('src', '/assets/images/a.png');
  });

  // An empty or null picture leaves previewImage out of the link, and a sold-out goods still opens
  // its detail.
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
    // The tag sits on the slot around the button, hence the search upwards.
    expect(cells.map((c) => c.closest('[data-hero-tag]')?.getAttribute('data-hero-tag'))).toEqual([
      'Goods2Detail_1',
      'Goods2Detail_2',
      'Goods2Detail_3',
    ]);
    expect(cells.map((c) => within(c).getByText(/^商品/).textContent)).toEqual(['商品1', '商品2', '商品3']);
  });

  it('loads goods pictures lazily at the size of their box', () => {
    render(<AppGoodsGridView goodsItems={[goods({ promotionImg: null })]} />);
    // The first img in the card is the goods picture; the badge's comes later in the markup.
    const img = cell().querySelector('img')!;
    // Holds for the plain grid; the windowed grid asks for its pictures without lazy loading.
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
  // Every third goods has a badge, every fifth no picture: recycled cells change both ways.
  const many = Array.from({ length: 60 }, (_, i) =>
    goods({
      basicId: i + 1,
      name: `商品${i + 1}`,
      priceInfo: { salePrice: `${i + 1}.00`, unit: '¥' },
      mainImg: (i + 1) % 5 === 0 ? '' : `https://img.test/goods/${i + 1}.webp`,
      promotionImg: (i + 1) % 3 === 0 ? 'https://img.test/badge/hot.webp' : null,
    }),
  );

  // Inside these wrappers the grid gets an inner scroll position, which makes AppGoodsGridView
  // choose the windowed form. The Profiler stands outside the whole view, so a commit anywhere in
  // it is counted.
  const nested = (items: readonly GoodsItem[], onRender?: () => void) => (
    <Profiler id="grid" onRender={onRender ?? (() => undefined)}>
      <AppNestedScrollView
        innerScrollPositionKeyBuilder={() => 'list'}
        headerSliverBuilder={() => []}
        body={
          <AppNestedScrollViewAncestor
            scrollPositionKey="list"
            child={<AppGoodsGridView goodsItems={items} />}
          />
        }
      />
    </Profiler>
  );
  const renderNested = (onRender?: () => void) => render(nested(many, onRender));
  const scrollTo = (container: HTMLElement, top: number) =>
    act(() => {
      // The event is sent by hand so that the scroll listeners run within act, and state they set
      // is flushed before the next check.
      const scroller = container.querySelector<HTMLElement>('[data-nested-scroll-view]')!;
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  /** Each shown cell against the goods its tag names. */
  const expectCellsToShowTheirGoods = () => {
    const tagged = document.querySelectorAll<HTMLElement>('[data-hero-tag]');
    // No cell shows anything without its tag.
    expect(screen.getAllByRole('button')).toHaveLength(tagged.length);
    for (const slot of tagged) {
      // Goods2Detail_15 gives 15, which must show its badge (15 % 3 is 0) and the notice instead
      // of a picture (15 % 5 is 0).
      const id = Number(slot.getAttribute('data-hero-tag')!.split('_')[1]);
      const card = within(slot);
      expect(card.getByText(`商品${id}`)).toBeInTheDocument();
      expect(card.getByTestId('goods-price').textContent).toBe(`¥${id}.00   `);
      expect(card.getByTestId('goods-promotion').style.visibility).toBe(id % 3 === 0 ? '' : 'hidden');
      // Each card holds the notice; what changes is the hidden flag of the element around it.
      expect(card.getByText('图片无效')).toHaveProperty('parentElement.hidden', id % 5 !== 0);
      expect(slot.querySelector('img')!.getAttribute('src')).toBe(
        id % 5 === 0 ? null : `https://img.test/goods/${id}.webp`,
      );
    }
  };
  // Hidden cells lose their tag, so only goods on show are listed. The ids come in DOM order,
  // which need not be list order once cells are recycled, so callers take the smallest or largest.
  const shown = () =>
    [...document.querySelectorAll('[data-hero-tag]')].map((el) =>
      Number(el.getAttribute('data-hero-tag')!.split('_')[1]),
    );

  it('builds the rows near the offset only, and a scroll hands the cells that leave to the goods that come', () => {
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    const onRender = vi.fn();
    const { container } = renderNested(onRender);
    // Proves that the Profiler reports at all, so that its silence after the scroll means
    // something.
    expect(onRender).toHaveBeenCalled();
    const before = shown();
    expect(before.length).toBeLessThan(many.length);
    expect(Math.min(...before)).toBe(1);
    expectCellsToShowTheirGoods();
    const buttons = screen.getAllByRole('button');

    onRender.mockClear();
    scrollTo(container, 4000);
    // Written in place: the move renders nothing.
    expect(onRender).not.toHaveBeenCalled();
    const after = shown();
    // An equal count also means the move needed no further cells; a higher cell count is React
    // state and would have caused a render.
    expect(after.length).toBe(before.length);
    expect(Math.min(...after)).toBeGreaterThan(1);
    // The same button elements, now showing other goods; a tap opens the goods a cell shows now.
    expect(screen.getAllByRole('button')).toEqual(expect.arrayContaining(buttons));
    const last = Math.max(...after);
    const lastCell = document.querySelector(`[data-hero-tag="Goods2Detail_${last}"]`)!;
    expect(within(lastCell as HTMLElement).getByText(`商品${last}`)).toBeInTheDocument();
    fireEvent.click(within(lastCell as HTMLElement).getByRole('button'));
    // The (&|$) ends the id, so that a link for goods 12 cannot pass for goods 1.
    expect(navigate.mock.calls.at(-1)?.[0]).toMatch(new RegExp(`goodsBasicId=${last}(&|$)`));
    expectCellsToShowTheirGoods();
  });

  it('cells past the last goods are hidden, and fill in when more goods come or a refresh replaces them', () => {
    const { container, rerender } = render(nested(many.slice(0, 20)));
    // The end of ten rows (the window's width gives the rows' height).
    const pitch = (innerWidth - GOODS_GRID_SPACING) / 2 / GOODS_CELL_ASPECT_RATIO + GOODS_GRID_SPACING;
    // 20 goods in two columns make 10 rows, so ten pitches less the window's height bring the last
    // row to the bottom of the view.
    scrollTo(container, 10 * pitch - innerHeight);
    const atEnd = shown();
    expect(Math.max(...atEnd)).toBe(20);
    // getAllByRole skips hidden elements, so equal counts mean that no cell without a goods is
    // still showing.
    expect(screen.getAllByRole('button')).toHaveLength(atEnd.length);

    // The offset stays where it was; goods 21 to 30 lie in rows within the window's reach and are
    // placed by the effect that runs after the render.
    rerender(nested(many.slice(0, 30)));
    expect(Math.max(...shown())).toBe(30);
    expectCellsToShowTheirGoods();

    // Other goods at the same places, as after a pull-to-refresh.
    const renamed = many.slice(0, 30).map((g) => GoodsItem.fromJson({ ...g, name: `新${g.name}` }));
    // Index and geometry are unchanged here, but each goods is a new object, and showInCell
    // rewrites a card when the object differs. The shared check expects the old names, so the new
    // ones are looked up directly.
    rerender(nested(renamed));
    for (const id of shown()) expect(screen.getByText(`新商品${id}`)).toBeInTheDocument();
  });

  // A given width of 300 equals the measured one, so setting it again changes nothing and one
  // commit is enough. Without it the grid starts from the screen's width, and the measured width
  // brings a second render.
  it.each([
    { first: 'the width its list expects', width: 300, once: true },
    { first: 'no width given (the screen stands in)', width: undefined, once: false },
  ])('laid out at 300 wide after a first build with $first: built once: $once', ({ width, once }) => {
    // Every box measures 300 wide, as the grid inside its list's margins would.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const onRender = vi.fn();
    render(
      <Profiler id="grid" onRender={onRender}>
        <AppNestedScrollView
          innerScrollPositionKeyBuilder={() => 'list'}
          headerSliverBuilder={() => []}
          body={
            <AppNestedScrollViewAncestor
              scrollPositionKey="list"
              child={<AppGoodsGridView goodsItems={many} widthBeforeLayout={width} />}
            />
          }
        />
      </Profiler>,
    );
    if (once) expect(onRender).toHaveBeenCalledTimes(1);
    else expect(onRender.mock.calls.length).toBeGreaterThan(1);
    // Either way the cells stand where a 300 wide grid puts them.
    const cellWidth = (300 - GOODS_GRID_SPACING) / 2;
    // With 9.6 between the columns a cell is (300 - 9.6) / 2 = 145.2 wide, and the second one
    // starts at 145.2 + 9.6 = 154.8.
    const second = document.querySelector<HTMLElement>('[data-hero-tag="Goods2Detail_2"]')!;
    expect(second.style.width).toBe(`${cellWidth}px`);
    expect(second.style.left).toBe(`${cellWidth + GOODS_GRID_SPACING}px`);
  });

  it('a wrong width guess is put right by the first size report, without a measure in the commit', () => {
    // Keeps the callback of each observer that is built, so the case decides when a size report
    // arrives.
    const reports: ((entries: { contentRect: { width: number } }[]) => void)[] = [];
    // Must be in place before the render: the grid looks for ResizeObserver in its layout effect,
    // and reads clientWidth there if none exists, even with a width given.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: (entries: { contentRect: { width: number } }[]) => void) {
          reports.push(report);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Spied on the prototype, so a read on whichever element counts. A read by the grid would also
    // give 250 and spoil the width expected before the report.
    const measure = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
    try {
      render(
        <AppNestedScrollView
          innerScrollPositionKeyBuilder={() => 'list'}
          headerSliverBuilder={() => []}
          body={
            <AppNestedScrollViewAncestor
              scrollPositionKey="list"
              child={<AppGoodsGridView goodsItems={many} widthBeforeLayout={300} />}
            />
          }
        />,
      );
      const second = () => document.querySelector<HTMLElement>('[data-hero-tag="Goods2Detail_2"]')!;
      expect(second().style.width).toBe(`${(300 - GOODS_GRID_SPACING) / 2}px`);
      expect(measure).not.toHaveBeenCalled();
      // Each observer gets the same report, whichever part of the view built it. The grid takes
      // the width of the last entry, so its cells go from 145.2 to (250 - 9.6) / 2 = 120.2.
      act(() => reports.forEach((report) => report([{ contentRect: { width: 250 } }])));
      expect(second().style.width).toBe(`${(250 - GOODS_GRID_SPACING) / 2}px`);
    } finally {
      // In finally, so a failed expectation cannot leave the stub in place for later cases.
      vi.unstubAllGlobals();
    }
  });

  it('builds its cells on static rules: no style is generated for them', () => {
    const { container } = renderNested();
    const grid = within(container).getByTestId('goods-grid');
    // Without this, a grid with no cells would pass the loop below with nothing checked.
    expect(within(grid).getAllByRole('button').length).toBeGreaterThan(0);
    // Generated classes are named css-<hash>.
    for (const element of grid.querySelectorAll('*'))
      expect(element.getAttribute('class') ?? '').not.toMatch(/\bcss-/);
  });
});
