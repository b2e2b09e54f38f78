/*
 * Keeps clear text in a Map and answers with promises that are already settled, so no key or vault
 * is involved.
 */
import type { ProtectedStore } from './types';

/** Protected store stand-in for tests that are not about encryption. */
export class FakeProtectedStore implements ProtectedStore {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  write(key: string, value: string): Promise<void> {
    // An empty value means removal, as in the encrypting store: after write('Token', '') a read
    // gives undefined, not ''.
    if (value === '') this.entries.delete(key);
    else this.entries.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
