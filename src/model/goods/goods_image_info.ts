/*
 * Reads an image's "url" and "path" from JSON; both are optional and neither is built from the
 * other.
 */
import { JsonReader } from '../json_reader';

/** One image of a goods detail. */
export class GoodsImageInfo {
  url?: string;
  path?: string;

  static fromJson(this: void, json: unknown): GoodsImageInfo {
    const r = JsonReader.read('GoodsImageInfo', json);
    const x = new GoodsImageInfo();
    x.url = r.text('url');
    x.path = r.text('path');
    return x;
  }
}
