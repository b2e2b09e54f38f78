import type { NetworkConnector, OpeningSocket, SocketOpener } from './types';

function abortError(): Error {
  return new DOMException('aborted', 'AbortError');
}

/** The browser's form of the connector: fetch, a socket opener and the window's online/offline events. */
export class BrowserNetworkConnector<S extends OpeningSocket> implements NetworkConnector<S> {
  constructor(private opener: SocketOpener<S>) {}

  async probe(url: string, signal: AbortSignal): Promise<void> {
    // An opaque reply is enough: the probe only asks whether and how fast the node answers, so the
    // node needs no CORS headers and the status does not matter.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
  }

  openSocket(url: string, signal: AbortSignal): Promise<S> {
    if (signal.aborted) return Promise.reject(abortError());
    const socket = this.opener(url);
    return new Promise<S>((resolve, reject) => {
      const onAbort = () => {
        reject(abortError());
        // Closing a socket that is still opening makes the browser report a failed connection, so a
        // race's loser is closed the moment it opens instead.
        socket.ready.then(
          () => socket.close(),
          () => undefined,
        );
      };
      signal.addEventListener('abort', onAbort, { once: true });
      socket.ready.then(
        () => {
          signal.removeEventListener('abort', onAbort);
          resolve(socket);
        },
        (err: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(err);
        },
      );
    });
  }

  onConnectivityChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }

  useSocketOpener(opener: SocketOpener<S>): void {
    this.opener = opener;
  }
}
