// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import { SEED_USER } from '../../../server/seed';
import {
  freshApp,
  loadApp,
  requests,
  startStandIn,
  stopStandIn,
  type App,
  loginSeedUser,
} from '../../test/stand_in';
import type * as BlocModule from './shopcart_bloc';

// The cart bloc against the real stand-in, whose consult prices the lines from the catalogue.
let server: ShopServer;
let app: App;
let ShopcartBloc: typeof BlocModule.ShopcartBloc;
let KEY: string;
let toast: ReturnType<typeof vi.fn>;
/**
 * Replaced before each case. Cases put stored ids in before load and read them back through
 * storedIds.
 */
let store: InstanceType<App['MemoryKeyValueStore']>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  // Imported here because the import at the top is type-only and erased; this way the bloc module
  // is first asked for after loadApp has finished.
  ({ ShopcartBloc, SHOPCART_CHECKED_GOODS_SKU_IDS: KEY } = await import('./shopcart_bloc'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast, store } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // seedCart writes under SEED_USER.id, so the app has to be logged in as that user for its
  // consults to find those lines.
  await loginSeedUser(server, app);
});

// Q20 星夜黑 8GB+128GB ¥3299, Studio Mini 冰川白 ¥599, Buds 4 冰川白 ¥499
const Q20 = 100201;
const STUDIO = 301001;
const BUDS = 300201;

/** Lines put straight into the seeded user's server cart; the last one added is listed first. */
function seedCart(...lines: [number, number][]): void {
  for (const [skuId, count] of lines) server.state.shopcarts.add(SEED_USER.id, skuId, count);
}

/**
 * Gives the parsed bodies for one cart route, so a test can pin both how many requests went out
 * and what each carried.
 */
