import { JsonFields, JsonReadError, isJsonMap } from '../../json_readers';

// How the services find the rows of a reply. The rules differ by call (a list that must be there,
// one that may be missing, one whose absence gives nothing), so each has its own helper here.

/** The list under `data.pageList`; a `data` that is no object or a missing list fails the read. */
export function requiredPageList(data: unknown, record: string): unknown[] {
  const r = JsonFields.of(data, record);
  const list = r.get('pageList');
  if (!Array.isArray(list)) throw new JsonReadError(record, 'pageList', 'a list', list);
  return list;
}

/** The list under `data.pageList`; missing or null gives an empty list, another type fails. */
export function optionalPageList(data: unknown, record: string): unknown[] {
  return JsonFields.of(data, record).list('pageList');
}

/** The list under `data.pageList`, or nothing at all when the reply has none. */
export function pageListOrEmpty(data: unknown): unknown[] {
  if (!isJsonMap(data)) return [];
  const list = data.pageList;
  return Array.isArray(list) ? list : [];
}

/** `data` itself as a list; anything else fails the read. */
export function requiredList(data: unknown, record: string): unknown[] {
  if (!Array.isArray(data)) throw new JsonReadError(record, '', 'a list', data);
  return data;
}
