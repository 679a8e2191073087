import type { JsonObject } from '../../utils/json_util';
import { JsonReader } from '../json_reader';
import { MenuTile } from './list_tile';

/** One server-configured menu group (of the personal centre or of the settings page). */
export class MenuView {
  tileList: MenuTile[] = [];

  static fromJson(this: void, json: unknown): MenuView {
    const r = JsonReader.read('MenuView', json);
    const x = new MenuView();
    x.tileList = r.records('tileList', MenuTile.fromJson);
    return x;
  }

  toJson(): JsonObject {
    return { tileList: this.tileList.map((t) => t.toJson()) };
  }
}
