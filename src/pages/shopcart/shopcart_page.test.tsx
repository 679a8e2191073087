import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_USER } from '../../../server/seed';
import type * as OrderSubmitModule from '../../event/order/order_submit_event';
import type { GoodsSkuInfo } from '../../model/goods/goods_sku_info';
import type * as GoodsDetailBlocModule from '../goods/goods_detail/goods_detail_bloc';
import type * as RouterModule from '../../service/router_service';
import {
  flushEvents,
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
  loginSeedUser,
} from '../../test/stand_in';
import type * as BlocModule from './shopcart_bloc';
import type * as PageModule from './shopcart_page';

// The cart screen against the real stand-in; navigation and the confirm dialog are watched, not shown.
let server: ShopServer;
let app: App;
let ShopcartPage: typeof PageModule.ShopcartPage;
let ShopcartBloc: typeof BlocModule.ShopcartBloc;
let OrderSubmitEvent: typeof OrderSubmitModule.OrderSubmitEvent;
let RouterService: typeof RouterModule.RouterService;
let GoodsDetailBloc: typeof GoodsDetailBlocModule.GoodsDetailBloc;
let toast: ReturnType<typeof vi.fn>;
let store: InstanceType<App['MemoryKeyValueStore']>;

beforeAll(async () => {
  // Applies to Testing Library's own waits, such as `findByText`; `vi.waitFor` keeps its separate
  // timeout.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  // The imports of these modules at the top are type-only and vanish at run time, so this file
  // first evaluates them here, once the server is up and the app is loaded.
  ({ ShopcartPage } = await import('./shopcart_page'));
  ({ ShopcartBloc } = await import('./shopcart_bloc'));
  ({ OrderSubmitEvent } = await import('../../event/order/order_submit_event'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ GoodsDetailBloc } = await import('../goods/goods_detail/goods_detail_bloc'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  // Both are replaced for each test, so stored checks and toast calls never carry over from the
  // one before.
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `seedCart` fills the cart of `SEED_USER`, so the screen must be logged in as that user to see
  // those lines. Requests are counted from after this point: some tests expect the opening consult
  // to be the only one.
  await loginSeedUser(server, app);
});

const Q20 = 100201;
const STUDIO = 301001;
const BUDS = 300201;
const FEW = 100304;

function seedCart(...lines: [number, number][]): void {
  // Goes past the HTTP API, so seeding leaves no request behind and can set a count above the
  // stock, as the "5 of 3" case needs.
  for (const [skuId, count] of lines) server.state.shopcarts.add(SEED_USER.id, skuId, count);
}

/**
 * The bodies sent to one cart endpoint, oldest first; the length is the number of calls. It parses
 * every body, so it suits only endpoints that are sent JSON.
 */
const asked = (path: string) =>
  requests(server)
    .filter((r) => r.path === `/api/app/shopcart/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The `!` hides a null: a line outside the built window, or one not in the cart, is not in the
 * document. With two carts rendered it finds the first one's line, so those tests search inside
 * each view's container instead.
 */
const lineOf = (skuId: number) =>
  document.querySelector<HTMLElement>(`[data-testid="shopcart-item"][data-sku-id="${skuId}"]`)!;

/**
 * Looks through the whole document, so with two carts open it is null only when neither shows a
 * busy control.
 */
const busy = () => document.querySelector('[aria-busy="true"]');

/** Renders the screen and waits until its first consult is on screen and the checkout button idle. */
async function openCart(stored?: string) {
  // Must come before the render, because the screen starts loading as soon as it mounts. The value
  // is the checked SKU ids joined by commas.
  if (stored !== undefined) store.data.set('SHOPCART_CHECKED_GOODS_SKU_IDS', stored);
  const view = render(<ShopcartPage centerTitle={true} />);
  // Either text appears only once page loading is over: the total's label for a filled cart, the
  // notice for an empty one. The query fails on more than one match, so tests with two carts
  // render them without this helper.
  await screen.findByText(/^合计|^购物车是空的/);
  // A busy checkout button ignores taps, so a click made earlier would be lost.
  await vi.waitFor(() => expect(busy()).toBeNull());
  return view;
}

describe('ShopcartPage', () => {
  it('opens checkout with the checked lines in the server order, each as its SKU id and count', async () => {
    seedCart([Q20, 2], [STUDIO, 1], [BUDS, 3]);
    // The page chains `.catch` on the result, so the mock has to return a promise.
    const navigate = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
    await openCart(`${Q20},${BUDS}`);
    expect(screen.getByTestId('shopcart-total').textContent).toBe('¥8095.00');
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    // The checks were stored as Q20, BUDS, but the lines go out as BUDS, Q20, the order of the
    // server's list; STUDIO is unchecked and left out. `itemInfos` is a JSON string, so key order
    // and spacing count too.
    expect(navigate.mock.calls).toEqual([
      [
        '/order/submit',
        { params: { itemInfos: `[{"goodsSkuId":${BUDS},"count":3},{"goodsSkuId":${Q20},"count":2}]` } },
      ],
    ]);
  });

  it.each([['去结算'], ['删除已选']])(
    '"%s" with nothing checked toasts, and asks, opens and sends nothing',
    async (button) => {
      seedCart([Q20, 1]);
      const navigate = vi.spyOn(RouterService, 'navigateTo');
      const confirm = vi.spyOn(app.DialogServicce, 'confirm');
      await openCart();
      // The delete button exists only in edit mode; the checkout button is there from the start.
      if (button === '删除已选') fireEvent.click(screen.getByRole('button', { name: '编辑' }));
      fireEvent.click(await screen.findByRole('button', { name: button }));
      expect(toast.mock.calls).toEqual([['请至少选择一个商品']]);
      expect(confirm).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      // Compares the whole request list, so a call to any other endpoint would fail it too.
      expect(requests(server).map((r) => r.path)).toEqual(['/api/app/shopcart/consult']);
    },
  );

  it('asks before deleting the checked lines, removes them on "确认" and stays in edit mode', async () => {
    // The fourth line stays unchecked so that the cart is not empty after the deletion; an empty
    // cart would hide the "完成" button checked at the end.
    seedCart([Q20, 1], [STUDIO, 1], [BUDS, 1], [100101, 1]);
    // The page reads only `result` from what `confirm` returns, so an empty object will do; the
    // test plays the user's answer by calling `onOK` itself.
    const confirm = vi.spyOn(app.DialogServicce, 'confirm').mockReturnValue({} as never);
    await openCart(`${Q20},${STUDIO},${BUDS}`);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除已选' }));
    expect(screen.queryByTestId('shopcart-total')).toBeNull();
    expect(confirm.mock.calls).toEqual([
      ['确认删除这3个商品？', expect.objectContaining({ cancelText: '取消', okText: '确认' })],
    ]);
    expect(asked('remove_item')).toEqual([]);

    act(() => confirm.mock.calls[0][1]!.onOK!());
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-testid="shopcart-item"]')).toHaveLength(1),
    );
    // The ids go out in the order they were checked, not in the order of the lines on screen.
    expect(asked('remove_item')).toEqual([{ goodsSkuIds: [Q20, STUDIO, BUDS] }]);
    await vi.waitFor(() => expect(busy()).toBeNull());
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  it('"删除已选" tapped five times in one go asks once, and again once that question is answered', async () => {
    seedCart([Q20, 1]);
    // Set when `confirm` is called, and set anew by each later call, so it answers the latest
    // question.
    let answer!: () => void;
    const confirm = vi
      .spyOn(app.DialogServicce, 'confirm')
      .mockImplementation(
        () => ({ result: new Promise<undefined>((r) => (answer = () => r(undefined))) }) as never,
      );
    await openCart(String(Q20));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const button = await screen.findByRole('button', { name: '删除已选' });
    // All five clicks run in one turn with the question still pending, which is what the guard has
    // to hold back.
    for (let i = 0; i < 5; i++) fireEvent.click(button);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Awaiting inside `act` gives the guard the microtasks it needs to see the answer; a click
    // straight after `answer()` could still be held back.
    await act(() => Promise.resolve(answer()));
    fireEvent.click(button);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('an empty cart shows neither action nor bottom bar, in edit mode too', async () => {
    seedCart([Q20, 1]);
    await openCart(String(Q20));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    // the line was bought elsewhere; the reload after an order finds the cart empty
    server.state.shopcarts.remove(SEED_USER.id, [Q20]);
    // Edit mode is on at this point, so the "完成" button goes only because the cart is empty.
    act(() => OrderSubmitEvent.fire(1));
    await screen.findByText('购物车是空的，快去挑选一些商品吧！');
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(document.querySelector('footer')).toBeNull();
  });

  it.each([
    ['1: minus does nothing', 1, '减少', undefined],
    ['1: plus asks for 2', 1, '增加', 2],
    ['99: plus does nothing', 99, '增加', undefined],
    ['120 from the server: plus does nothing', 120, '增加', undefined],
    ['120 from the server: minus asks for 119', 120, '减少', 119],
  ])('a count of %s', async (_name, count, button, asks) => {
    seedCart([Q20, count]);
    // The spy still calls the real method, so the update and its consult really run.
    const update = vi.spyOn(ShopcartBloc.prototype, 'updateItemCount');
    await openCart();
    fireEvent.click(within(lineOf(Q20)).getByRole('button', { name: button }));
    // 120 is above what the plus button allows, yet minus still moves by one: 119 is passed on as
    // it is because it is not above the line's stock.
    expect(update.mock.calls.map(([line, n]) => [line.goodsSkuId, n])).toEqual(
      asks === undefined ? [] : [[Q20, asks]],
    );
    // the update and the consult after it end within the test
    if (asks !== undefined) await vi.waitFor(() => expect(asked('consult')).toHaveLength(2));
    await vi.waitFor(() => expect(busy()).toBeNull());
  });

  // Q20 Ultra 晨曦金 16GB+1TB: 3 left
  it.each([
    ['3 of 3: plus is greyed out and does nothing', 3, '增加', undefined],
    ['3 of 3: minus asks for 2', 3, '减少', 2],
    ['2 of 3: plus asks for 3', 2, '增加', 3],
    ['5 of 3 (the stock fell): minus asks for the 3 left', 5, '减少', 3],
  ])('a line with few left, %s', async (_name, count, button, asks) => {
    // With 5 in the cart and 3 left, minus gives 4; that is still above the stock, so the card
    // asks for 3. From 3, minus gives 2, which goes through unchanged.
    seedCart([FEW, count]);
    const update = vi.spyOn(ShopcartBloc.prototype, 'updateItemCount');
    await openCart();
    const stepper = within(lineOf(FEW)).getByRole('button', { name: button });
    // Checked before the click, so the case covers both the greyed look and the missing effect.
    if (asks === undefined) expect(stepper).toBeDisabled();
    fireEvent.click(stepper);
    expect(update.mock.calls.map(([line, n]) => [line.goodsSkuId, n])).toEqual(
      asks === undefined ? [] : [[FEW, asks]],
    );
    if (asks !== undefined) {
      await vi.waitFor(() => expect(asked('consult')).toHaveLength(2));
      // the stand-in took it
      await vi.waitFor(() =>
        expect(within(lineOf(FEW)).getByTestId('number-input-value')).toHaveTextContent(String(asks)),
      );
    }
    await vi.waitFor(() => expect(busy()).toBeNull());
  });

  it('reloads on a submitted order and on an account change, and no more once closed', async () => {
    seedCart([Q20, 1]);
    const view = await openCart();
    act(() => OrderSubmitEvent.fire(7));
    act(() => app.EventManager.AccountChangeEvent.notify(null));
    // One consult from opening, one from the order and one from the account change.
    await vi.waitFor(() => expect(asked('consult')).toHaveLength(3));

    view.unmount();
    OrderSubmitEvent.fire(8);
    app.EventManager.AccountChangeEvent.notify(null);
    // Gives a subscription that outlived the screen time to send its request; without this wait
    // the count below would pass too early.
    await flushEvents();
    expect(asked('consult')).toHaveLength(3);
  });

  it.each([
    ['accepted', undefined],
    // the line may have gone in without the answer coming back
    ['answer lost', { drop: true }],
  ])('goods added on a detail screen (%s) show in every open cart at once', async (_name, answer) => {
    seedCart([Q20, 1]);
    const tab = render(<ShopcartPage centerTitle={true} />);
    const route = render(<ShopcartPage centerTitle={false} />);
    await vi.waitFor(() => expect(asked('consult')).toHaveLength(2));
    await vi.waitFor(() => expect(busy()).toBeNull());
    if (answer) {
      // `times: 5` keeps dropping the answer if the same call is sent again, up to five times.
      server.scripts.add({ path: '/api/app/shopcart/add_item', times: 5, ...answer });
      // the request is carried out all the same
      server.state.shopcarts.add(SEED_USER.id, Q20, 1);
    }
    const detail = new GoodsDetailBloc();
    // A lost answer may reject the call, and that is no failure here: the carts must reload either
    // way.
    await detail.addToCart({ skuId: Q20 } as GoodsSkuInfo, 1).catch(() => undefined);
    for (const view of [tab, route]) {
      const line = () =>
        view.container.querySelector(`[data-sku-id="${Q20}"] [data-testid="number-input-value"]`);
      await vi.waitFor(() => expect(line()).toHaveTextContent('2'));
    }
    await vi.waitFor(() => expect(busy()).toBeNull());
    // Two opening consults and one reload per screen; a screen that reloaded twice would make it
    // five.
    expect(asked('consult')).toHaveLength(4);
  });

  it('a change made on one cart screen reloads the other, and the one that made it only once', async () => {
    seedCart([Q20, 1], [BUDS, 1]);
    const tab = render(<ShopcartPage centerTitle={true} />);
    const route = render(<ShopcartPage centerTitle={false} />);
    // Looks inside one screen only, and gives null while that screen does not have the line.
    const lineIn = (view: typeof tab, skuId: number) =>
      view.container.querySelector<HTMLElement>(`[data-sku-id="${skuId}"]`);
    await vi.waitFor(() => expect(asked('consult')).toHaveLength(2));
    // Both first loads shown: no busy bar is also what a screen still loading shows.
    await vi.waitFor(() => expect([lineIn(tab, Q20), lineIn(route, Q20)]).not.toContain(null));
    await vi.waitFor(() => expect(busy()).toBeNull());

    fireEvent.click(within(lineIn(route, Q20)!).getByRole('button', { name: '增加' }));
    await vi.waitFor(() =>
      expect(within(lineIn(tab, Q20)!).getByTestId('number-input-value')).toHaveTextContent('2'),
    );
    await vi.waitFor(() => expect(busy()).toBeNull());
    // Lets a surplus reload arrive before the exact count is taken.
    await flushEvents();
    // the pushed screen's own consult after its update, and the tab's on the notice
    expect(asked('consult')).toHaveLength(4);

    // a removal on the tab: the pushed screen drops the line too
    const confirm = vi.spyOn(app.DialogServicce, 'confirm').mockReturnValue({} as never);
    // The check is made on the tab alone, and it is the tab's checked lines that its delete button
    // removes.
    fireEvent.click(within(lineIn(tab, BUDS)!).getByRole('checkbox'));
    await vi.waitFor(() => expect(busy()).toBeNull());
    fireEvent.click(within(tab.container).getByRole('button', { name: '编辑' }));
    fireEvent.click(await within(tab.container).findByRole('button', { name: '删除已选' }));
    act(() => confirm.mock.calls[0][1]!.onOK!());
    // The other screen had no part in the deletion, so its line can go only through a reload after
    // the change notice.
    await vi.waitFor(() => expect(lineIn(route, BUDS)).toBeNull());
    await vi.waitFor(() => expect(busy()).toBeNull());
    expect(asked('remove_item')).toEqual([{ goodsSkuIds: [BUDS] }]);
  });

  it('a cart of 300 lines builds only the lines near the view, and a check still goes to its line', async () => {
    const lines = Array.from({ length: 300 }, (_, i) => ({
      goodsSkuId: 9000 + i,
      count: 1,
      goodsBasicId: 1002,
      name: `商品${i}`,
      attrValInfo: '',
      priceInfo: { salePrice: '1.00', unit: '¥' },
      stock: 9,
    }));
    script(server, {
      path: '/api/app/shopcart/consult',
      code: 200,
      data: { shopcartItemInfos: lines, amountUnit: '¥', totalAmount: '0.00' },
    });
    await openCart();
    const built = document.querySelectorAll('[data-testid="shopcart-item"]').length;
    expect(built).toBeGreaterThan(3);
    // The bounds are loose because the number built depends on the view's height and the lines
    // kept ready beyond it; what matters is that it stays far below 300.
    expect(built).toBeLessThan(40);
    // The last of the ids 9000 to 9299, far below the view at the top.
    expect(lineOf(9299)).toBeNull();

    fireEvent.click(within(lineOf(9001)).getByRole('checkbox'));
    await vi.waitFor(() =>
      expect(within(lineOf(9001)).getByRole('checkbox').getAttribute('aria-checked')).toBe('true'),
    );
    await vi.waitFor(() => expect(busy()).toBeNull());
    // 9001 is the second line, so a handler tied to the wrong row would send another id.
    expect(asked('consult').at(-1)).toEqual({ checkedGoodsSkuIds: [9001] });
    expect(within(lineOf(9000)).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it("a check is drawn on its own line within the tap's turn; the bars follow in a later rebuild", async () => {
    seedCart([Q20, 1], [BUDS, 1]);
    await openCart();
    // The same element is read again after the rebuild, so the line has to be updated in place and
    // not replaced.
    const box = within(lineOf(Q20)).getByRole('checkbox');
    // Outside act, as a browser runs it: the tap's task and its microtasks, and nothing after.
    box.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Only microtasks run here, no timers or frames, so whatever shows next was drawn without
    // waiting for the screen's rebuild.
    for (let i = 0; i < 20; i++) await new Promise<void>((done) => queueMicrotask(done));
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(within(lineOf(BUDS)).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // The checkout button shows its consult only in the screen's rebuild, after the frame.
    expect(busy()).toBeNull();
    await vi.waitFor(() => expect(asked('consult').at(-1)).toEqual({ checkedGoodsSkuIds: [Q20] }));
    // Waits for the total to leave "¥0.00". The pattern also matches sums such as "¥100.00", so
    // the checked line's price must not be a multiple of ten.
    await vi.waitFor(() => expect(screen.getByTestId('shopcart-total')).not.toHaveTextContent(/0\.00$/));
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('a tap on a line picture or name opens nothing and sends nothing', async () => {
    seedCart([Q20, 1]);
    const navigate = vi.spyOn(RouterService, 'navigateTo');
    await openCart();
    // The press alone starts the ripple, the one answer a line gives outside its controls.
    fireEvent.pointerDown(screen.getByText('Quenvari Q20 5G手机'));
    fireEvent.click(screen.getByText('Quenvari Q20 5G手机'));
    // Falls back to the line itself when the card has drawn no `img`.
    fireEvent.click(lineOf(Q20).querySelector('img') ?? lineOf(Q20));
    await flushEvents();
    expect(navigate).not.toHaveBeenCalled();
    // The one request is the consult from opening the screen.
    expect(requests(server)).toHaveLength(1);
  });
});
