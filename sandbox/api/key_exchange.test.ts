/*
 * Checks the exchange in which an app sends its public key and gets the server's key and a secret
 * back. Most tests talk to a running sandbox over HTTP, with node-forge playing the app, and then
 * ask the sandbox's `rsa` and `apiSecrets` services whether what was handed out really works. The
 * padding tests call the unpadding function alone. One sandbox serves the whole file, so secrets
 * pile up from test to test until one of them resets it.
 */
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startSandbox, type Running } from '../test_support';
import type { SandboxRequest } from '../core/types';
import { MAX_SECRETS, SECRETS_PER_CLIENT, type ApiSecrets, type RsaService } from './key_exchange_module';
import { requestFrom } from './testing/http_from';
import { unpadPkcs1Type2 } from './rsa_keys';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

// What the app does: a 1024-bit pair, its SubjectPublicKeyInfo PEM body (64-character lines, no
// marker lines) as "publicKey"; passwords go UTF-8 -> Base64 -> PKCS#1 v1.5 under the server key.
const appKeys = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
/**
 * forge ends PEM lines with CRLF, so these are turned into plain line feeds after the marker lines
 * are cut off.
 */
const appBody = forge.pki
  .publicKeyToPem(appKeys.publicKey)
  .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
  .trim()
  .replace(/\r\n/g, '\n');

/**
 * Puts back the line breaks and markers that forge needs to read a key. `match` gives null for an
 * empty body, hence the fallback.
 */
