import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/** A server key pair as the API host would hold it: the public key body goes to the app. */
export function makeServerKey(bits = 1024): { body: string; decrypt(base64: string): string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const body = publicKey
    .replace('-----BEGIN PUBLIC KEY-----', '')
    .replace('-----END PUBLIC KEY-----', '')
    .replace(/\s+/g, '');
  const key = forge.pki.privateKeyFromPem(privateKey);
  return {
    body,
    /** The server's side: RSA PKCS#1 v1.5, then the Base64 layer, then UTF-8. */
    decrypt(base64: string): string {
      const inner = key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
      return Buffer.from(inner, 'base64').toString('utf8');
    },
  };
}
