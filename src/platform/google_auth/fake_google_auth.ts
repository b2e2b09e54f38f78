import type { GoogleAuthPlatform } from './types';

export class FakeGoogleAuth implements GoogleAuthPlatform {
  readonly calls: string[] = [];
  failDisconnect = false;

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.failDisconnect) throw new Error('disconnect failed');
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
}
