/** One REST call as the HTTP client hands it over: the accelerator picks the node, `send` does the rest. */
export interface RestCall<T> {
  /** The absolute address of the call on its configured host. */
  url: string;
  method: string;
  /** Sends the call to the given absolute address. */
  send(url: string): Promise<T>;
  /** True for a failure without a reply (refused, reset, timed out); such a node is put aside. */
  isTransportFailure(error: unknown): boolean;
}

/** The part of the accelerator an HTTP client needs. */
export interface RestRouter {
  sendRest<T>(call: RestCall<T>): Promise<T>;
}

/** A request as the accelerator sees it: its absolute address (query included) and its method. */
export interface RoutedRequest {
  readonly url: string;
  readonly method: string;
}

/** An HTTP client whose sending can be wrapped: the app's REST client, the diagnostics' own. */
export interface RoutableClient<Q extends RoutedRequest, A> {
  wrapTransport(wrap: (send: (request: Q) => Promise<A>) => (request: Q) => Promise<A>): unknown;
  /** A failure without any reply from the server: refused, reset, unreachable or timed out. */
  isTransportFailure(error: unknown): boolean;
}

const installed = new WeakSet<object>();

/**
 * Routes every request of a client through the accelerator, around its transport: the client's
 * callers, headers and envelope checks stay as they are, and only the address that the request goes
 * to changes.
 */
export function installAccelerator<Q extends RoutedRequest, A>(
  client: RoutableClient<Q, A>,
  router: RestRouter,
): void {
  // A second install would only route the already-routed address again; once is enough.
  if (installed.has(client)) return;
  installed.add(client);
  client.wrapTransport(
    (send) => (request) =>
      router.sendRest({
        url: request.url,
        method: request.method,
        send: (url) => send({ ...request, url }),
        isTransportFailure: (error) => client.isTransportFailure(error),
      }),
  );
}
