/*
 * Checks the key text handling, the password encryption and the random generator of `RSAEncode`.
 * The fixture key plays the server: its `body` goes into `encodeString`, and its `decrypt` must
 * give the password back. One pair serves the whole file, as the tests only read from it. Where
 * the fixture would hide a step, node-forge is used directly.
 */
import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { RSAEncode } from './rsa_encode';
import { makeServerKey } from './testing/server_key_fixture';

const serverKey = makeServerKey();

describe('PEM handling', () => {
  it('the request form of the app key has no marker lines and 64-character lines', async () => {
    const { publicKey } = await RSAEncode.generateRSAkeyPair();
    const body = RSAEncode.getPublicKeyForApiRequest(publicKey);
    expect(body).not.toContain('-----');
    const lines = body.split('\n');
    // Only the last line may be short. A 1024-bit key with this exponent is 162 bytes of DER, so
    // 216 Base64 characters: three lines of 64 and one of 24.
    expect(lines.slice(0, -1).every((l) => l.length === 64)).toBe(true);
    expect(lines[lines.length - 1]!.length).toBeGreaterThan(0);
    expect(lines[lines.length - 1]!.length).toBeLessThanOrEqual(64);
    expect(body).toBe(body.trim());
    // The server reads it as a 1024-bit RSA key with exponent 65537.
    const key = forge.pki.publicKeyFromPem(RSAEncode.splitStr(lines.join('')));
    expect(key.n.bitLength()).toBe(1024);
    expect(key.e.toString()).toBe('65537');
  });

  // At 128 characters the cutting loop stops after offsets 0 and 64, so no empty third line
  // appears before the end marker.
  it.each([
    ['an exact multiple of 64', 'A'.repeat(128), `${'A'.repeat(64)}\n${'A'.repeat(64)}`],
    ['a shorter remainder', 'B'.repeat(70), `${'B'.repeat(64)}\n${'B'.repeat(6)}`],
    ['shorter than a line', 'C'.repeat(10), 'C'.repeat(10)],
  ])('splitStr with %s', (_l, body, lines) => {
    expect(RSAEncode.splitStr(body)).toBe(`-----BEGIN PUBLIC KEY-----\n${lines}\n-----END PUBLIC KEY-----`);
  });

  it('extractPublicKey keeps the trimmed text between the markers', () => {
    const pem = 'junk\n-----BEGIN PUBLIC KEY-----\nAAAA\nBBBB\n-----END PUBLIC KEY-----\n';
    expect(RSAEncode.extractPublicKey(pem)).toBe('AAAA\nBBBB');
    expect(RSAEncode.extractPublicKey('no pem here')).toBe('');
  });
});

describe('password encryption', () => {
  it.each(['secret123', '密碼パスワード✓', ''])('%j decrypts back on the server side', async (pw) => {
    const enc = await RSAEncode.encodeString(pw, serverKey.body);
    // The block is as long as the modulus, 1024 / 8 = 128 bytes, whatever the password's length,
    // even for the empty one.
    expect(forge.util.decode64(enc)).toHaveLength(128);
    expect(serverKey.decrypt(enc)).toBe(pw);
  });

  it('the same password encrypts differently each time', async () => {
    const a = await RSAEncode.encodeString('same', serverKey.body);
    const b = await RSAEncode.encodeString('same', serverKey.body);
    expect(a).not.toBe(b);
    // Equal passwords can only be recognised after decryption, since the random padding changes
    // the whole block.
    expect(serverKey.decrypt(a)).toBe(serverKey.decrypt(b));
  });

  it('the plaintext is the Base64 of the UTF-8 bytes', async () => {
    // Decrypting with the raw key leaves the Base64 layer in place, which the fixture's `decrypt`
    // removes. 'é' is the bytes C3 A9, hence "w6k=", and its 4 characters fit even a 512-bit
    // block.
    const key = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    const body = RSAEncode.extractPublicKey(forge.pki.publicKeyToPem(key.publicKey)).replace(/\n/g, '');
    const enc = await RSAEncode.encodeString('é', body);
    expect(key.privateKey.decrypt(forge.util.decode64(enc), 'RSAES-PKCS1-V1_5')).toBe('w6k=');
  });

  // The empty body is refused before any parsing; the other one passes that check and fails in the
  // library's PEM reader.
  it.each([
    ['an empty key', ''],
    ['a key that is not one', 'bm90IGEga2V5'],
  ])('fails with %s', async (_l, body) => {
    await expect(RSAEncode.encodeString('pw', body)).rejects.toThrow();
  });

  it('fails when the Base64 text does not fit one block', async () => {
    // 1024-bit key: at most 117 bytes; 90 bytes of text become 120 Base64 characters.
    await expect(RSAEncode.encodeString('x'.repeat(90), serverKey.body)).rejects.toThrow();
    // 87 bytes become 116 Base64 characters, just under the limit; an 88th byte would already make
    // it 120. The limit counts UTF-8 bytes, so passwords outside ASCII reach it with fewer
    // characters.
    await expect(RSAEncode.encodeString('x'.repeat(87), serverKey.body)).resolves.toBeTypeOf('string');
  });
});

describe('random source', () => {
  it('the seeded generator yields bytes over the whole range', async () => {
    const prng = await RSAEncode.exampleSecureRandom();
    const bytes = (prng as unknown as { getBytesSync(n: number): string }).getBytesSync(4096);
    const values = new Set([...bytes].map((c) => c.charCodeAt(0)));
    // 255 is the value a range that is one too short would miss. In 4096 draws each value is
    // expected about 16 times, so a sound generator practically never lacks it.
    expect(values.has(255)).toBe(true);
    expect(values.size).toBeGreaterThan(250);
  });
});
