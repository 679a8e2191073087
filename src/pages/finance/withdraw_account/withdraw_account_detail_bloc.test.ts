import type { ShopServer } from '../../../../server/app';
import {
  freshApp,
  loadApp,
  loginSeedUser,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../../test/stand_in';
import type * as OutcomeModule from '../../payment/v2/payment_submit/payment_outcome';
import type * as ClockModule from '../../../utils/clock';
import type * as BlocModule from './withdraw_account_detail_bloc';

let server: ShopServer;
let app: App;
let Bloc: typeof BlocModule.WithdrawAccountDetailBloc;
let Pending: typeof BlocModule.PendingChannelAuths;
let Clock: typeof ClockModule.Clock;
let outcomeOf: typeof OutcomeModule.outcomeOf;
let toast: ReturnType<typeof vi.fn>;

const QUERY = '/api/app/payment/query';
const queries = () => requests(server).filter((r) => r.path === QUERY);
/** One turn of the real event loop (fake timers leave setImmediate alone). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

// The server comes first, then the app, then the modules under test. Those are imported
// dynamically here, while the static imports at the top bring in their types only.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ WithdrawAccountDetailBloc: Bloc, PendingChannelAuths: Pending } =
    await import('./withdraw_account_detail_bloc'));
  ({ Clock } = await import('../../../utils/clock'));
  ({ outcomeOf } = await import('../../payment/v2/payment_submit/payment_outcome'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The pending store is a static map in a module loaded once, so an entry left by one case would
  // otherwise still be there in the next.
  Pending.resetForTest();
  await loginSeedUser(server, app);
});
afterEach(() => vi.useRealTimers());

async function loadedBloc(method = 'ALIPAY'): Promise<BlocModule.WithdrawAccountDetailBloc> {
  const bloc = new Bloc();
  bloc.paymentMethod = method;
  await bloc.init();
  return bloc;
}

/** Runs the polling on fake timers, passing each 2-second pause once it is pending. */
async function drive(bloc: BlocModule.WithdrawAccountDetailBloc, orderId?: string, paymentId?: string) {
  // Only these two timers are faked: `turn` needs the real `setImmediate` to let the request and
  // its answer through between pauses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const delay = vi.spyOn(Clock, 'delay');
  let done = false;
  let passed = 0;
  const work = bloc.loopQueryPayResult(orderId, paymentId).finally(() => (done = true));
  // Time moves only when a new `Clock.delay` call has been seen. For PENDING, PENDING, SUCCESS
  // that means two advances of 2000 ms, then the third query ends the loop without a pause.
  while (!done) {
    await turn();
    if (delay.mock.calls.length > passed) {
      passed++;
      vi.advanceTimersByTime(2000);
    }
  }
  return { result: await work, pauses: delay.mock.calls.map(([ms]) => ms) };
}

describe('loading the channel', () => {
  it('asks for the method as it came and reads the answer', async () => {
    const bloc = await loadedBloc('WXPAY');
    expect(requests(server).map((r) => [r.path, new URLSearchParams(r.query).get('paymentMethod')])).toEqual([
      ['/api/app/user/paychannel/detail', 'WXPAY'],
    ]);
    expect([bloc.payChannelInfo?.paymentMethodName, bloc.payChannelInfo?.enabled]).toEqual(['微信', true]);
  });

  it('marks a refused first load failed, and a retry loads it', async () => {
    // The refusal is scripted for a single request, so the retry below gets the server's ordinary
    // answer.
    script(server, { path: '/api/app/user/paychannel/detail', times: 1, code: 500, msg: '内部错误' });
    const bloc = new Bloc();
    bloc.paymentMethod = 'ALIPAY';
    await expect(bloc.init()).rejects.toThrow();
    expect([bloc.initFailed, bloc.initLoading, bloc.payChannelInfo]).toEqual([true, false, undefined]);
    await bloc.reInit();
    // `false` proves that the channel was loaded and is unbound; a channel still missing would
    // give `undefined`.
    expect([bloc.initFailed, bloc.payChannelInfo?.enabled]).toEqual([false, false]);
  });
});

describe('polling the authorisation', () => {
  const P = 'PENDING';
  const answer = (paymentStatus: string, paymentId: string) => ({
    code: 200,
    msg: null,
    resultCode: 'SUCCESS',
    data: { bizId: 'A1', paymentId, paymentMethod: 'ALIPAY', paymentStatus },
  });
  // Each row gives the answers, then the expected outcome, number of queries and number of pauses.
  // Two lost queries before SUCCESS make 3 queries and 2 pauses, because a lost query is followed
  // by a pause and a final answer is not. Ten answers that are not final make 10 pauses, as the
  // last try pauses too.
  it.each<[string, { plan?: string[]; leading?: string[]; drops?: number }, string, number, number]>([
    ['SUCCESS at the first query: no pause', { plan: ['SUCCESS'] }, 'success', 1, 0],
    ['SUCCESS at the third query', { plan: [P, P, 'SUCCESS'] }, 'success', 3, 2],
    ['ten PENDING: ten queries, ten pauses, still pending', { plan: Array(10).fill(P) }, 'pending', 10, 10],
    ['an unknown status is never a success', { plan: Array(10).fill('CLOSED') }, 'pending', 10, 10],
    ['an absent status is never a success', { leading: Array(10).fill('') }, 'pending', 10, 10],
    ['FAILURE ends at once', { plan: [P, 'FAILURE'] }, 'failure', 2, 1],
    ['PENDING, then nine lost queries: the kept PENDING', { leading: [P], drops: 9 }, 'pending', 10, 10],
    ['every query lost: no answer at all', { drops: 10 }, 'pending', 10, 10],
    ['two lost queries, then SUCCESS', { drops: 2, plan: ['SUCCESS'] }, 'success', 3, 2],
  ])('%s', async (_name, { plan = [], leading = [], drops = 0 }, outcome, queried, paused) => {
    const bloc = await loadedBloc();
    // The plan is copied, so the row's own array stays unchanged, and it is set before the
    // authorisation is created.
    server.state.payments.nextPlan = [...plan];
    const auth = await bloc.createAuth();
    // The leading answers are scripted before the drops: the row that keeps its PENDING needs that
    // answer to arrive ahead of the nine lost queries.
    for (const status of leading) {
      const body = answer(status, auth.paymentId!);
      // An empty string in the table stands for no status at all, so the key is removed instead of
      // being sent empty.
      if (status === '') delete (body.data as Partial<typeof body.data>).paymentStatus;
      script(server, { path: QUERY, times: 1, envelope: body });
    }
    if (drops > 0) script(server, { path: QUERY, times: drops, drop: true });
    // Clears toasts from the setup, so the count below covers the polling alone.
    toast.mockClear();

    const { result, pauses } = await drive(bloc, auth.orderId, auth.paymentId);

    expect(outcomeOf(result)).toBe(outcome);
    // Without a single answer the result is `undefined`, which `outcomeOf` still reads as pending.
    if (drops === 10) expect(result).toBeUndefined();
    expect(queries()).toHaveLength(queried);
    expect(pauses).toEqual(Array(paused).fill(2000));
    // Each lost query was said once by the HTTP service.
    expect(toast).toHaveBeenCalledTimes(drops);
    expect(bloc.queryLoadingContext.isLoading).toBe(false);
    const q = new URLSearchParams(queries()[0].query);
    expect([q.get('bizType'), q.get('bizId'), q.get('paymentId')]).toEqual([
      'PAY_USER_PAY_CHANNEL_INFO_AUTH',
      auth.orderId,
      auth.paymentId,
    ]);
  });
});
