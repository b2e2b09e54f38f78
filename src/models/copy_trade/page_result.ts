import { JsonFields, isJsonMap } from '../json_readers';
import type { JsonMap } from '../json_readers';
import { SignalResponse } from './signal_response';

/** A paged reply: a bare list, or an object with the page's items under "content". */
export type PageJson<T> =
  T[] | { content: T[]; totalElements?: number; totalPages?: number; number?: number };

/** A page of items of one record type. Items that are not objects are skipped. */
export class PageResult<T> {
  constructor(readonly items: readonly T[]) {}

  static fromJson<T>(data: unknown, reader: (item: JsonMap) => T): PageResult<T> {
    if (Array.isArray(data)) return new PageResult(data.filter(isJsonMap).map(reader));
    // Anything but a list, an object or nothing fails the read.
    const r = JsonFields.of(data ?? {}, 'PageResult');
    return new PageResult(r.list('content').filter(isJsonMap).map(reader));
  }

  /** A page of signal providers, as the lobby lists them. */
  static listOf(data: unknown): SignalResponse[] {
    return [...PageResult.fromJson(data, (item) => SignalResponse.fromJson(item)).items];
  }
}
