import { JsonReader } from '../json_reader';

/** The latest review shown on the goods detail. */
export class GoodsReviewData {
  id?: number;
  phoneNumber?: string;
  /** Address of the reviewer's picture; without one the item draws its own mark. */
  avatar?: string;
  content?: string;
  images: string[] = [];

  static fromJson(this: void, json: unknown): GoodsReviewData {
    const r = JsonReader.read('GoodsReviewData', json);
    const x = new GoodsReviewData();
    x.id = r.whole('id');
    x.phoneNumber = r.text('phoneNumber');
    x.avatar = r.text('avatar');
    x.content = r.text('content');
    x.images = r.textList('images');
    return x;
  }
}
