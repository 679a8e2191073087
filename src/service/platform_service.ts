import { Capacitor } from '@capacitor/core';
import { getAppInfoSource } from '../platform/app_info';

export type OsName = 'android' | 'ios';

export class PlatformService {
  /**
   * "ios" in the iOS shell, otherwise "android": the app is built for these two, and a plain
   * browser counts as the Android build (the server knows no third name).
   */
  static get osName(): OsName {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  /** The application id; a platform failure reaches the caller. */
  static async packageName(): Promise<string> {
    return (await getAppInfoSource().getAppInfo()).packageName;
  }

  /** The version name, without the build number; a platform failure reaches the caller. */
  static async version(): Promise<string> {
    return (await getAppInfoSource().getAppInfo()).version;
  }
}
