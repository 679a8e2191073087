/*
 * Pins the exact text of four DateUtil formats over a table of dates, then the text given for an
 * invalid one.
 */
import { DateUtil } from './date_util';

// Months count from 0 in the Date constructor, so 11 is December. The rows cover padding of single
// digits and milliseconds (42 becomes 042), a leap day, midnight and a three-digit year, 999,
// written as 0999.
describe('DateUtil', () => {
  // Local-time constructors: the texts are in the device's zone, whatever zone the tests run in.
  it.each<[Date, string, string, string, string]>([
    [
      new Date(2020, 0, 5, 9, 7, 59, 42),
      '2020-01-05 09:07',
      '2020-01-05',
      '09:07',
      '2020-01-05 09:07:59.042',
    ],
    [new Date(2021, 11, 31, 23, 59), '2021-12-31 23:59', '2021-12-31', '23:59', '2021-12-31 23:59:00.000'],
    [
      new Date(2000, 1, 29, 0, 0, 5, 999),
      '2000-02-29 00:00',
      '2000-02-29',
      '00:00',
      '2000-02-29 00:00:05.999',
    ],
    [new Date(999, 5, 1, 12, 30), '0999-06-01 12:30', '0999-06-01', '12:30', '0999-06-01 12:30:00.000'],
  ])('%s', (date, dateTime, day, time, stamp) => {
    expect(DateUtil.formatYYYYMMDDHHmm(date)).toBe(dateTime);
    expect(DateUtil.formatYYYYMMDD(date)).toBe(day);
    expect(DateUtil.formatHHmm(date)).toBe(time);
    expect(DateUtil.formatYYYYMMDDHHmmssSSS(date)).toBe(stamp);
  });

  it('writes an invalid date as such instead of NaN fields', () => {
    const invalid = new Date(Number.NaN);
    expect(DateUtil.formatYYYYMMDDHHmm(invalid)).toBe('Invalid Date');
    expect(DateUtil.formatYYYYMMDDHHmmssSSS(invalid)).toBe('Invalid Date');
  });
});
