import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as RouterServiceModule from '../../service/router_service';
import type * as AreaModule from '../../model/area';
import type * as AddressModule from '../../model/address';
import type * as PickerModule from './area_picker';
import type * as EditModule from './address_edit_page';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';

let server: ShopServer;
let app: App;
/**
 * The matching imports above are types and load nothing. These variables are filled by dynamic
 * imports in beforeAll, after the server has started and loadApp has finished.
 */
let navigator: typeof NavigatorModule;
let host: typeof HostModule;
let routerService: typeof RouterServiceModule;
let areaModule: typeof AreaModule;
let addressModule: typeof AddressModule;
let picker: typeof PickerModule;
let edit: typeof EditModule;
/**
 * Replaced before each test, so its calls are those of the current test alone.
 */
let toast: ReturnType<typeof vi.fn>;

/**
 * Taken while the module loads, before fake timers replace the global one; realDelay would
 * otherwise wait for a clock that nobody advances.
 */
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  [navigator, host, routerService, areaModule, addressModule, picker, edit] = await Promise.all([
    import('../../core/navigator/app_navigator'),
    import('../../core/navigator/navigator_host'),
    import('../../service/router_service'),
    import('../../model/area'),
    import('../../model/address'),
    import('./area_picker'),
    import('./address_edit_page'),
  ]);
  // The list tests open pages by path, which needs the route table in place.
  const { AppRouter } = await import('../../core/router/app_router');
  await AppRouter.init((await import('../../core/router/app_routes')).createAppRouteTable);
});
afterAll(() => stopStandIn(server));

beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  // Only the date and the timeout and interval functions are faked. This comes before the render
  // and the login, so timers they start are already on the fake clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  navigator.AppNavigator.resetForTest();
  // Puts a plain page at the bottom of the stack, so there is something left when a tested page
  // closes.
  navigator.AppNavigator.setRoot(() => <p>root</p>);
  render(<host.NavigatorHost />);
  // Awaited, so each test starts with the login finished and the seed user's addresses within
  // reach.
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock far enough for a page or sheet to finish opening or closing, and lets React
 * apply the result.
 */
const settle = () => act(() => void vi.advanceTimersByTime(300));
// The stand-in runs in this process: its scripted delays run on the fake clock too.
const releaseDelayed = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const sheetLoading = () => within(sheet()).queryByTestId('app-loading') !== null;

/** Waits in real time, letting React apply what arrived meanwhile, until `done` holds (3 s at most). */
async function until(done: () => boolean): Promise<void> {
  // At most 300 rounds of 10 ms. The condition is tested before each round, so one that already
  // holds costs no wait.
  for (let i = 0; i < 300 && !done(); i++) await act(() => realDelay(10));
  // Makes a wait that ran out fail here, rather than at some later and less telling line.
  expect(done()).toBe(true);
}

/**
 * Several leading slashes count as one, so "//area/select" is found as "/area/select".
 */
const logged = (path: string) => requests(server).filter((r) => r.path.replace(/^\/+/, '/') === path);
const areaQueries = () =>
  logged('/area/select').map((r) => 'parentId=' + (new URLSearchParams(r.query).get('parentId') ?? ''));
/**
 * Parses each body, so the tests compare values and not JSON text.
 */
const postBodies = (path: string) =>
  logged(path)
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Pages appear by path and other entries by their kind, so an open dialog would show up in the
 * comparison as well.
 */
const stackNames = () => navigator.AppNavigator.stack.map((e) => (e.kind === 'page' ? e.path : e.kind));
const tap = (el: Element) => act(() => void fireEvent.click(el));

// ---------------------------------------------------------------------------------------------------
// Area picker

const sheet = () => screen.getByRole('dialog', { name: '选择地区' });
/**
 * Gives one text for each level. The level being chosen reads "请选择", and the levels after it are
 * empty.
 */
const tabs = () =>
  within(sheet())
    .getAllByRole('tab')
    .map((t) => t.textContent);
/**
 * Uses the query form, which answers with an empty list where the get form would throw; some tests
 * wait for exactly that.
 */
const rows = () =>
  within(sheet())
    .queryAllByRole('listitem')
    .map((r) => r.textContent);
/**
 * The chosen row is known by its aria-current attribute, not by its look.
 */
const marked = () =>
  within(sheet())
    .queryAllByRole('listitem')
    .filter((r) => r.getAttribute('aria-current') === 'true')
    .map((r) => r.textContent);
