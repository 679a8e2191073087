const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local date and time fields of `date`, each as its text writes it; null for an invalid date. */
function fields(date: Date) {
  if (Number.isNaN(date.getTime())) return null;
  return {
    YYYY: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    DD: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
    ss: pad(date.getSeconds(), 2),
    SSS: pad(date.getMilliseconds(), 3),
  };
}

const INVALID = 'Invalid Date';

/**
 * Date and time texts in the device's local time zone, every field after the year two digits wide.
 * Fixed patterns written by hand: they are used from the first screen on, and a date library would
 * weigh on the start for five of them.
 */
export class DateUtil {
  /** 2020-01-05 09:07 */
  static formatYYYYMMDDHHmm(date: Date): string {
    const f = fields(date);
    return f ? `${f.YYYY}-${f.MM}-${f.DD} ${f.HH}:${f.mm}` : INVALID;
  }

  /** 2020-01-05 */
  static formatYYYYMMDD(date: Date): string {
    const f = fields(date);
    return f ? `${f.YYYY}-${f.MM}-${f.DD}` : INVALID;
  }

  /** 09:07 */
  static formatHHmm(date: Date): string {
    const f = fields(date);
    return f ? `${f.HH}:${f.mm}` : INVALID;
  }

  /** 2020-01-05 09:07:59.042 */
  static formatYYYYMMDDHHmmssSSS(date: Date): string {
    const f = fields(date);
    return f ? `${f.YYYY}-${f.MM}-${f.DD} ${f.HH}:${f.mm}:${f.ss}.${f.SSS}` : INVALID;
  }
}
