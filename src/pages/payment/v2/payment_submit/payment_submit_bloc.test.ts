/*
 * Runs PaymentSubmitBloc against a local shop server and checks how often and how long it polls,
 * what it sends when paying, and what it remembers of an unfinished payment. `consultedBloc` opens
 * an order and loads its methods; a test then picks one, pays, and follows with the polling or
 * with `checkPendingPayment`, while scripted answers or edits to the server's state decide what
 * the bloc meets. Server and app modules are shared by the tests, so `beforeEach` calls `freshApp`
 * and logs in again before each of them.
 */
import type { ShopServer } from '../../../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../../../server/seed';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../../../test/stand_in';
import type * as PendingModule from '../../../../service/pending_payment_service';
import type * as ClockModule from '../../../../utils/clock';
import type * as BlocModule from './payment_submit_bloc';

let server: ShopServer;
let app: App;
/**
 * The matching imports at the top are types only and load nothing; the classes come from the
 * dynamic imports in `beforeAll`, after `loadApp`.
 */
let Bloc: typeof BlocModule.PaymentSubmitBloc;
let Clock: typeof ClockModule.Clock;
let Pending: typeof PendingModule.PendingPaymentService;
/**
 * Replaced before each test by the one `freshApp` returns; its calls show whether a failed query
 * was told to the user.
 */
let toast: ReturnType<typeof vi.fn>;

const QUERY = '/api/app/payment/query';
const PAY = '/api/app/payment/pay';

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ PaymentSubmitBloc: Bloc } = await import('./payment_submit_bloc'));
  ({ Clock } = await import('../../../../utils/clock'));
  ({ PendingPaymentService: Pending } = await import('../../../../service/pending_payment_service'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
});
// Fake timers are left on by `drive` and by tests that install their own, so they are taken off
// here, which also works after a failed expectation.
afterEach(() => vi.useRealTimers());

/** A member-service opening of the seed user, consulted by a new bloc. */
async function consultedBloc(): Promise<BlocModule.PaymentSubmitBloc> {
  const { data } = await app.HttpService.post('/api/app/user_service/open_submit', {
    data: { serviceType: 'VIP' },
  });
  const bloc = new Bloc();
  bloc.bizType = 'USER_SERV_OPEN';
  bloc.bizId = String((data as { bizId: string }).bizId);
  // Loading also chooses the first method offered, so a test that needs another one must pick it
  // afterwards.
  await bloc.load();
  return bloc;
}

/**
 * Read from the server's request log at the time of the call; queries whose answer is dropped
 * count as well.
 */
const queries = () => requests(server).filter((r) => r.path === QUERY);

/**
 * Runs the polling on fake timers: real answers are awaited, and each 2-second pause is passed
 * as soon as it is pending. Answers the result and the pauses taken.
 */
async function drive(bloc: BlocModule.PaymentSubmitBloc, paymentId: string | undefined) {
  // `setImmediate` must stay real, or `turn` would never resolve and the loop below would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A plain spy still calls through: the pause is really scheduled, on the fake clock, and its
  // length is recorded.
  const delay = vi.spyOn(Clock, 'delay');
  let done = false;
  let passed = 0;
  // Not awaited here, because the polling can only get past its pauses while the loop below moves
  // the clock.
  const work = bloc.loopQueryPayResult(paymentId).finally(() => (done = true));
  while (!done) {
    await turn();
    // `passed` counts the pauses already released, so each one is advanced once and the clock
    // stands still while a query is on its way.
    if (delay.mock.calls.length > passed) {
      passed++;
      vi.advanceTimersByTime(2000);
    }
  }
  const result = await work;
  return { result, pauses: delay.mock.calls.map(([ms]) => ms) };
}

/** One turn of the real event loop (fake timers leave setImmediate alone). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `resultCode` says that the query itself worked and stays "SUCCESS" even when `paymentStatus` is
 * "PENDING"; the two must not be mixed up.
 */
const envelope = (paymentStatus: string, paymentId: string) => ({
  code: 200,
  msg: null,
  resultCode: 'SUCCESS',
  data: {
    bizId: '100001',
    paymentId,
    paymentMethod: 'WXPAY',
    paymentStatus,
    payAmount: '99.00',
    amountUnit: '¥',
  },
});

