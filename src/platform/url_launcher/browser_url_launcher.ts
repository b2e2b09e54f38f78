import { SandboxUrlLauncher, sandboxUrlLauncherEnabled } from './sandbox_url_launcher';
import type { UrlLauncherPlatform } from './types';

// How long an app has to take a link before the page counts it as not installed.
const APP_WAIT_MS = 1500;

function openInNewContext(url: URL): void {
  // An anchor with noopener/noreferrer: the opened page gets no handle on this window.
  const a = document.createElement('a');
  a.href = url.href;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

const real = {
  openExternal(url: URL): Promise<boolean> {
    // The browser does not report whether an app took a custom scheme, so a click counts as done.
    openInNewContext(url);
    return Promise.resolve(true);
  },

  openApp(url: URL): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let left = false;
      const onHide = () => {
        if (document.visibilityState === 'hidden') left = true;
      };
      const onBlur = () => {
        left = true;
      };
      document.addEventListener('visibilitychange', onHide);
      window.addEventListener('blur', onBlur);
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onHide);
        window.removeEventListener('blur', onBlur);
        resolve(left);
      }, APP_WAIT_MS);
      window.location.href = url.href;
    });
  },
} satisfies UrlLauncherPlatform;

let sandbox: SandboxUrlLauncher | undefined;

function chosen(): UrlLauncherPlatform {
  if (!sandboxUrlLauncherEnabled()) return real;
  sandbox ??= new SandboxUrlLauncher();
  return sandbox;
}

/** The browser's link opener; against the sandbox, when switched on, its recording stand-in. */
export const browserUrlLauncher = {
  openExternal: (url: URL) => chosen().openExternal(url),
  openApp: (url: URL) => chosen().openApp(url),
} satisfies UrlLauncherPlatform;
