// The Worker that holds the stream sockets, so that the browser hands their messages to this
// thread and the page's main thread gets one batch at a time instead of every message.
import { SocketWorkerHub } from './socket_worker_hub';
import type { HostMessage, WorkerMessage } from './socket_worker_protocol';

const scope = self as unknown as {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<HostMessage>) => void): void;
};

const hub = new SocketWorkerHub(
  (message) => scope.postMessage(message),
  (url) => new WebSocket(url),
);
scope.addEventListener('message', (e) => hub.handle(e.data));
