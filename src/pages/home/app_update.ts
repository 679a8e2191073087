import { AppVersionService } from '../../service/app_version_service';

/** Temporary version check until the update offer lands. */
export function checkNewVersion(): Promise<void> {
  return AppVersionService.checkNewVersion({ onNewVersion: () => undefined });
}
