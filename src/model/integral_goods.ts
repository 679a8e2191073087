import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

/** One goods of the points mall (its list and its detail). */
export class IntegralGoods {
  id?: number;
  img?: string;
  name?: string;
  /** Price in points, a whole number: the server's number truncated toward zero. */
  intagralPrice?: number;
  description?: string;

  static fromJson(this: void, json: unknown): IntegralGoods {
    const r = JsonReader.read('IntegralGoods', json);
    const x = new IntegralGoods();
    x.id = r.whole('id');
    x.img = r.text('img');
    x.name = r.text('name');
    x.intagralPrice = r.truncated('intagralPrice');
    x.description = r.text('description');
    return x;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      img: this.img ?? null,
      name: this.name ?? null,
      intagralPrice: this.intagralPrice ?? null,
      description: this.description ?? null,
    };
  }
}