const sent = (path: string) =>
  requests(server)
    .filter((r) => r.path === `/api/app/shopcart/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * One id list per consult: [[], [Q20]] reads as a first consult with nothing checked, then one
 * with Q20 checked.
 */
const consults = () => sent('consult').map((b) => b.checkedGoodsSkuIds);

/** Every value the bloc announces, in order. */
function announcements(bloc: BlocModule.ShopcartBloc): unknown[] {
  const seen: unknown[] = [];
  // Mapping the bloc to a word tells a mode change, which announces the bloc itself, from the
  // booleans of the busy flags.
  bloc.stream.listen((v) => seen.push(v === bloc ? 'bloc' : v));
  return seen;
}

/** Settles once no consult or update is running and every announcement has been delivered. */
async function settled(bloc: BlocModule.ShopcartBloc): Promise<void> {
  // load and changeCheck hand back no promise for the consult they start, so the busy flag is
  // polled; it drops when the bloc's run count is back at 0. The zero timeout then lets queued
  // stream events through.
  await vi.waitFor(() => expect(bloc.consultLoadingContext.isLoading).toBe(false));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function loaded(stored?: string): Promise<BlocModule.ShopcartBloc> {
  // Has to come before load, which reads the key once. Leaving out the argument keeps the key
  // unset, which is a different case from storing an empty text.
  if (stored !== undefined) store.data.set(KEY, stored);
  const bloc = new ShopcartBloc();
  // load completes as soon as the first consult is started, so the result may be read only after
  // settled.
  await bloc.load();
  await settled(bloc);
  return bloc;
}

const storedIds = async () => {
  // The bloc starts its saves after a tap without awaiting them, so reading the store straight
  // away could still find the old text.
  await app.LocalCacheService.whenPersistedForTest();
  return store.data.get(KEY);
};
const skuIds = (bloc: BlocModule.ShopcartBloc) =>
  bloc.consultResult.shopcartItemInfos.map((l) => [l.goodsSkuId, l.count]);

describe('ShopcartBloc: the stored checked ids', () => {
  // In the last row the digit pattern does the work: Number('') is 0, a safe integer, so the
  // number check alone would let the empty piece through as an id.
  it.each([
    ['no stored key', undefined, []],
    ['an empty text', '', []],
    ['blanks', '  ', []],
    ['two ids', `${Q20},${STUDIO}`, [Q20, STUDIO]],
    ['ids in their stored order', `${STUDIO},${Q20}`, [STUDIO, Q20]],
    ['a piece that is no id, which ends the reading', `${STUDIO},x,${Q20}`, [STUDIO]],
    ['an empty piece', `${STUDIO},,${Q20}`, [STUDIO]],
  ])('%s: consults with those ids', async (_name, stored, ids) => {
    // Both ids are in the cart, so the clean-up after the answer removes none and the final list
    // shows just what was read from the store.
    seedCart([Q20, 1], [STUDIO, 1]);
    const bloc = await loaded(stored);
    expect(consults()).toEqual([ids]);
    expect(bloc.checkedGoodsSkuIds).toEqual(ids);
  });

  it('gives the total the server worked out for the checked lines and the first load ends both busy flags with one announcement', async () => {
    seedCart([Q20, 2], [STUDIO, 1]);
    store.data.set(KEY, String(Q20));
    const bloc = new ShopcartBloc();
    expect(bloc.consultResult).toMatchObject({ amountUnit: '-', totalAmount: '-.--' });
    expect([bloc.pageLoadingContext.isLoading, bloc.consultLoadingContext.isLoading]).toEqual([true, true]);
    const seen = announcements(bloc);
    await bloc.load();
    await settled(bloc);
    // Both flags start raised, so load announces no true. The page flag goes down through
    // setUnLoading and adds no event, which leaves the single false of the consult flag.
    expect(seen).toEqual([false]);
    expect(bloc.pageLoadingContext.isLoading).toBe(false);
    // Two Q20 at 3299 make 6598; the Studio Mini is listed but unchecked and adds nothing.
    expect(bloc.consultResult).toMatchObject({ amountUnit: '¥', totalAmount: '6598.00' });
    expect(skuIds(bloc)).toEqual([
      [STUDIO, 1],
      [Q20, 2],
    ]);
  });

  it('drops checked ids the cart no longer lists and stores the rest; leaves the store alone otherwise', async () => {
    seedCart([Q20, 1], [STUDIO, 1]);
    const stored = `${BUDS},${Q20},${STUDIO}`;
    // BUDS was not put in the cart, so the three stored ids are cut to Q20 and STUDIO. They keep
    // their stored order, although the server lists STUDIO first.
    const bloc = await loaded(stored);
    expect(bloc.checkedGoodsSkuIds).toEqual([Q20, STUDIO]);
    expect(await storedIds()).toBe(`${Q20},${STUDIO}`);

    // the next consult finds every id still there: the store is not written again
    const saves = vi.spyOn(app.LocalCacheService, 'saveData');
    await bloc.reload();
    expect(saves).not.toHaveBeenCalled();
  });

  it('a failed first consult keeps the placeholder and the ids, and clears both busy flags', async () => {
    seedCart([Q20, 1]);
    server.scripts.add({ path: '/api/app/shopcart/consult', code: 500, msg: '服务繁忙', times: 1 });
    const bloc = await loaded(`${Q20},${BUDS}`);
    expect(toast.mock.calls).toEqual([['服务繁忙']]);
    expect(bloc.isEmptyCart).toBe(true);
    expect(bloc.consultResult.totalAmount).toBe('-.--');
    // BUDS is not in the cart either, yet it stays: ids are compared with the cart only after an
    // answer has been applied, so a failure must not cost the user a choice.
    expect(bloc.checkedGoodsSkuIds).toEqual([Q20, BUDS]);
    expect(bloc.pageLoadingContext.isLoading).toBe(false);
  });

  it('an answer of the wrong shape fails the consult without a toast of its own', async () => {
    server.scripts.add({
      path: '/api/app/shopcart/consult',
      code: 200,
      data: { shopcartItemInfos: [{ goodsSkuId: '1', count: 1, priceInfo: {} }], totalAmount: '1.00' },
    });
    const bloc = new ShopcartBloc();
    await bloc.load();
    // load swallows the error of its own consult while reload passes it on, so the TypeError is
    // observed through reload.
    await expect(bloc.reload()).rejects.toThrow(TypeError);
    // The request itself succeeds with code 200; the error arises afterwards, when the answer is
    // turned into a result.
    expect(toast).not.toHaveBeenCalled();
    expect(bloc.consultResult.totalAmount).toBe('-.--');
  });
});

describe('ShopcartBloc: checking lines', () => {
  it('checks, unchecks and toggles with one consult per change, storing the ids each time', async () => {
    seedCart([Q20, 1], [STUDIO, 1], [BUDS, 1]);
    const bloc = await loaded();
    bloc.changeCheck(Q20, true);
    await settled(bloc);
    expect(bloc.consultResult.totalAmount).toBe('3299.00');
    bloc.changeCheck(STUDIO, true);
    await settled(bloc);
    expect(await storedIds()).toBe(`${Q20},${STUDIO}`);
    // true for an id already held removes it, as false does
    bloc.changeCheck(Q20, true);
    await settled(bloc);
    bloc.changeCheck(STUDIO, false);
    await settled(bloc);
    // In order: the empty consult of load, Q20 added, STUDIO added, Q20 removed by the second
    // true, STUDIO removed.
    expect(consults()).toEqual([[], [Q20], [Q20, STUDIO], [STUDIO], []]);
    expect(await storedIds()).toBe('');
    // This zero is the server's total for no checked lines, unlike the '-.--' that stands before
    // any answer.
    expect(bloc.consultResult.totalAmount).toBe('0.00');
  });

  it('check-all takes every line in the server order, and none; lists checked lines in the server order', async () => {
    seedCart([Q20, 1], [STUDIO, 1], [BUDS, 1]);
    const bloc = await loaded();
    expect(bloc.isCheckAll).toBe(false);
    bloc.changeCheckAll(true);
    await settled(bloc);
    // Lines were seeded as Q20, STUDIO, BUDS and the last added is listed first, so check-all
    // collects them in reverse.
    expect(await storedIds()).toBe(`${BUDS},${STUDIO},${Q20}`);
    expect(bloc.isCheckAll).toBe(true);
    // 3299 + 599 + 499 = 4397.
    expect(bloc.consultResult.totalAmount).toBe('4397.00');

    bloc.changeCheckAll(false);
    await settled(bloc);
    expect(await storedIds()).toBe('');
    bloc.changeCheck(Q20, true);
    bloc.changeCheck(BUDS, true);
    await settled(bloc);
    // The ids are held in tap order, Q20 then BUDS, but checkedItems filters the server's lines
    // and so follows their order.
    expect(bloc.checkedItems.map((l) => l.goodsSkuId)).toEqual([BUDS, Q20]);
    // One from load, two from check-all on and off, two from the single checks: taps in the same
    // turn are not merged into one consult.
    expect(consults()).toHaveLength(5);
  });

  it('a check announces itself at once and sends its consult only after the frame, with the ids of the tap', async () => {
    seedCart([Q20, 1], [STUDIO, 1]);
    const bloc = await loaded();
    // Spied on after loaded, so the consult of load is not among the counted calls.
    const post = vi.spyOn(app.HttpService, 'post');
    const seen = announcements(bloc);
    bloc.changeCheck(Q20, true);
    bloc.changeCheckAll(true);
    // Ten rounds of microtasks pass without a timer or frame getting a turn, so a consult that
    // skipped the wait for the paint would show up in the spy.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Nothing was built in the tap's turn but the busy flags.
    expect([seen, post.mock.calls.length]).toEqual([[true, true], 0]);
    await settled(bloc);
    // Each run copies the ids before it waits. Read after the wait instead, the first tap's
    // consult would also carry [STUDIO, Q20].
    expect(consults()).toEqual([[], [Q20], [STUDIO, Q20]]);
  });

  it('an empty cart is never all checked, even with nothing to check', async () => {
    const bloc = await loaded(String(Q20));
    // The stored Q20 is dropped by the first answer. Since every() is true for an empty array,
    // isCheckAll needs its own length test to give false here.
    expect([bloc.isEmptyCart, bloc.isCheckAll]).toEqual([true, false]);
  });

  it('announces busy then idle around each change, the check mark already set at the first', async () => {
    seedCart([Q20, 1]);
    const bloc = await loaded();
    const seen: unknown[] = [];
    // State is sampled at delivery, so each entry shows what a redraw caused by that event would
    // read.
    bloc.stream.listen((v) => seen.push([v, bloc.isChecked(Q20), bloc.consultLoadingContext.isLoading]));
    bloc.changeCheck(Q20, true);
    await settled(bloc);
    expect(seen).toEqual([
      [true, true, true],
      [false, true, false],
    ]);
  });
});

describe('ShopcartBloc: overlapping consults', () => {
  it('drops an earlier answer that arrives after a later one, and stays busy until the last has ended', async () => {
    seedCart([Q20, 1], [STUDIO, 1]);
    const bloc = await loaded();
    // the first change's consult is held back; the second's answers at once
    server.scripts.add({ path: '/api/app/shopcart/consult', delayMs: 400, times: 1 });
    bloc.changeCheck(Q20, true);
    // The consult of load counts too, so two means Q20's request has arrived and taken the delayed
    // script before the next tap is made.
    await vi.waitFor(() => expect(consults()).toHaveLength(2));
    bloc.changeCheck(STUDIO, true);
    // 3299 + 599 = 3898, which can only come from the second change's answer.
    await vi.waitFor(() => expect(bloc.consultResult.totalAmount).toBe('3898.00'));
    // the later answer is on screen, but the earlier consult still runs
    expect(bloc.consultLoadingContext.isLoading).toBe(true);
    await settled(bloc);
    // Applying the late answer would have put the total back to 3299.00.
    expect(bloc.consultResult.totalAmount).toBe('3898.00');
    expect(consults()).toEqual([[], [Q20], [Q20, STUDIO]]);
  });

  it('a first consult overtaken by a reload leaves the page spinner until the reload ends', async () => {
    seedCart([Q20, 1]);
    server.scripts.add({ path: '/api/app/shopcart/consult', delayMs: 100, times: 1 });
    server.scripts.add({ path: '/api/app/shopcart/consult', delayMs: 300, times: 1 });
    const bloc = new ShopcartBloc();
    await bloc.load();
    // Started while consult 1 is still held back, so this becomes consult 2 and the answer to 1 no
    // longer counts.
    const reload = bloc.reload();
    await vi.waitFor(() =>
      expect(requests(server).filter((r) => r.path.endsWith('consult'))).toHaveLength(2),
    );
    // 200 ms falls between the two delays: the first answer is in and the second is still held.
    // Consult 1 is then neither the latest nor the last run, so it leaves the page flag up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // the first consult has ended, its answer dropped: still loading
    expect(bloc.pageLoadingContext.isLoading).toBe(true);
    await reload;
    expect(bloc.pageLoadingContext.isLoading).toBe(false);
    expect(bloc.isEmptyCart).toBe(false);
  });
});

describe('ShopcartBloc: counts', () => {
  it('shows the new count at once, keeps the busy flag through the update and its consult, then shows the server total', async () => {
    seedCart([Q20, 1]);
    const bloc = await loaded(String(Q20));
    server.scripts.add({ path: '/api/app/shopcart/update_item', delayMs: 150, times: 1 });
    const seen: unknown[] = [];
    bloc.stream.listen((v) => seen.push([v, skuIds(bloc)[0][1], bloc.consultLoadingContext.isLoading]));
    const line = bloc.consultResult.shopcartItemInfos[0];
    // The run count goes 0, 1 for the update, 2 when its finally block starts the reload, 1 when
    // the update lets go, and 0 after the consult. Lowering it before the reload would pass
    // through 0 and leave a gap.
    const updated = bloc.updateItemCount(line, 2);
    await updated;
    // the update has ended; the consult that follows holds the flag
    expect(bloc.consultLoadingContext.isLoading).toBe(true);
    await settled(bloc);
    // The first true comes from the update and the second from the reload; the count is already 2
    // at the first, before the server has answered.
    expect(seen).toEqual([
      [true, 2, true],
      [true, 2, true],
      [false, 2, false],
    ]);
    expect(sent('update_item')).toEqual([{ goodsSkuIds: [Q20], count: 2 }]);
    expect(bloc.consultResult.totalAmount).toBe('6598.00');
    expect(consults()).toHaveLength(2);
  });

  it('a refused count fails the update, and the consult after it puts back the server count', async () => {
    seedCart([Q20, 99]);
    const bloc = await loaded(String(Q20));
    server.scripts.add({ path: '/api/app/shopcart/update_item', code: 400, msg: '库存不足', times: 1 });
    await expect(bloc.updateItemCount(bloc.consultResult.shopcartItemInfos[0], 98)).rejects.toThrow(
      '库存不足',
    );
    // The update rejects once its follow-up reload has been started but not answered, so the count
    // set in advance is still shown.
    expect(skuIds(bloc)).toEqual([[Q20, 98]]);
    expect(bloc.consultLoadingContext.isLoading).toBe(true);
    await settled(bloc);
    // The server's line stayed at 99. It differs from the shown 98, so keepUnchangedLines lets the
    // new line in.
    expect(skuIds(bloc)).toEqual([[Q20, 99]]);
    expect(toast.mock.calls).toEqual([['库存不足']]);
  });
});

describe('ShopcartBloc: lines a consult leaves as they were', () => {
  it('keeps the objects of unchanged lines, so that only the lines a consult changed are new', async () => {
    seedCart([Q20, 1], [STUDIO, 2], [BUDS, 1]);
    const bloc = await loaded();
    // Copies the array but not the lines, so the later === checks compare the very objects shown
    // first.
    const before = bloc.consultResult.shopcartItemInfos.slice();

    bloc.changeCheck(Q20, true);
    await settled(bloc);
    // a new answer with the same lines: the same objects, a new total
    expect(bloc.consultResult.totalAmount).toBe('3299.00');
    expect(bloc.consultResult.shopcartItemInfos.every((l, i) => l === before[i])).toBe(true);

    // Changed behind the bloc's back, so the new count reaches it through the next consult.
    server.state.shopcarts.lineOf(SEED_USER.id, STUDIO)!.count = 3;
    await bloc.reload();
    const after = bloc.consultResult.shopcartItemInfos;
    expect(skuIds(bloc)).toEqual([
      [BUDS, 1],
      [STUDIO, 3],
      [Q20, 1],
    ]);
    // The order is BUDS, STUDIO, Q20; only STUDIO went from 2 to 3, so only the middle line is a
    // new object.
    expect(after.map((l, i) => l === before[i])).toEqual([true, false, true]);
  });
});

describe('ShopcartBloc: removal and modes', () => {
  it('removes the checked lines, empties the stored ids, keeps edit mode, and holds the delete flag until the reload ends', async () => {
    seedCart([Q20, 1], [STUDIO, 1], [BUDS, 1]);
    const bloc = await loaded(`${Q20},${BUDS}`);
    bloc.setEditMode();
    const seen: unknown[] = [];
    bloc.stream.listen((v) => seen.push([v, bloc.deleteLoadingContext.isLoading]));
    // Completes once the remove request has succeeded and the reload is started, so the delete
    // flag is still up afterwards.
    await bloc.removeCheckedItems();
    expect(sent('remove_item')).toEqual([{ goodsSkuIds: [Q20, BUDS] }]);
    expect(bloc.deleteLoadingContext.isLoading).toBe(true);
    await vi.waitFor(() => expect(bloc.deleteLoadingContext.isLoading).toBe(false));
    await settled(bloc);
    // The events are delete flag up, consult flag up, consult flag down, delete flag down. All are
    // bare booleans, so the sampled delete flag shows that it falls last.
    expect(seen).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [false, false],
    ]);
    expect(skuIds(bloc)).toEqual([[STUDIO, 1]]);
    expect(await storedIds()).toBe('');
    expect(bloc.editMode).toBe(true);
  });

  it('a failed removal clears the delete flag and keeps ids, store and lines', async () => {
    seedCart([Q20, 1]);
    const bloc = await loaded(String(Q20));
    server.scripts.add({ path: '/api/app/shopcart/remove_item', code: 500, msg: '删除失败', times: 1 });
    await expect(bloc.removeCheckedItems()).rejects.toThrow('删除失败');
    // No reload follows a failed removal, so the catch block has to lower the flag itself before
    // it throws again.
    expect(bloc.deleteLoadingContext.isLoading).toBe(false);
    expect(bloc.checkedGoodsSkuIds).toEqual([Q20]);
    expect(await storedIds()).toBe(String(Q20));
    expect(skuIds(bloc)).toEqual([[Q20, 1]]);
    // The one consult is that of load.
    expect(consults()).toHaveLength(1);
  });

  it('edit and general mode announce the bloc once each and send nothing', async () => {
    const bloc = await loaded();
    const seen = announcements(bloc);
    bloc.setEditMode();
    expect(bloc.editMode).toBe(true);
    bloc.setGeneralMode();
    expect(bloc.editMode).toBe(false);
    // Stream events arrive after the call that caused them, so a timer turn passes before the list
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['bloc', 'bloc']);
    // Again just the consult of load; switching modes changes local state alone.
    expect(requests(server)).toHaveLength(1);
  });
});
