import type { NetworkConnector } from './types';

function abortError(): Error {
  return new DOMException('aborted', 'AbortError');
}

/** The browser's form of the connector: fetch, WebSocket and the window's online/offline events. */
export const browserNetworkConnector = {
  async probe(url, signal) {
    // An opaque reply is enough: the probe only asks whether and how fast the node answers, so the
    // node needs no CORS headers and the status does not matter.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
  },

  openSocket(url, signal, protocols?) {
    return new Promise<WebSocket>((resolve, reject) => {
      if (signal.aborted) return reject(abortError());
      const socket = new WebSocket(url, protocols);
      const cleanup = () => {
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('error', onFail);
        socket.removeEventListener('close', onFail);
        signal.removeEventListener('abort', onAbort);
      };
      const onOpen = () => {
        cleanup();
        resolve(socket);
      };
      const onFail = () => {
        cleanup();
        reject(new Error(`WebSocket to ${url} failed to open`));
      };
      const onAbort = () => {
        cleanup();
        reject(abortError());
        // Closing a socket that is still opening makes the browser report a failed connection, so a
        // race's loser is closed the moment it opens instead.
        if (socket.readyState === WebSocket.CONNECTING) {
          socket.addEventListener('open', () => socket.close(), { once: true });
        } else socket.close();
      };
      socket.addEventListener('open', onOpen);
      socket.addEventListener('error', onFail);
      socket.addEventListener('close', onFail);
      signal.addEventListener('abort', onAbort);
    });
  },

  onConnectivityChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} satisfies NetworkConnector;
