import { LoginResponseModel } from '../models/parameter/response/login_response_model';

/** Index navigation as the rest of the app sees it; the route helper of the main screen implements it. */
export interface RouteNavigator {
  customPush(index: number): void;
  customPop(): void;
}

/** Process-wide session holders; static members only. */
export class GlobalData {
  /** Stack of earlier page indices. */
  static routeHistory: number[] = [];
  /** The current session. */
  static loginData: LoginResponseModel = LoginResponseModel.empty();
  /** Set by each main screen when it starts; unset before the first one. */
  static routeUtil: RouteNavigator | undefined;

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
