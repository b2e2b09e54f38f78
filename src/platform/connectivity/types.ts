/** What the app needs to know of the device's network: whether it has one, and when that changes. */
export interface Connectivity {
  /** Whether the device has a network now. */
  isOnline(): boolean;
  /** Calls `listener` each time the device goes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the device loses its network; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
}
