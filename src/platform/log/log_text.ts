// How a diagnostic becomes console text. Everything the logger writes passes through here, so the
// rules for what may reach the console live in one place: credentials are masked, a record shows
// its shape rather than its contents, and long text is cut.

/** Field names whose values are credentials, in any casing and inside longer names (newPassword). */
const SECRET_NAME = String.raw`[\w-]*(?:password|passwd|pwd|token|secret|authorization|api[-_]?key|private[-_]?key|credential|cookie)[\w-]*`;

const MASK = '***';

// A JSON member: "name": "text" or "name": 123 (the name as a whole is a credential's).
const JSON_MEMBER = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// A pair in running text or a query: name=value or name: value.
const TEXT_PAIR = new RegExp(`\\b(${SECRET_NAME}\\s*[=:]\\s*)([^\\s&,;"']+)`, 'gi');
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
// A signed token (header.payload.signature, base64url), wherever it appears.
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

/** `text` with every credential it carries replaced by "***". */
export function maskSecrets(text: string): string {
  // The scheme's token first: as a pair, "Authorization: Bearer abc" would only lose its "Bearer".
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(JSON_MEMBER, `$1"${MASK}"`)
    .replace(TEXT_PAIR, `$1${MASK}`)
    .replace(JWT, MASK);
}

/** Longest message line; a request body fits, a whole reply list does not. */
export const MAX_MESSAGE = 600;
/** Longest text of one detail beside the message. */
export const MAX_DETAIL = 200;
/** Longest stack of an error report. */
const MAX_STACK = 2000;
const MAX_KEYS = 12;

/** Masked first, then cut: a cut could split a credential so that its pattern no longer matches. */
export function safeText(text: string, max: number): string {
  const masked = maskSecrets(text);
  return masked.length <= max ? masked : `${masked.slice(0, max)}… (${masked.length} chars)`;
}

/** What a record's member shows: its name, and the length of a list or the mark of a record. */
function memberShape(name: string, value: unknown): string {
  if (Array.isArray(value)) return `${name}: list(${value.length})`;
  if (value !== null && typeof value === 'object') return `${name}: {…}`;
  return name;
}

/**
 * The shape of a value, never its contents: a list gives its length, a record its field names (and
 * the lengths of the lists among them), a text its length. This is how a reply appears in a
 * diagnostic line.
 */
export function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `list(${value.length})`;
  switch (typeof value) {
    case 'string':
      return `text(${value.length})`;
    case 'object': {
      const entries = Object.entries(value);
      const shown = entries.slice(0, MAX_KEYS).map(([k, v]) => memberShape(k, v));
      const more = entries.length > MAX_KEYS ? `, … ${entries.length - MAX_KEYS} more` : '';
      return `{${shown.join(', ')}${more}}`;
    }
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'undefined':
      return String(value);
    default:
      return typeof value;
  }
}

function errorText(e: Error, withStack: boolean): string {
  const head = `${e.name}: ${e.message}`;
  if (!withStack || !e.stack) return safeText(head, MAX_DETAIL);
  // Chromium's stack starts with the head line; other engines give the frames alone.
  return safeText(e.stack.startsWith(head) ? e.stack : `${head}\n${e.stack}`, MAX_STACK);
}

/**
 * One detail as the console gets it: always a primitive, so the console never holds a live object
 * (an HTTP error, for one, carries its request's headers and the whole reply).
 */
export function detailText(value: unknown, withStack = false): string | number | boolean | null | undefined {
  if (typeof value === 'string') return safeText(value, MAX_DETAIL);
  if (value instanceof Error) return errorText(value, withStack);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined) {
    return value;
  }
  return shapeOf(value);
}
