import { requests, script } from '../../../test/stand_in';
import { standInSession } from '../../../test_support/stand_in_session';
import type * as ClockModule from '../../../utils/clock';
import type * as EventModule from '../../../service/event_service';
import type * as BlocModule from './shop_fund_deposit_pay_bloc';

const session = standInSession();
let Bloc: typeof BlocModule.ShopFundDepositPayBloc;
let Clock: typeof ClockModule.Clock;
let EventService: typeof EventModule.EventService;

const CONSULT = '/api/app/shop_fund/deposit_consult';
const PAY = '/api/app/shop_fund/deposit_pay';
const RESULT = '/api/app/shop_fund/deposit_result';

// The type-only imports above load nothing at run time. These dynamic imports run after
// standInSession() has been called at the top level.
beforeAll(async () => {
  ({ ShopFundDepositPayBloc: Bloc } = await import('./shop_fund_deposit_pay_bloc'));
  ({ Clock } = await import('../../../utils/clock'));
  ({ EventService } = await import('../../../service/event_service'));
});
// Gives setTimeout back after each test; otherwise the next one would start with a clock that
// nobody moves.
afterEach(() => vi.useRealTimers());

/**
 * The params have to be set before load(), because the consult request takes its amount from them.
 */
async function loadedBloc(amount = '100'): Promise<BlocModule.ShopFundDepositPayBloc> {
  const bloc = new Bloc();
  bloc.params = { shopFundAmount: amount };
  await bloc.load();
  return bloc;
}

/**
 * Bodies are parsed before they are compared, so the order of the keys in the JSON text does not
 * matter.
 */
const bodiesOf = (path: string) =>
  requests(session.server)
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const results = () => requests(session.server).filter((r) => r.path === RESULT);

/** One turn of the real event loop (fake timers leave setImmediate alone). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Runs the polling on fake timers, passing each pause once it is pending; answers how it ended. */
async function drive(bloc: BlocModule.ShopFundDepositPayBloc) {
  // setImmediate stays real, since turn() relies on it to let the requests finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy still calls the real delay; it only records each pause and its length.
  const delay = vi.spyOn(Clock, 'delay');
  let done = false;
  let passed = 0;
  // Both endings become a plain value, so a rejection in the middle of the loop is not reported as
  // unhandled and can be checked afterwards.
  const work = bloc.loadPaymentResult().then(
    (result) => ({ result, error: undefined }),
    (error: unknown) => ({ result: undefined, error }),
  );
  void work.finally(() => (done = true));
  while (!done) {
    await turn();
    // A recorded call that has not been passed yet is a pending pause, and the time moves once for
    // it. With PENDING then FAILURE the count reaches 1 while passed is 0, so there is one step of
    // 3000 ms, and the second query ends the loop.
    if (delay.mock.calls.length > passed) {
      passed++;
      vi.advanceTimersByTime(3000);
    }
  }
  return { ...(await work), pauses: delay.mock.calls.map(([ms]) => ms) };
}

describe('loading and creating', () => {
  it('sends the amount as it came, preselects the first method and announces the end of loading', async () => {
    const bloc = new Bloc();
    // The state before any load: already loading, with a default method that the loaded list is to
    // replace.
    expect([bloc.loading, bloc.creating, bloc.querying, bloc.checkedPaymentMethod]).toEqual([
      true,
      false,
      false,
      'WXPAY',
    ]);
    const seen: unknown[] = [];
    bloc.stream.listen((v) => seen.push(v));
    // The first method here differs from the default WXPAY, so finding ALIPAY later proves that
    // the choice came from this list.
    script(session.server, {
      path: '/api/app/payment_methods',
      times: 1,
      code: 200,
      data: [
        { paymentMethod: 'ALIPAY', paymentMethodName: '支付宝' },
        { paymentMethod: 'SHOP_FUND', paymentMethodName: '购物券支付' },
      ],
    });
    bloc.params = { shopFundAmount: '100' };
    await bloc.load();
    // Gives the stream a turn to deliver before the values seen are compared.
    await turn();
    expect(bodiesOf(CONSULT)).toEqual([{ shopFundAmount: '100' }]);
    expect([bloc.baseInfo?.cashAmount, bloc.baseInfo?.desc]).toEqual(['100.00', '购物金充值']);
    expect(bloc.checkedPaymentMethod).toBe('ALIPAY');
    // Loading was true from the start, so only its end is announced: one false and no true before
    // it.
    expect([bloc.loading, seen]).toEqual([false, [false]]);

    await bloc.loadPaymentCreateResult();
    expect(bodiesOf(PAY)).toEqual([{ shopFundAmount: '100', paymentMethod: 'ALIPAY' }]);
    expect(bloc.paymentCreateResult?.orderId).toBe(session.server.state.shopFundDeposits.deposits[0].orderId);
    expect(bloc.paymentCreateResult?.channelPayData).toBeTruthy();
  });

  it('a failed consult ends the loading as failed with its error; loading again can succeed', async () => {
    // Scripted for one request only, so the second load() below gets the server's normal answer.
    script(session.server, { path: CONSULT, times: 1, code: 400, msg: '充值金额不正确' });
    const bloc = new Bloc();
    bloc.params = { shopFundAmount: '100' };
    await expect(bloc.load()).rejects.toBeDefined();
    expect([bloc.loading, bloc.loadFailed]).toEqual([false, true]);
    expect((bloc.loadError as Error).message).toBe('充值金额不正确');
    expect(session.toast).toHaveBeenCalledWith('充值金额不正确');
    await bloc.load();
    expect([bloc.loading, bloc.loadFailed, bloc.baseInfo?.cashAmount]).toEqual([false, false, '100.00']);
  });

  it.each([
    [
      'an "orderId" that is a number',
      { orderId: 300001, paymentId: '1', paymentMethod: 'WXPAY', paymentCreateResult: {} },
    ],
    ['no "paymentCreateResult"', { orderId: '300001', paymentId: '1', paymentMethod: 'WXPAY' }],
  ])('a pay answer with %s fails the creation, which ends not busy', async (_name, data) => {
    const bloc = await loadedBloc();
    script(session.server, { path: PAY, times: 1, code: 200, data });
    const seen: unknown[] = [];
    bloc.stream.listen((v) => seen.push(v));
    // The missing map is refused by the bloc's own check and the numeric "orderId" while its field
    // is read; both must end as a TypeError.
    await expect(bloc.loadPaymentCreateResult()).rejects.toBeInstanceOf(TypeError);
    await turn();
    expect([bloc.creating, bloc.paymentCreateResult, seen]).toEqual([false, undefined, [true, false]]);
  });
});

