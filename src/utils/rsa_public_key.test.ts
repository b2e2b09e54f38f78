/*
 * Builds key bodies of several kinds and passes each one both to `isRsaPublicKeyBody` and to
 * node-forge, which must give the same verdict. The keys are made while the module loads, because
 * the case table reads them before any test runs.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { isRsaPublicKeyBody } from './rsa_public_key';
import { makeServerKey } from './testing/server_key_fixture';

const derBody = (der: Buffer) => der.toString('base64');

const rsa = makeServerKey().body;
const rsa2048 = makeServerKey(2048).body;
/**
 * Just the modulus and exponent, with no algorithm identifier around them, so it is accepted by
 * the second of the two shape checks.
 */
const pkcs1 = derBody(
  generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'pkcs1', format: 'der' }),
);
const spki = (key: KeyObject) => derBody(key.export({ type: 'spki', format: 'der' }));
const ec = spki(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey);
const ed25519 = spki(generateKeyPairSync('ed25519').publicKey);
/**
 * Its algorithm identifier is as long as the rsaEncryption one and differs only in the last byte,
 * so the length test alone would let it through.
 */
const rsaPss = spki(generateKeyPairSync('rsa-pss', { modulusLength: 1024 }).publicKey);
/**
 * The outer element still reads correctly but ends three bytes before the data does.
 */
const withTrailingBytes = derBody(Buffer.concat([Buffer.from(rsa, 'base64'), Buffer.from([0, 0, 0])]));

/**
 * The library throws on key types it does not know, which counts as a refusal here.
 */
function libraryTakes(body: string): boolean {
  try {
    const key = forge.pki.publicKeyFromPem(
      `-----BEGIN PUBLIC KEY-----\n${body.match(/.{1,64}/g)?.join('\n') ?? ''}\n-----END PUBLIC KEY-----`,
    );
    return 'n' in key && 'e' in key;
  } catch {
    return false;
  }
}

describe('the server key check without the RSA library', () => {
  // Each case is also held to the library itself, so the quick check at start takes what the
  // encryption will later take, and refuses what it would refuse.
  it.each([
    ['a 1024-bit RSA key', rsa, true],
    ['a 2048-bit RSA key', rsa2048, true],
    ['a bare PKCS#1 RSA key', pkcs1, true],
    ['an RSA key in 64-character lines with spaces', `${rsa.slice(0, 64)}\n ${rsa.slice(64)}\r\n`, true],
    ['an elliptic-curve key', ec, false],
    ['an Ed25519 key', ed25519, false],
    ['an RSA-PSS key', rsaPss, false],
    ['a key cut short', rsa.slice(0, -12), false],
    ['a key with bytes after it', withTrailingBytes, false],
    ['text that is not a key', 'bm90IGEga2V5', false],
    ['nothing', '', false],
  ])('%s', (_label, body, expected) => {
    // The shortened body is still valid Base64, but it lacks 9 bytes, so the outer length points
    // past the end and `readElement` gives undefined.
    expect(isRsaPublicKeyBody(body)).toBe(expected);
    expect(libraryTakes(body)).toBe(expected);
  });
});
