import { JsonReader } from '../json_reader';

/** One activity card of the home page. */
export class ActivityData {
  id?: number;
  coverImg?: string;

  static fromJson(this: void, json: unknown): ActivityData {
    const r = JsonReader.read('ActivityData', json);
    const x = new ActivityData();
    x.id = r.whole('id');
    x.coverImg = r.text('coverImg');
    return x;
  }
}
