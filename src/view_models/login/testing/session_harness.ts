// A small world for the session and registration view models: fake device stores and platform,
// a fake API host behind the real HTTP stack, a fresh store, a recording route helper.
import { vi } from 'vitest';
import { AppConfig } from '../../../constant/app_config';
import { GlobalData, keyHolders } from '../../../models/session/global_data';
import { setCommonRefUtil } from '../../../providers/loading_util';
import { FakeApiHost, type SeenRequest } from '../../../models/http/testing/fake_api_host';
import { LoginResponseModel } from '../../../models/parameter/response/login_response_model';
import { FakeDeviceInfo } from '../../../platform/device_info/fake_device_info';
import { FakeGoogleAuth } from '../../../platform/google_auth/fake_google_auth';
import { setPlatformServices } from '../../../platform/platform_services';
import { setDeviceStores } from '../../../platform/platform_stores';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../../platform/protected_store/fake_protected_store';
import { createStore, type AppStore } from '../../../providers/app_store';
import { serviceLocator } from '../../../utils/service_locator';
import { makeServerKey } from '../../../utils/testing/server_key_fixture';
import { RegisterViewModel } from '../../register/register_view_model';
import { setLoginSheets, type LoginSheets } from '../login_sheets';
import { LoginViewModel } from '../login_view_model';
import { installAppHttpSideEffectsWithoutDialog } from '../../app_http_side_effects';
import { SessionLogin } from '../session_login';
import { installNavigator } from '../../../models/session/app_navigator';
import { appToasts } from '../../common/toasts';

/**
 * One key pair serves every world made in a test file. Each world gives its public part to the app
 * and decrypts with the same pair, so the two always match.
 */
const serverKey = makeServerKey();

/**
 * What a test scripts and what it reads afterwards. The arrays and counters fill up as the view
 * models run, and a new world starts them empty.
 */
export interface SessionWorld {
  host: FakeApiHost;
  store: AppStore;
  prefs: FakePreferences;
  secure: FakeProtectedStore;
  device: FakeDeviceInfo;
  google: FakeGoogleAuth;
  login: LoginViewModel;
  register: RegisterViewModel;
  toasts: string[];
  pushes: number[];
  pops: number;
  /**
   * `login` and `register` are queues of answers the test prepares, while `shown` logs the sheets
   * that were opened, in order.
   */
  sheets: { login: (string | undefined)[]; register: (string | undefined)[]; shown: string[] };
  /** The server's reading of an encrypted field. */
  decrypt(base64: string): string;
  /** The bodies of the requests to `path` (below "/gateway/app"), in order. */
  bodies(method: string, path: string): Record<string, unknown>[];
  requestsTo(method: string, path: string): SeenRequest[];
}

/**
 * Overrides are spread last, so session({ type: 'google' }) changes that one field and keeps the
 * other defaults.
 */
export const session = (
  overrides: Partial<{ token: string; type: string; mail: string; userId: string }> = {},
) => ({
  userId: '100001',
  type: 'mail',
  avatar: '',
  mail: 'demo@corvanefx.test',
  phoneCountry: '',
  phone: '',
  token: 'token-1',
  ...overrides,
});

export function envelope(data: unknown, code = 'G_0000', message = 'SUCCESS') {
  return { json: { code, message, data } };
}

/**
 * No HTTP status is set here: the refusal lies in the envelope's code. Tests for a failing server
 * pass a status such as 500 instead.
 */
export function failure(code: string, message = 'failed') {
  return { json: { code, message, data: null } };
}

/** The market gateway's category list, as the fake host keys it. */
export function categoryUrl(): string {
  // The key is a full address because this call goes to the market host, whereas the other replies
  // are keyed by path.
  return `${AppConfig.marketHost}/gateway/market/category`;
}

/** Replies the after-login loads get unless a test says otherwise. */
function answerMemberLoads(host: FakeApiHost): void {
  host
    .on(
      'GET /userCenter/mt5/accounts',
      envelope([{ account: '51000001', type: 'Demo', alias: 'demo\\std', balance: 100 }]),
    )
    .on(
      'GET /userCenter/info',
      envelope({ userId: '100001', email: 'demo@corvanefx.test', kycStatus: 'success' }),
    )
    .on('GET /userCenter/check/verify/status', envelope({ isEmailBinding: true }))
    .on('GET /userCenter/kyc/status', envelope({ kycStatus: 'success' }))
    .on(`GET ${categoryUrl()}`, envelope(['Forex', 'basis', 'Metals']));
}

