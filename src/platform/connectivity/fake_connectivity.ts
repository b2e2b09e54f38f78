/*
 * Plays the device's network in memory: it starts online, and each switch changes the state and
 * then calls the matching listeners synchronously.
 */
import type { Connectivity } from './types';

/** A device network a test takes away with `goOffline()` and gives back with `goOnline()`. */
export class FakeConnectivity implements Connectivity {
  private readonly onlineListeners = new Set<() => void>();
  private readonly offlineListeners = new Set<() => void>();
  private online = true;

  get watchers(): number {
    // Counts the online listeners only.
    return this.onlineListeners.size;
  }

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
    // The state is already changed, so a listener asking `isOnline` gets the new answer; the copy
    // lets listeners unsubscribe during the loop.
    for (const l of [...this.offlineListeners]) l();
  }

  goOnline(): void {
    this.online = true;
    for (const l of [...this.onlineListeners]) l();
  }
}
