import { platformServices } from '../../platform/platform_services';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * An address from a server as a web address, or undefined. Only http and https pass, so a
 * "javascript:", "data:" or app link the server (or someone upstream of it) slipped in can never
 * run or open. A relative address is read against `base`, the host that sent it.
 */
export function safeWebUrl(text: string | undefined | null, base?: string): URL | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = base === undefined ? new URL(text.trim()) : new URL(text.trim(), base);
  } catch {
    return undefined;
  }
  return WEB_SCHEMES.has(url.protocol) ? url : undefined;
}

/**
 * Opens a server's address in the browser, without a handle on this window. Anything that is no
 * web address is refused quietly. False when nothing opened.
 */
export async function openServerLinkInBrowser(text: string | undefined, base?: string): Promise<boolean> {
  const url = safeWebUrl(text, base);
  if (!url) return false;
  try {
    return await platformServices().urlLauncher.openExternal(url);
  } catch {
    return false;
  }
}
