/*
 * Covers the two sources behind the platform facts: Capacitor for the system name, and a
 * replaceable app info source for package name and version. Tests swap in a fake source or stub
 * the build environment, and the `afterEach` undoes both.
 */
import { Capacitor } from '@capacitor/core';
import { FakeAppInfoSource, WebAppInfoSource, setAppInfoSource } from '../platform/app_info';
import { PlatformService } from './platform_service';

describe('PlatformService', () => {
  afterEach(() => {
    setAppInfoSource(null);
    vi.unstubAllEnvs();
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('platform %s is named %s', (platform, osName) => {
    // Anything but "ios" falls through to "android", so "web" does as well.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(PlatformService.osName).toBe(osName);
  });

  it('answers the package name and version of the platform source', async () => {
    setAppInfoSource(new FakeAppInfoSource({ packageName: 'com.example.shop', version: '2.3.4' }));
    expect(await PlatformService.packageName()).toBe('com.example.shop');
    expect(await PlatformService.version()).toBe('2.3.4');
  });

  it('passes a platform failure to the caller', async () => {
    const fake = new FakeAppInfoSource();
    // The service has no catch around the source, so the same error comes out of both methods.
    fake.failure = new Error('no package info');
    setAppInfoSource(fake);
    await expect(PlatformService.packageName()).rejects.toThrow('no package info');
    await expect(PlatformService.version()).rejects.toThrow('no package info');
  });

  it('in a browser takes the facts from the build', async () => {
    expect(Capacitor.isNativePlatform()).toBe(false);
    expect(await PlatformService.packageName()).toBe('com.quenvari.app');
    // The version is stubbed before the source is asked, and `unstubAllEnvs` takes the value back
    // afterwards.
    vi.stubEnv('VITE_APP_VERSION', '1.2.3');
    expect((await new WebAppInfoSource().getAppInfo()).version).toBe('1.2.3');
  });
});
