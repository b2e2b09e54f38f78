import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import forge from 'node-forge';

// The API host's side of the key exchange: its own RSA pair (made once per process), reading the
// app's public key, and undoing the app's password encryption.
//
// Node refuses PKCS#1 v1.5 decryption, and doing it in JavaScript (node-forge) costs about 7 ms of
// the event loop per login, so a burst of logins held every other request up. The private-key
// operation runs natively without padding instead (a tenth of a millisecond) and the v1.5 block is
// taken apart here. Every failure reads the same to the caller (no valid password), so the reply
// tells a prober nothing about the padding.

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export class InvalidKeyError extends Error {}
export class DecryptError extends Error {}

export class ServerKeys {
  private readonly privateKey: KeyObject;
  /** The public key's SubjectPublicKeyInfo as one Base64 line, as the app expects it back. */
  readonly publicKeyBody: string;

  constructor(bits = 1024) {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicExponent: 0x10001,
    });
    this.privateKey = privateKey;
    this.publicKeyBody = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  }

  /**
   * Undoes the app's encryption of a password: Base64 ciphertext, one PKCS#1 v1.5 block under our
   * public key, whose plaintext is the Base64 of the password's UTF-8 bytes.
   */
  decryptPassword(cipherBase64: string): string {
    const text = cipherBase64.replace(/\s+/g, '');
    if (!text || !BASE64.test(text)) throw new DecryptError('ciphertext is not Base64');
    let block: Buffer;
    try {
      block = privateDecrypt(
        { key: this.privateKey, padding: constants.RSA_NO_PADDING },
        Buffer.from(text, 'base64'),
      );
    } catch {
      throw new DecryptError('ciphertext does not decrypt under the server key');
    }
    const inner = unpadPkcs1Type2(block);
    if (inner === undefined) throw new DecryptError('ciphertext does not decrypt under the server key');
    if (inner === '') return '';
    if (!BASE64.test(inner) || inner.length % 4 !== 0) throw new DecryptError('plaintext is not Base64');
    const bytes = Buffer.from(inner, 'base64');
    const password = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return password;
  }
}

/**
 * The message of a PKCS#1 v1.5 encryption block (00 02, at least eight non-zero padding bytes, 00,
 * message) as Latin-1 text, or undefined when the block is not one.
 */
export function unpadPkcs1Type2(block: Buffer): string | undefined {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) return undefined;
  const end = block.indexOf(0x00, 2);
  if (end < 10) return undefined;
  return block.subarray(end + 1).toString('latin1');
}

/**
 * Reads the app's public key: the Base64 body of a SubjectPublicKeyInfo PEM block without its marker
 * lines (line breaks allowed). A "+" turned into a blank by form decoding is taken back.
 */
export function parseAppPublicKey(body: string): forge.pki.rsa.PublicKey {
  const compact = body.replace(/ /g, '+').replace(/[\r\n\t]/g, '');
  if (!compact || compact.length > 4096 || !BASE64.test(compact))
    throw new InvalidKeyError('publicKey is not Base64');
  const lines = compact.match(/.{1,64}/g) ?? [];
  let key: forge.pki.PublicKey;
  try {
    key = forge.pki.publicKeyFromPem(`${PEM_BEGIN}\n${lines.join('\n')}\n${PEM_END}`);
  } catch {
    throw new InvalidKeyError('publicKey is not an RSA SubjectPublicKeyInfo');
  }
  const rsa = key;
  if (!rsa.n || rsa.n.bitLength() < 1024) throw new InvalidKeyError('publicKey is shorter than 1024 bits');
  return rsa;
}
