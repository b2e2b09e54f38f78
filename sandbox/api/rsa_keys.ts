import forge from 'node-forge';

// The API host's side of the key exchange: its own RSA pair (made once per process), reading the
// app's public key, and undoing the app's password encryption. node-forge does the RSA work because
// Node refuses PKCS#1 v1.5 decryption.

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export class InvalidKeyError extends Error {}
export class DecryptError extends Error {}

export class ServerKeys {
  private readonly keys: forge.pki.rsa.KeyPair;
  /** The public key's SubjectPublicKeyInfo as one Base64 line, as the app expects it back. */
  readonly publicKeyBody: string;

  constructor(bits = 1024) {
    this.keys = forge.pki.rsa.generateKeyPair({ bits, e: 0x10001 });
    this.publicKeyBody = pemBody(forge.pki.publicKeyToPem(this.keys.publicKey));
  }

  /**
   * Undoes the app's encryption of a password: Base64 ciphertext, one PKCS#1 v1.5 block under our
   * public key, whose plaintext is the Base64 of the password's UTF-8 bytes.
   */
  decryptPassword(cipherBase64: string): string {
    const text = cipherBase64.replace(/\s+/g, '');
    if (!text || !BASE64.test(text)) throw new DecryptError('ciphertext is not Base64');
    let inner: string;
    try {
      inner = this.keys.privateKey.decrypt(forge.util.decode64(text), 'RSAES-PKCS1-V1_5');
    } catch {
      throw new DecryptError('ciphertext does not decrypt under the server key');
    }
    if (inner === '') return '';
    if (!BASE64.test(inner) || inner.length % 4 !== 0) throw new DecryptError('plaintext is not Base64');
    const bytes = Buffer.from(inner, 'base64');
    const password = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return password;
  }
}

/** The Base64 lines between a PEM block's marker lines, joined without line breaks. */
export function pemBody(pem: string): string {
  return pem.replace(PEM_BEGIN, '').replace(PEM_END, '').replace(/\s+/g, '');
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
