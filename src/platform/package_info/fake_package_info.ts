import type { PackageInfo, PackageInfoPlatform } from './types';

/** Answers when `release` is called, so a test can look at the page before the answer. */
export class FakePackageInfo implements PackageInfoPlatform {
  private waiting: ((info: PackageInfo) => void)[] = [];

  constructor(readonly info: PackageInfo = { version: '1.2.3', buildNumber: '45' }) {}

  read(): Promise<PackageInfo> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    for (const w of this.waiting.splice(0)) w(this.info);
  }
}
