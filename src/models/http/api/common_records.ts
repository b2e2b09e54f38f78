// The reply records of the common service. Until the record classes are in place, each is read as its
// plain JSON object; swapping in a record class is a change to this file only.

export type JsonMap = Record<string, unknown>;

export type VersionInfoModel = JsonMap;
export type BankModel = JsonMap;
export type CountryData = JsonMap;
export type ThirdPartCheckModel = JsonMap;

export const commonRecordReaders = {
  versionInfo: (json: JsonMap): VersionInfoModel => json,
  bank: (json: JsonMap): BankModel => json,
  country: (json: JsonMap): CountryData => json,
  thirdPartCheck: (json: JsonMap): ThirdPartCheckModel => json,
};

/** A request record the service writes as its body. */
export interface JsonRequest {
  toJson(): JsonMap;
}

/** A login request: its password is replaced by the encrypted text before the body is written. */
export interface PasswordRequest extends JsonRequest {
  password: string;
}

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
