import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { FToast } from '../utils/toast_queue';
import type { AppStore } from '../providers/app_store';
import type { AppNavigationBarType } from './enum/app_navigation_bar_type';
import type { RouteIndex } from './route_index';

/** Index navigation as the rest of the app sees it; the route helper of the main screen implements it. */
export interface RouteNavigator {
  customPush(index: RouteIndex): void;
  customPop(): void;
}

/** The root of the view tree: what the splash and the language change replace it with. */
export interface RootNavigator {
  replaceWithMainScreen(initialBarType: AppNavigationBarType): void;
}

/** Provider access for code outside the views (the logout, the language switch). */
export interface StoreHolder {
  readonly store: AppStore;
}

/** The busy flag's switch. */
export interface BusyFlag {
  startLoading(): void;
  stopLoading(): void;
}

/** Process-wide session holders; static members only. */
export class GlobalData {
  /** Shows every toast. */
  static readonly fToast = new FToast();
  /** Stack of earlier page indices. */
  static routeHistory: RouteIndex[] = [];
  /** The current session. */
  static loginData: LoginResponseModel = LoginResponseModel.empty();
  /** Set by each main screen when it starts; unset before the first one. */
  static routeUtil: RouteNavigator | undefined;
  static commonRefUtil: StoreHolder | undefined;
  static loadingUtil: BusyFlag | undefined;
  /** Set by the app root once it is built. */
  static rootNavigator: RootNavigator | undefined;

  private constructor() {}
}

/** The public half of the app's RSA pair, as the key exchange sends it. */
export interface AppPublicKey {
  /** Base64 DER SubjectPublicKeyInfo. */
  readonly spkiBase64: string;
}

/**
 * The key exchange's values and the push token: memory only, never persisted or logged.
 * `serverPublicKey` and `apiSecretKey` are replaced together.
 */
export const keyHolders: {
  appPublicKey: AppPublicKey | undefined;
  serverPublicKey: string;
  apiSecretKey: string;
  pushToken: string;
} = {
  appPublicKey: undefined,
  serverPublicKey: '',
  apiSecretKey: '',
  pushToken: '',
};