const row = (name: string) => {
  const found = within(sheet())
    .getAllByRole('listitem')
    .find((r) => r.textContent === name);
  // Names the row that was looked for, which a click on undefined would not.
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
const tab = (name: string) => within(sheet()).getByRole('tab', { name });
/**
 * In the order the server lists them; the comparisons depend on it.
 */
const PROVINCES = ['浙江省', '广东省', '四川省', '海南省'];

/**
 * Opens the sheet, with or without an earlier choice, and returns the callback's mock. The rows
 * may not have arrived yet, so callers wait for them.
 */
function openPicker(areas?: AreaModule.Area[]) {
  const onSelected = vi.fn();
  act(() => picker.showAreaPicker({ areas, onSelected }));
  settle();
  return onSelected;
}

describe('area picker', () => {
  it('walks four levels with one request per parent, and comes back to a level from its cache', async () => {
    const onSelected = openPicker();
    await until(() => rows().length > 0);
    expect(rows()).toEqual(PROVINCES);
    expect(tabs()).toEqual(['请选择', '', '', '']);

    tap(row('浙江省'));
    await until(() => rows().includes('杭州市'));
    expect(tabs()).toEqual(['浙江省', '请选择', '', '']);
    tap(row('杭州市'));
    await until(() => rows().includes('西湖区'));

    // Back to the provinces: at once, the chosen one marked, later levels emptied.
    tap(tab('浙江省'));
    // Checked straight after the tap, with no wait in between: the provinces have to come from
    // what the picker already holds.
    expect(rows()).toEqual(PROVINCES);
    expect(marked()).toEqual(['浙江省']);
    expect(tabs()).toEqual(['浙江省', '', '', '']);
    // A blank tab does nothing.
    tap(within(sheet()).getAllByRole('tab')[2]);
    // Tab 2 is the county level, which going back to the provinces has emptied.
    expect(rows()).toEqual(PROVINCES);

    tap(row('浙江省'));
    await until(() => rows().includes('杭州市'));
    tap(row('杭州市'));
    await until(() => rows().includes('西湖区'));
    tap(row('西湖区'));
    await until(() => rows().includes('灵隐街道'));
    tap(row('灵隐街道'));
    settle();

    // "浙江省" and "杭州市" were each tapped twice, yet each parent was asked for once.
    expect(areaQueries()).toEqual(['parentId=0', 'parentId=31', 'parentId=3101', 'parentId=310101']);
    expect(onSelected).toHaveBeenCalledTimes(1);
    const chosen = onSelected.mock.calls[0][0] as AreaModule.Area[];
    // Each area's parent is the id of the one before it, with 0 above the province.
    expect(chosen.map((a) => [a.id, a.name, a.parentId])).toEqual([
      [31, '浙江省', 0],
      [3101, '杭州市', 31],
      [310101, '西湖区', 3101],
      [310101002, '灵隐街道', 310101],
    ]);
    // Choosing the town closes the sheet by itself; no button confirms the choice.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops the answer of a level the user has left: neither the list nor the slots take it', async () => {
    openPicker();
    await until(() => rows().length > 0);
    // The cities of 浙江省 come late.
    script(server, { method: 'GET', path: '/area/select', times: 1, delayMs: 400 });
    tap(row('浙江省'));
    // The script slows down one request only. Waiting until this one has reached the server makes
    // sure that it, and not the next, gets the delay.
    await until(() => areaQueries().length === 2);
    // Still on the province list: choose another province; its cities come at once.
    expect(rows()).toEqual(PROVINCES);
    // From here two requests are open, and the older one will be answered last.
    tap(row('广东省'));
    await until(() => rows().includes('广州市'));
    expect(tabs()).toEqual(['广东省', '请选择', '', '']);

    releaseDelayed(400);
    // The spinner stays until the late answer has been dealt with. Without this wait the checks
    // below could pass before that answer arrived.
    await until(() => !sheetLoading());
    expect(rows()).toEqual(['广州市', '深圳市']);
    expect(tabs()).toEqual(['广东省', '请选择', '', '']);

    // A late answer after going back a level is dropped too.
    script(server, { method: 'GET', path: '/area/select', times: 1, delayMs: 400 });
    tap(row('广州市'));
    // The fourth request, after those for the provinces, "浙江省" and "广东省".
    await until(() => areaQueries().length === 4);
    tap(tab('广东省'));
    expect(rows()).toEqual(PROVINCES);
    // The list is already back at the provinces, but the request for the level just left is still
    // open.
    expect(sheetLoading()).toBe(true);
    releaseDelayed(400);
    await until(() => !sheetLoading());
    expect(rows()).toEqual(PROVINCES);
    expect(tabs()).toEqual(['广东省', '', '', '']);
  });

  it('opened with a choice: the county’s towns with the town marked; cancelling after other taps leaves the caller’s areas', async () => {
    const { Area } = areaModule;
    const given = [
      new Area(34, '广东省', 0),
      new Area(3401, '广州市', 34),
      new Area(340101, '天河区', 3401),
      new Area(340101002, '林和街道', 340101),
    ];
    // Plain copies taken beforehand, to show at the end that the picker did not change the
    // caller's objects in place.
    const copy = given.map((a) => a.toJson());
    const onSelected = openPicker(given);
    await until(() => rows().length > 0);
    // Only the towns of the given county are fetched; the levels above are not needed until their
    // tab is tapped.
    expect(areaQueries()).toEqual(['parentId=340101']);
    expect(tabs()).toEqual(['广东省', '广州市', '天河区', '林和街道']);
    expect(marked()).toEqual(['林和街道']);

    // The city tab shows the cities, the chosen one marked, and empties the levels below.
    tap(tab('广州市'));
    // Unlike in the first test this needs a wait, as the cities were never loaded.
    await until(() => rows().includes('深圳市'));
    expect(marked()).toEqual(['广州市']);
    expect(tabs()).toEqual(['广东省', '广州市', '', '']);
    tap(row('深圳市'));
    await until(() => rows().includes('南山区'));
    tap(within(sheet()).getByRole('button', { name: '取消' }));
    settle();
    expect(onSelected).not.toHaveBeenCalled();
    // Compares contents, so a change inside one of the given areas would be noticed as well as a
    // replaced one.
    expect(given.map((a) => a.toJson())).toEqual(copy);
  });

  it('a failed list keeps what is shown; a level without towns cannot complete', async () => {
    script(server, { method: 'GET', path: '/area/select', times: 1, code: 500, msg: '服务繁忙' });
    openPicker();
    await until(() => toast.mock.calls.length > 0);
    // The server's own message is shown, and shown once.
    expect(toast.mock.calls).toEqual([['服务繁忙']]);
    expect(rows()).toEqual([]);
    tap(within(sheet()).getByRole('button', { name: '取消' }));
    settle();

    const onSelected = openPicker();
    // The script covered one request, so a newly opened picker asks again and gets its provinces:
    // the failure is not remembered.
    await until(() => rows().length > 0);
    tap(row('海南省'));
    await until(() => rows().includes('三沙市'));
    tap(row('三沙市'));
    await until(() => rows().includes('西沙区'));
    // An answer holding an area without a whole-number id is no list: the counties stay shown.
    script(server, {
      method: 'GET',
      path: '/area/select',
      times: 1,
      code: 200,
      data: [{ id: '400101001', areaName: '永兴镇' }],
    });
    tap(row('西沙区'));
    // Both parts are needed: the request must have been sent, and its answer must have been
    // handled.
    await until(() => areaQueries().at(-1) === 'parentId=400101' && !sheetLoading());
    expect(rows()).toEqual(['西沙区']);
    // Asked again from its tab, the level has no towns to offer.
    tap(tab('西沙区'));
    tap(row('西沙区'));
    // Six requests: the failed provinces, the provinces again, the cities, the counties, the
    // refused towns and the towns once more. The refused answer was therefore not kept.
    await until(() => areaQueries().length === 6);
    await until(() => rows().length === 0);
    expect(tabs()).toEqual(['海南省', '三沙市', '西沙区', '请选择']);
    // With no town to tap, the callback cannot be reached from this level.
    expect(onSelected).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------------
// Address form

const input = (hint: string) => screen.getByRole('textbox', { name: hint });
/**
 * Replaces the field's whole value in one event, much as a paste does, so the phone rule sees the
 * full text at once.
 */
const type = (hint: string, text: string) =>
  act(() => void fireEvent.change(input(hint), { target: { value: text } }));
// "确定" shows only a spinner while busy, so it is found as the form's busy-aware button.
const confirmButton = () => document.querySelector<HTMLButtonElement>('form button[aria-busy]')!;
/**
 * Follows the link from the field to its helper text, and gives an empty text when the field shows
 * none.
 */
const helper = (hint: string) => {
  const id = input(hint).getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? '') : '';
};
/**
 * The table of missing fields below lists its texts in this order.
 */
const HINTS = ['收件人姓名', '收件人手机号（11位数字）', '详细地址'] as const;

/**
 * Opens the form directly on the navigator, without the router. The handle gives the tests both
 * the entry, to see whether it closed, and the promise of its result.
 */
function openForm(address?: AddressModule.Address) {
  let handle!: NavigatorModule.RouteHandle;
  act(() => {
    handle = navigator.AppNavigator.push({
      name: '/address/edit',
      build: () => <edit.AddressEditPage address={address} />,
    });
  });
  settle();
  return handle;
}

async function chooseArea(path: readonly string[]) {
  tap(screen.getByRole('button', { name: '所在地区' }));
  settle();
  // Each level is loaded only after the one above is chosen, so every name is waited for before
  // its tap.
  for (const name of path) {
    await until(() => rows().includes(name));
    tap(row(name));
  }
  settle();
}

/**
 * Ends in the town whose id the add test expects as 310101001.
 */
const HANGZHOU = ['浙江省', '杭州市', '西湖区', '北山街道'];

describe('address form', () => {
  // Each row gives a title, the three texts, whether an area is picked, the field that must
  // complain and the message. A null field stands for the area, which is reported by a toast.
  it.each([
    ['nothing typed', ['', '', ''], false, '收件人姓名', '收件人姓名不能为空'],
    ['a name of blanks', ['   ', '13911112222', '天河路1号'], true, '收件人姓名', '收件人姓名不能为空'],
    ['no phone number', ['李四', ' ', '天河路1号'], true, '收件人手机号（11位数字）', '收件人手机号不能为空'],
    ['no area', ['李四', '13911112222', '天河路1号'], false, null, '所在地区不能为空'],
    ['a detail address of blanks', ['李四', '13911112222', '  '], true, '详细地址', '详细地址不能为空'],
  ] as const)(
    '%s: only the first missing field is reported and nothing is sent',
    async (_n, texts, area, hint, msg) => {
      openForm();
      HINTS.forEach((h, i) => type(h, texts[i]));
      if (area) await chooseArea(HANGZHOU);
      tap(confirmButton());
      const shown = Object.fromEntries(HINTS.map((h) => [h, helper(h)]));
      // All three fields are compared, so a second error beside the expected one would fail the
      // test too.
      expect(shown).toEqual({
        ...Object.fromEntries(HINTS.map((h) => [h, ''])),
        ...(hint ? { [hint]: msg } : {}),
      });
      // A field's error must not be toasted as well; the missing area must be, once.
      expect(toast.mock.calls).toEqual(hint ? [] : [[msg]]);
      expect(postBodies('/address/insert')).toEqual([]);

      // Typing into the field clears its error once it holds text.
      if (hint) {
        type(hint, 'x');
        expect(helper(hint)).toBe('');
      }
    },
  );

  it('adds: trimmed texts and the picked ids, one request for two taps, closes with the new id', async () => {
    const { entry, result } = openForm();
    type('收件人姓名', ' 李四 ');
    // Blanks are no part of the number: dropped before the limit of 11 counts.
    type('收件人手机号（11位数字）', ' 139 1111 2222 3');
    // Without its blanks the text has 12 digits, 139111122223, and the limit drops the last one.
    // Had the blanks been counted, more digits would have been lost.
    expect(input('收件人手机号（11位数字）')).toHaveValue('13911112222');
    type('详细地址', ' 北山路1号 ');
    await chooseArea(HANGZHOU);
    expect(screen.getByRole('button', { name: '所在地区' })).toHaveTextContent(
      '浙江省 杭州市 西湖区 北山街道',
    );

    // Keeps the first request open, so the second tap meets a form that is still saving.
    script(server, { method: 'POST', path: '/address/insert', times: 1, delayMs: 300 });
    tap(confirmButton());
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    tap(confirmButton());
    // The server has to hold the request before the clock is moved, otherwise its delay would
    // start too late to be released.
    await until(() => logged('/address/insert').length > 0);
    releaseDelayed(300);
    await until(() => entry.isClosed);
    const bodies = postBodies('/address/insert');
    expect(bodies).toHaveLength(1);
    // Compared as entries, which fixes the order of the keys as well as their values.
    expect(Object.entries(bodies[0])).toEqual([
      ['id', null],
      ['name', '李四'],
      ['phoneNumber', '13911112222'],
      ['areaLine', '浙江省 杭州市 西湖区 北山街道'],
      ['provinceId', 31],
      ['cityId', 3101],
      ['countyId', 310101],
      ['townId', 310101001],
      ['areaDetail', '北山路1号'],
      ['isDefault', 1],
    ]);
    // The newest address in the server's store is the one just added.
    const added = server.state.addresses.listOf(SEED_USER.id).at(-1)!;
    expect(await result).toBe(added.id);
  });

  it('a new address whose answer holds no id still closes with a result; a failed save keeps the form open', async () => {
    const first = openForm();
    type('收件人姓名', '李四');
    type('收件人手机号（11位数字）', '13911112222');
    type('详细地址', '北山路1号');
    await chooseArea(HANGZHOU);
    script(server, { method: 'POST', path: '/address/insert', times: 1, code: 500, msg: '保存失败' });
    tap(confirmButton());
    await until(() => toast.mock.calls.length > 0);
    // A tap while the form is still busy would be ignored, so the second attempt waits for the
    // first to end.
    await until(() => confirmButton().getAttribute('aria-busy') !== 'true');
    expect(first.entry.isClosed).toBe(false);
    expect(input('收件人姓名')).toHaveValue('李四');

    // The text "ok" is no whole number, so the form has no id to close with and gives true.
    script(server, { method: 'POST', path: '/address/insert', times: 1, code: 200, data: 'ok' });
    tap(confirmButton());
    await until(() => first.entry.isClosed);
    expect(await first.result).toBe(true);
  });

  it('changes an address: its values filled in, "isDefault" 0 kept, the picker opens on its towns, closes with its id', async () => {
    const [seeded] = server.state.addresses.listOf(SEED_USER.id);
    // A new form starts with the box ticked; 0 shows that an existing address keeps its own flag.
    seeded.isDefault = 0;
    // Cloned, so the form's address shares no objects with the server's store.
    const address = addressModule.Address.fromJson(structuredClone(seeded));
    const { entry, result } = openForm(address);
    expect(input('收件人姓名')).toHaveValue('张三');
    expect(screen.getByRole('button', { name: '所在地区' })).toHaveTextContent(
      '浙江省 杭州市 西湖区 北山街道',
    );
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    tap(screen.getByRole('button', { name: '所在地区' }));
    settle();
    await until(() => rows().length > 0);
    // The four stored ids are enough for the picker to open at the last level.
    expect(marked()).toEqual(['北山街道']);
    tap(row('翠苑街道'));
    settle();
    type('详细地址', '文三路5号');
    tap(confirmButton());
    await until(() => entry.isClosed);
    // Checks only the keys named here; the add test covers the whole body.
    expect(postBodies('/address/update')[0]).toMatchObject({
      id: seeded.id,
      townId: 310101003,
      areaLine: '浙江省 杭州市 西湖区 翠苑街道',
      areaDetail: '文三路5号',
      isDefault: 0,
    });
    expect(await result).toBe(seeded.id);
  });
});

// ---------------------------------------------------------------------------------------------------
// Address list

const cards = () => screen.queryAllByRole('group', { name: /^地址 / });
const card = (name: string) => screen.getByRole('group', { name: `地址 ${name}` });
/**
 * One value for each card, in the order shown, so a moved default appears as a change of position.
 */
const ticks = () => cards().map((c) => within(c).getByRole('checkbox').getAttribute('aria-checked'));

function addSecondAddress(): number {
  const store = server.state.addresses;
  const [seeded] = store.listOf(SEED_USER.id);
  // Same area and phone number as the seed address, but another name to find its card by, and not
  // the default.
  return store.insert(SEED_USER.id, { ...seeded, name: '李四', isDefault: 0 }).id;
}

async function openList(query = '') {
  let result!: Promise<unknown>;
  // The promise settles when the list closes, so it is kept and not awaited here.
  act(() => void (result = routerService.RouterService.navigateTo('/address/list' + query)));
  settle();
  // Either cards or the empty text ends the wait, as both mean that the load is over.
  await until(() => cards().length > 0 || screen.queryByText('暂无地址信息') !== null);
  // Wrapped: an async function answering the bare promise would wait for the list to close.
  return { result };
}

describe('address list', () => {
  it('select mode ("isSelect=0" too): a tap on a card closes the list with that address’s id', async () => {
    const second = addSecondAddress();
    const { result } = await openList('?isSelect=0');
    expect(cards().map((c) => c.querySelector('[data-testid="address-select-arrow"]') !== null)).toEqual([
      true,
      true,
    ]);
    // Every card shows the arrow; the ticked box of the default address sends nothing.
    tap(within(card('张三')).getByRole('checkbox'));
    // The tap also leaves the list open, as the next step still finds a card in it.
    expect(postBodies('/address/update')).toEqual([]);
    tap(card('李四'));
    settle();
    expect(await result).toBe(second);
    // Only the root page is left, so choosing closed the list and opened nothing in its place.
    expect(stackNames()).toEqual(['/']);
  });

  it('"set default" ticks at once; a refused change puts the former ticks back', async () => {
    const second = addSecondAddress();
    await openList();
    expect(ticks()).toEqual(['true', 'false']);

    // The delay gives the test time to see the tick before the refusal arrives.
    script(server, {
      method: 'POST',
      path: '/address/update',
      times: 1,
      delayMs: 300,
      code: 500,
      msg: '设置失败',
    });
    tap(within(card('李四')).getByRole('checkbox'));
    // Checked before any answer has come, so the ticks must have moved without the server.
    expect(ticks()).toEqual(['false', 'true']);
    await until(() => logged('/address/update').length > 0);
    releaseDelayed(300);
    await until(() => toast.mock.calls.length > 0);
    await until(() => ticks()[0] === 'true');
    expect(ticks()).toEqual(['true', 'false']);

    tap(within(card('李四')).getByRole('checkbox'));
    await until(() => postBodies('/address/update').length === 2);
    // Real time for an answer to be handled; an unwanted undo would show in the ticks that follow.
    await act(() => realDelay(100));
    expect(ticks()).toEqual(['false', 'true']);
    expect(postBodies('/address/update')[1]).toEqual({ id: second, isDefault: 1 });
    // The screen alone would prove little here, since it changes before the server agrees.
    expect(server.state.addresses.defaultOf(SEED_USER.id)!.id).toBe(second);
  });

  it('delete asks first: "取消" sends nothing, "确认" deletes and reloads into the empty state', async () => {
    await openList();
    const confirmDialog = () => screen.getByRole('dialog', { name: '提示' });
    tap(within(card('张三')).getByRole('button', { name: '删除' }));
    settle();
    expect(confirmDialog()).toHaveTextContent('确认删除？');
    tap(within(confirmDialog()).getByRole('button', { name: '取消' }));
    settle();
    // Checked after the dialog has closed, so a request sent on closing would be caught too.
    expect(postBodies('/address/delete')).toEqual([]);

    tap(within(card('张三')).getByRole('button', { name: '删除' }));
    settle();
    tap(within(confirmDialog()).getByRole('button', { name: '确认' }));
    settle();
    await until(() => screen.queryByText('暂无地址信息') !== null);
    // One load on opening and one after the deletion.
    expect(logged('/address/select')).toHaveLength(2);
  });

  it('the add button reloads the list after a save and not after going back', async () => {
    await openList();
    tap(screen.getByRole('button', { name: '添加地址' }));
    settle();
    await until(() => screen.queryByRole('textbox', { name: '收件人姓名' }) !== null);
    // Leaves the form without a result, which the list takes as nothing saved.
    act(() => void navigator.AppNavigator.handleBack());
    settle();
    expect(logged('/address/select')).toHaveLength(1);

    tap(screen.getByRole('button', { name: '添加地址' }));
    settle();
    await until(() => screen.queryByRole('textbox', { name: '收件人姓名' }) !== null);
    type('收件人姓名', '王五');
    type('收件人手机号（11位数字）', '13700000000');
    type('详细地址', '北山路2号');
    await chooseArea(HANGZHOU);
    tap(confirmButton());
    // The second card can only come from a reload, because the form hands back an id and not the
    // address.
    await until(() => cards().length === 2);
    expect(logged('/address/select')).toHaveLength(2);
    expect(cards().map((c) => within(c).getAllByText(/收件人：/)[0].textContent)).toEqual([
      '收件人：张三',
      '收件人：王五',
    ]);
  });
});
