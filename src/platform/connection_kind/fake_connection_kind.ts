import type { ConnectionKind, ConnectionKindPlatform } from './types';

export class FakeConnectionKind implements ConnectionKindPlatform {
  constructor(public current: ConnectionKind | Error = 'wifi') {}
  async kind(): Promise<ConnectionKind> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}
