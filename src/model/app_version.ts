import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

/** The latest version of the app. */
export class AppVersion {
  id?: number;
  /** Version text, compared with the app's own. */
  version?: string;
  type?: number;
  /** Address of the installation file. */
  downloadUrl?: string;
  /** What the version brings. */
  desc?: string;

  static fromJson(this: void, json: unknown): AppVersion {
    const r = JsonReader.read('AppVersion', json);
    const x = new AppVersion();
    x.id = r.whole('id');
    x.version = r.text('version');
    x.type = r.whole('type');
    x.downloadUrl = r.text('downloadUrl');
    x.desc = r.text('desc');
    return x;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      version: this.version ?? null,
      type: this.type ?? null,
      downloadUrl: this.downloadUrl ?? null,
      desc: this.desc ?? null,
    };
  }
}
