import { Banner } from '../model/banner';
import type { JsonObject, JsonValue } from '../utils/json_util';
import { HttpService } from './http_service';

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export class BannerService {
  /**
   * The images of the named boxes, in the answer's order; a box the server leaves out is missing.
   * `keys` is sent as written (the callers pass one key).
   */
  static async getBanners(keys: string): Promise<Map<string, Banner>> {
    const answer = await HttpService.get('banner/boxes?keys=' + keys);
    const data = answer.data;
    if (!isJsonObject(data)) throw new TypeError('banner boxes: expected an object of image addresses');
    const banners = new Map<string, Banner>();
    for (const [key, img] of Object.entries(data)) banners.set(key, Banner.fromJson({ img }));
    return banners;
  }
}