describe('polling the outcome', () => {
  const P = 'PENDING';
  // After the setup come the expected last status, the number of queries and the number of pauses.
  // A pause follows each try that is not final, the tenth included: ten PENDING make 10 and 10,
  // while nine drops and a FAILURE make 10 and 9.
  it.each<
    [string, { plan?: string[]; leading?: string[]; drops?: number }, string | undefined, number, number]
  >([
    ['first answer SUCCESS: one query, no pause', { plan: ['SUCCESS'] }, 'SUCCESS', 1, 0],
    ['PENDING then SUCCESS', { plan: [P, 'SUCCESS'] }, 'SUCCESS', 2, 1],
    ['FAILURE ends at once', { plan: ['FAILURE'] }, 'FAILURE', 1, 0],
    ['ten PENDING: ten queries and pauses, the last answer returned', { plan: Array(10).fill(P) }, P, 10, 10],
    ['an unknown status is not final', { plan: Array(10).fill('CLOSED') }, 'CLOSED', 10, 10],
    ['nine dropped, FAILURE in the tenth', { drops: 9, plan: ['FAILURE'] }, 'FAILURE', 10, 9],
    ['PENDING, then nine dropped: the answer of try 1', { leading: [P], drops: 9 }, P, 10, 10],
    ['no answers at all: none, never a success', { drops: 10 }, undefined, 10, 10],
  ])('%s', async (_name, { plan, leading = [], drops = 0 }, status, queried, paused) => {
    const bloc = await consultedBloc();
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions.find((o) => o.code === 'WXPAY')!);
    // A copy, so whatever the server does to its plan leaves the table row as it was.
    if (plan) server.state.payments.nextPlan = [...plan];
    const paid = await bloc.pay();
    // The plan concerns the queries; the pay request itself must still answer PENDING, or there
    // would be nothing to poll for.
    expect(paid.paymentStatus).toBe(P);
    // Registered in the order the queries are to meet them: leading answers first, then the drops,
    // and the plan for what remains.
    for (const s of leading)
      script(server, { path: QUERY, times: 1, envelope: envelope(s, paid.paymentId!) });
    if (drops > 0) script(server, { path: QUERY, times: drops, drop: true });
    // Clears calls made during the setup, so the count below belongs to the polling alone.
    toast.mockClear();

    const { result, pauses } = await drive(bloc, paid.paymentId);

    expect(result?.paymentStatus).toBe(status);
    expect(queries()).toHaveLength(queried);
    expect(pauses).toEqual(Array(paused).fill(2000));
    // Each dropped query was said once; answered ones say nothing.
    expect(toast).toHaveBeenCalledTimes(drops);
    expect(new URLSearchParams(queries()[0].query).get('paymentId')).toBe(paid.paymentId);
    // Holds in the rows without any answer too, since the loading ends in a `finally`.
    expect(bloc.queryLoadingContext.isLoading).toBe(false);
  });

  it('asks again only after 2 seconds', async () => {
    const bloc = await consultedBloc();
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions.find((o) => o.code === 'ALIPAY')!);
    server.state.payments.nextPlan = ['PENDING', 'SUCCESS'];
    const paid = await bloc.pay();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delay = vi.spyOn(Clock, 'delay');
    const work = bloc.loopQueryPayResult(paid.paymentId);
    // Time may move only once the first pause has begun; advanced earlier, the clock would not
    // count towards it.
    while (delay.mock.calls.length === 0) await turn();
    vi.advanceTimersByTime(1999);
    // Twenty turns give a query sent too early the time to reach the server and be counted.
    for (let i = 0; i < 20; i++) await turn();
    expect(queries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect((await work)?.paymentStatus).toBe('SUCCESS');
    expect(queries()).toHaveLength(2);
  });
});

describe('pay', () => {
  it('sends the chosen method and an empty extraInfo; with the password, exactly that key', async () => {
    const bloc = await consultedBloc();
    expect(bloc.paymentMethodOption?.code).toBe('BALANCE');
    // The second option is WXPAY, as the bodies below confirm.
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions[1]);
    await bloc.pay();
    // The channel gave that one up, so the object may be paid again.
    server.state.payments.latestPendingChannel()!.status = 'FAILURE';
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions[0]);
    const paid = await bloc.pay({ extraInfo: { payPassword: '135790' } });
    // Taken from what the server received, so it also shows that a missing `extraInfo` goes out as
    // an empty object.
    const bodies = requests(server)
      .filter((r) => r.path === PAY)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(bodies.map((b) => [b.paymentMethod, b.extraInfo])).toEqual([
      ['WXPAY', {}],
      ['BALANCE', { payPassword: '135790' }],
    ]);
    expect(paid.paymentStatus).toBe('SUCCESS');
    expect(bloc.payLoadingContext.isLoading).toBe(false);
  });

  it('a consult without methods is held with no method chosen', async () => {
    script(server, {
      path: '/api/app/payment/consult',
      times: 1,
      code: 200,
      data: { amountUnit: '¥', payAmount: '9.90', payDesc: 'x', paymentMethodOptions: [] },
    });
    // `bizType` and `bizId` stay unset, as the scripted answer does not depend on them.
    const bloc = new Bloc();
    await bloc.load();
    expect(bloc.consultResult?.payAmount).toBe('9.90');
    // The first element of an empty list is undefined, so `load` completes without an error and
    // the initial loading still ends.
    expect(bloc.paymentMethodOption).toBeUndefined();
    expect(bloc.initLoadingContext.isLoading).toBe(false);
  });
});

