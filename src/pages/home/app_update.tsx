import { Logger } from '../../core/logger';
import { DeviceHelper } from '../../helper/device_helper';
import type { AppVersion } from '../../model/app_version';
import { getAppExit } from '../../platform/app_exit';
import { getFileSystem } from '../../platform/files';
import { getPackageInstaller } from '../../platform/package_installer';
import { AppVersionService } from '../../service/app_version_service';
import { DialogServicce } from '../../service/dialog_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { LocalStorageService } from '../../service/local_storage_service';
import { PermissionService } from '../../service/permission_service';
import { PlatformService } from '../../service/platform_service';
import { StringUtil } from '../../utils/string_util';
import { AppDownloadDialog } from './app_download_dialog';
import { AppUpdateDialog } from './app_update_dialog';

export const GO_TO_APP_STORE = '请到AppStore中下载';
export const UPDATE_FAILED = '出错，App更新失败！';
export const NO_STORAGE_PERMISSION = '未成功获取本地存储权限，App更新失败！';
/** The value stored under a package file's path once its download is complete. */
const COMPLETE = 'Y';
const DOWNLOAD_DIALOG_HEIGHT = 100;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The package address, which must be https: the package is installed as the app itself. */
function packageUrl(version: AppVersion): string {
  const text = version.downloadUrl ?? '';
  if (new URL(text).protocol !== 'https:') throw new Error('the update package is offered without https');
  return text;
}

/** A file marked complete that is still there and not empty (nothing else may have replaced it). */
async function isCompleteDownload(path: string): Promise<boolean> {
  if ((await LocalCacheService.getData(path)) !== COMPLETE) return false;
  return ((await getFileSystem().fileSize(path)) ?? 0) > 0;
}

/** Hands the package to the system's installer and leaves the app, which the installer replaces. */
async function installAndQuit(path: string): Promise<void> {
  const packageName = await PlatformService.packageName();
  await getPackageInstaller().install(path, packageName);
  getAppExit().exit();
}

async function onDownloadCompleted(path: string): Promise<void> {
  try {
    await LocalCacheService.saveData(path, COMPLETE);
    await installAndQuit(path);
  } catch (error) {
    Logger.log('App update failed', { error: messageOf(error) });
    DialogServicce.toast(UPDATE_FAILED);
  }
}

/**
 * The Android update: with the storage permission, installs a package downloaded completely before at
 * once; otherwise downloads it anew in the download dialog. Ends when the installer has the package
 * or the dialog is open; failures reach the caller.
 */
export async function updateForAndroid(version: AppVersion): Promise<void> {
  if (!(await PermissionService.requireStoragePermission())) {
    DialogServicce.toast(NO_STORAGE_PERMISSION);
    return;
  }
  const url = packageUrl(version);
  const path = await LocalStorageService.getAppApkFilePath(StringUtil.getSubString(url, '.'));
  if (await isCompleteDownload(path)) {
    await installAndQuit(path);
    return;
  }
  // A mark left from a file that is gone or empty must not outlive the new download's start.
  await LocalCacheService.removeData(path);
  await LocalStorageService.createNewFile(path);
  DialogServicce.showCustomDialog({
    height: DOWNLOAD_DIALOG_HEIGHT,
    closableByBack: false,
    label: '新版本下载',
    body: (
      <AppDownloadDialog
        appVersion={version}
        filepath={path}
        onCompleted={() => void onDownloadCompleted(path)}
      />
    ),
  });
}

/**
 * "立即更新": where the app cannot install a package itself (iOS, a browser) it points to the store;
 * otherwise the Android update. Any failure is said in one toast.
 */
export async function updateAppVersion(version: AppVersion): Promise<void> {
  try {
    if (PlatformService.osName === 'ios' || !getPackageInstaller().available) {
      DialogServicce.toast(GO_TO_APP_STORE);
      return;
    }
    await updateForAndroid(version);
  } catch (error) {
    Logger.log('App update failed', { error: messageOf(error) });
    DialogServicce.toast(UPDATE_FAILED);
  }
}

/**
 * Asks the server for the latest version and offers a newer one in the update dialog. A failed check
 * has been toasted by the HTTP service and ends here.
 */
export async function checkNewVersion(): Promise<void> {
  try {
    await AppVersionService.checkNewVersion({
      onNewVersion: (version) => {
        DialogServicce.showCustomDialog({
          height: DeviceHelper.getScreenHeight() / 2.5,
          label: '发现新版本！',
          body: <AppUpdateDialog newVersion={version} onOk={() => void updateAppVersion(version)} />,
        });
      },
    });
  } catch (error) {
    Logger.log('Version check failed', { error: messageOf(error) });
  }
}
