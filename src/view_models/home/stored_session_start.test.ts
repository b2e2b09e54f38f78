// A start with a stored session, as the shell runs it: the session's own loads, the home tab's start
// sequence and the member tab's first loads all at once, through the real services to a fake host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApiHost } from '../../models/http/testing/fake_api_host';
import { RecordingHttpSideEffects } from '../../models/http/testing/recording_http_side_effects';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { GlobalData } from '../../models/session/global_data';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { memberInfoProvider } from '../../providers/member_providers';
import { loadMemberSession } from '../login/member_session';
import { MemberPageViewModel } from '../member/member_page_view_model';
import { HomePageViewModel, homePageService, type HomePageEffects } from './home_page_view_model';

/**
 * The slash in the alias matters: the category request awaited below carries it as
 * group=demo%5CCFX, a percent-encoded backslash.
 */
const ACCOUNTS = [{ type: 'Demo', account: '51000001', alias: 'demo/CFX', balance: 100000, leverage: 100 }];

let host: FakeApiHost;
let store: AppStore;
/**
 * Disposers of the view models a test starts; afterEach runs them even when an expectation fails
 * halfway.
 */
const stops: (() => void)[] = [];

const effects: HomePageEffects = {
  // This promise never settles, so anything awaiting the dialog would stay waiting.
  showUpdateDialog: () => new Promise(() => undefined),
  showAnnouncement: () => undefined,
  removeSplash: () => undefined,
};

function serve(host: FakeApiHost): void {
  host
    .ok('GET /userCenter/info', { userId: '9001', mail: 'demo@example.test', kycStatus: 'success' })
    .ok('GET /userCenter/mt5/accounts', ACCOUNTS)
    .ok('GET /userCenter/check/verify/status', {
      isEmailBinding: true,
      isPhoneBinding: true,
      isPswBinding: true,
    })
    .ok('GET /userCenter/kyc/status', { kycStatus: 'success' })
    .ok('GET /userCenter/agent/apply/status', { status: '' })
    .ok('GET /wallet/user/balance', { balance: 100000 })
    .ok('GET /index/banner', [])
    .ok('GET /index/runner', []);
  // The category path lies outside the /gateway/app prefix that the balance request shows below,
  // so it is registered with its full address and spells out its own response envelope.
  host.on(`GET ${host.origin}/gateway/market/category`, {
    json: { code: 'G_0000', message: 'ok', data: ['Forex', 'Metals'] },
  });
}

/** Each request the start sent, "METHOD path?query", with how often it was sent. */
function asked(): Map<string, number> {
  // The query is part of the key, so the same path asked for two different accounts counts as two
  // requests, not as a repeat.
  const counts = new Map<string, number>();
  for (const r of host.requests) {
    const key = `${r.method} ${r.url.pathname}?${r.rawQuery}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

beforeEach(() => {
  // Stores, side effects and host are replaced before the app store is created and the login data
  // set, so nothing from an earlier run is read.
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  RecordingHttpSideEffects.install();
  host = new FakeApiHost();
  serve(host);
  store = createStore();
  // The token puts a session in place before any view model starts, which makes this a
  // stored-session start rather than a login.
  GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 'stored', type: 'email' }));
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no disposer is run a second time.
  for (const stop of stops.splice(0)) stop();
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('a stored-session start', () => {
  it('asks for each of the member’s resources once, and every screen has what it asked for', async () => {
    // Not awaited, nor is initState below: the three starts have to overlap, because a resource
    // asked for twice would show up only when they run together.
    loadMemberSession(store, () => true);
    const home = new HomePageViewModel(store, effects, {
      ...homePageService,
      // The news preload is replaced by a no-op and sends nothing; the rest of the home service
      // stays real.
      preloadHomeNews: async () => {},
    });
    home.initState();
    stops.push(() => home.dispose());
    const member = new MemberPageViewModel(store, {
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    });
    // Registered before the await, so the view model is disposed even if its first loads throw.
    stops.push(() => member.dispose());
    await member.firstLoads();
    await vi.waitFor(() => expect(store.get(currentAccountProvider).account).toBe('51000001'));
    // The group comes from the account, so this request goes out only once the account is known.
    // Waiting for it before counting keeps late requests from being missed.
    await vi.waitFor(() => expect(asked().get('GET /gateway/market/category?group=demo%5CCFX')).toBe(1));

    // Keeping the repeated entries instead of a plain count makes a failure print which requests
    // were sent twice and how often.
    const repeated = [...asked()].filter(([, n]) => n > 1);
    expect(repeated).toEqual([]);
    expect(store.get(memberInfoProvider).userId).toBe('9001');
    expect(asked().get('GET /gateway/app/wallet/user/balance?account=51000001')).toBe(1);
  });
});
