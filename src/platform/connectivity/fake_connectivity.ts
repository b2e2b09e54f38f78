import type { Connectivity } from './types';

/** A device network a test switches back on with `goOnline()`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  get watchers(): number {
    return this.listeners.size;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    for (const l of [...this.listeners]) l();
  }
}
