// Loaded into a page the sandbox served: the app's own REST and stream clients over the browser's
// fetch and WebSocket, connecting through an accelerator whose entry nodes the test names. Driven
// through `window.accelerator`.
import { toWebSocketBase } from '../../src/constant/app_config';
import { RestClient } from '../../src/models/http/rest_client';
import { HttpManager } from '../../src/models/http/http_manager';
import { HttpSetting } from '../../src/models/http/http_setting';
import { BrowserNetworkConnector } from '../../src/platform/network/browser_network_connector';
import { browserWebSocketConnector } from '../../src/platform/websocket/browser_web_socket';
import { buildAccelSettings } from '../../src/utils/accelerator/accel_settings';
import { systemClock } from '../../src/utils/clock';
import { NetworkAccelerator } from '../../src/utils/network_accelerator';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../../src/utils/web_socket_util';

const stored = new Map<string, string>();

// Every request the page itself hands to the browser, so the test can tell what the app sent from
// what the browser did on its own below it.
const sent: { method: string; url: string }[] = [];
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  sent.push({
    method: (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(),
    url,
  });
  return pageFetch(input, init);
};
let accel: NetworkAccelerator | undefined;
let market: WebSocketUtil | undefined;
let direct = '';

const harness = {
  /** What start-up does, with the given host and nodes: the client on the host, then the accelerator's init. */
  async start(host: string, nodes: Record<string, string[]>): Promise<void> {
    direct = host;
    accel = NetworkAccelerator.create({
      connector: new BrowserNetworkConnector(browserWebSocketConnector),
      clock: systemClock,
      preferences: {
        getString: (key, defaultValue = '') => Promise.resolve(stored.get(key) ?? defaultValue),
        setString: (key, value) => {
          stored.set(key, value);
          return Promise.resolve();
        },
        remove: (key) => {
          stored.delete(key);
          return Promise.resolve();
        },
      },
      settings: buildAccelSettings({ apiBase: host, marketBase: host, apiNodes: JSON.stringify(nodes) }),
    });
    NetworkAccelerator.useInstance(accel);
    HttpSetting.preFix = host;
    RestClient.resetForTest();
    await accel.init();
  },
  ranking: () => accel?.rankedNodes.get(direct) ?? [],
  async get(path: string): Promise<string> {
    try {
      return (await new HttpManager().get(path)).code;
    } catch (e) {
      return `error: ${String(e)}`;
    }
  },
  async post(path: string): Promise<string> {
    try {
      return (await new HttpManager().post(path, { data: {} })).code;
    } catch (e) {
      return `error: ${String(e)}`;
    }
  },
  openMarket(): void {
    market = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList);
    market.sendMessage({ id: 'accelerator-e2e', command: 'subscribe', params: ['market_tick_EURUSD'] });
    market.connect(`${toWebSocketBase(direct)}/gateway/market`);
  },
  marketStatus: () => market?.currentStatus,
  sent: (method: string, path: string) =>
    sent
      .filter((r) => r.method === method && new URL(r.url).pathname === path)
      .map((r) => new URL(r.url).origin),
};

(window as unknown as { accelerator: typeof harness }).accelerator = harness;
