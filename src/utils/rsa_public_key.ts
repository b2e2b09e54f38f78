// Reads just enough DER to tell an RSA public key from anything else, without the RSA library: the
// key exchange checks the server's key while the splash is up, and the library (large) is fetched
// only after that first screen. It takes what the library takes: a SubjectPublicKeyInfo of an
// rsaEncryption key, or a bare PKCS#1 RSAPublicKey, each holding the modulus and the exponent.

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_ID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** One DER element: its tag and where its content starts and ends. */
interface Element {
  tag: number;
  start: number;
  end: number;
}

function readElement(bytes: Uint8Array, at: number, limit: number): Element | undefined {
  if (at + 2 > limit) return undefined;
  const tag = bytes[at]!;
  let length = bytes[at + 1]!;
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || start + count > limit) return undefined;
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start++]!;
  }
  if (start + length > limit) return undefined;
  return { tag, start, end: start + length };
}

/** The elements that fill a constructed element exactly; undefined when they do not. */
function childrenOf(bytes: Uint8Array, parent: Element): Element[] | undefined {
  const out: Element[] = [];
  let at = parent.start;
  while (at < parent.end) {
    const child = readElement(bytes, at, parent.end);
    if (!child) return undefined;
    out.push(child);
    at = child.end;
  }
  return out;
}

/** SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function isRsaPublicKey(bytes: Uint8Array, element: Element): boolean {
  if (element.tag !== SEQUENCE) return false;
  const parts = childrenOf(bytes, element);
  if (!parts || parts.length !== 2) return false;
  return parts.every((p) => p.tag === INTEGER && p.end > p.start);
}

/** SEQUENCE { SEQUENCE { rsaEncryption, parameters }, BIT STRING { RSAPublicKey } }. */
function isRsaSubjectPublicKeyInfo(bytes: Uint8Array, element: Element): boolean {
  if (element.tag !== SEQUENCE) return false;
  const [algorithm, key, ...rest] = childrenOf(bytes, element) ?? [];
  if (!algorithm || !key || rest.length > 0 || algorithm.tag !== SEQUENCE || key.tag !== BIT_STRING)
    return false;
  const oid = childrenOf(bytes, algorithm)?.[0];
  if (!oid || oid.tag !== OBJECT_ID || oid.end - oid.start !== RSA_ENCRYPTION.length) return false;
  if (RSA_ENCRYPTION.some((b, i) => bytes[oid.start + i] !== b)) return false;
  // The first content byte of a BIT STRING counts the unused bits; a key leaves none.
  if (key.end - key.start < 1 || bytes[key.start] !== 0) return false;
  const inner = readElement(bytes, key.start + 1, key.end);
  return inner !== undefined && inner.end === key.end && isRsaPublicKey(bytes, inner);
}

function base64Bytes(text: string): Uint8Array | undefined {
  // Like the library, anything outside the Base64 alphabet (line breaks, spaces) is passed over.
  const cleaned = text.replace(/[^A-Za-z0-9+/=]/g, '');
  try {
    return Uint8Array.from(atob(cleaned), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** Whether a server key body (the Base64 between the PEM marker lines) holds an RSA public key. */
export function isRsaPublicKeyBody(body: string): boolean {
  const bytes = base64Bytes(body);
  if (!bytes || bytes.length === 0) return false;
  const outer = readElement(bytes, 0, bytes.length);
  if (!outer || outer.end !== bytes.length) return false;
  return isRsaSubjectPublicKeyInfo(bytes, outer) || isRsaPublicKey(bytes, outer);
}
