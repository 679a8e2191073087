// @vitest-environment node
import type { ShopServer } from '../../../server/app';
import { freshApp, loadApp, script, startStandIn, stopStandIn, type App } from '../../test/stand_in';
import type * as BlocModule from './category_list_bloc';

let server: ShopServer;
let app: App;
let mod: typeof BlocModule;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  mod = await import('./category_list_bloc');
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  await freshApp(server, app);
});

describe('CategoryListBloc', () => {
  it('keeps the categories as the server sends them, in its order', async () => {
    // Mixes a numeric and a text id, an unknown key and a missing img: the bloc must accept them
    // all, and categoryText gives '12' and '7' alike as text.
    const data = [
      { id: 12, name: '二', img: 'https://img.test/2.webp', extra: true },
      { id: '7', name: '一' },
    ];
    script(server, { path: mod.CATEGORY_SELECT_PATH, times: 1, code: 200, data });
    const bloc = new mod.CategoryListBloc();
    await bloc.init();
    expect(bloc.categories.map((c) => [mod.categoryText(c['id']), mod.categoryText(c['name'])])).toEqual([
      ['12', '二'],
      ['7', '一'],
    ]);
    expect(mod.categoryText(bloc.categories[1]['img'])).toBeUndefined();
  });

  it.each([
    ['a map', { list: [] }],
    ['a list with a text in it', [{ id: 1 }, 'x']],
  ])('fails its first load on data that is %s', async (_, data) => {
    // The map fails the array check, the list fails the check of its second entry. Scripted for
    // one request only, so the retry below gets the usual answer.
    script(server, { path: mod.CATEGORY_SELECT_PATH, times: 1, code: 200, data });
    const bloc = new mod.CategoryListBloc();
    await expect(bloc.init()).rejects.toThrow(TypeError);
    expect([bloc.initFailed, bloc.initLoading]).toEqual([true, false]);
    // The retry asks again and shows the stand-in's own categories.
    await bloc.reInit();
    expect(bloc.categories.map((c) => c['name'])).toEqual([
      '手机',
      '平板电脑',
      '耳机音响',
      '智能穿戴',
      '手机配件',
    ]);
  });
});
