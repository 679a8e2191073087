import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  /** The application id, as the platform reports it. */
  readonly packageName: string;
  /** The version name, without the build number. */
  readonly version: string;
}

export interface AppInfoSource {
  getAppInfo(): Promise<AppInfo>;
}

/** The package id the phone shell is built with. */
export const APP_PACKAGE_NAME = 'com.quenvari.app';

/** A browser has no installed package: the facts come from the build. */
export class WebAppInfoSource implements AppInfoSource {
  getAppInfo(): Promise<AppInfo> {
    return Promise.resolve({
      packageName: APP_PACKAGE_NAME,
      version: import.meta.env.VITE_APP_VERSION || '1.0.0',
    });
  }
}

/** The phone shell: the App plugin reads the installed package. */
export class NativeAppInfoSource implements AppInfoSource {
  async getAppInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }
}

/** A scriptable stand-in for tests: fixed facts, or a failure. */
export class FakeAppInfoSource implements AppInfoSource {
  info: AppInfo;
  failure: Error | null = null;

  constructor(info: AppInfo = { packageName: APP_PACKAGE_NAME, version: '1.0.0' }) {
    this.info = info;
  }

  getAppInfo(): Promise<AppInfo> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.info);
  }
}

let source: AppInfoSource | null = null;

export function getAppInfoSource(): AppInfoSource {
  source ??= Capacitor.isNativePlatform() ? new NativeAppInfoSource() : new WebAppInfoSource();
  return source;
}

/** Installs another source (a fake in tests); null goes back to the platform's own. */
export function setAppInfoSource(next: AppInfoSource | null): void {
  source = next;
}
