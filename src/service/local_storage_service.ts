import { getFileSystem } from '../platform/files';

const APK_DIR = 'apk';
const APK_EXTENSION = '.apk';
/** Room for the hash and the extension within the usual 255-byte limit of a file name, with plenty to spare. */
const MAX_BASE_LENGTH = 120;
const HASH_DIGITS = 12;

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

/** 64-bit FNV-1a of the text's UTF-8 bytes, as hexadecimal digits: stable across runs and platforms. */
function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The name as a plain file name of the update folder: the readable part is its last path segment
 * without query or fragment, every character other than letters, digits, ".", "_" and "-" made "_",
 * no leading dots (so neither "." nor ".." nor a hidden file). A hash of the whole name follows, since
 * two packages' addresses often end alike ("download?version=1.3", "v1.4/shop.apk"), and each file
 * carries its own completion mark. Ends in ".apk".
 */
function safeApkFileName(name: string): string {
  const segment = name.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  let base = segment
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .replace(/\.apk$/i, '');
  base = base.slice(0, MAX_BASE_LENGTH).replace(/\.+$/, '');
  return `${base === '' ? 'update' : base}-${fnv1a64(name).slice(0, HASH_DIGITS)}${APK_EXTENSION}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '/';
}

/** Names and creates the file into which an app update is downloaded. */
export class LocalStorageService {
  /**
   * The update file's path: the app's external-storage directory, "/apk/" and the name reduced to a
   * safe file name of its own, so that no name can point outside the update folder and different
   * names do not share a file. Fails where the platform has no external storage (a browser, iOS).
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
