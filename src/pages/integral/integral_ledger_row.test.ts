/*
 * Feeds raw rows to integralLedgerRowView and checks the cells that come back: the points with
 * their sign and colour, the activated flag, the local date and time, and the remark as text. The
 * expected date depends on the process time zone, so Shanghai is set before the cases run.
 */
import { integralLedgerRowView, RECEIVED_COLOR, SPENT_COLOR, UNREADABLE_CELL } from './integral_ledger_row';
import { LosslessNumber } from '../../utils/json_util';

// 2026-12-20 23:30 UTC is 2026-12-21 07:30 in Shanghai.
const AT = Date.UTC(2026, 11, 20, 23, 30);
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('a ledger row', () => {
  // Zero is neither received nor activated, because the view tests value > 0 before isActive
  // counts. The text '15' is not converted to a number; it ends as the unreadable cell.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['received and activated', { value: 15, isActive: 1 }, '+15', RECEIVED_COLOR, true],
    ['received, not activated', { value: 15, isActive: 0 }, '+15', RECEIVED_COLOR, false],
    ['received, a real number', { value: 2.5, isActive: 1 }, '+2.5', RECEIVED_COLOR, true],
    ['zero, whatever isActive says', { value: 0, isActive: 1 }, '0', SPENT_COLOR, false],
    ['spent', { value: -30, isActive: 1 }, '-30', SPENT_COLOR, false],
    ['a value that is no number', { value: '15', isActive: 1 }, UNREADABLE_CELL, SPENT_COLOR, false],
  ])('%s', (_name, fields, points, color, activated) => {
    const view = integralLedgerRowView({ createTime: AT, remark: '签到', ...fields });
    expect({ points: view.points, color: view.pointsColor, activated: view.activated }).toEqual({
      points,
      color,
      activated,
    });
  });

  it('shows the date and time of the phone, not of UTC', () => {
    // The time is a LosslessNumber here and a plain number in the cases above, so both forms have
    // to be readable.
    const view = integralLedgerRowView({ createTime: new LosslessNumber(String(AT)), value: 1 });
    expect([view.date, view.time]).toEqual(['2026-12-21', '07:30']);
  });

  it.each<[string, unknown, string]>([
    ['text', '每日签到', '每日签到'],
    ['a number', 5, '5'],
    ['absent', undefined, ''],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('shows a remark given as %s as text', (_name, remark, text) => {
    expect(integralLedgerRowView({ createTime: AT, value: 1, remark } as never).remark).toBe(text);
  });

  it('a row whose time cannot be read, or that is no map, still shows what it can', () => {
    // Fields are read one by one, so the bad createTime costs only the date and time cells.
    expect(integralLedgerRowView({ createTime: 'yesterday', value: 3, remark: 'x' })).toMatchObject({
      date: UNREADABLE_CELL,
      time: '',
      points: '+3',
      remark: 'x',
    });
    expect(integralLedgerRowView(7)).toMatchObject({
      date: UNREADABLE_CELL,
      points: UNREADABLE_CELL,
      remark: '',
    });
  });
});
