import { getPermissionAdapter, type Permission } from '../platform/permissions';
import { PlatformService } from './platform_service';

export class PermissionService {
  /**
   * Whether the app holds the permission, asking the user when it does not. On iOS a permission
   * marked as not existing there (`existForIos` false) is held without asking.
   */
  static async requirePermission(
    permission: Permission,
    { existForIos = true }: { existForIos?: boolean } = {},
  ): Promise<boolean> {
    if (!existForIos && PlatformService.osName === 'ios') return true;
    const adapter = getPermissionAdapter();
    if (await adapter.isGranted(permission)) return true;
    return adapter.request(permission);
  }

  static requireStoragePermission(): Promise<boolean> {
    return PermissionService.requirePermission('storage', { existForIos: false });
  }
}
