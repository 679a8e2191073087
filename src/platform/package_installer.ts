/** The system's package installer: hands a downloaded app package to the platform to install. */
export interface PackageInstaller {
  /** Whether this platform can install a package the app downloaded (only the Android shell can). */
  readonly available: boolean;
  /**
   * Hands the package file at `filePath` to the installer for the app `packageName`; completes once the
   * installer has it, not when the installation ends.
   */
  install(filePath: string, packageName: string): Promise<void>;
}

/** Thrown where the platform cannot install packages. */
export class InstallerUnsupportedError extends Error {
  override readonly name = 'InstallerUnsupportedError';

  constructor() {
    super('当前环境不支持安装应用');
  }
}

/** A browser (and iOS) cannot install app packages: updates come from the app store there. */
export class WebPackageInstaller implements PackageInstaller {
  readonly available = false;

  install(_filePath: string, _packageName: string): Promise<void> {
    return Promise.reject(new InstallerUnsupportedError());
  }
}

/** A scriptable stand-in for tests: records each hand-off, and fails when told to. */
export class FakePackageInstaller implements PackageInstaller {
  available = true;
  readonly installs: { filePath: string; packageName: string }[] = [];
  failure: Error | null = null;

  install(filePath: string, packageName: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.installs.push({ filePath, packageName });
    return Promise.resolve();
  }
}

let installer: PackageInstaller | null = null;

export function getPackageInstaller(): PackageInstaller {
  installer ??= new WebPackageInstaller();
  return installer;
}

/** Installs another installer (a fake in tests, the shell's later); null goes back to the default. */
export function setPackageInstaller(next: PackageInstaller | null): void {
  installer = next;
}
