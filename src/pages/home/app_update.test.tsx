/*
 * Runs the app update from version check to installer against fakes for files, permissions,
 * installer, app exit and app info. HTTP calls are replaced by spies, while the dialogs are really
 * rendered, through NavigatorHost or directly. The update cases follow one package path that
 * serves both as the file's place and as the cache key of its "Y" mark. What the fakes recorded
 * (file operations, permission requests, installs, exits) shows how far a flow got and where it
 * stopped.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { NavigatorHost } from '../../core/navigator/navigator_host';
import { AppVersion } from '../../model/app_version';
import { setAppExit } from '../../platform/app_exit';
import { FakeAppInfoSource, setAppInfoSource } from '../../platform/app_info';
import { FakeFileSystem, getFileSystem, setFileSystem } from '../../platform/files';
import { FakePackageInstaller, setPackageInstaller } from '../../platform/package_installer';
import { FakePermissionAdapter, setPermissionAdapter } from '../../platform/permissions';
import { getToastText, resetToastForTest } from '../../platform/toast';
import type { HttpResponse, ProgressCallback } from '../../service/http_client';
import { HttpService } from '../../service/http_service';
import { JsonView } from '../../service/json_view';
import { LocalCacheService } from '../../service/local_cache_service';
import { LocalStorageService } from '../../service/local_storage_service';
import { resetAppState } from '../../test/reset';
import { AppDownloadDialog, DOWNLOAD_FAILED } from './app_download_dialog';
import {
  checkNewVersion,
  GO_TO_APP_STORE,
  NO_STORAGE_PERMISSION,
  UPDATE_FAILED,
  updateAppVersion,
} from './app_update';

const URL_OF_PACKAGE = 'https://dl.quenvari.test/app/quenvari-1.10.0.apk';
const version = (downloadUrl = URL_OF_PACKAGE) =>
  AppVersion.fromJson({ id: 7, version: '1.10.0', type: 1, downloadUrl, desc: '修复已知问题' });
/**
 * Eight bytes long, so a report announcing a total of 8 matches the written file and passes the
 * dialog's size check.
 */
const PACKAGE = new Uint8Array([80, 75, 3, 4, 1, 2, 3, 4]);

let files: FakeFileSystem;
let permissions: FakePermissionAdapter;
let installer: FakePackageInstaller;
let exits: number;
/** What the store held under the package's path when the installer got it. */
let markAtInstall: (string | null)[];

const dialog = (name: string) => screen.queryByRole('dialog', { name });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The argument is the default package address after its first dot, the same piece
 * `updateForAndroid` cuts out. Setup and code must agree on it, or a mark saved here would not be
 * found by the update.
 */
const packagePath = () => LocalStorageService.getAppApkFilePath('quenvari.test/app/quenvari-1.10.0.apk');

/**
 * The download as the HTTP service does it: progress reports, then the bytes written to the file.
 * `gate` holds the download open until the test lets it end.
 */
function scriptDownload(
  reports: [number, number][],
  { bytes = PACKAGE, fail, gate }: { bytes?: Uint8Array; fail?: Error; gate?: Promise<void> } = {},
) {
  return vi
    .spyOn(HttpService, 'download')
    .mockImplementation(
      async (
        _url: string,
        path: string,
        { onReceiveProgress }: { onReceiveProgress?: ProgressCallback } = {},
      ) => {
        // Reports go out before the gate, so a test can look at the progress while the download is
        // still held open.
        for (const [received, total] of reports) onReceiveProgress?.(received, total);
        await gate;
        // Failing comes before the write, so the file stays as the update created it, empty.
        if (fail) throw fail;
        await getFileSystem().writeFile(path, bytes);
        return { status: 200, data: bytes } as HttpResponse<Uint8Array>;
      },
    );
}

