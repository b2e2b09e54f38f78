import { LazyModule } from './lazy_module';
import { isRsaPublicKeyBody } from './rsa_public_key';
import { log } from '../platform/log/log';

type Forge = typeof import('node-forge');

// The RSA library is large and only needed when a password is sent (the key exchange checks the
// server key without it), so it is its own chunk: fetched when the browser is idle after the first
// screen, or at the first encryption if that comes sooner. An encryption asked for while that fetch
// runs waits for it, and asks again if it fails; a failed fetch is forgotten for the next use.
const forgeLibrary = new LazyModule<Forge>(() =>
  import('node-forge').then((m) => (m as { default?: Forge }).default ?? m),
);
const loadForge = (): Promise<Forge> => forgeLibrary.need();

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';

/** The public half of the app's RSA pair, as the key exchange sends it. */
export interface AppPublicKey {
  /** Base64 DER SubjectPublicKeyInfo. */
  readonly spkiBase64: string;
}

export interface AppKeyPair {
  readonly publicKey: AppPublicKey;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function chunk64(text: string): string[] {
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 64) lines.push(text.slice(i, i + 64));
  return lines;
}

/** RSA operations of the key exchange and the password encryption. */
export class RSAEncode {
  private constructor() {}

  /**
   * A fresh 1024-bit pair (exponent 65537). Only the public half leaves this function: the app never
   * decrypts, so the private key is made non-extractable and dropped.
   */
  static async generateRSAkeyPair(): Promise<AppKeyPair> {
    const subtle = globalThis.crypto?.subtle;
    if (subtle) {
      const pair = await subtle.generateKey(
        {
          name: 'RSA-OAEP',
          modulusLength: 1024,
          publicExponent: new Uint8Array([1, 0, 1]),
          hash: 'SHA-256',
        },
        false,
        ['encrypt', 'decrypt'],
      );
      const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
      return { publicKey: { spkiBase64: bytesToBase64(spki) } };
    }
    // Pages served without a secure context have no WebCrypto; generate in the library instead.
    const forge = await loadForge();
    const prng = await RSAEncode.exampleSecureRandom();
    const pair = await new Promise<import('node-forge').pki.rsa.KeyPair>((resolve, reject) =>
      forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001, prng, workers: -1 }, (err, kp) =>
        err ? reject(err) : resolve(kp),
      ),
    );
    const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes();
    return { publicKey: { spkiBase64: forge.util.encode64(der) } };
  }

  /**
   * The random generator for key generation in the library: a Fortuna generator seeded with 32 bytes
   * from the platform's secure source, each byte drawn over all 256 values.
   */
  static async exampleSecureRandom(): Promise<import('node-forge').random.Random> {
    const forge = await loadForge();
    const prng = forge.random.createInstance();
    const seed = new Uint8Array(32);
    globalThis.crypto.getRandomValues(seed);
    let binary = '';
    for (const b of seed) binary += String.fromCharCode(b);
    (prng as unknown as { collect(bytes: string): void }).collect(binary);
    prng.seedFileSync = () => {
      const more = new Uint8Array(32);
      globalThis.crypto.getRandomValues(more);
      return String.fromCharCode(...more);
    };
    return prng;
  }

  /** The PEM body of the app's public key (no marker lines), as "/apiSecret" expects it. */
  static getPublicKeyForApiRequest(publicKey: AppPublicKey): string {
    const pem = `${PEM_BEGIN}\n${chunk64(publicKey.spkiBase64).join('\n')}\n${PEM_END}`;
    return RSAEncode.extractPublicKey(pem);
  }

  /** The trimmed text between the public-key marker lines of a PEM block. */
  static extractPublicKey(pem: string): string {
    const match = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem);
    return (match?.[1] ?? '').trim();
  }

  /** A public-key PEM block around a Base64 body, cut into lines of 64 characters. */
  static splitStr(body: string): string {
    return `${PEM_BEGIN}\n${chunk64(body).join('\n')}\n${PEM_END}`;
  }

  /** Starts fetching the RSA library ahead of the first encryption; a failure waits for that use. */
  static preload(): void {
    forgeLibrary.get().then(
      () => undefined,
      (e: unknown) => log.debug('RSA library not loaded yet', e instanceof Error ? e.message : e),
    );
  }

  /** Throws when a server key body is not an RSA public key; needs no library, so it is quick at start. */
  static checkServerKey(serverKeyBody: string): void {
    if (serverKeyBody.trim() === '') throw new Error('The server public key is empty');
    if (!isRsaPublicKeyBody(serverKeyBody)) throw new Error('The server public key is not an RSA key');
  }

  /** Reads a server key body; throws when it is not an RSA public key. */
  static async parseServerKey(serverKeyBody: string): Promise<import('node-forge').pki.rsa.PublicKey> {
    if (serverKeyBody.trim() === '') throw new Error('The server public key is empty');
    const forge = await loadForge();
    const key = forge.pki.publicKeyFromPem(RSAEncode.splitStr(serverKeyBody));
    if (!('n' in key) || !('e' in key)) throw new Error('The server public key is not an RSA key');
    return key;
  }

  /**
   * The password encryption: UTF-8, then Base64, then one RSA block with PKCS#1 v1.5 padding, then
   * Base64. The padding is random, so the same text never encrypts the same way twice.
   */
  static async encodeString(text: string, serverKeyBody: string): Promise<string> {
    const forge = await loadForge();
    const key = await RSAEncode.parseServerKey(serverKeyBody);
    const base64 = bytesToBase64(new TextEncoder().encode(text));
    const encrypted = key.encrypt(base64, 'RSAES-PKCS1-V1_5');
    return forge.util.encode64(encrypted);
  }
}
