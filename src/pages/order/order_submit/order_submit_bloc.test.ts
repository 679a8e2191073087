// @vitest-environment node
import type { ShopServer } from '../../../../server/app';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
  loginSeedUser,
} from '../../../test/stand_in';
import type * as BlocModule from './order_submit_bloc';
import type * as ItemModule from '../../../model/order/order_item_info';

// The checkout bloc against the stand-in, which prices the lines from the catalogue.
let server: ShopServer;
let app: App;
let OrderSubmitBloc: typeof BlocModule.OrderSubmitBloc;
let OrderItemInfo: typeof ItemModule.OrderItemInfo;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ OrderSubmitBloc } = await import('./order_submit_bloc'));
  ({ OrderItemInfo } = await import('../../../model/order/order_item_info'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginSeedUser(server, app);
});

// Q20 星夜黑 8GB+128GB ¥3299, Buds 4 冰川白 ¥499
const Q20 = 100201;
const BUDS = 300201;
const SEEDED_ADDRESS = 5001;

const sent = (path: string) =>
  requests(server)
    .filter((r) => r.path === `/api/app/order/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

function blocFor(...lines: [number, number][]): BlocModule.OrderSubmitBloc {
  const bloc = new OrderSubmitBloc();
  bloc.itemInfos = lines.map(([goodsSkuId, count]) => OrderItemInfo.fromJson({ goodsSkuId, count }));
  return bloc;
}

/** Every value the bloc announces, as "<context>:<flag>". */
function announcements(bloc: BlocModule.OrderSubmitBloc): string[] {
  const seen: string[] = [];
  const name = () =>
    [
      ['init', bloc.initLoadingContext],
      ['reload', bloc.reloadLoadingContext],
      ['submit', bloc.submitLoadingContext],
    ] as const;
  const before = new Map(name().map(([n, c]) => [n, c.isLoading]));
  bloc.stream.listen(() => {
    for (const [n, c] of name()) {
      if (before.get(n) !== c.isLoading) seen.push(`${n}:${String(c.isLoading)}`);
      before.set(n, c.isLoading);
    }
  });
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A consult answer with another address than the seeded one. */
function scriptPreview(addressId: number, detailInfo: string): void {
  script(server, {
    method: 'POST',
    path: '/api/app/order/consult',
    times: 1,
    code: 200,
    data: {
      addressInfo: { addressId, name: '李四', phoneNumber: '13700000000', detailInfo },
      itemInfos: [],
      amountUnit: '¥',
      subtotalAmount: '1.00',
      shippingAmount: '0.00',
      discountAmount: '0.00',
      totalAmount: '1.00',
    },
  });
}

describe('OrderSubmitBloc: the first consult', () => {
  it('sends the route lines without an address and takes the default address from the preview', async () => {
    const bloc = blocFor([Q20, 1], [BUDS, 2]);
    expect(bloc.initLoadingContext.isLoading).toBe(true);
    await bloc.load();
    expect(sent('consult')).toEqual([
      {
        itemInfos: [
          { goodsSkuId: Q20, count: 1 },
          { goodsSkuId: BUDS, count: 2 },
        ],
        addressId: null,
      },
    ]);
    const preview = bloc.consultResult!;
    expect(preview.itemInfos.map((l) => [l.goodsSkuId, l.count, l.salePrice])).toEqual([
      [Q20, 1, '3299.00'],
      [BUDS, 2, '499.00'],
    ]);
    expect([preview.subtotalAmount, preview.shippingAmount, preview.totalAmount]).toEqual([
      '4297.00',
      '0.00',
      '4297.00',
    ]);
    expect(bloc.addressId).toBe(SEEDED_ADDRESS);
    expect(bloc.initLoadingContext.isLoading).toBe(false);
  });

  it('ends its loading on failure, keeps no preview and passes the failure on', async () => {
    script(server, { method: 'POST', path: '/api/app/order/consult', times: 1, code: 500, msg: '服务繁忙' });
    const bloc = blocFor([Q20, 1]);
    const seen = announcements(bloc);
    await expect(bloc.load()).rejects.toThrow('服务繁忙');
    await flush();
    expect(bloc.consultResult).toBeUndefined();
    expect(bloc.initLoadingContext.isLoading).toBe(false);
    expect(seen).toEqual(['init:false']);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('reads an absent address block as no address', async () => {
    script(server, {
      method: 'POST',
      path: '/api/app/order/consult',
      times: 1,
      code: 200,
      data: { itemInfos: [], amountUnit: '¥', totalAmount: '0.00' },
    });
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    expect(bloc.consultResult!.addressInfo!.addressId).toBeUndefined();
    expect(bloc.addressId).toBeUndefined();
  });
});

describe('OrderSubmitBloc: consulting again after an address change', () => {
  it('asks with the chosen address under the reload flag and follows the address the preview names', async () => {
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    const seen = announcements(bloc);
    scriptPreview(7, '北京市 朝阳区');
    bloc.addressId = 5;
    await bloc.reload();
    await flush();
    expect(sent('consult').map((b) => b.addressId)).toEqual([null, 5]);
    expect(seen).toEqual(['reload:true', 'reload:false']);
    // What is shown is what goes with the submission.
    expect(bloc.addressId).toBe(7);
    expect(bloc.consultResult!.addressInfo!.detailInfo).toBe('北京市 朝阳区');
  });

  it.each([
    ['the server refuses the chosen address', () => undefined],
    [
      'the connection drops',
      () => script(server, { method: 'POST', path: '/api/app/order/consult', times: 1, drop: true }),
    ],
  ])('when %s, puts back the address of the preview on screen', async (_case, fail) => {
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    const shown = bloc.consultResult;
    fail();
    bloc.addressId = 99;
    await expect(bloc.reload()).rejects.toThrow();
    expect(bloc.consultResult).toBe(shown);
    expect(bloc.addressId).toBe(SEEDED_ADDRESS);
    expect(bloc.reloadLoadingContext.isLoading).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('puts back "no address" when the preview on screen had none', async () => {
    script(server, {
      method: 'POST',
      path: '/api/app/order/consult',
      times: 1,
      code: 200,
      data: { addressInfo: {}, itemInfos: [], amountUnit: '¥', totalAmount: '0.00' },
    });
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    bloc.addressId = 99;
    await expect(bloc.reload()).rejects.toThrow('收货地址不存在');
    expect(bloc.addressId).toBeUndefined();
  });
});
