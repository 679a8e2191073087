import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

/** One row of a goods' review list. */
export class Comment {
  id?: number;
  phoneNumber?: string;
  /** Address of the reviewer's picture; without one the item draws its own mark. */
  avatar?: string;
  content?: string;
  images: string[] = [];

  static fromJson(this: void, json: unknown): Comment {
    const r = JsonReader.read('Comment', json);
    const x = new Comment();
    x.id = r.whole('id');
    x.phoneNumber = r.text('phoneNumber');
    x.avatar = r.text('avatar');
    x.content = r.text('content');
    x.images = r.textList('images');
    return x;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      phoneNumber: this.phoneNumber ?? null,
      avatar: this.avatar ?? null,
      content: this.content ?? null,
      images: [...this.images],
    };
  }
}
