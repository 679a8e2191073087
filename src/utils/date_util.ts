import dayjs from 'dayjs';

/** Date and time texts in the device's local time zone, every field after the year two digits wide. */
export class DateUtil {
  /** 2020-01-05 09:07 */
  static formatYYYYMMDDHHmm(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD HH:mm');
  }

  /** 2020-01-05 */
  static formatYYYYMMDD(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD');
  }

  /** 09:07 */
  static formatHHmm(date: Date): string {
    return dayjs(date).format('HH:mm');
  }
}
