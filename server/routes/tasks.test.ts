// @vitest-environment node
import type { ShopServer } from '../app';
import { SEED_AUTHCODE, SEED_PHONE, SEED_USER } from '../seed';
import { shopDay, signIn, signWeekOf } from '../task_state';
import { call, startServer } from '../test_client';

let server: ShopServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ control: true });
});
afterAll(() => server.close());
// Each test starts on reset state with a fresh login, so no sign-in, share or points row carries
// over.
beforeEach(async () => {
  server.reset();
  const answer = await call(server, '/login', {
    token: 'null',
    body: { phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE },
  });
  token = answer.headers.get('Auth-Token')!;
});

interface Envelope {
  code: number;
  msg: string | null;
  data: Record<string, unknown> | null;
}
/**
 * Called without a body by the tests that read a task or sign in, and with one for shares and
 * ledger pages.
 */
const send = async (path: string, body?: unknown) =>
  (await call(server, path, { token, body })).json as Envelope;
/**
 * Looked up at each call instead of kept in a variable, so a test sees the present totals and a
 * reset cannot leave it with an old object.
 */
const user = () => server.state.users.get(SEED_USER.id)!.user;
const ledger = () => server.state.points.ledgers.get(SEED_USER.id)!;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

const DAY = 24 * 3600 * 1000;
// 12:00 Beijing time on some day.
const NOON = Date.UTC(2026, 11, 20, 4);

describe('the sign-in week', () => {
  // The columns are the case name, the days signed in relative to today (0), whether today is
  // signed, the grades shown as signed and the grade due next. With days -2 and -1 signed, 10 and
  // 15 are marked and 20 is due.
  it.each<[string, number[], boolean, number[], number]>([
    ['no sign-in yet', [], false, [], 10],
    ['two days up to yesterday', [-2, -1], false, [10, 15], 20],
    ['two days up to today', [-1, 0], true, [10, 15], 20],
    ['a missed day starts again', [-3, -2], false, [], 10],
    [
      'six days up to yesterday: the seventh is due',
      [-6, -5, -4, -3, -2, -1],
      false,
      [10, 15, 20, 25, 30, 35],
      40,
    ],
    [
      'a full week up to today shows it full, tomorrow is day one',
      [-6, -5, -4, -3, -2, -1, 0],
      true,
      [10, 15, 20, 25, 30, 35, 40],
      10,
    ],
    ['a full week up to yesterday starts a new one', [-7, -6, -5, -4, -3, -2, -1], false, [], 10],
  ])('%s', (_name, days, complete, signed, next) => {
    // Signs in at noon on each listed day, oldest first, so that each sign-in can build on the run
    // before it.
    for (const d of days) signIn(server.state, SEED_USER.id, NOON + d * DAY);
    const week = signWeekOf(server.state, SEED_USER.id, NOON);
    expect(week.signDefs.map((d) => d.grade)).toEqual([10, 15, 20, 25, 30, 35, 40]);
    expect(week.signDefs.filter((d) => d.isSign === 1).map((d) => d.grade)).toEqual(signed);
    expect(week.isComplete).toBe(complete ? 1 : 0);
    // `data` is the next grade due: after a full week ending today it is 10 again, although all
    // seven grades still show as signed.
    expect(week.data).toBe(next);
  });

  it('counts days in Beijing time: 23:30 and 00:30 of the next day are two days', () => {
    // 15:30 UTC is 23:30 in Beijing.
    const lateEvening = Date.UTC(2026, 11, 20, 15, 30);
    // DAY / 24 is one hour, which leads to 00:30 in Beijing but stays on the same date in UTC;
    // counting UTC days would give the same number twice.
    expect(shopDay(lateEvening + DAY / 24)).toBe(shopDay(lateEvening) + 1);
  });
});

