// JSON keeps one number type, so 1000 and 1000.0 parse alike. A few screens must show a figure the
// way the server wrote it; this reader parses a reply and also keeps the source text of every
// number by its path, so those screens can ask for it.

export type JsonPath = readonly (string | number)[];

export interface ParsedWithNumberText {
  readonly value: unknown;
  /** The number at `path` exactly as written in the source, or undefined when no number is there. */
  numberText(path: JsonPath): string | undefined;
}

const keyOf = (path: JsonPath) => path.map(String).join('\u0000');

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A string token; its content is checked by JSON.parse itself (control characters included).
const STRING = /"(?:[^"\\]|\\.)*"/y;
const SPACE = /[ \t\n\r]*/y;

/** Parses JSON text like `JSON.parse` (failing on the same inputs) and keeps each number's text. */
export function parseJsonKeepingNumberText(text: string): ParsedWithNumberText {
  const numbers = new Map<string, string>();
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${at}`);
  };
  const skip = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const match = (re: RegExp): string | undefined => {
    re.lastIndex = at;
    const m = re.exec(text);
    if (!m) return undefined;
    at = re.lastIndex;
    return m[0];
  };
  const literal = (word: string, value: unknown) => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };

  const value = (path: (string | number)[]): unknown => {
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const out: Record<string, unknown> = {};
      skip();
      if (text[at] === '}') {
        at++;
        return out;
      }
      for (;;) {
        skip();
        const raw = match(STRING) ?? fail();
        const key = JSON.parse(raw) as string;
        skip();
        if (text[at] !== ':') fail();
        at++;
        out[key] = value([...path, key]);
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return out;
        }
        fail();
      }
    }
    if (c === '[') {
      at++;
      const out: unknown[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return out;
      }
      for (;;) {
        out.push(value([...path, out.length]));
        skip();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return out;
        }
        fail();
      }
    }
    if (c === '"') return JSON.parse(match(STRING) ?? fail()) as string;
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    const raw = match(NUMBER) ?? fail();
    numbers.set(keyOf(path), raw);
    return Number(raw);
  };

  const result = value([]);
  skip();
  if (at !== text.length) fail();
  return { value: result, numberText: (path) => numbers.get(keyOf(path)) };
}
