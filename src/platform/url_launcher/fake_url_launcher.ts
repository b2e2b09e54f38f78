import type { UrlLauncherPlatform } from './types';

export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly opened: string[] = [];
  /** App links in the order they were tried. */
  readonly tried: string[] = [];
  /** Which app links an app takes; a function may also throw, as a failing opener does. */
  appTakes: (href: string) => boolean = () => false;

  constructor(public result = true) {}

  openExternal(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return Promise.resolve(this.result);
  }

  openApp(url: URL): Promise<boolean> {
    this.tried.push(url.href);
    return Promise.resolve(this.appTakes(url.href));
  }
}
