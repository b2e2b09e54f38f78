import { randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope';
import type { Sandbox } from '../core/sandbox';
import type { SandboxRequest } from '../core/types';
import { InvalidKeyError, parseAppPublicKey, ServerKeys } from './rsa_keys';

// GET "/gateway/app/apiSecret": the app sends its public key and gets the server's public key and a
// fresh API secret key. The server key pair lives as long as the process, so a reset does not
// invalidate keys that an open app already holds.

/** Decrypts what the app encrypted under the server key (login and other passwords). */
export interface RsaService {
  decryptPassword(cipherBase64: string): string;
  /** The server public key body as the exchange hands it out. */
  readonly publicKeyBody: string;
}

/** The API secret keys handed out so far; requests carry one in "api-secret-key". */
export interface ApiSecrets {
  /** True when `secret` was issued by an exchange since the last reset. */
  isIssued(secret: string | undefined): boolean;
  /** The secret of the request's "api-secret-key" header when it was issued, else undefined. */
  ofRequest(req: SandboxRequest): string | undefined;
  /** How many secrets were issued since the last reset. */
  count(): number;
}

/** Code for a key exchange whose "publicKey" is missing or not an RSA key. */
export const INVALID_PUBLIC_KEY = 'G_0003';
export const MAX_SECRETS = 5000;
/**
 * The secrets one client (network address) holds at most: past it, its own oldest goes. One client
 * that exchanged keys thousands of times a second otherwise pushed every other app's secret out.
 */
export const SECRETS_PER_CLIENT = MAX_SECRETS / 8;

let keys: ServerKeys | undefined;

export function register(sandbox: Sandbox): void {
  keys ??= new ServerKeys(1024);
  const serverKeys = keys;
  const issued = new Map<string, number>();
  /** Each client's secrets, oldest first. */
  const byClient = new Map<string, string[]>();
  const dropOldestOf = (client: string) => {
    const own = byClient.get(client);
    const gone = own?.shift();
    if (gone !== undefined) issued.delete(gone);
    if (own && own.length === 0) byClient.delete(client);
  };
  const issue = (secret: string, client: string) => {
    issued.set(secret, sandbox.clock.now());
    const own = byClient.get(client) ?? [];
    byClient.set(client, own);
    own.push(secret);
    if (own.length > SECRETS_PER_CLIENT) dropOldestOf(client);
    // At the cap, the client that holds the most gives up its oldest: never the newcomer's.
    if (issued.size > MAX_SECRETS) {
      let largest = client;
      for (const [c, list] of byClient) if (list.length > (byClient.get(largest)?.length ?? 0)) largest = c;
      dropOldestOf(largest);
    }
  };

  sandbox.onReset(() => {
    issued.clear();
    byClient.clear();
  });

  sandbox.provide<RsaService>('rsa', {
    decryptPassword: (c) => serverKeys.decryptPassword(c),
    publicKeyBody: serverKeys.publicKeyBody,
  });

  const secrets: ApiSecrets = {
    isIssued: (s) => typeof s === 'string' && issued.has(s),
    ofRequest: (req) => {
      const h = req.headers['api-secret-key'];
      const s = Array.isArray(h) ? h[0] : h;
      return s && issued.has(s) ? s : undefined;
    },
    count: () => issued.size,
  };
  sandbox.provide('apiSecrets', secrets);

  sandbox.get('/gateway/app/apiSecret', (req) => {
    const body = req.query.publicKey;
    if (!body) return fail(INVALID_PUBLIC_KEY, 'publicKey is required');
    try {
      parseAppPublicKey(body);
    } catch (err) {
      if (err instanceof InvalidKeyError) return fail(INVALID_PUBLIC_KEY, err.message);
      throw err;
    }
    // Secrets must not be guessable, so they come from the system's random source, not the seed.
    const apiSecretKey = randomBytes(24).toString('hex');
    issue(apiSecretKey, req.remoteAddress);
    return ok({ publicKey: serverKeys.publicKeyBody, apiSecretKey });
  });

  sandbox.exposeState('apiSecrets', () => ({ issued: issued.size }));
}
