// @vitest-environment node
import { signIn } from '../../../server/task_state';
import { SEED_USER } from '../../../server/seed';
import { requests, script } from '../../test/stand_in';
import { standInSession } from '../../test_support/stand_in_session';
import type * as CentreModule from './task_centre';
import type * as ShareModule from '../../platform/share';

/**
 * One session serves the whole file: its server keeps the request log and the state, its app holds
 * the modules the tests spy on, and its toast is the mock that catches toasts. The exact counts
 * below hold only if each test starts with an empty log.
 */
const session = standInSession();
let m: typeof CentreModule;
let shareModule: typeof ShareModule;
let sheet: ShareModule.FakeShareSheet;

// The imports of these two modules at the top are type-only and load nothing. They are loaded here
// once, so the share sheet is set on the same module instance that the centre reads it from.
beforeAll(async () => {
  m = await import('./task_centre');
  shareModule = await import('../../platform/share');
});
// A new sheet for each test, so the texts checked are those of that test alone.
beforeEach(() => {
  sheet = new shareModule.FakeShareSheet();
  shareModule.setShareSheet(sheet);
});
// Real timers are restored here as well as inside the tests, because a test that fails halfway
// would otherwise hand its fake clock to the next one.
afterEach(() => {
  shareModule.setShareSheet(null);
  vi.useRealTimers();
});

/**
 * Preflight requests are dropped, since a browser-style client may send one ahead of the real
 * request and so double the count. The leading slash is cut so that paths compare equal to names
 * such as "sign".
 */
