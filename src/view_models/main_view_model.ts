import { keyHolders } from '../models/session/global_data';
import type { AppStore } from '../providers/app_store';
import type { AccountRecord, MainViewModelDeps } from './main_view_model_deps';
import { mainViewModelServices } from './main_view_model_services';
import { clock, type TimerId } from '../utils/clock';
import { log } from '../platform/log/log';
import { accountInfoTopic } from '../platform/websocket/stream_topics';
import { GUEST_STREAM_ID } from '../utils/stream_identity';

export type {
  AccountRecord,
  ApiSecretReply,
  MainStreamClient,
  MainViewModelDeps,
} from './main_view_model_deps';

export const apiSecretRefreshMs = 120_000;
export const accountSwitchSubscribeDelayMs = 1000;
export const resumeSubscribeDelayMs = 500;

/**
 * The main screen's background work: both streams open while it lives, the API key refreshed
 * every 120 s while logged in, the user stream following the current account, and a check of
 * both streams whenever the app comes back to the foreground.
 */
export class MainViewModel {
  protected readonly store: AppStore;

  /** The account number last seen on the current account. */
  currentAccount = '';
  private apiSecretTimer: TimerId | undefined;
  private accountSubscription: (() => void) | undefined;
  private readonly timers = new Set<unknown>();
  private disposed = false;

  private readonly deps: MainViewModelDeps;

  constructor(
    readonly ref: AppStore,
    deps?: MainViewModelDeps,
  ) {
    this.store = ref;
    this.deps = deps ?? mainViewModelServices(ref);
  }

  /** Connects the market stream, then the user stream; waits for neither. */
  initState(): Promise<void> {
    this.disposed = false;
    this.deps.marketStream().connect();
    this.deps.userStream().connect();
    return Promise.resolve();
  }

  /** The work that starts after the main screen's first frame. */
  afterFirstFrame(): void {
    this.getAPISecretKeyTimer();
    this.accountSubscription?.();
    this.accountSubscription = this.deps.listenAccount((prev, next) => this.onAccountChanged(prev, next));
    // An account chosen before the listener came (a restored session's list may load before the
    // first frame) is followed now, or its live figures would never come.
    const now = this.deps.currentAccount?.();
    if (now && now.account !== '' && this.currentAccount === '') this.onAccountChanged(undefined, now);
    this.later(0, () => void this.preselectCountry());
  }

  getAPISecretKeyTimer(): void {
    clock().clearInterval(this.apiSecretTimer);
    this.apiSecretTimer = clock().setInterval(() => void this.refreshApiSecret(), apiSecretRefreshMs);
  }

  private async refreshApiSecret(): Promise<void> {
    try {
      if (!(await this.deps.getLogIn())) return;
      const reply = await this.deps.requestApiSecret();
      if (this.disposed) return;
      keyHolders.set({ serverPublicKey: reply.publicKey, apiSecretKey: reply.apiSecretKey });
    } catch (e) {
      // The old keys stay; the next tick tries again.
      log.debug('api key refresh failed', e);
    }
  }

  onAccountChanged(previous: AccountRecord | undefined, next: AccountRecord): void {
    if (previous && previous.account === next.account) return;
    this.currentAccount = next.account;
    if (previous && previous.account !== '' && next.account !== '') {
      this.reconnectUserWSForAccount(next.account);
      return;
    }
    if (next.account !== '') this.subscribeUserPL(next.account);
  }

  subscribeUserPL(account: string): void {
    if (account === '' || this.disposed) return;
    const userId = this.deps.memberUserId();
    this.deps.userStream().sendMessage({
      id: userId !== '' ? userId : GUEST_STREAM_ID,
      command: 'subscribe',
      params: [accountInfoTopic(account)],
    });
  }

  reconnectUserWSForAccount(account: string): void {
    // After a quick switch away and back, the subscription of the account passed through must not
    // follow the current one's.
    this.deps.userStream().reconnectForAccountSwitch(() =>
      this.later(accountSwitchSubscribeDelayMs, () => {
        if (this.currentAccount === account) this.subscribeUserPL(account);
      }),
    );
  }

  /** The app is back in the foreground: ping what is up, reconnect what is down. */
  reconnectWSIfNeeded(): void {
    const market = this.deps.marketStream();
    if (market.isConnected) market.sendImmediatePing();
    else market.forceReconnect();
    const user = this.deps.userStream();
    if (user.isConnected) {
      user.sendImmediatePing();
    } else {
      user.forceReconnect(() => {
        if (this.currentAccount === '') return;
        this.later(resumeSubscribeDelayMs, () => this.subscribeUserPL(this.currentAccount));
      });
    }
  }

  /** Preselects the country with area code "86" once the list has loaded. */
  async preselectCountry(): Promise<void> {
    try {
      await this.deps.getCountryCode();
    } catch (e) {
      log.debug('country list failed; the list retries by itself', e);
      return;
    }
    if (this.disposed) return;
    const index = this.deps.countryAreaCodes().indexOf('86');
    // Without such a country the selection stays as it is rather than pointing at no country.
    if (index >= 0) this.deps.setCountryIndex(index);
  }

  /**
   * The main screen goes away: timers stop and both streams close. The stream instances stay
   * usable, so the main screen that a language change builds next connects them again.
   */
  dispose(): void {
    this.disposed = true;
    this.deps.stopRetries?.();
    clock().clearInterval(this.apiSecretTimer);
    this.apiSecretTimer = undefined;
    this.accountSubscription?.();
    this.accountSubscription = undefined;
    for (const t of this.timers) clock().clearTimeout(t);
    this.timers.clear();
    this.deps.marketStream().disconnect();
    this.deps.userStream().disconnect();
  }

  private later(ms: number, action: () => void): void {
    const t = clock().setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(t);
  }
}
