/*
 * Reads a slider picture and its link from JSON; it has no toJson, so the object itself offers no
 * way back.
 */
import { JsonReader } from '../json_reader';

/** One picture of the home page's slider. */
export class BannerData {
  imageLink?: string;
  routeLink?: string;

  static fromJson(this: void, json: unknown): BannerData {
    const r = JsonReader.read('BannerData', json);
    const x = new BannerData();
    x.imageLink = r.text('imageLink');
    x.routeLink = r.text('routeLink');
    return x;
  }
}
