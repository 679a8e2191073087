/*
 * Runs the permission service against a fake adapter that counts its requests, so the tests see
 * both the answer and whether the user was asked. The platform name is mocked per case, as it
 * decides whether the adapter is consulted at all.
 */
import { FakePermissionAdapter, setPermissionAdapter, WebPermissionAdapter } from '../platform/permissions';
import { PermissionService } from './permission_service';
import { PlatformService } from './platform_service';

// The adapter is shared module state, so a fake left in place would reach later tests.
afterEach(() => setPermissionAdapter(null));

describe('PermissionService', () => {
  it.each([
    ['iOS, storage', 'ios', 'storage', false, false, true, 0],
    ['Android, granted already', 'android', 'storage', true, false, true, 0],
    ['Android, the user grants', 'android', 'storage', false, true, true, 1],
    ['Android, the user refuses', 'android', 'storage', false, false, false, 1],
    ['iOS, a permission that exists there, refused', 'ios', 'other', false, false, false, 1],
  ] as const)('%s', async (_name, os, which, granted, answer, expected, dialogs) => {
    vi.spyOn(PlatformService, 'osName', 'get').mockReturnValue(os);
    const fake = new FakePermissionAdapter();
    if (granted) fake.granted.add('storage');
    fake.answer = answer;
    setPermissionAdapter(fake);
    // "other" asks for the same storage permission without `existForIos: false`, so the iOS
    // shortcut does not apply and one request is made.
    const result =
      which === 'storage'
        ? await PermissionService.requireStoragePermission()
        : await PermissionService.requirePermission('storage');
    expect(result).toBe(expected);
    expect(fake.requests).toHaveLength(dialogs);
  });

  it('is refused in a browser, which has no storage permission', async () => {
    setPermissionAdapter(new WebPermissionAdapter());
    // False shows that the adapter was consulted: the iOS shortcut would have answered true.
    expect(await PermissionService.requireStoragePermission()).toBe(false);
  });
});
