/*
 * Reads a banner image from JSON and writes it back under the same key; a missing "img" is
 * undefined in the object and null in the JSON.
 */
import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

/** The image of one banner box. */
export class Banner {
  img?: string;

  static fromJson(this: void, json: unknown): Banner {
    const r = JsonReader.read('Banner', json);
    const x = new Banner();
    x.img = r.text('img');
    return x;
  }

  toJson(): JsonObject {
    return { img: this.img ?? null };
  }
}
