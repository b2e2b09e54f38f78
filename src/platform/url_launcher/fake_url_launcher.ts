import type { UrlLauncherPlatform } from './types';

export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async openExternal(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.result;
  }
}
