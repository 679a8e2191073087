/*
 * Reads two amounts from JSON as text; neither is derived from the other, and either may be
 * undefined.
 */
import { JsonReader } from '../json_reader';

/** What can be withdrawn. */
export class WithdrawSummary {
  earningFundAmount?: string;
  finalAmount?: string;

  static fromJson(this: void, json: unknown): WithdrawSummary {
    const r = JsonReader.read('WithdrawSummary', json);
    const x = new WithdrawSummary();
    x.earningFundAmount = r.text('earningFundAmount');
    x.finalAmount = r.text('finalAmount');
    return x;
  }
}
