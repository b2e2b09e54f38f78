export interface UrlLauncherPlatform {
  /** Opens `url` in an outside application; false when nothing took it. */
  openExternal(url: URL): Promise<boolean>;
  /**
   * Hands an app link (a custom scheme) to the app that owns it. True when an app took it: the
   * page was left within a short wait. False when the page stayed in front (no such app).
   */
  openApp(url: URL): Promise<boolean>;
}
