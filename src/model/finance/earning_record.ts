/*
 * Reads a day's earning from JSON; date and amount both stay text, so sorting or adding them needs
 * a conversion first.
 */
import { JsonReader } from '../json_reader';

/** One day's earning of the earning fund. */
export class EarningRecord {
  date?: string;
  earningAmount?: string;

  static fromJson(this: void, json: unknown): EarningRecord {
    const r = JsonReader.read('EarningRecord', json);
    const x = new EarningRecord();
    x.date = r.text('date');
    x.earningAmount = r.text('earningAmount');
    return x;
  }
}
