import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

/** One administrative area: a province (parent 0), city, county or town. */
export class Area {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly parentId: number = 0,
  ) {}

  /** An area needs its id and name: one without them could be neither shown nor saved. */
  static fromJson(this: void, json: unknown): Area {
    const r = JsonReader.read('Area', json);
    const id = r.whole('id');
    const name = r.text('areaName');
    if (id === undefined) throw new TypeError('Area.id: expected a whole number, got nothing');
    if (name === undefined) throw new TypeError('Area.areaName: expected a text, got nothing');
    return new Area(id, name, r.whole('parentId') ?? 0);
  }

  toJson(): JsonObject {
    return { id: this.id, areaName: this.name, parentId: this.parentId };
  }
}
