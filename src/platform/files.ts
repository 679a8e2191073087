/** Writing a downloaded file (the update package) to the device. */
export interface FileSystem {
  /** Creates or replaces the file at `path` with `data`. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

/** Thrown where the platform has no file system the app may write to. */
export class FilesUnsupportedError extends Error {
  override readonly name = 'FilesUnsupportedError';

  constructor() {
    super('当前环境不支持保存文件');
  }
}

/** A browser page cannot write files into the device's storage. */
export class WebFileSystem implements FileSystem {
  writeFile(_path: string, _data: Uint8Array): Promise<void> {
    return Promise.reject(new FilesUnsupportedError());
  }
}

/** A scriptable stand-in for tests: keeps what was written, or fails when told to. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;

  writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.files.set(path, Uint8Array.from(data));
    return Promise.resolve();
  }
}

let fileSystem: FileSystem | null = null;

export function getFileSystem(): FileSystem {
  fileSystem ??= new WebFileSystem();
  return fileSystem;
}

/** Installs another file system (a fake in tests, the shell's later); null goes back to the default. */
export function setFileSystem(next: FileSystem | null): void {
  fileSystem = next;
}
