import type { Sandbox } from '../../core/sandbox';

const PREFIX = 'sandbox-google:';

/**
 * The address a stand-in Google identity token ("sandbox-google:<address>") names, or undefined:
 * when the token is not one, or when the sandbox was not started with the stand-in on. Anyone can
 * write such a token, so a sandbox that accepted it always would let anyone log in as anyone.
 */
export function standInGoogleEmail(sandbox: Sandbox, idToken: string): string | undefined {
  if (!sandbox.options.googleStandIn || !idToken.startsWith(PREFIX)) return undefined;
  const email = idToken.slice(PREFIX.length).trim();
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? email : undefined;
}
