// What the splash and the main screen call into other parts of the app: the key exchange, the
// streams, the stored session, the current account, the country list. Each dependency is named
// here once, so a test or a later module swaps one line.
import type { AppStore } from '../providers/app_store';
import type { AppPublicKey } from '../constant/global_data';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import type { MainStreamClient, MainViewModelDeps } from '../view_models/main_view_model';
import type { SplashDeps } from '../view_models/splash_view_model';
import { baseViewModel } from '../view_models/base_view_model';
import { version } from '../../package.json';
import { currentAccountTypeProvider } from '../providers/account_type_provider';
import { memberInfoProvider } from '../providers/member_providers';
import { countryDataListProvider, registerCountryIndexProvider } from '../providers/country_providers';

/** A stream that is never connected; stands in until the stream instances exist. */
class InertStream implements MainStreamClient {
  readonly isConnected = false;
  connect(): void {}
  disconnect(): void {}
  sendMessage(): void {}
  sendImmediatePing(): void {}
  forceReconnect(): void {}
  reconnectForAccountSwitch(): void {}
}

const inertMarket = new InertStream();
const inertUser = new InertStream();

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

export interface ShellServices {
  generateKeyPair(): Promise<AppPublicKey>;
  requestApiSecret(): Promise<unknown>;
  failureToastText(error: unknown): string | undefined;
  marketStream(store: AppStore): MainStreamClient;
  userStream(store: AppStore): MainStreamClient;
  listenAccount(store: AppStore, listener: Parameters<MainViewModelDeps['listenAccount']>[0]): () => void;
  memberUserId(store: AppStore): string;
  getCountryCode(store: AppStore): Promise<void>;
  countryAreaCodes(store: AppStore): readonly string[];
  setCountryIndex(store: AppStore, index: number): void;
  loadBanks(store: AppStore): Promise<unknown>;
  requestSmsAppSignature(): Promise<unknown>;
}

/** The services the shell runs on; modules that provide them fill these in at start-up. */
export const shellServices: ShellServices = {
  generateKeyPair: unavailable('RSA key generation'),
  requestApiSecret: unavailable('the key exchange'),
  failureToastText: () => undefined,
  marketStream: () => inertMarket,
  userStream: () => inertUser,
  listenAccount: (store, listener) => {
    let previous = store.get(currentAccountTypeProvider);
    return store.sub(currentAccountTypeProvider, () => {
      const next = store.get(currentAccountTypeProvider);
      const before = previous;
      previous = next;
      if (next !== before) listener(before, next);
    });
  },
  memberUserId: (store) => store.get(memberInfoProvider).userId,
  // The country notifier of the registration feature loads the list; until it exists the
  // built-in short list stands.
  getCountryCode: async () => {},
  countryAreaCodes: (store) => store.get(countryDataListProvider).map((c) => c.areaCode),
  setCountryIndex: (store, index) => store.set(registerCountryIndexProvider, index),
  loadBanks: async () => [],
  requestSmsAppSignature: async () => '',
};

export function mainViewModelDeps(store: AppStore): MainViewModelDeps {
  const s = shellServices;
  return {
    marketStream: () => s.marketStream(store),
    userStream: () => s.userStream(store),
    requestApiSecret: async () => {
      const data = (await s.requestApiSecret()) as { publicKey?: unknown; apiSecretKey?: unknown } | null;
      if (typeof data?.publicKey !== 'string' || typeof data.apiSecretKey !== 'string') {
        throw new Error('the key reply lacks publicKey or apiSecretKey');
      }
      return { publicKey: data.publicKey, apiSecretKey: data.apiSecretKey };
    },
    getLogIn: () => AppSharedPreferences.getLogIn(),
    listenAccount: (listener) => s.listenAccount(store, listener),
    memberUserId: () => s.memberUserId(store),
    getCountryCode: () => s.getCountryCode(store),
    countryAreaCodes: () => s.countryAreaCodes(store),
    setCountryIndex: (i) => s.setCountryIndex(store, i),
  };
}

// A stored value that cannot be read starts the app without it rather than holding the splash.
async function storedOrEmpty(read: Promise<string>): Promise<string> {
  try {
    return await read;
  } catch (e) {
    console.debug('stored session value unreadable', e instanceof Error ? e.message : e);
    return '';
  }
}

export function splashDeps(store: AppStore, nextStep: () => void): SplashDeps {
  const s = shellServices;
  return {
    generateKeyPair: () => s.generateKeyPair(),
    requestApiSecret: () => s.requestApiSecret(),
    failureToastText: (e) => s.failureToastText(e),
    showToast: (m) => baseViewModel.showToast(m),
    readStoredSession: async () => ({
      token: await storedOrEmpty(AppSharedPreferences.getToken()),
      userId: await storedOrEmpty(AppSharedPreferences.getMemberID()),
      mail: await storedOrEmpty(AppSharedPreferences.getAccount()),
      type: await storedOrEmpty(AppSharedPreferences.getLoginType()),
    }),
    requestSmsAppSignature: () => s.requestSmsAppSignature(),
    loadBanks: () => s.loadBanks(store),
    getVersion: async () => version,
    nextStep,
  };
}
