export interface UrlLauncherPlatform {
  /** Opens `url` in an outside application; false when nothing took it. */
  openExternal(url: URL): Promise<boolean>;
}