describe('"sign" and "share/insert"', () => {
  it('a sign-in moves the points once through the ledger; a second one the same day is refused and moves nothing', async () => {
    // Copies the numbers before signing in, since `user()` and `ledger()` read the live state.
    const before = { total: user().integralTotal, active: user().activeIntegralTotal, rows: ledger().length };
    expect((await send('/task/select2')).data).toMatchObject({ signData: { isComplete: 0, data: 10 } });

    expect(await send('/sign')).toMatchObject({ code: 200, data: { points: 10 } });
    expect(ledger()[0]).toMatchObject({ value: 10, isActive: 1, remark: '每日签到' });
    // The refused attempt is made before the totals are compared, so the checks below also prove
    // that it added no points, row or sign-in.
    expect(await send('/sign')).toMatchObject({ code: 400, msg: '今日已签到，明天再来吧' });

    expect(user().integralTotal).toBe(Number(before.total) + 10);
    expect(user().activeIntegralTotal).toBe(Number(before.active) + 10);
    expect(ledger()).toHaveLength(before.rows + 1);
    expect(server.state.tasks.signIns).toHaveLength(1);
    // Today is now signed, and 15 is what the second day in a row will bring.
    const week = (await send('/task/select2')).data!.signData as { isComplete: number; data: number };
    expect(week).toMatchObject({ isComplete: 1, data: 15 });
  });

  it("the day's first share brings its points, later ones are recorded without points; a blank link is refused", async () => {
    const task = (await send('/task/select2')).data!.shareData as { isComplete: number; data: string };
    // The link is a full address on the server's own origin, ready to be shared.
    expect(task).toEqual({ isComplete: 0, data: `${server.origin}/static/app/quenvari-1.1.0.apk` });
    const total = Number(user().integralTotal);

    expect(await send('/share/insert', { link: '' })).toMatchObject({ code: 400, msg: '分享链接不能为空' });
    expect(await send('/share/insert', { link: task.data })).toMatchObject({
      code: 200,
      data: { points: 20 },
    });
    expect(await send('/share/insert', { link: task.data })).toMatchObject({
      code: 200,
      data: { points: 0 },
    });

    // Two shares went through, yet only the first one's 20 points reached the total and the
    // ledger.
    expect(user().integralTotal).toBe(total + 20);
    expect(ledger().filter((r) => r.remark === '分享有礼')).toHaveLength(1);
    // Recorded in the order they came, the second with 0 points; the blank link left no record.
    expect(server.state.tasks.shares.map((s) => s.points)).toEqual([20, 0]);
    expect((await send('/task/select2')).data!.shareData).toMatchObject({ isComplete: 1 });
  });

  it('needs a user', async () => {
    for (const path of ['/task/select2', '/sign']) {
      expect((await call(server, path, { token: 'null' })).json).toMatchObject({ code: 401 });
    }
  });
});

describe('"integral/select"', () => {
  it('pages the ledger newest first, and the rows add up to the totals', async () => {
    // Forty signed days fill the ledger beyond one page of 30 and, as the second page takes all
    // the rest, to no more than 60 rows.
    await call(server, '/__control/tasks/signed_days', { body: { days: 40 } });
    const rows = ledger();
    expect(sum(rows.map((r) => r.value))).toBe(Number(user().integralTotal));
    // Rows marked active make up a total of their own, a part of the overall one.
    expect(sum(rows.filter((r) => r.isActive === 1).map((r) => r.value))).toBe(
      Number(user().activeIntegralTotal),
    );

    const pages = [];
    for (let pageNo = 1; pageNo <= 2; pageNo++) {
      pages.push(((await send('/integral/select', { pageNo, pageSize: 30 })).data!.list as unknown[]).length);
    }
    expect(pages).toEqual([30, rows.length - 30]);
    const first = (await send('/integral/select', { pageNo: 1, pageSize: 30 })).data!.list as {
      createTime: number;
    }[];
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison always
    // true.
    expect(first.map((r) => r.createTime)).toEqual([...first.map((r) => r.createTime)].sort((a, b) => b - a));
  });

  // Covers a zero for either field, text that is no number, and both fields missing. In the third
  // body only the page size is at fault.
  it.each([{ pageNo: 0, pageSize: 30 }, { pageNo: 1, pageSize: 0 }, { pageNo: '1', pageSize: 'x' }, {}])(
    'refuses the page %j',
    async (body) => {
      expect(await send('/integral/select', body)).toMatchObject({ code: 400 });
    },
  );
});
