import type { UrlLauncherPlatform } from './types';

export const browserUrlLauncher = {
  async openExternal(url: URL): Promise<boolean> {
    // An anchor with noopener/noreferrer: the opened page gets no handle on this window. The
    // browser does not report whether an app took a custom scheme, so a click counts as done.
    const a = document.createElement('a');
    a.href = url.href;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
} satisfies UrlLauncherPlatform;
