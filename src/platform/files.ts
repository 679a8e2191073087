/** The app's files on the device: the update package and the folder it goes in. */
export interface FileSystem {
  /** Creates or replaces the file at `path` with `data`. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The app's own directory on external storage, without a trailing "/"; fails where there is none. */
  externalStorageDirectory(): Promise<string>;
  /** Deletes the file at `path`; a missing file is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Creates the directory at `path` and its missing parents; an existing one is no failure. */
  mkdirs(path: string): Promise<void>;
  /** The file's size in bytes, or null when there is no file at `path`. */
  fileSize(path: string): Promise<number | null>;
  /** The file's bytes; fails when there is no file at `path`. */
  readFile(path: string): Promise<Uint8Array>;
}

/** Thrown where the platform has no file system the app may write to. */
export class FilesUnsupportedError extends Error {
  override readonly name = 'FilesUnsupportedError';

  constructor() {
    super('当前环境不支持保存文件');
  }
}

/** A browser page cannot reach the device's storage. */
export class WebFileSystem implements FileSystem {
  writeFile(_path: string, _data: Uint8Array): Promise<void> {
    return Promise.reject(new FilesUnsupportedError());
  }

  externalStorageDirectory(): Promise<string> {
    return Promise.reject(new FilesUnsupportedError());
  }

  deleteFile(_path: string): Promise<void> {
    return Promise.reject(new FilesUnsupportedError());
  }

  mkdirs(_path: string): Promise<void> {
    return Promise.reject(new FilesUnsupportedError());
  }

  fileSize(_path: string): Promise<number | null> {
    return Promise.reject(new FilesUnsupportedError());
  }

  readFile(_path: string): Promise<Uint8Array> {
    return Promise.reject(new FilesUnsupportedError());
  }
}

/**
 * A scriptable stand-in for tests: keeps what was written and the directories made, records every
 * change in `operations` ("write <path>", "delete <path>", "mkdirs <path>"), and fails when told to.
 * `externalDirectory` null stands for a platform without external storage.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly operations: string[] = [];
  externalDirectory: string | null = '/storage/emulated/0/Android/data/app/files';
  failure: Error | null = null;

  writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.operations.push('write ' + path);
    this.files.set(path, Uint8Array.from(data));
    return Promise.resolve();
  }

  externalStorageDirectory(): Promise<string> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.externalDirectory === null) return Promise.reject(new FilesUnsupportedError());
    return Promise.resolve(this.externalDirectory);
  }

  deleteFile(path: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.operations.push('delete ' + path);
    this.files.delete(path);
    return Promise.resolve();
  }

  mkdirs(path: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.operations.push('mkdirs ' + path);
    // The directory and each of its parents, as a real file system would have them.
    const parts = path.split('/');
    for (let i = parts.length; i > 0; i--) {
      const dir = parts.slice(0, i).join('/');
      if (dir !== '') this.directories.add(dir);
    }
    return Promise.resolve();
  }

  fileSize(path: string): Promise<number | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }

  readFile(path: string): Promise<Uint8Array> {
    if (this.failure) return Promise.reject(this.failure);
    const data = this.files.get(path);
    if (!data) return Promise.reject(new Error('no file at ' + path));
    return Promise.resolve(Uint8Array.from(data));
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
