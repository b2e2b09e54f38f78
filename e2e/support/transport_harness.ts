// Loaded into a blank page on the sandbox's origin: the app's own transport, driven by the test
// through `window.transport`, so the browser's fetch and WebSocket are what carry it.
import { AppConfig } from '../../src/constant/app_config';
import { keyHolders } from '../../src/models/session/global_data';
import { CommonAPI } from '../../src/models/http/api/common_api';
import { HttpManager } from '../../src/models/http/http_manager';
import { RSAEncode } from '../../src/utils/rsa_encode';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../../src/utils/web_socket_util';

/**
 * Filled by the market listener in order of arrival, repeats included, and not emptied by a second
 * `openMarket`; `topicsSeen` drops the repeats when it is read.
 */
const topics: string[] = [];
let market: WebSocketUtil | undefined;

const transport = {
  async exchange(): Promise<{ secret: boolean; serverKey: boolean }> {
    // The exchange is given no key as an argument, so the new public key goes into `keyHolders`
    // first.
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    await new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey();
    return { secret: keyHolders.apiSecretKey() !== '', serverKey: keyHolders.serverPublicKey() !== '' };
  },
  async get(path: string, query?: Record<string, unknown>): Promise<{ code?: string; error?: string }> {
    try {
      const res = await new HttpManager().get(path, { queryParameters: query });
      return { code: res.code };
    } catch (e) {
      // A failure comes back as text, so the test's call resolves either way and it tells the two
      // apart by the field that is set.
      return { error: String(e) };
    }
  },
  openMarket(symbols: string[]): void {
    market = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList);
    // Listening starts before `connect`, so the first messages are not missed.
    market.messages.listen((m) => topics.push(m.topic));
    for (const s of symbols)
      market.sendMessage({ id: 'transport-e2e', command: 'subscribe', params: [`market_tick_${s}`] });
    market.connect(AppConfig.marketStreamUrl);
  },
  // Undefined until `openMarket` has run.
  marketStatus: () => market?.currentStatus,
  topicsSeen: () => [...new Set(topics)],
};

(window as unknown as { transport: typeof transport }).transport = transport;
