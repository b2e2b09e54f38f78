import type { UrlLauncherPlatform } from './types';

// Switched on per browser (the end-to-end tests do it): links are written down instead of opened,
// so a test sees what would have left the app. No app takes an app link here.
export const SANDBOX_URL_LAUNCHER_FLAG = 'cfx.sandbox.urlLauncher';
export const SANDBOX_OPENED_LINKS = 'cfx.sandbox.openedLinks';

export function sandboxUrlLauncherEnabled(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SANDBOX_URL_LAUNCHER_FLAG) === '1';
  } catch {
    return false;
  }
}

export class SandboxUrlLauncher implements UrlLauncherPlatform {
  private record(kind: 'external' | 'app', url: URL): void {
    const list = JSON.parse(sessionStorage.getItem(SANDBOX_OPENED_LINKS) ?? '[]') as string[];
    list.push(`${kind} ${url.href}`);
    sessionStorage.setItem(SANDBOX_OPENED_LINKS, JSON.stringify(list));
  }

  openExternal(url: URL): Promise<boolean> {
    this.record('external', url);
    return Promise.resolve(true);
  }

  openApp(url: URL): Promise<boolean> {
    this.record('app', url);
    return Promise.resolve(false);
  }
}
