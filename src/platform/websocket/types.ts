// The WebSocket contract the stream client is written against. The browser's WebSocket sits behind
// it in the app; tests drive a fake with the same shape.

export interface WebSocketListener {
  /** One inbound frame: text frames arrive as strings, binary frames as anything else. */
  onData(frame: unknown): void;
  /**
   * A text frame the transport has already parsed as JSON (the sockets a Worker holds come this
   * way). A listener without it gets such a frame back as text through onData.
   */
  onJson?(value: unknown): void;
  onError(error: unknown): void;
  /** The connection ended (closed by either side). Called at most once, never after onError. */
  onDone(): void;
}

export interface WebSocketSubscription {
  /** Stops delivery; resolves once no further callback can run. */
  cancel(): Promise<void>;
}

export interface WebSocketChannel {
  /** Resolves when the connection is open; rejects when it fails before that. */
  readonly ready: Promise<void>;
  /** One listener at a time; a new listen replaces nothing, so callers cancel the old one first. */
  listen(listener: WebSocketListener): WebSocketSubscription;
  /** Sends a text frame; throws when the connection is not open. */
  send(text: string): void;
  /** Closes the connection; resolves once it is closed. */
  close(): Promise<void>;
}

/** Opens a connection to a ws:// or wss:// address. */
export type WebSocketConnector = (url: string) => WebSocketChannel;
