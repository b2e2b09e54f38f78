import type { PackageInfo, PackageInfoPlatform } from './types';

// A web build has no installed package: its version and build number are build settings.
function setting(key: 'VITE_APP_VERSION' | 'VITE_APP_BUILD_NUMBER', fallback: string): string {
  const value: unknown = import.meta.env?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const browserPackageInfo = {
  read(): Promise<PackageInfo> {
    return Promise.resolve({
      version: setting('VITE_APP_VERSION', '0.1.0'),
      buildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
    });
  },
} satisfies PackageInfoPlatform;
