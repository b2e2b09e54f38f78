/** The least of a socket that the accelerator handles itself: it closes the losers of a race. */
export interface ClosableSocket {
  close(): unknown;
}

/** A socket on its way to open: `ready` resolves when it is open and rejects when it fails first. */
export interface OpeningSocket extends ClosableSocket {
  readonly ready: Promise<void>;
}

/** Starts opening a stream connection to a ws:// or wss:// address. */
export type SocketOpener<S extends OpeningSocket> = (url: string) => S;

/**
 * What the connection accelerator needs of the platform. Time-outs are the caller's: it aborts the
 * signal when its limit passes, and the connector must then give up at once and release anything it
 * opened.
 */
export interface NetworkConnector<S extends ClosableSocket> {
  /** One small uncached request to `url`; resolves when any reply arrives, whatever its status. */
  probe(url: string, signal: AbortSignal): Promise<void>;
  /** Opens a stream connection; resolves once it is open. One that opens after the abort is closed. */
  openSocket(url: string, signal: AbortSignal): Promise<S>;
  /** Calls `listener` on every change of connectivity; returns the unsubscribe. */
  onConnectivityChange(listener: () => void): () => void;
  /** Node-side runs, which have no browser WebSocket, hand in their own opener. */
  useSocketOpener?(opener: SocketOpener<S & OpeningSocket>): void;
}
