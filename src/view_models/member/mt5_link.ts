import { ServiceSettings } from '../../constant/service_settings';

/**
 * The server name an MT5 app link carries: the account's own, trimmed, unless it is empty or holds
 * a blank or "(" (display names such as "Corvane (Live)"), which the app cannot resolve; then the
 * broker's default server.
 */
export function deepLinkServer(server: string, fallback = ServiceSettings.mt5DefaultServer): string {
  const trimmed = server.trim();
  if (trimmed === '' || /\s/.test(trimmed) || trimmed.includes('(')) return fallback;
  return trimmed;
}

/** The two app links to try, in order: the app's own scheme, then its short one. */
export function mt5AppLinks(server: string, account: string, fallback?: string): string[] {
  const query = `server=${encodeURIComponent(deepLinkServer(server, fallback))}&login=${encodeURIComponent(account)}`;
  return [`metatrader5://account?${query}`, `mt5://account?${query}`];
}

export interface Mt5Opener {
  /** True when an app took the link. */
  openApp(href: string): Promise<boolean>;
  openStorePage(): Promise<void>;
}

/**
 * Opens the MT5 app on the account's login, else its store page. A link that fails to open (or
 * throws) hands over to the next; the store page's own failure reaches the caller.
 */
export async function openMt5(server: string, account: string, opener: Mt5Opener): Promise<'app' | 'store'> {
  for (const link of mt5AppLinks(server, account)) {
    try {
      if (await opener.openApp(link)) return 'app';
    } catch {
      // Try the next link.
    }
  }
  await opener.openStorePage();
  return 'store';
}
