import { getFileSystem } from '../platform/files';

const APK_DIR = 'apk';
const APK_EXTENSION = '.apk';
/** Room for the extension within the usual 255-byte limit of a file name, with plenty to spare. */
const MAX_BASE_LENGTH = 120;

/**
 * The name as a plain file name of the update folder: its last path segment without query or
 * fragment, every character other than letters, digits, ".", "_" and "-" made "_", no leading dots
 * (so neither "." nor ".." nor a hidden file), ending in ".apk".
 */
function safeApkFileName(name: string): string {
  const segment = name.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  let base = segment
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .replace(/\.apk$/i, '');
  base = base.slice(0, MAX_BASE_LENGTH).replace(/\.+$/, '');
  return (base === '' ? 'update' : base) + APK_EXTENSION;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

/** Names and creates the file into which an app update is downloaded. */
export class LocalStorageService {
  /**
   * The update file's path: the app's external-storage directory, "/apk/" and the name reduced to a
   * safe file name, so that no name can point outside the update folder. Fails where the platform
   * has no external storage (a browser, iOS).
   */
  static async getAppApkFilePath(name: string): Promise<string> {
    const directory = (await getFileSystem().externalStorageDirectory()).replace(/\/+$/, '');
    return directory + '/' + APK_DIR + '/' + safeApkFileName(name);
  }

  /**
   * A new, empty file at the path (an existing one is deleted first, missing parent directories are
   * made); answers the path.
   */
  static async createNewFile(path: string): Promise<string> {
    if (path.split('/').includes('..')) throw new Error('not a file path of the app: ' + path);
    const files = getFileSystem();
    await files.deleteFile(path);
    await files.mkdirs(parentOf(path));
    await files.writeFile(path, new Uint8Array(0));
    return path;
  }
}