beforeEach(() => {
  resetAppState();
  resetToastForTest();
  files = new FakeFileSystem();
  setFileSystem(files);
  permissions = new FakePermissionAdapter();
  // Storage is granted from the start; the cases about permission clear it themselves.
  permissions.granted.add('storage');
  setPermissionAdapter(permissions);
  installer = new FakePackageInstaller();
  markAtInstall = [];
  // Bound and kept before the property is replaced, so the wrapper below can still call the fake's
  // own method.
  const install = installer.install.bind(installer);
  installer.install = async (path, packageName) => {
    // Read before the install runs, which proves that the mark was saved first and not merely by
    // the end of the test.
    markAtInstall.push(await LocalCacheService.getData(path));
    return install(path, packageName);
  };
  setPackageInstaller(installer);
  exits = 0;
  // Counts the exits instead of ending anything, so a test can tell quitting once from not
  // quitting.
  setAppExit({ exit: () => void exits++ });
  // The installed version is 1.9.0. The offered 1.10.0 is newer by number (10 against 9) but would
  // sort lower as text, so a string comparison would fail the first check below.
  setAppInfoSource(new FakeAppInfoSource({ packageName: 'com.quenvari.app', version: '1.9.0' }));
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>首页</p>);
  // Dialogs opened by the code under test appear in the document through this host.
  render(<NavigatorHost />);
});

afterEach(() => {
  setFileSystem(null);
  setPermissionAdapter(null);
  setPackageInstaller(null);
  setAppExit(null);
  setAppInfoSource(null);
});