function serverPem(body: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${(body.match(/.{1,64}/g) ?? []).join('\n')}\n-----END PUBLIC KEY-----`;
}

/**
 * Base64 first makes the password plain ASCII, so the Chinese and accented cases survive. A
 * 1024-bit key takes at most 117 bytes in this padding; sixty letters become 80 characters and
 * fit.
 */
function encryptLikeTheApp(password: string, serverBody: string): string {
  const key = forge.pki.publicKeyFromPem(serverPem(serverBody));
  const b64 = Buffer.from(password, 'utf8').toString('base64');
  return forge.util.encode64(key.encrypt(b64, 'RSAES-PKCS1-V1_5'));
}

/**
 * `URLSearchParams` escapes the plus signs and line breaks of the key, so it arrives unchanged.
 */
const exchange = (publicKey: string) =>
  getJson(`${run.url}/gateway/app/apiSecret?${new URLSearchParams({ publicKey })}`);

describe('key exchange', () => {
  it('returns the server key as one Base64 body and a secret, both usable', async () => {
    const { body } = await exchange(appBody);
    expect(body.code).toBe('G_0000');
    expect(typeof body.data.apiSecretKey).toBe('string');
    expect(body.data.apiSecretKey.length).toBeGreaterThanOrEqual(32);
    expect(body.data.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const key = forge.pki.publicKeyFromPem(serverPem(body.data.publicKey));
    expect(key.n.bitLength()).toBe(1024);
    expect(run.sandbox.need<ApiSecrets>('apiSecrets').isIssued(body.data.apiSecretKey)).toBe(true);
  });

  it.each(['Demo1234', '密碼Pässwörd', 'with spaces and !@#$%^&*()', 'x'.repeat(60), ''])(
    'decrypts %j as the app encrypted it',
    async (password) => {
      const { body } = await exchange(appBody);
      const rsa = run.sandbox.need<RsaService>('rsa');
      const once = encryptLikeTheApp(password, body.data.publicKey);
      const twice = encryptLikeTheApp(password, body.data.publicKey);
      // The padding is random, so the same password gives different ciphertext each time, yet both
      // must decrypt to it.
      expect(once).not.toBe(twice);
      expect(rsa.decryptPassword(once)).toBe(password);
      expect(rsa.decryptPassword(twice)).toBe(password);
    },
  );

  it('refuses ciphertext that is not ours', () => {
    const rsa = run.sandbox.need<RsaService>('rsa');
    // Encrypted under the app's key instead of the server's: the size is right, but the server's
    // private key cannot open it.
    const foreign = forge.util.encode64(appKeys.publicKey.encrypt('UGFzcw==', 'RSAES-PKCS1-V1_5'));
    expect(() => rsa.decryptPassword(foreign)).toThrow();
    expect(() => rsa.decryptPassword('not base64 at all!')).toThrow();
  });

  it('gives each exchange its own secret, recognises issued ones on requests and forgets them at reset', async () => {
    const a = (await exchange(appBody)).body.data.apiSecretKey;
    const b = (await exchange(appBody)).body.data.apiSecretKey;
    expect(a).not.toBe(b);
    const secrets = run.sandbox.need<ApiSecrets>('apiSecrets');
    // Builds just the headers, the only part of a request this check supplies.
    const req = (key?: string) =>
      ({ headers: key === undefined ? {} : { 'api-secret-key': key } }) as unknown as SandboxRequest;
    expect(secrets.ofRequest(req(a))).toBe(a);
    expect(secrets.ofRequest(req('made-up'))).toBeUndefined();
    expect(secrets.ofRequest(req())).toBeUndefined();
    // After the reset the old secret is unknown, while the key the service holds and the one the
    // route hands out must still agree.
    run.sandbox.reset(7);
    expect(secrets.isIssued(a)).toBe(false);
    expect(run.sandbox.need<RsaService>('rsa').publicKeyBody).toBe(
      (await exchange(appBody)).body.data.publicKey,
    );
  });

  it.each([
    ['no key', ''],
    ['text that is not Base64', 'hello world?'],
    ['Base64 that is no key', Buffer.from('just some bytes').toString('base64')],
  ])('answers %s with a failure code', async (_, publicKey) => {
    const { body } = await exchange(publicKey);
    expect(body.code).toBe('G_0003');
    expect(body.data).toBeNull();
  });

  it('takes the key back when form decoding turned its "+" into blanks', async () => {
    const mangled = appBody.replace(/\+/g, ' ');
    // On the wire this is the key with bare plus signs, which form decoding reads as blanks, so
    // the server has to turn them back.
    const res = await fetch(
      `${run.url}/gateway/app/apiSecret?publicKey=${mangled.replace(/\n/g, '%0A').replace(/ /g, '+')}`,
    );
    expect((await res.json()).code).toBe('G_0000');
  });
});

describe('a PKCS#1 v1.5 encryption block', () => {
  // Lays out the parts in order: two head bytes, the padding, a zero that ends it, then the
  // message at one byte per character.
  const block = (head: number[], pad: number[], msg: string) =>
    Buffer.concat([Buffer.from(head), Buffer.from(pad), Buffer.from([0]), Buffer.from(msg, 'latin1')]);
  // Eight is the least padding allowed, so `slice(1)` with seven bytes is the nearest case that
  // must fail.
  const eight = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each([
    ['a well-formed block', block([0, 2], eight, 'UGFzcw=='), 'UGFzcw=='],
    ['an empty message', block([0, 2], [...eight, 9], ''), ''],
    ['a signature block (type 1)', block([0, 1], eight, 'UGFzcw=='), undefined],
    ['no leading zero', block([1, 2], eight, 'UGFzcw=='), undefined],
    ['padding shorter than eight bytes', block([0, 2], eight.slice(1), 'UGFzcw=='), undefined],
    ['no end of padding', Buffer.from([0, 2, ...eight, 9, 9, 9]), undefined],
    ['a block too short to hold padding', Buffer.from([0, 2, 0]), undefined],
  ])('%s', (_label, input, expected) => {
    // A bad block gives undefined, while a valid block without a message gives an empty string;
    // callers must not treat the two alike.
    expect(unpadPkcs1Type2(input)).toBe(expected);
  });
});

describe('the secrets kept', () => {
  // Sends the exchange from a chosen local address, which is how one test can act as two clients.
  const exchangeFrom = async (from: string) =>
    JSON.parse(
      (
        await requestFrom(
          from,
          `${run.url}/gateway/app/apiSecret?${new URLSearchParams({ publicKey: appBody })}`,
          {
            method: 'GET',
          },
        )
      ).text,
    ).data.apiSecretKey as string;

  it("of one client that exchanges keys nonstop push out only its own, never another app's", async () => {
    // Clears the secrets of earlier tests, as the exact count below would be off otherwise.
    run.sandbox.reset(1);
    const secrets = run.sandbox.need<ApiSecrets>('apiSecrets');
    // Issued before the flood and therefore the oldest of all: dropping the oldest regardless of
    // client would lose this one first.
    const other = await exchangeFrom('127.0.0.2');
    const flood: string[] = [];
    // Goes in batches of 50 and ends at least 200 past the total limit, so the limits are truly
    // reached.
    for (let i = 0; i < MAX_SECRETS + 200; i += 50)
      flood.push(...(await Promise.all(Array.from({ length: 50 }, () => exchangeFrom('127.0.0.1')))));
    expect(secrets.isIssued(other)).toBe(true);
    // The flooding client is held to its own share; the one extra is the other client's secret.
    expect(secrets.count()).toBe(SECRETS_PER_CLIENT + 1);
    // The flooder's newest secrets still work; its oldest went.
    expect(secrets.isIssued(flood.at(-1))).toBe(true);
    expect(secrets.isIssued(flood[0])).toBe(false);
  }, 30_000);
});
