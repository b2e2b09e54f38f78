/*
 * Answers with the kind held in `current`, or rejects when an `Error` is put there.
 */
import type { ConnectionKind, ConnectionKindPlatform } from './types';

export class FakeConnectionKind implements ConnectionKindPlatform {
  constructor(public current: ConnectionKind | Error = 'wifi') {}
  kind(): Promise<ConnectionKind> {
    return this.current instanceof Error ? Promise.reject(this.current) : Promise.resolve(this.current);
  }
}