describe('the version check', () => {
  const answer = (data: unknown) =>
    vi.spyOn(HttpService, 'get').mockResolvedValue(JsonView.fromJson({ code: 200, data }));

  it('offers a version that is newer by number, with its notes and the two buttons', async () => {
    answer(version().toJson());
    await act(() => checkNewVersion());
    const offer = dialog('发现新版本！')!;
    expect(offer).toHaveTextContent('发现新版本！');
    expect(offer).toHaveTextContent('V1.10.0');
    expect(screen.getByTestId('app-update-desc').textContent).toBe('更新内容：\n修复已知问题');
    expect(screen.getByRole('button', { name: '暂不更新' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  // Equal is not newer, and 1.8.12 loses at its second part, 8 against 9, although its last part
  // is the larger.
  it.each([['1.9.0'], ['1.8.12']])('offers nothing when the latest is %s', async (latest) => {
    answer({ ...version().toJson(), version: latest });
    await act(() => checkNewVersion());
    expect(dialog('发现新版本！')).toBeNull();
  });

  it('a failed check ends quietly, without a dialog', async () => {
    vi.spyOn(HttpService, 'get').mockRejectedValue(new Error('网络错误'));
    // `checkNewVersion` catches and logs the error, so its promise must resolve even though the
    // request was rejected.
    await expect(act(() => checkNewVersion())).resolves.toBeUndefined();
    expect(dialog('发现新版本！')).toBeNull();
  });

  it('"暂不更新" closes the offer and does nothing else', async () => {
    answer(version().toJson());
    await act(() => checkNewVersion());
    tap('暂不更新');
    await waitFor(() => expect(dialog('发现新版本！')).toBeNull());
    expect(getToastText()).toBeNull();
    // No permission request and no file operation means the update flow was never entered.
    expect(permissions.requests).toEqual([]);
    expect(files.operations).toEqual([]);
  });

  it('"立即更新" where no package can be installed (a browser) closes the offer and points to the store', async () => {
    setPackageInstaller(null);
    // Storage is not granted here, so the empty request list below shows that the store hint came
    // before `updateForAndroid` could ask for it.
    permissions.granted.clear();
    answer(version().toJson());
    await act(() => checkNewVersion());
    tap('立即更新');
    await waitFor(() => expect(getToastText()).toBe(GO_TO_APP_STORE));
    await waitFor(() => expect(dialog('发现新版本！')).toBeNull());
    expect(permissions.requests).toEqual([]);
    expect(files.operations).toEqual([]);
  });
});

describe('the download dialog', () => {
  // The text drops the fraction while the bar keeps it: 999 of 1000 bytes reads 99 but sets the
  // bar to 99.9.
  it.each([
    [[[512, 1024]], '新版本下载中，请稍后... 50/%', '50'],
    [[[999, 1000]], '新版本下载中，请稍后... 99/%', '99.9'],
    [[[0, 1000]], '新版本下载中，请稍后... 0/%', '0'],
  ] as [[number, number][], string, string][])(
    'progress %j shows %j, the bar at %s',
    async (reports, text, value) => {
      // This promise never settles, so the dialog stays in its downloading state for the whole
      // test.
      scriptDownload(reports, { gate: new Promise(() => undefined) });
      render(<AppDownloadDialog appVersion={version()} filepath="/apk/a.apk" />);
      await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
      expect(screen.getByRole('progressbar', { name: '下载进度' })).toHaveAttribute('aria-valuenow', value);
    },
  );

  it('a download of unknown length shows a running bar and no percentage', async () => {
    // A length of -1 sets the progress to null, which switches the bar to its indeterminate form
    // without `aria-valuenow`. The first render still starts from 0, hence the wait below.
    scriptDownload([[4096, -1]], { gate: new Promise(() => undefined) });
    render(<AppDownloadDialog appVersion={version()} filepath="/apk/a.apk" />);
    const bar = screen.getByRole('progressbar', { name: '下载进度' });
    await waitFor(() => expect(bar).not.toHaveAttribute('aria-valuenow'));
    expect(screen.getByText('新版本下载中，请稍后...')).toBeInTheDocument();
  });
});

describe('the Android update', () => {
  it('installs a package downloaded completely before at once, without a new download', async () => {
    const path = await packagePath();
    await LocalCacheService.saveData(path, 'Y');
    await files.writeFile(path, PACKAGE);
    // Forgets the write made by the setup, so the empty list expected at the end speaks for the
    // update alone.
    files.operations.length = 0;
    const download = scriptDownload([]);
    await act(() => updateAppVersion(version()));
    expect(installer.installs).toEqual([{ filePath: path, packageName: 'com.quenvari.app' }]);
    expect(exits).toBe(1);
    expect(download).not.toHaveBeenCalled();
    expect(files.operations).toEqual([]);
  });

  it('otherwise creates the file, downloads it, marks it "Y", installs it and quits', async () => {
    const path = await packagePath();
    // The promise executor runs synchronously, so `finish` is assigned before the update starts.
    let finish!: () => void;
    const download = scriptDownload(
      [
        [4, 8],
        [8, 8],
      ],
      { gate: new Promise((resolve) => (finish = resolve)) },
    );
    // Returns with the dialog open and the download still held, because `updateForAndroid` does
    // not wait for the download.
    await act(() => updateAppVersion(version()));
    expect(files.operations.slice(0, 2)).toEqual([
      `delete ${path}`,
      expect.stringMatching(/^mkdirs .*\/apk$/),
    ]);
    // The empty file exists before any byte arrives, which is why `isCompleteDownload` also asks
    // for a size above 0.
    expect(files.files.get(path)).toEqual(new Uint8Array(0));
    expect(download.mock.calls[0].slice(0, 2)).toEqual([URL_OF_PACKAGE, path]);
    expect(dialog('新版本下载')).toHaveTextContent('100/%');
    // Complete length reported, yet not written: nothing is marked or installed before the end.
    expect(await LocalCacheService.getData(path)).toBeNull();
    expect(installer.installs).toEqual([]);

    // Opening the gate lets the write, the size check, the mark and the install follow in turn;
    // the exit comes last, so waiting for it covers them all.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    await waitFor(() => expect(exits).toBe(1));
    expect(markAtInstall).toEqual(['Y']);
    expect(installer.installs).toEqual([{ filePath: path, packageName: 'com.quenvari.app' }]);
    expect(dialog('新版本下载')).toBeNull();
  });

  // Both rows keep the mark but fail on size: a missing file counts as 0 through `??`, and an
  // empty one is 0 already.
  it.each([
    ['the file is gone', null],
    ['the file is empty', new Uint8Array(0)],
  ])('a "Y" whose file fails the check is downloaded again (%s)', async (_case, content) => {
    const path = await packagePath();
    await LocalCacheService.saveData(path, 'Y');
    if (content) await files.writeFile(path, content);
    const download = scriptDownload([[8, 8]]);
    await act(() => updateAppVersion(version()));
    await waitFor(() => expect(exits).toBe(1));
    expect(download).toHaveBeenCalledTimes(1);
    expect(files.files.get(path)).toEqual(PACKAGE);
  });

  // With no announced length, any file that is not empty passes the size check.
  it('a download of unknown length completes when it ends', async () => {
    scriptDownload([
      [3, -1],
      [8, -1],
    ]);
    await act(() => updateAppVersion(version()));
    await waitFor(() => expect(exits).toBe(1));
    expect(markAtInstall).toEqual(['Y']);
  });

  // In the second row the download itself succeeds, but 5 bytes lie in the file where 8 were
  // announced, so `checkComplete` throws and takes the same path as a network error.
  it.each([
    ['the download fails', { fail: new Error('网络错误') }],
    ['fewer bytes arrive than announced', { bytes: PACKAGE.slice(0, 5) }],
  ])('when %s, the dialog closes and says so; nothing is marked or installed', async (_case, outcome) => {
    const path = await packagePath();
    // A mark left from an earlier package that has gone since must not survive the failed download.
    await LocalCacheService.saveData(path, 'Y');
    scriptDownload([[5, 8]], outcome);
    await act(() => updateAppVersion(version()));
    await waitFor(() => expect(getToastText()).toBe(DOWNLOAD_FAILED));
    await waitFor(() => expect(dialog('新版本下载')).toBeNull());
    expect(await LocalCacheService.getData(path)).toBeNull();
    expect(installer.installs).toEqual([]);
    expect(exits).toBe(0);
  });

  it('a refused storage permission stops the update with its toast', async () => {
    permissions.granted.clear();
    // The request is both needed and refused, so `updateForAndroid` returns before it looks at the
    // address or any file.
    permissions.answer = false;
    const download = scriptDownload([]);
    await act(() => updateAppVersion(version()));
    expect(permissions.requests).toEqual(['storage']);
    expect(getToastText()).toBe(NO_STORAGE_PERMISSION);
    expect(files.operations).toEqual([]);
    expect(download).not.toHaveBeenCalled();
  });

  // The first two rows fail in `packageUrl`: one on the protocol, the other because `new URL`
  // throws on a text without a scheme. The third gets as far as the installer, whose error skips
  // the exit that would follow.
  it.each([
    ['a package offered over http', () => version('http://dl.quenvari.test/app/q.apk')],
    ['an address that is none', () => version('quenvari.apk')],
    [
      'a failing installer',
      () => {
        installer.failure = new Error('installer unavailable');
        return version();
      },
    ],
  ])('%s fails the update with its toast, and the app stays', async (_case, offered) => {
    const path = await packagePath();
    // The installer row needs this finished package: it leads straight to the install, without a
    // download dialog in between.
    await LocalCacheService.saveData(path, 'Y');
    await files.writeFile(path, PACKAGE);
    const download = scriptDownload([]);
    // `offered` is called only here, so its row changes the installer that `beforeEach` made for
    // this test.
    await act(() => updateAppVersion(offered()));
    expect(getToastText()).toBe(UPDATE_FAILED);
    expect(download).not.toHaveBeenCalled();
    expect(exits).toBe(0);
  });
});
