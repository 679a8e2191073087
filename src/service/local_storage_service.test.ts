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
  it.each([
    ['shop-1.2.3.apk', 'shop-1.2.3.apk'],
    // What the update action passes: the download address after its first ".".
    ['example.com/dl/shop_2.0.apk', 'shop_2.0.apk'],
    ['example.com/dl/shop.apk?sign=a/b&t=1#top', 'shop.apk'],
    ['../../../data/data/app/shared_prefs/x.apk', 'x.apk'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['%2e%2e%2fevil.apk', '_2e_2e_2fevil.apk'],
    ['..', 'update.apk'],
    ['', 'update.apk'],
    ['example.com/dl/', 'update.apk'],
    ['.hidden.apk', 'hidden.apk'],
    ['商城 v2.APK', '___v2.apk'],
    ['release', 'release.apk'],
    ['tar.gz', 'tar.gz.apk'],
    ['a\u0000b.apk', 'a_b.apk'],
  ])('keeps %j inside the update folder as %j', async (name, fileName) => {
    await expect(LocalStorageService.getAppApkFilePath(name)).resolves.toBe(EXT + '/apk/' + fileName);
  });

  it('bounds a very long name and drops a trailing slash of the directory', async () => {
    files.externalDirectory = EXT + '/';
    const path = await LocalStorageService.getAppApkFilePath('a'.repeat(400) + '.apk');
    expect(path.startsWith(EXT + '/apk/a')).toBe(true);
    expect(path.slice((EXT + '/apk/').length)).toMatch(/^a{120}\.apk$/);
  });

  it('fails where there is no external storage', async () => {
    files.externalDirectory = null;
    await expect(LocalStorageService.getAppApkFilePath('x.apk')).rejects.toThrow('当前环境不支持保存文件');
    setFileSystem(null);
    await expect(LocalStorageService.getAppApkFilePath('x.apk')).rejects.toThrow('当前环境不支持保存文件');
  });
});

describe('LocalStorageService.createNewFile', () => {
  const path = EXT + '/apk/shop.apk';

  it('makes the missing apk directory and an empty file', async () => {
    await expect(LocalStorageService.createNewFile(path)).resolves.toBe(path);
    expect(files.operations).toEqual(['delete ' + path, 'mkdirs ' + EXT + '/apk', 'write ' + path]);
    expect(files.directories.has(EXT + '/apk')).toBe(true);
    expect(files.files.get(path)).toEqual(new Uint8Array(0));
  });

  it('replaces a file already there with an empty one', async () => {
    files.files.set(path, new Uint8Array([1, 2, 3]));
    await LocalStorageService.createNewFile(path);
    expect(await files.fileSize(path)).toBe(0);
  });

  it('refuses a path that climbs out of its directory, touching nothing', async () => {
    await expect(LocalStorageService.createNewFile(EXT + '/apk/../../x.apk')).rejects.toThrow();
    expect(files.operations).toEqual([]);
  });

  it('fails clearly in a browser', async () => {
    setFileSystem(null);
    await expect(LocalStorageService.createNewFile(path)).rejects.toThrow('当前环境不支持保存文件');
  });
});
