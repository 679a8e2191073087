import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';

/** One row of a server-configured menu group; a row with sub-rows shows as an expandable group. */
export class MenuTile {
  title?: string;
  /** Second line; without value the row has none. */
  subtitle?: string;
  routeLink?: string;
  childs: MenuTile[] = [];

  static fromJson(this: void, json: unknown): MenuTile {
    const r = JsonReader.read('MenuTile', json);
    const x = new MenuTile();
    x.title = r.text('title');
    x.subtitle = r.text('subtitle');
    x.routeLink = r.text('routeLink');
    x.childs = r.records('childs', MenuTile.fromJson);
    return x;
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      routeLink: this.routeLink ?? null,
      childs: this.childs.map((t) => t.toJson()),
    };
  }
}
