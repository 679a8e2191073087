import { JsonReader } from '../json_reader';

/** The business pair that the payment screen then pays. */
export class UserServOpenSubmitResult {
  bizId?: string;
  bizType?: string;

  static fromJson(this: void, json: unknown): UserServOpenSubmitResult {
    const r = JsonReader.read('UserServOpenSubmitResult', json);
    const x = new UserServOpenSubmitResult();
    x.bizId = r.text('bizId');
    x.bizType = r.text('bizType');
    return x;
  }
}
