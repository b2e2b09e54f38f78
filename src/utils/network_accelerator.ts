import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { browserWebSocketConnector } from '../platform/websocket/browser_web_socket';
import type { WebSocketChannel, WebSocketConnector } from '../platform/websocket/types';

/**
 * A connection failure of the accelerator itself (no node reachable). The REST client reports it as
 * "No Internet", like any other socket failure.
 */
export class NetworkAcceleratorError extends Error {
  override readonly name = 'NetworkAcceleratorError';
}

/**
 * The one door every REST call and every stream connect goes through. Today it connects to the
 * configured address as it stands; node ranking and failover live behind this same surface, so
 * callers never change when they arrive:
 *
 * - `init()`: start-up (probing starts here).
 * - `probe({force, full})`: measure the nodes again.
 * - `installOn(client)`: put the routing hook on the REST client.
 * - `openWebSocket(url)`: open a stream connection.
 * - `resolve(url)`: the address a connection to `url` actually uses.
 */
export class NetworkAccelerator {
  static readonly instance = new NetworkAccelerator();

  private installed = new WeakSet<AxiosInstance>();

  private constructor(private connector: WebSocketConnector = browserWebSocketConnector) {}

  init(): void {
    void this.probe();
  }

  async probe(_options: { force?: boolean; full?: boolean } = {}): Promise<void> {
    // Nothing to measure while every connection goes to the configured address.
  }

  /** The address to connect to for `url`; the configured one for now. */
  async resolve(url: string): Promise<string> {
    return url;
  }

  /** Routes every request of `client` through `resolve`; installing twice is harmless. */
  installOn(client: AxiosInstance): AxiosInstance {
    if (this.installed.has(client)) return client;
    this.installed.add(client);
    client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      const full = client.getUri(config);
      const routed = await this.resolve(full);
      if (routed !== full) {
        config.baseURL = '';
        config.url = routed;
        config.params = undefined;
      }
      return config;
    });
    return client;
  }

  /** Opens a stream connection to `url`; failures surface through the channel's `ready`. */
  async openWebSocket(url: string): Promise<WebSocketChannel> {
    return this.connector(await this.resolve(url));
  }

  /** Node-side runs (no browser WebSocket) hand in their own socket implementation. */
  useWebSocketConnector(connector: WebSocketConnector): void {
    this.connector = connector;
  }
}
