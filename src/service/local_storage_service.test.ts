/*
 * Checks how a download name becomes a file path inside the update folder, and how the empty file
 * at such a path is created. A fresh fake file system is installed before each test; it supplies
 * the external directory and records its operations in order, so tests can check both the result
 * and the steps. Setting the file system to null stands for a platform that cannot save files.
 */
import { FakeFileSystem, setFileSystem } from '../platform/files';
import { LocalStorageService } from './local_storage_service';

const EXT = '/storage/emulated/0/Android/data/app/files';

let files: FakeFileSystem;

beforeEach(() => {
  files = new FakeFileSystem();
  files.externalDirectory = EXT;
  setFileSystem(files);
});

afterAll(() => setFileSystem(null));

describe('LocalStorageService.getAppApkFilePath', () => {
  /** The file name within the update folder: a readable base, "-", a 12-digit hash, ".apk". */
  const fileNameOf = async (name: string) => {
    // Each call checks folder and name shape as well, so tests using this helper also prove that
    // the path stays inside the folder.
    const path = await LocalStorageService.getAppApkFilePath(name);
    expect(path.startsWith(EXT + '/apk/')).toBe(true);
    const fileName = path.slice((EXT + '/apk/').length);
    expect(fileName).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*-[0-9a-f]{12}\.apk$/);
    return fileName;
  };

  it.each([
    ['shop-1.2.3.apk', 'shop-1.2.3'],
    // What the update action passes: the download address after its first ".".
    ['example.com/dl/shop_2.0.apk', 'shop_2.0'],
    ['example.com/dl/shop.apk?sign=a/b&t=1#top', 'shop'],
    ['../../../data/data/app/shared_prefs/x.apk', 'x'],
    ['..\\..\\evil.apk', 'evil'],
    ['%2e%2e%2fevil.apk', '_2e_2e_2fevil'],
    ['..', 'update'],
    ['', 'update'],
    ['example.com/dl/', 'update'],
    ['.hidden.apk', 'hidden'],
    ['商城 v2.APK', '___v2'],
    ['release', 'release'],
    ['tar.gz', 'tar.gz'],
    ['a\u0000b.apk', 'a_b'],
  ])('keeps %j inside the update folder, named after %j', async (name, base) => {
    // Cuts off 17 characters: the dash, 12 hash digits and ".apk". For "shop.apk?sign=a/b&t=1#top"
    // the query goes first, so its slash does not start a new segment and "shop" remains. Percent
    // signs become "_" and are not decoded, and a name with nothing left, such as "..", falls back
    // to "update".
    expect((await fileNameOf(name)).slice(0, -'-0123456789ab.apk'.length)).toBe(base);
  });

  it.each([
    ['a query', 'example.com/download?version=1.3', 'example.com/download?version=1.4'],
    ['a folder', 'example.com/v1.3/shop.apk', 'example.com/v1.4/shop.apk'],
    ['a host', 'a.example.com/shop.apk', 'b.example.com/shop.apk'],
    ['nothing readable', '商城', '下载'],
  ])('gives addresses that differ only in %s files of their own', async (_what, one, other) => {
    // The readable parts are equal here, for example "download" twice or "__" twice, so only the
    // hash of the whole name tells the files apart.
    expect(await fileNameOf(one)).not.toBe(await fileNameOf(other));
  });

  it('gives the same address the same file again, so its completion mark is found', async () => {
    const name = 'example.com/download?version=1.3';
    expect(await fileNameOf(name)).toBe(await fileNameOf(name));
  });

  it('bounds a very long name and drops a trailing slash of the directory', async () => {
    // With the slash kept, the path would contain "//apk/" and fail the prefix check in
    // fileNameOf.
    files.externalDirectory = EXT + '/';
    // The 400 letters are cut to 120, giving a file name of 137 characters with dash, hash and
    // extension.
    expect(await fileNameOf('a'.repeat(400) + '.apk')).toMatch(/^a{120}-[0-9a-f]{12}\.apk$/);
  });

  it('fails where there is no external storage', async () => {
    files.externalDirectory = null;
    await expect(LocalStorageService.getAppApkFilePath('x.apk')).rejects.toThrow('当前环境不支持保存文件');
    // The second way to have no storage: no file system at all, instead of one without an external
    // directory.
    setFileSystem(null);
    await expect(LocalStorageService.getAppApkFilePath('x.apk')).rejects.toThrow('当前环境不支持保存文件');
  });
});

describe('LocalStorageService.createNewFile', () => {
  const path = EXT + '/apk/shop.apk';

  it('makes the missing apk directory and an empty file', async () => {
    await expect(LocalStorageService.createNewFile(path)).resolves.toBe(path);
    // The order matters: the old file goes first, and the parent directory must exist before the
    // write.
    expect(files.operations).toEqual(['delete ' + path, 'mkdirs ' + EXT + '/apk', 'write ' + path]);
    expect(files.directories.has(EXT + '/apk')).toBe(true);
    expect(files.files.get(path)).toEqual(new Uint8Array(0));
  });

  it('replaces a file already there with an empty one', async () => {
    files.files.set(path, new Uint8Array([1, 2, 3]));
    await LocalStorageService.createNewFile(path);
    // Zero bytes shows that the three old ones were not kept.
    expect(await files.fileSize(path)).toBe(0);
  });

  it('refuses a path that climbs out of its directory, touching nothing', async () => {
    await expect(LocalStorageService.createNewFile(EXT + '/apk/../../x.apk')).rejects.toThrow();
    // The ".." check comes before the delete, so a refused path cannot cost an existing file.
    expect(files.operations).toEqual([]);
  });

  it('fails clearly in a browser', async () => {
    setFileSystem(null);
    await expect(LocalStorageService.createNewFile(path)).rejects.toThrow('当前环境不支持保存文件');
  });
});