/**
 * Stores, platform services, host replies and keys are put in place before the view models are
 * built, so that these find the fakes from the start.
 */
export function makeSessionWorld(): SessionWorld {
  const prefs = new FakePreferences();
  const secure = new FakeProtectedStore();
  setDeviceStores({ preferences: prefs, protectedStore: secure });
  const device = new FakeDeviceInfo();
  const google = new FakeGoogleAuth();
  setPlatformServices({ deviceInfo: device, googleAuth: google });
  const host = new FakeApiHost();
  answerMemberLoads(host);
  keyHolders.set({ serverPublicKey: serverKey.body, apiSecretKey: 'secret-1', pushToken: 'push-1' });
  const store = createStore();
  const toasts: string[] = [];
  // Toasts are recorded instead of shown. The spy stays until disposeSessionWorld restores it, so
  // a world must be disposed before the next one is made.
  vi.spyOn(appToasts, 'show').mockImplementation((m: string) => void toasts.push(m));
  installAppHttpSideEffectsWithoutDialog();
  // The two view models are filled in further down, because the locator, navigator and session
  // state must be reset before they are constructed.
  const world: SessionWorld = {
    host,
    store,
    prefs,
    secure,
    device,
    google,
    login: undefined as unknown as LoginViewModel,
    register: undefined as unknown as RegisterViewModel,
    toasts,
    pushes: [],
    pops: 0,
    sheets: { login: [], register: [], shown: [] },
    decrypt: (b) => serverKey.decrypt(b),
    // Matches the method and the whole path, leaving any query aside: '/user/forgotPassword' finds
    // requests to '/gateway/app/user/forgotPassword'.
    requestsTo: (method, path) =>
      host.requests.filter((r) => r.method === method && r.url.pathname === `/gateway/app${path}`),
    bodies: (method, path) => world.requestsTo(method, path).map((r) => r.body as Record<string, unknown>),
  };
  installNavigator({
    customPush: (i) => void world.pushes.push(i),
    // Counts on the world object itself, since a separate number variable would leave the returned
    // `pops` at 0.
    customPop: () => void (world.pops += 1),
  });
  // Login data, route history and the loading helpers are global and would otherwise carry over
  // from an earlier test.
  GlobalData.setLoginData(LoginResponseModel.empty());
  GlobalData.clearRouteHistory();
  GlobalData.setLoadingUtil(undefined);
  setCommonRefUtil(undefined);
  serviceLocator.reset();
  world.login = new LoginViewModel(() => {}, store);
  world.register = new RegisterViewModel(() => {}, store);
  serviceLocator.registerSingleton(LoginViewModel, world.login);
  // The same instance is registered under both types, so registration, which looks it up as
  // SessionLogin, acts on the login the test observes.
  serviceLocator.registerSingleton(SessionLogin, world.login);
  serviceLocator.registerSingleton(RegisterViewModel, world.register);
  const sheets: LoginSheets = {
    chooseLogin: async (label) => {
      world.sheets.shown.push(`login:${label}`);
      // Takes the next prepared answer; an empty queue yields undefined, which the sheet's result
      // type allows.
      return world.sheets.login.shift();
    },
    chooseRegister: async () => {
      world.sheets.shown.push('register');
      return world.sheets.register.shift();
    },
  };
  setLoginSheets(sheets);
  return world;
}

/**
 * Undoes the global installs of makeSessionWorld. Clearing the login data keeps a signed-in
 * session from reaching the next test.
 */
export function disposeSessionWorld(): void {
  setLoginSheets(undefined);
  setPlatformServices(undefined);
  setDeviceStores(undefined);
  serviceLocator.reset();
  installNavigator(undefined);
  GlobalData.setLoginData(LoginResponseModel.empty());
  vi.restoreAllMocks();
}

/** Lets every pending reply and continuation run (the fake host answers on the microtask queue). */
export async function settle(rounds = 30): Promise<void> {
  // Each round waits for one timer turn, by which time the queued microtasks have run; chained
  // requests need several rounds. Under fake timers a real wait would not end, so the clock is
  // advanced by 0 instead, and this is tested each round because a test may switch timers.
  for (let i = 0; i < rounds; i += 1) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  }
}
