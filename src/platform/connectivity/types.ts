/** What the app needs to know of the device's network: when it comes back. */
export interface Connectivity {
  /** Calls `listener` each time the device goes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