describe('polling the outcome', () => {
  const P = 'PENDING';
  // Columns: name, statuses the server gives in turn, how the query after them fails, the final
  // status, then the number of queries and of pauses. There is no pause after the last query, so
  // twenty queries have nineteen pauses.
  it.each<[string, string[], { drops?: number; refused?: boolean }, string | undefined, number, number]>([
    ['SUCCESS at once: one query, no pause', ['SUCCESS'], {}, 'SUCCESS', 1, 0],
    ['PENDING then FAILURE', [P, 'FAILURE'], {}, 'FAILURE', 2, 1],
    ['twenty PENDING: twenty queries, nineteen pauses', Array<string>(20).fill(P), {}, P, 20, 19],
    ['an unknown or absent status is not final', Array<string>(20).fill('CLOSED'), {}, 'CLOSED', 20, 19],
    ['PENDING twice, then a dropped query ends it', [P, P], { drops: 1 }, undefined, 3, 2],
    ['PENDING twice, then a refused query ends it', [P, P], { refused: true }, undefined, 3, 2],
  ])('%s', async (_name, plan, { drops = 0, refused = false }, status, queried, paused) => {
    const bloc = await loadedBloc();
    // A copy, because the length of plan still decides below which query fails.
    session.server.state.payments.nextPlan = [...plan];
    await bloc.loadPaymentCreateResult();
    // Forgets earlier toasts, so the count below covers the polling alone.
    session.toast.mockClear();
    if (drops > 0 || refused) {
      // The query after the scripted statuses is the one that fails.
      const real = bloc.getPaymentResult.bind(bloc);
      let n = 0;
      vi.spyOn(bloc, 'getPaymentResult').mockImplementation(() => {
        // With two scripted statuses, calls 1 and 2 go through untouched; call 3 sets up the
        // failing answer just before the real query is sent.
        if (++n > plan.length) {
          script(session.server, {
            path: RESULT,
            times: 1,
            ...(refused ? { code: 400, msg: '查询失败' } : { drop: true }),
          });
        }
        return real();
      });
    }
    const { result, error, pauses } = await drive(bloc);
    expect(result?.paymentStatus).toBe(status);
    if (status === undefined) expect(error).toBeDefined();
    // Only the failed query was said, by the HTTP service.
    expect(session.toast).toHaveBeenCalledTimes(status === undefined ? 1 : 0);
    expect(results()).toHaveLength(queried);
    expect(pauses).toEqual(Array<number>(paused).fill(3000));
    expect(new URLSearchParams(results()[0].query).get('orderId')).toBe(bloc.paymentCreateResult?.orderId);
    // Must hold after a failed query too, not just after an answer.
    expect(bloc.querying).toBe(false);
  });

  it('asks again only after 3 seconds', async () => {
    const bloc = await loadedBloc();
    session.server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
    await bloc.loadPaymentCreateResult();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delay = vi.spyOn(Clock, 'delay');
    const work = bloc.loadPaymentResult();
    while (delay.mock.calls.length === 0) await turn();
    // One millisecond short of the pause. The twenty turns then give a query sent too early the
    // time to reach the server and be counted; the last millisecond makes it 3000 and lets the
    // second query go.
    vi.advanceTimersByTime(2999);
    for (let i = 0; i < 20; i++) await turn();
    expect(results()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect((await work).paymentStatus).toBe('SUCCESS');
    expect(results()).toHaveLength(2);
  });
});

it('a success publishes "SHOP_FUND_DEPOSIT" once and sends nothing', async () => {
  const heard: unknown[] = [];
  const sub = EventService.subFinAssetEvent((e) => heard.push(e));
  const bloc = await loadedBloc();
  // Counted after the load, so only requests made by the success itself would change the number.
  const before = requests(session.server).length;
  bloc.onPaymentSuccess();
  await turn();
  // Ended before the checks, so a failing one leaves no listener behind.
  sub.cancel();
  expect(heard).toEqual(['SHOP_FUND_DEPOSIT']);
  expect(requests(session.server)).toHaveLength(before);
});
