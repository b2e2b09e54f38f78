// The session of this process: who is signed in, the way back through the pages, the key
// exchange's values, and the holders the app shell fills when it starts. Everything here is read
// and written through these functions, so every write can be found; `resetSession()` puts all of
// it back for tests.
import { LoginResponseModel } from '../parameter/response/login_response_model';
import { FToast } from '../../utils/toast_queue';
import { installNavigator } from './app_navigator';
import type { AppPublicKey } from '../../utils/rsa_encode';
import type { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import type { RouteIndex } from '../../constant/route_index';

/** The root of the view tree: what the splash and the language change replace it with. */
export interface RootNavigator {
  replaceWithMainScreen(initialBarType: AppNavigationBarType): void;
}

/** The busy flag's switch. */
export interface BusyFlag {
  startLoading(): void;
  stopLoading(): void;
}

/** The key exchange's values and the push token. */
export interface KeyValues {
  appPublicKey: AppPublicKey | undefined;
  serverPublicKey: string;
  apiSecretKey: string;
  pushToken: string;
}

interface SessionState {
  loginData: LoginResponseModel;
  routeHistory: RouteIndex[];
  rootNavigator: RootNavigator | undefined;
  loadingUtil: BusyFlag | undefined;
  keys: KeyValues;
}

function freshState(): SessionState {
  return {
    loginData: LoginResponseModel.empty(),
    routeHistory: [],
    rootNavigator: undefined,
    loadingUtil: undefined,
    keys: { appPublicKey: undefined, serverPublicKey: '', apiSecretKey: '', pushToken: '' },
  };
}

let state = freshState();
const toasts = new FToast();

/** Process-wide session holders. */
export const GlobalData = {
  /** Shows every toast. */
  fToast: toasts,

  /** The current session; empty (no token) when nobody is signed in. */
  loginData: (): LoginResponseModel => state.loginData,
  setLoginData(data: LoginResponseModel): void {
    state.loginData = data;
  },

  /** Stack of earlier page indices, oldest first. */
  routeHistory: (): readonly RouteIndex[] => state.routeHistory,
  pushRouteHistory(...indices: RouteIndex[]): void {
    state.routeHistory.push(...indices);
  },
  /** Takes the newest entry off the stack; undefined when it is empty. */
  popRouteHistory: (): RouteIndex | undefined => state.routeHistory.pop(),
  setRouteHistory(indices: readonly RouteIndex[]): void {
    state.routeHistory.splice(0, state.routeHistory.length, ...indices);
  },
  clearRouteHistory(): void {
    state.routeHistory.length = 0;
  },

  loadingUtil: (): BusyFlag | undefined => state.loadingUtil,
  setLoadingUtil(flag: BusyFlag | undefined): void {
    state.loadingUtil = flag;
  },
  /** Set by the app root once it is built. */
  rootNavigator: (): RootNavigator | undefined => state.rootNavigator,
  setRootNavigator(navigator: RootNavigator | undefined): void {
    state.rootNavigator = navigator;
  },
} as const;

/**
 * The key exchange's values and the push token: memory only, never persisted or logged.
 * The exchange replaces `serverPublicKey` and `apiSecretKey` together.
 */
export const keyHolders = {
  appPublicKey: (): AppPublicKey | undefined => state.keys.appPublicKey,
  serverPublicKey: (): string => state.keys.serverPublicKey,
  apiSecretKey: (): string => state.keys.apiSecretKey,
  pushToken: (): string => state.keys.pushToken,
  /** Replaces the values given and keeps the others. */
  set(values: Partial<KeyValues>): void {
    state.keys = { ...state.keys, ...values };
  },
} as const;

/** For tests: no session, no history, no holders, no keys and no toasts, as at start-up. */
export function resetSession(): void {
  state = freshState();
  installNavigator(undefined);
  toasts.clear();
}
