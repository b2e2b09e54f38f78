/** What the installed app knows of itself. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPlatform {
  read(): Promise<PackageInfo>;
}
