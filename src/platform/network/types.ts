/** The least of a socket that the accelerator handles itself: it closes the losers of a race. */
export interface ClosableSocket {
  close(): void;
}

/**
 * What the connection accelerator needs of the platform. Time-outs are the caller's: it aborts the
 * signal when its limit passes, and the connector must then give up at once and release anything it
 * opened.
 */
export interface NetworkConnector<S extends ClosableSocket = WebSocket> {
  /** One small uncached request to `url`; resolves when any reply arrives, whatever its status. */
  probe(url: string, signal: AbortSignal): Promise<void>;
  /** Opens a WebSocket; resolves once it is open. A socket that opens after the abort is closed. */
  openSocket(url: string, signal: AbortSignal, protocols?: string | string[]): Promise<S>;
  /** Calls `listener` on every change of connectivity; returns the unsubscribe. */
  onConnectivityChange(listener: () => void): () => void;
}