const paths = () =>
  requests(session.server)
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => r.path.replace(/^\//, ''));
const count = (path: string) => paths().filter((p) => p === path).length;
const serverUser = () => session.server.state.users.get(SEED_USER.id)!.user;
/**
 * Builds "signDefs" as the server sends them, with isSign as 1 or 0. The signed list holds
 * zero-based positions: week([0, 1]) gives points 10 to 40 in steps of 5, with the days of 10 and
 * 15 signed.
 */
const week = (signed: number[], length = 7) =>
  Array.from({ length }, (_, i) => ({ grade: 10 + 5 * i, isSign: signed.includes(i) ? 1 : 0 }));
/**
 * Names the signed days by their points, which works because no two days of a week here share the
 * same points.
 */
const marked = (centre: CentreModule.TaskCentre) => centre.days.filter((d) => d.isSign).map((d) => d.grade);

function alerts() {
  return vi.spyOn(session.app.DialogServicce, 'alert').mockImplementation(() => ({}) as never);
}

/**
 * Returns a centre that has finished loading, because sign() and share() do nothing before that.
 * With signData the first answer is scripted; without it the server answers from its own state and
 * shareData is ignored.
 */
async function opened(signData?: unknown, shareData: unknown = { isComplete: 0, data: 'https://x/app.apk' }) {
  if (signData !== undefined) {
    script(session.server, { path: 'task/select2', times: 1, code: 200, data: { signData, shareData } });
  }
  const centre = new m.TaskCentre();
  await centre.load();
  return centre;
}

describe('signing in', () => {
  // Columns: name, signed positions, days in the week, points marked afterwards, points promised
  // for tomorrow. In the second row the open day is position 6, and (6 + 1) % 7 = 0 leads back to
  // the first day's 10; in the third, (4 + 1) % 5 = 0 does the same.
  it.each<[string, number[], number, number[], number]>([
    ['two days signed: the third is marked', [0, 1], 7, [10, 15, 20], 25],
    [
      'only the seventh left: next is the first day again',
      [0, 1, 2, 3, 4, 5],
      7,
      [10, 15, 20, 25, 30, 35, 40],
      10,
    ],
    ['a week of five days wraps at its own end', [0, 1, 2, 3], 5, [10, 15, 20, 25, 30], 10],
  ])('%s', async (_name, signed, length, after, next) => {
    const alert = alerts();
    // The 99 matches no day's points, so the number checked in the line must come from sign() and
    // cannot be left over from the answer.
    const centre = await opened({ signDefs: week(signed, length), isComplete: 0, data: 99 });
    // Not awaited on purpose: sign() runs up to its request before it returns, so the marks can be
    // checked while no answer has come.
    const signing = centre.sign();
    // Marked before the server answers.
    expect(centre.signedToday).toBe(true);
    expect(marked(centre)).toEqual(after);
    expect(centre.signLine).toBe(`明日签到可领取${next}积分`);
    expect(alert).not.toHaveBeenCalled();
    await signing;
    expect(alert).toHaveBeenCalledWith('恭喜你，签到成功！');
    expect(count('sign')).toBe(1);
  });

  it('an empty week still signs; only "signed today" changes on screen', async () => {
    alerts();
    // An empty list is still a list, so it replaces the placeholder week. With no unsigned day to
    // find, sign() leaves both the days and the 10 points alone, and only the first character of
    // the line changes.
    const centre = await opened({ signDefs: [], isComplete: 0, data: 10 });
    expect(centre.loaded).toBe(true);
    await centre.sign();
    expect(centre.days).toEqual([]);
    expect(centre.signLine).toBe('明日签到可领取10积分');
    expect(count('sign')).toBe(1);
  });

  it('signs once however often it is tapped, and reloads the user from the server after it', async () => {
    const alert = alerts();
    const centre = await opened();
    // Taken before the taps, because the sign-in raises the server's own total.
    const total = Number(serverUser().integralTotal);
    // The first call sets signedToday before it waits for anything, so the other four already see
    // it and end in the toast: one request, one alert, four toasts.
    const taps = Array.from({ length: 5 }, () => centre.sign());
    await Promise.all(taps);
    // sign() does not wait for the user reload it starts, so the new total has to be polled for.
    await vi.waitFor(() => expect(session.app.UserBloc.provider.value?.integralTotal).toBe(total + 10));
    expect(count('sign')).toBe(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(session.toast.mock.calls.map((c) => c[0])).toEqual(Array(4).fill('明日不见不散'));
    expect(session.server.state.tasks.signIns).toHaveLength(1);
  });

  it('signed already: a tap toasts "明日不见不散" and sends nothing', async () => {
    // Signs in on the server's state directly, without a request, so that a "sign" counted below
    // could only come from the tap.
    signIn(session.server.state, SEED_USER.id);
    const centre = await opened();
    expect(centre.signLine).toBe('明日签到可领取15积分');
    await centre.sign();
    expect(session.toast).toHaveBeenCalledWith('明日不见不散');
    expect(count('sign')).toBe(0);
  });

  it('a refused sign-in puts back what was shown, without alert or user reload', async () => {
    const alert = alerts();
    // A sign-in dated 24 hours back leaves the first day marked and today open, so the rollback
    // has an earlier mark that it must keep.
    signIn(session.server.state, SEED_USER.id, Date.now() - 24 * 3600 * 1000);
    const centre = await opened();
    script(session.server, { path: 'sign', times: 1, code: 400, msg: '签到失败' });
    const signing = centre.sign();
    // The second day is marked ahead of the answer; the refusal then has to take back exactly this
    // one.
    expect(marked(centre)).toEqual([10, 15]);
    await signing;
    expect({ signed: centre.signedToday, marked: marked(centre), line: centre.signLine }).toEqual({
      signed: false,
      marked: [10],
      line: '今日签到可领取15积分',
    });
    expect(alert).not.toHaveBeenCalled();
    expect(count('uinfo')).toBe(0);
    expect(session.toast).toHaveBeenCalledWith('签到失败');
  });

  // The answer is dropped in both cases, so the client cannot tell them apart. Only the task list
  // asked for afterwards decides whether the marks stay.
  it.each<[string, boolean, boolean]>([
    ['not carried out: the marks go back', false, false],
    ['carried out all the same: the server says signed, the marks stay', true, true],
  ])('a sign-in whose answer is lost, %s', async (_name, carriedOut, signedAfter) => {
    const alert = alerts();
    const centre = await opened();
    script(session.server, { path: 'sign', times: 1, drop: true });
    if (carriedOut) signIn(session.server.state, SEED_USER.id);
    await centre.sign();
    expect(centre.signedToday).toBe(signedAfter);
    expect(marked(centre)).toEqual(signedAfter ? [10] : []);
    // One request from opened() and one after the failure. sign() waits for the second, so no
    // polling is needed here.
    expect(count('task/select2')).toBe(2);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('"shareData" without "signData" keeps the placeholder week and counts as loaded', async () => {
    const centre = await opened(undefined);
    // The second answer has no sign part. Each part is applied on its own, so the week stays as it
    // was while the share task turns done.
    script(session.server, {
      path: 'task/select2',
      times: 1,
      code: 200,
      data: { shareData: { isComplete: 1 } },
    });
    await centre.load();
    expect(centre.days).toEqual(m.placeholderDays());
    expect(centre.shareDone).toBe(true);
    expect(centre.loaded).toBe(true);
  });

  it('a failed task list leaves both buttons without effect until it loads again', async () => {
    // Only the first request fails; the load at the end of the test gets the server's regular
    // answer.
    script(session.server, { path: 'task/select2', times: 1, code: 500, msg: '服务繁忙' });
    const centre = new m.TaskCentre();
    await centre.load();
    expect(centre.loadFailed).toBe(true);
    // Both calls return at once while nothing has been loaded: no mark, no sheet and no request.
    await centre.sign();
    centre.share();
    expect(centre.signedToday).toBe(false);
    expect(sheet.texts).toEqual([]);
    expect(count('sign')).toBe(0);

    await centre.load();
    expect(centre.loadFailed).toBe(false);
    expect(centre.loaded).toBe(true);
  });
});

describe('the share task', () => {
  it('is done five seconds after the sheet opened, reported once with the link; the user then reloads', async () => {
    const centre = await opened();
    const link = centre.shareLink!;
    expect(link).toMatch(/\/static\/app\/quenvari-1\.1\.0\.apk$/);
    const total = Number(serverUser().integralTotal);

    // Faked before share(), so that its timer runs on the fake clock. Just these two functions are
    // replaced; dates and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    centre.share();
    // The second tap finds the timer running and returns, so the sheet opens once.
    centre.share();
    expect(sheet.texts).toEqual([
      `我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！下载地址： ${link}`,
    ]);
    // Checks the edge of the delay: not done at 4999 ms, done at 5000 ms, before the report has
    // been answered.
    vi.advanceTimersByTime(4999);
    expect(centre.shareDone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(centre.shareDone).toBe(true);
    vi.useRealTimers();

    await vi.waitFor(() => expect(session.app.UserBloc.provider.value?.integralTotal).toBe(total + 20));
    // After the report, shareDone stops a further tap, so the body list and the sheet texts keep
    // one entry each.
    centre.share();
    const bodies = requests(session.server)
      .filter((r) => r.path.endsWith('share/insert'))
      .map((r) => JSON.parse(r.body) as unknown);
    expect(bodies).toEqual([{ link }]);
    expect(sheet.texts).toHaveLength(1);
    expect(session.server.state.tasks.shares.map((s) => s.points)).toEqual([20]);
  });

  it('a screen closed before the five seconds still reports the share once, and is not updated', async () => {
    const onChange = vi.fn();
    script(session.server, {
      path: 'task/select2',
      times: 1,
      code: 200,
      data: { shareData: { isComplete: 0, data: 'https://x/app.apk' } },
    });
    const centre = new m.TaskCentre(onChange);
    await centre.load();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    centre.share();
    // dispose() silences onChange but leaves the timer running, which is why the report still goes
    // out.
    centre.dispose();
    // Loading has already called onChange; clearing the mock leaves only calls made after the
    // screen closed.
    onChange.mockClear();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(session.server.state.tasks.shares).toHaveLength(1));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a refused report puts "去完成" back and reloads no user', async () => {
    const centre = await opened();
    script(session.server, { path: 'share/insert', times: 1, code: 400, msg: '分享失败' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    centre.share();
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(session.toast).toHaveBeenCalledWith('分享失败'));
    // Polled separately, since the toast and the rollback need not come at the same moment.
    await vi.waitFor(() => expect(centre.shareDone).toBe(false));
    expect(count('uinfo')).toBe(0);
  });
});