describe('a slow server', () => {
  it('cannot hold the polling beyond its pauses and one time-out', async () => {
    const bloc = await consultedBloc();
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions.find((o) => o.code === 'WXPAY')!);
    const paid = await bloc.pay();
    // Every query is answered 12 s late, after the app stopped waiting for it.
    script(server, { path: QUERY, delayMs: 12000 });
    // `Date` is faked here as well, because the elapsed time is measured and must move together
    // with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    let done = false;
    const work = bloc.loopQueryPayResult(paid.paymentId).finally(() => (done = true));
    // The limit counts fake time and ends the loop should the polling never finish.
    while (!done && Date.now() - start < 200_000) {
      // Turns of the real event loop let pending callbacks set their next timer before the clock
      // moves on.
      await turn();
      await turn();
      vi.advanceTimersByTime(250);
    }
    expect(await work).toBeUndefined();
    const elapsed = Date.now() - start;
    expect(elapsed).toBeGreaterThanOrEqual(29_000);
    // The bound is 10 × 2000 + 10000 = 30000 ms, and one 250 ms step of the loop is allowed on
    // top. Two time-outs and two pauses use 24000 ms, so the third query is given 6000 ms and no
    // pause follows it.
    expect(elapsed).toBeLessThanOrEqual(30_250);
    // 10 s, a pause, 10 s, a pause, then what is left of the bound.
    expect(queries()).toHaveLength(3);
    expect(bloc.queryLoadingContext.isLoading).toBe(false);
  });
});

