import { AppVersion } from '../model/app_version';
import { HttpService } from './http_service';
import { PlatformService } from './platform_service';

const NUMERIC = /^\d+$/;

/**
 * Compares dot-separated versions segment by segment: numeric segments by number ("1.10.0" is after
 * "1.9.0"), a missing segment counting 0; a segment that is not a number compares as text.
 * Negative when `a` comes first, 0 when equal, positive when `a` comes after.
 */
export function compareVersions(a: string, b: string): number {
  const as = a.split('.');
  const bs = b.split('.');
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i] ?? '0';
    const y = bs[i] ?? '0';
    if (NUMERIC.test(x) && NUMERIC.test(y)) {
      const diff = Number(x) - Number(y);
      if (diff !== 0) return Math.sign(diff);
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

export class AppVersionService {
  /** Calls `onNewVersion` when the server offers a version after the app's own. */
  static async checkNewVersion({
    onNewVersion,
  }: {
    onNewVersion: (version: AppVersion) => void;
  }): Promise<void> {
    const answer = await HttpService.get('/app/latest_version');
    const data = answer.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    if ((data as Record<string, unknown>).version == null) return;
    const offered = AppVersion.fromJson(data);
    const own = await PlatformService.version();
    if (offered.version !== undefined && compareVersions(offered.version, own) > 0) onNewVersion(offered);
  }
}
