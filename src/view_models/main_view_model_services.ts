// The app's own services behind the main screen's background work: the two stream instances, the
// key exchange, the stored login flag, the current account, the member id and the country list.
import type { AppStore } from '../providers/app_store';
import { onAccountChange } from '../providers/account_change';
import { AppConfig } from '../constant/app_config';
import { globalUserWebSocketConstant, globalWebSocketConstant } from '../providers/web_socket_providers';
import { accountNumberToSend, currentAccountOf } from '../providers/account_type_provider';
import type { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import { memberInfoProvider } from '../providers/member_providers';
import { countryDataListProvider, registerCountryIndexProvider } from '../providers/country_providers';
import { CommonAPI, storeApiSecretReply } from '../models/http/api/common_api';
import { keyHolders } from '../models/session/global_data';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { WebSocketConnectionStatus, type WebSocketUtil } from '../utils/web_socket_util';
import { RegisterCountryNotifier } from './register/register_country_notifier';
import type { AccountRecord, MainStreamClient, MainViewModelDeps } from './main_view_model_deps';

// A disconnect finishes asynchronously, and a connect made meanwhile would see the old connection
// still up and do nothing. The main screen that a language change (or a double mount) builds
// connects right after the old one disconnected, so its connect waits for that disconnect.
const closing = new WeakMap<WebSocketUtil, Promise<void>>();

/** The part of a stream instance the main screen uses. */
export type ShellStream = Pick<
  WebSocketUtil,
  | 'currentStatus'
  | 'connect'
  | 'disconnect'
  | 'sendMessage'
  | 'sendImmediatePing'
  | 'forceReconnect'
  | 'reconnectForAccountSwitch'
>;

/** One stream instance as the main screen drives it. */
export function streamClient(ws: ShellStream, url: () => string): MainStreamClient {
  const key = ws as WebSocketUtil;
  return {
    get isConnected() {
      return ws.currentStatus === WebSocketConnectionStatus.connected;
    },
    connect: () => {
      const pending = closing.get(key);
      if (!pending) {
        ws.connect(url());
        return;
      }
      void pending.then(() => {
        if (closing.get(key) === undefined) ws.connect(url());
      });
    },
    disconnect: () => {
      const done = ws.disconnect().finally(() => {
        if (closing.get(key) === done) closing.delete(key);
      });
      closing.set(key, done);
    },
    sendMessage: (m) => ws.sendMessage(m),
    sendImmediatePing: () => ws.sendImmediatePing(),
    forceReconnect: (onConnected) => ws.forceReconnect({ onConnected }),
    reconnectForAccountSwitch: (onConnected) => void ws.reconnectForAccountSwitch(onConnected),
  };
}

/**
 * Changes of the current account, with the record before each change. The user stream is the first
 * step of every change: the new account's live figures are asked for before anything reloads.
 */
export function listenCurrentAccount(
  store: AppStore,
  listener: (previous: AccountRecord | undefined, next: AccountRecord) => void,
): () => void {
  // The built-in stand-in is seen as no account, so no stream call is ever made for it.
  const record = (a: MT5AccountModel): AccountRecord => ({ account: accountNumberToSend(a) });
  return onAccountChange(store, 'userStream', ({ previous, next }) =>
    listener(record(previous), record(next)),
  );
}

export function mainViewModelServices(store: AppStore): MainViewModelDeps {
  const market = streamClient(store.get(globalWebSocketConstant), () => AppConfig.marketStreamUrl);
  const user = streamClient(store.get(globalUserWebSocketConstant), () => AppConfig.userStreamUrl);
  const countries = new RegisterCountryNotifier(store);
  return {
    marketStream: () => market,
    userStream: () => user,
    requestApiSecret: async () => {
      const res = await new CommonAPI({ translateFailures: true, toastFailures: true }).getApiSecretKey();
      await storeApiSecretReply(res.data);
      return { publicKey: keyHolders.serverPublicKey(), apiSecretKey: keyHolders.apiSecretKey() };
    },
    getLogIn: () => AppSharedPreferences.getLogIn(),
    currentAccount: () => ({ account: accountNumberToSend(currentAccountOf(store)) }),
    listenAccount: (listener) => listenCurrentAccount(store, listener),
    memberUserId: () => store.get(memberInfoProvider).userId,
    getCountryCode: () => countries.getCountryCode(),
    countryAreaCodes: () => store.get(countryDataListProvider).map((c) => c.areaCode),
    setCountryIndex: (index) => store.set(registerCountryIndexProvider, index),
    stopRetries: () => countries.dispose(),
  };
}
