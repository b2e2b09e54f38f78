// The one place where the rules for missing, null and mistyped JSON values live.
//
// Two families:
// - `JsonFields`: the strict readers. A missing or null key gives the record's default; a present
//   value of another JSON type fails the whole read with a `JsonReadError`.
// - Plain value conversions (`numberOrParsedText`, `looseBoolOrAbsent`, ...): the lenient readers.
//   They never throw; each one is named after its rule, because the records that read leniently do
//   not all agree on what "lenient" means.
//
// JSON has one number type, so 5 and 5.0 arrive alike: "integer" below means `Number.isInteger`.
//
// Which lenient rule a record uses:
// - `numberOrParsedText`: ticks, alert figures, manager position rows, the margin preview's margin,
//   copy-trade reals.
// - `parsedNumberOrAbsent`: the margin preview's free margin (absent when it does not parse).
// - `numberOrParsedTextOrAbsent`: optional copy-trade reals (0 when present but unreadable).
// - `truncatedIntOrParsedText` (and `...OrAbsent`): alert times, the close-all counts, copy-trade
//   integers.
// - `numberElse`: the symbol contract's flags and prices (no text parsing at all).
// - `looseBoolOrAbsent`: the tick's trading flag; `flagBool`: copy-trade flags.
// - `textForm`: ids and codes that may come as numbers.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages (never the value itself: it may be a secret). */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A reply that does not fit its record. Callers see it like any other failed call. */
export class JsonReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    got: unknown,
  ) {
    super(`${record}${key ? `.${key}` : ''}: expected ${expected}, got ${jsonKind(got)}`);
    this.name = 'JsonReadError';
  }
}

// ---------------------------------------------------------------------------------------------
// Text to number

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number written as text (blanks around it allowed); undefined when it is none. */
export function parseDecimalText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number written as text ("12", "-3"; not "12.5"); undefined when it is none. */
export function parseIntegerText(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

// ---------------------------------------------------------------------------------------------
// Lenient value conversions (never throw)

/** Any value as text: null gives "null", a list or object its JSON. */
export function anyToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "Text form": a present value turned into its text; missing or null gives the fallback. */
export function textForm(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : anyToText(value);
}

/** Text form, but missing or null stays absent. */
export function textFormOrAbsent(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : anyToText(value);
}

/** The value when it is a number, else the fallback (no parsing of text). */
export function numberElse(value: unknown, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

/**
 * A number unchanged, a numeric text parsed; anything else, or text that is no number, gives the
 * fallback. The rule of ticks, alerts, manager position rows and copy-trade reals.
 */
export function numberOrParsedText(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value) ?? fallback;
  return fallback;
}

/** As `numberOrParsedText`, but missing, null and anything that does not parse stay absent. */
export function parsedNumberOrAbsent(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value);
  return undefined;
}

/** Missing or null stay absent; anything else reads as `numberOrParsedText` (0 when it fails). */
export function numberOrParsedTextOrAbsent(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : numberOrParsedText(value);
}

/**
 * An integer unchanged, another number truncated toward zero, a whole-number text parsed;
 * anything else gives the fallback.
 */
export function truncatedIntOrParsedText(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') return parseIntegerText(value) ?? fallback;
  return fallback;
}

/** Missing or null stay absent; anything else reads as `truncatedIntOrParsedText` (0 on failure). */
export function truncatedIntOrParsedTextOrAbsent(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : truncatedIntOrParsedText(value);
}

/**
 * The stream's boolean: a boolean unchanged, a number true unless 0, the text "true"/"false" in any
 * case and between blanks; everything else is absent ("don't know").
 */
export function looseBoolOrAbsent(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true') return true;
    if (t === 'false') return false;
  }
  return undefined;
}

/**
 * The flag rule of the copy-trade replies: a boolean unchanged; otherwise the text form in lower
 * case, where "true" and "1" give true and "false" and "0" give false; anything else the fallback.
 */
export function flagBool(value: unknown, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  const t = anyToText(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return fallback;
}

// ---------------------------------------------------------------------------------------------
// Strict readers

const EMPTY: JsonMap = Object.freeze({});

/** The strict field readers of one JSON object, bound to the record's name for error messages. */
export class JsonFields {
  private constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {}

  /** A record's object; anything else fails the read. */
  static of(json: unknown, record: string): JsonFields {
    if (!isJsonMap(json)) throw new JsonReadError(record, '', 'an object', json);
    return new JsonFields(json, record);
  }

  /** For lenient records: anything but an object reads as an empty object. */
  static loose(json: unknown, record: string): JsonFields {
    return new JsonFields(isJsonMap(json) ? json : EMPTY, record);
  }

  get(key: string): unknown {
    return this.map[key];
  }

  /** The key is there with a value other than null. */
  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  /** The key is there at all, null included. */
  hasKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  fail(key: string, expected: string): never {
    throw new JsonReadError(this.record, key, expected, this.map[key]);
  }

  text(key: string, fallback = ''): string {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  textOrAbsent(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  number(key: string, fallback = 0): number {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number') this.fail(key, 'a number');
    return v;
  }

  numberOrAbsent(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  integer(key: string, fallback = 0): number {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  /**
   * A number, or any other value whose text form parses as one; missing or null gives the
   * fallback; anything else fails the read (the day prices of the K-line reply).
   */
  numberFromTextForm(key: string, fallback = 0): number {
    const v = this.map[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'number') return v;
    const n = parseDecimalText(anyToText(v));
    if (n === undefined) this.fail(key, 'a number or its text');
    return n;
  }

  /** A list; missing or null gives an empty list. */
  list(key: string): unknown[] {
    const v = this.map[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  /** An object; missing or null gives undefined. */
  object(key: string): JsonMap | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonMap(v)) this.fail(key, 'an object');
    return v;
  }

  /** A list of texts; missing or null gives the fallback (copied). */
  textList(key: string, fallback: readonly string[] = []): string[] {
    if (!this.has(key)) return [...fallback];
    return this.list(key).map((e) => {
      if (typeof e !== 'string') this.fail(key, 'a list of texts');
      return e;
    });
  }

  /** A list whose elements must all be objects, each read by `read`. */
  objectList<T>(key: string, read: (element: JsonMap) => T): T[] {
    return this.list(key).map((e) => {
      if (!isJsonMap(e)) this.fail(key, 'a list of objects');
      return read(e);
    });
  }
}