describe('the memory of payments under way', () => {
  const remembered = async (bloc: BlocModule.PaymentSubmitBloc) => Pending.get(bloc.bizType, bloc.bizId);
  const choose = (bloc: BlocModule.PaymentSubmitBloc, code: string) =>
    bloc.checkPaymentMethod(bloc.consultResult!.paymentMethodOptions.find((o) => o.code === code)!);

  // The last column names the entry expected afterwards: 'id' has the new payment's id, 'none' has
  // no id, 'stale' is the earlier entry untouched, and 'absent' means no entry.
  it.each<
    [
      string,
      string,
      Record<string, unknown> | undefined,
      Record<string, unknown>,
      'id' | 'none' | 'stale' | 'absent',
    ]
  >([
    ['a channel payment pending: by its id', 'WXPAY', undefined, {}, 'id'],
    ['a balance payment paid at once: forgotten', 'BALANCE', { payPassword: '135790' }, {}, 'absent'],
    ['a refusal changes nothing', 'BALANCE', { payPassword: '000000' }, {}, 'stale'],
    ['no answer: without an id', 'BALANCE', { payPassword: '135790' }, { drop: true }, 'none'],
    ['a 502: without an id', 'WXPAY', undefined, { raw: { status: 502 } }, 'none'],
  ])('after the pay request, %s', async (_case, code, extraInfo, answer, kept) => {
    const bloc = await consultedBloc();
    // An entry of this object from before: an answer, or its absence, replaces it.
    await Pending.remember(bloc.bizType, bloc.bizId, '000000');
    choose(bloc, code);
    // An empty object leaves the pay request to the server's own handling; otherwise one scripted
    // answer replaces it.
    if (Object.keys(answer).length > 0) script(server, { path: PAY, times: 1, ...answer });
    // `pay` rethrows refusals and lost requests; the error is swallowed because the memory is what
    // counts here, and `paid` is then undefined.
    const paid = await bloc.pay({ extraInfo }).catch(() => undefined);
    const entry = await remembered(bloc);
    if (kept === 'absent') expect(entry).toBeUndefined();
    else
      expect(entry).toEqual({
        bizType: bloc.bizType,
        bizId: bloc.bizId,
        paymentId: { id: paid?.paymentId, none: undefined, stale: '000000' }[kept],
      });
  });

  it('a pay request still on its way is remembered already, so a reload meanwhile does not forget it', async () => {
    const bloc = await consultedBloc();
    choose(bloc, 'WXPAY');
    // The delay keeps the answer back long enough to look at the memory in between.
    script(server, { path: PAY, times: 1, delayMs: 200 });
    const paying = bloc.pay();
    // Once the request has arrived, the entry must already exist, still without an id, since `pay`
    // writes it before sending.
    await vi.waitFor(() => expect(requests(server).some((r) => r.path === PAY)).toBe(true));
    expect(await remembered(bloc)).toEqual({
      bizType: bloc.bizType,
      bizId: bloc.bizId,
      paymentId: undefined,
    });
    const paid = await paying;
    expect((await remembered(bloc))?.paymentId).toBe(paid.paymentId);
  });

  it('a polling without an answer keeps the payment; a final answer forgets it', async () => {
    const bloc = await consultedBloc();
    choose(bloc, 'ALIPAY');
    const paid = await bloc.pay();
    // Pauses resolve at once, so ten dropped queries run through without fake timers.
    vi.spyOn(Clock, 'delay').mockResolvedValue(undefined);
    script(server, { path: QUERY, times: 10, drop: true });
    expect(await bloc.loopQueryPayResult(paid.paymentId)).toBeUndefined();
    expect((await remembered(bloc))?.paymentId).toBe(paid.paymentId);
    // The ten drops are used up by now, so the next query reaches this changed payment and gets a
    // final status.
    server.state.payments.payments.get(paid.paymentId!)!.status = 'FAILURE';
    expect((await bloc.loopQueryPayResult(paid.paymentId))?.paymentStatus).toBe('FAILURE');
    expect(await remembered(bloc)).toBeUndefined();
  });

  describe('on opening, a payment remembered before is asked for once', () => {
    it('nothing remembered: nothing asked', async () => {
      const bloc = await consultedBloc();
      // Without an entry the method returns before it sends a query.
      expect(await bloc.checkPendingPayment()).toBeUndefined();
      expect(queries()).toHaveLength(0);
    });

    // The function changes the payment or the next answer between paying and asking; the last
    // column says whether the entry survives.
    it.each<[string, (id: string) => void, string | undefined, boolean]>([
      [
        'the channel paid it: success, forgotten',
        (id) => void (server.state.payments.payments.get(id)!.channelPaid = true),
        'success',
        false,
      ],
      [
        'it failed: failure, forgotten',
        (id) => void (server.state.payments.payments.get(id)!.status = 'FAILURE'),
        'failure',
        false,
      ],
      ['still pending: kept', () => undefined, 'pending', true],
      [
        'no answer: kept as pending',
        () => script(server, { path: QUERY, times: 1, drop: true }),
        'pending',
        true,
      ],
    ])('%s', async (_case, meanwhile, outcome, kept) => {
      const bloc = await consultedBloc();
      choose(bloc, 'WXPAY');
      const paid = await bloc.pay();
      meanwhile(paid.paymentId!);
      toast.mockClear();
      const found = await bloc.checkPendingPayment();
      expect(found?.outcome).toBe(outcome);
      if (outcome === 'success') expect(found?.result?.paymentStatus).toBe('SUCCESS');
      expect((await remembered(bloc)) !== undefined).toBe(kept);
      expect(new URLSearchParams(queries()[0].query).get('paymentId')).toBe(paid.paymentId);
      // This check asks with `showErr: false`, so even the dropped query stays silent.
      expect(toast).not.toHaveBeenCalled();
      expect(bloc.queryLoadingContext.isLoading).toBe(false);
    });

    it('a lost pay request the server never got is forgotten; one that arrived late is found by the object', async () => {
      const bloc = await consultedBloc();
      // An entry without an id is what a lost pay request leaves behind. Here no payment was made,
      // so the server's refusal of the query ends the memory.
      await Pending.remember(bloc.bizType, bloc.bizId);
      expect(await bloc.checkPendingPayment()).toBeUndefined();
      expect(await remembered(bloc)).toBeUndefined();
      // The unknown id must be left out of the address altogether, not sent as the text
      // "undefined".
      expect(new URLSearchParams(queries()[0].query).has('paymentId')).toBe(false);

      // The pay request made it after all, though its answer never came back.
      const { data } = await app.HttpService.post(PAY, {
        data: { bizType: bloc.bizType, bizId: bloc.bizId, paymentMethod: 'WXPAY', extraInfo: {} },
      });
      await Pending.remember(bloc.bizType, bloc.bizId);
      expect((await bloc.checkPendingPayment())?.outcome).toBe('pending');
      // The entry was written without an id; the answer to the query by object supplied it, and
      // later queries can ask by it.
      expect((await remembered(bloc))?.paymentId).toBe((data as { paymentId: string }).paymentId);
    });
  });
});
