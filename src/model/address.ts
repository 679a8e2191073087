/*
 * Turns the JSON of a delivery address into an object and back. Reading goes through JsonReader,
 * which checks the kind of each value and leaves a missing one undefined. Writing uses the same
 * keys and puts null for what is undefined, so an address survives being written and read again.
 * The text form is made from that same written map.
 */
import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';
import { textForm } from './text_form';

/** A delivery address of the user. */
export class Address {
  /**
   * Undefined when the JSON carries no id, so a caller must not take it for granted.
   */
  id?: number;
  name?: string;
  phoneNumber?: string;
  provinceName?: string;
  cityName?: string;
  countyName?: string;
  townName?: string;
  /** The detailed address below the town. */
  areaDetail?: string;
  /** 1 marks the default address. */
  isDefault?: number;
  provinceId?: number;
  cityId?: number;
  countyId?: number;
  townId?: number;

  /**
   * "this: void" lets the method be handed over unbound as a reader of list elements.
   */
  static fromJson(this: void, json: unknown): Address {
    const r = JsonReader.read('Address', json);
    const x = new Address();
    x.id = r.whole('id');
    x.name = r.text('name');
    x.phoneNumber = r.text('phoneNumber');
    x.provinceName = r.text('provinceName');
    x.cityName = r.text('cityName');
    x.countyName = r.text('countyName');
    x.townName = r.text('townName');
    x.areaDetail = r.text('areaDetail');
    x.isDefault = r.whole('isDefault');
    x.provinceId = r.whole('provinceId');
    x.cityId = r.whole('cityId');
    x.countyId = r.whole('countyId');
    x.townId = r.whole('townId');
    return x;
  }

  toJson(): JsonObject {
    // A field added to the class needs a line both here and in fromJson, or its value is lost on
    // the way through JSON.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      phoneNumber: this.phoneNumber ?? null,
      provinceName: this.provinceName ?? null,
      cityName: this.cityName ?? null,
      countyName: this.countyName ?? null,
      townName: this.townName ?? null,
      areaDetail: this.areaDetail ?? null,
      isDefault: this.isDefault ?? null,
      provinceId: this.provinceId ?? null,
      cityId: this.cityId ?? null,
      countyId: this.countyId ?? null,
      townId: this.townId ?? null,
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
