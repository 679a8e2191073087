/*
 * Reads a menu icon from JSON with its image, title and link, where each text may be missing and
 * then stays undefined.
 */
import { JsonReader } from '../json_reader';

/** One icon of the home page's menu. */
export class MenuData {
  image?: string;
  title?: string;
  routeLink?: string;

  static fromJson(this: void, json: unknown): MenuData {
    const r = JsonReader.read('MenuData', json);
    const x = new MenuData();
    x.image = r.text('image');
    x.title = r.text('title');
    x.routeLink = r.text('routeLink');
    return x;
  }
}
