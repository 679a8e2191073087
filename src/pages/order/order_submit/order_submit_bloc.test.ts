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
let SubmitOutcomeUnknownError: typeof BlocModule.SubmitOutcomeUnknownError;
let OrderItemInfo: typeof ItemModule.OrderItemInfo;
let toast: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ OrderSubmitBloc, SubmitOutcomeUnknownError } = await import('./order_submit_bloc'));
  ({ OrderItemInfo } = await import('../../../model/order/order_item_info'));
});
afterAll(() => stopStandIn(server));
// Each test gets a fresh app with its own toast spy and then logs in. The exact request lists and
// counts below rely on no earlier test's requests being in the log.
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await loginSeedUser(server, app);
});

// Q20 星夜黑 8GB+128GB ¥3299, Buds 4 冰川白 ¥499
const Q20 = 100201;
const BUDS = 300201;
const SEEDED_ADDRESS = 5001;

/**
 * Parsed bodies of the requests that reached the server, in order of arrival. Reading them there
 * shows what was really sent, not what the bloc meant to send.
 */
const sent = (path: string) =>
  requests(server)
    .filter((r) => r.path === `/api/app/order/${path}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Builds a bloc from [sku, count] pairs without loading it; a test that needs a preview calls
 * load() itself.
 */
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
  // The flags as they stand now are the baseline. An event that changes none of them adds nothing,
  // so the result lists transitions: a flag going from true to false and announced twice appears
  // once.
  const before = new Map(name().map(([n, c]) => [n, c.isLoading]));
  bloc.stream.listen(() => {
    for (const [n, c] of name()) {
      if (before.get(n) !== c.isLoading) seen.push(`${n}:${String(c.isLoading)}`);
      before.set(n, c.isLoading);
    }
  });
  return seen;
}

/**
 * Waits one turn of the event loop, so that stream events still pending are delivered before the
 * recorded list is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A consult answer with another address than the seeded one. */
function scriptPreview(addressId: number, detailInfo: string): void {
  // Answers a single consult and then steps aside. Call it after load(), or the first consult uses
  // it up.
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
    // The flag is up from construction, before load() is called, which is why the failure test
    // below records 'init:false' without an 'init:true' ahead of it.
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
    // salePrice is the price of one piece: two Buds still read 499.00.
    expect(preview.itemInfos.map((l) => [l.goodsSkuId, l.count, l.salePrice])).toEqual([
      [Q20, 1, '3299.00'],
      [BUDS, 2, '499.00'],
    ]);
    // 3299.00 + 2 × 499.00 = 4297.00, and with shipping at 0.00 the total is the same.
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
    // The model still supplies an address object when the block is absent; its id is what is
    // missing. Code that checks for an address has to look at the id.
    expect(bloc.consultResult!.addressInfo!.addressId).toBeUndefined();
    expect(bloc.addressId).toBeUndefined();
  });
});

describe('OrderSubmitBloc: consulting again after an address change', () => {
  it('asks with the chosen address under the reload flag and follows the address the preview names', async () => {
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    const seen = announcements(bloc);
    // Three different ids tell the sources apart: the seeded 5001 from the first preview, 5 as the
    // user's choice, and 7 in the answer. Ending at 7 proves that the bloc takes the id from the
    // answer and does not keep the one it asked with.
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
    // The same object, not an equal one: a failed reload leaves the preview alone. The address
    // then has to return to 5001, or the screen would show one address and submit another.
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

describe('OrderSubmitBloc: a submission without an answer', () => {
  // Two separate counts: orders the server has made and submissions it has received. Only together
  // do they show that an order can appear without a second request.
  const ordersNow = () => server.state.orders.orders.length;
  const submits = () => sent('submit').length;

  async function submittedBloc(): Promise<BlocModule.OrderSubmitBloc> {
    const bloc = blocFor([Q20, 1]);
    await bloc.load();
    return bloc;
  }

  // Three ways of not knowing: no answer at all, an answer that is not from the application, and a
  // success without an order number. Each must set submitOutcomeUnknown, although the last arrives
  // with code 200.
  it.each([
    ['the connection drops', { drop: true, times: 5 }],
    ['the server answers 502', { raw: { status: 502, body: 'Bad Gateway' } }],
    ['the answer names no order', { code: 200, data: null }],
  ])('when %s, the checkout sends no second submission', async (_case, answer) => {
    const bloc = await submittedBloc();
    script(server, { method: 'POST', path: '/api/app/order/submit', ...answer });
    await expect(bloc.submit()).rejects.toThrow();
    expect(bloc.submitOutcomeUnknown).toBe(true);
    expect(bloc.submitLoadingContext.isLoading).toBe(false);
    server.scripts.clear();

    await expect(bloc.submit()).rejects.toThrow(SubmitOutcomeUnknownError);
    expect(submits()).toBe(1);
    expect(bloc.submitLoadingContext.isLoading).toBe(false);
  });

  it('a time-out: the server may still make the order, and the checkout makes no second one', async () => {
    const bloc = await submittedBloc();
    const before = ordersNow();
    // Past the client's 10 s time-out; the stand-in then makes the order as usual.
    script(server, { method: 'POST', path: '/api/app/order/submit', times: 1, delayMs: 12000 });
    // Just these two timers are faked. setImmediate stays real, which the polling loop below needs
    // to let the network traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const submission = bloc.submit();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it occurs and is not reported as unhandled.
    const failed = expect(submission).rejects.toThrow(/timeout/);
    // Time may advance only after the request has arrived; otherwise the client could time out
    // before the server had anything to work on.
    while (submits() === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(10000);
    await failed;
    expect(toast).toHaveBeenCalledWith('网络错误');
    expect(bloc.submitOutcomeUnknown).toBe(true);
    // At 10 s the client has given up and the server, with its delay of 12 s, has made nothing
    // yet. Another 2 s completes the delay and the order appears, after the user has already seen
    // an error.
    expect(ordersNow()).toBe(before);

    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(ordersNow()).toBe(before + 1));
    await expect(bloc.submit()).rejects.toThrow(SubmitOutcomeUnknownError);
    expect(submits()).toBe(1);
  });

  it('a refusal is an answer: nothing was made and the same checkout can submit again', async () => {
    const bloc = await submittedBloc();
    script(server, { method: 'POST', path: '/api/app/order/submit', times: 1, code: 400, msg: '库存不足' });
    await expect(bloc.submit()).rejects.toThrow('库存不足');
    expect(bloc.submitOutcomeUnknown).toBe(false);
    // The refusal was scripted for one request, so the second goes through normally and yields an
    // order number made of digits. Two submissions in the log show that the bloc did not block the
    // retry.
    await expect(bloc.submit()).resolves.toMatch(/^\d+$/);
    expect(submits()).toBe(2);
  });
});

describe('OrderSubmitBloc: the first consult failure', () => {
  it('is kept for the failure body and forgotten once a consult succeeds', async () => {
    script(server, {
      method: 'POST',
      path: '/api/app/order/consult',
      times: 1,
      code: 400,
      msg: '商品已下架',
    });
    const bloc = blocFor([Q20, 1]);
    await expect(bloc.load()).rejects.toThrow('商品已下架');
    // The class comes from the loaded app, since instanceof holds only for the very module
    // instance that threw the error.
    expect(bloc.loadError).toBeInstanceOf(app.ServiceError);
    expect((bloc.loadError as Error).message).toBe('商品已下架');
    // The same bloc loads again without a script; success has to clear the error, or the failure
    // body would stay in place of the preview.
    await bloc.load();
    expect(bloc.loadError).toBeUndefined();
  });
});
