import { JsonReader } from '../json_reader';

/** The current user-marketing activity: its picture and what "参与活动" shares. */
export class UserMarketingActivity {
  activityImg?: string;
  shareText?: string;

  static fromJson(this: void, json: unknown): UserMarketingActivity {
    const r = JsonReader.read('UserMarketingActivity', json);
    const x = new UserMarketingActivity();
    x.activityImg = r.text('activityImg');
    x.shareText = r.text('shareText');
    return x;
  }
}
