import type { UrlLauncherPlatform } from './types';

export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly opened: string[] = [];
  /** App links in the order they were tried. */
  readonly tried: string[] = [];
  /** Which app links an app takes; a function may also throw, as a failing opener does. */
  appTakes: (href: string) => boolean = () => false;

  constructor(public result = true) {}

  async openExternal(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.result;
  }

  async openApp(url: URL): Promise<boolean> {
    this.tried.push(url.href);
    return this.appTakes(url.href);
  }
}
