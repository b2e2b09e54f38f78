// Shape checks of the common service's reply data, before each element goes to its record reader.

export type JsonMap = Record<string, unknown>;

export function requireMap(json: unknown, what: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return json as JsonMap;
}

/** Each element of a JSON array of objects, read in order. */
export function readMapList<T>(json: unknown, what: string, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: expected a JSON array`);
  return json.map((e, i) => read(requireMap(e, `${what}[${i}]`)));
}
