/**
 * Carries the app's name, package and version details, read through an asynchronous reader whose
 * fixed implementation hands out a fresh copy on each call.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoReader {
  read(): Promise<PackageInfo>;
}

export class FixedPackageInfo implements PackageInfoReader {
  constructor(
    readonly info: PackageInfo = {
      appName: 'Lorvane',
      packageName: 'app.lorvane',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
