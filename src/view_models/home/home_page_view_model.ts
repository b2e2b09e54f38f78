import { APP_VERSION } from '../../constant/app_version';
import { GlobalData } from '../../models/session/global_data';
import { onNetworkReturn } from '../network_return';
import { CommonAPI } from '../../models/http/api/common_api';
import { HomeAPI } from '../../models/http/api/home_api';
import { NewsApiService } from '../../models/http/api/news_api_service';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import type { MarqueeModel } from '../../models/parameter/response/marquee_model';
import type { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import type { NotificationModel } from '../../models/parameter/response/notification_model';
import type { VersionInfoModel } from '../../models/parameter/response/version_info_model';
import {
  accountNumberToSend,
  allMarketCategoryProvider,
  CurrentAccountTypeNotifier,
  currentAccountProvider,
  mt5AllAccountProvider,
} from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { marqueeContentProvider } from '../../providers/home_providers';
import { memberInfoProvider } from '../../providers/member_providers';
import { AuthGuardMixin } from '../../models/session/auth_guard_mixin';
import { clock, type TimerId } from '../../utils/clock';
import { findUpdate } from './version_check';
import { openServerLinkInBrowser } from './server_links';
import { ViewState } from './view_state';
import { loadHomeBanner } from './home_banner';
import { reloadAccounts } from '../common/reload_accounts';

/** The calls of the home page's start sequence. */
export interface HomePageService {
  getHomeBanner(store: AppStore): Promise<void>;
  getHomeMarquee(): Promise<MarqueeModel[]>;
  getMT5AllAccount(): Promise<MT5AccountModel[]>;
  getMarketCategoryList(group: string): Promise<string[]>;
  getUserCenterInfo(): Promise<MemberInfoModel>;
  getVersionInfo(): Promise<VersionInfoModel[]>;
  getAnnounceListAPI(): Promise<NotificationModel[]>;
  preloadHomeNews(): Promise<void>;
}

const o = { toastFailures: true, translateFailures: true };

export const homePageService: HomePageService = {
  getHomeBanner: (store) => loadHomeBanner(store, () => new HomeAPI(o).getHomeBanner()),
  getHomeMarquee: () => new HomeAPI(o).getHomeMarquee(),
  getMT5AllAccount: () => new UserCenterAPI(o).getMT5AllAccount(),
  getMarketCategoryList: (group) => new HomeAPI(o).getMarketCategoryList(group),
  getUserCenterInfo: () => new UserCenterAPI(o).getUserCenterInfo(),
  getVersionInfo: () => new CommonAPI(o).getVersionInfo(),
  getAnnounceListAPI: () => new HomeAPI(o).getAnnounceListAPI(),
  preloadHomeNews: () => NewsApiService.preloadHomeNews(),
};

/** What the page draws for the view model: the update dialog and the announcement board. */
export interface HomePageEffects {
  /** Resolves when the dialog's button was pressed (the dialog then is closed). */
  showUpdateDialog(): Promise<void>;
  showAnnouncement(text: string): void;
  removeSplash(): void;
}

export type Viewer = 'visitor' | 'guest' | 'member';

/** Decided from the session at every draw. */
export function viewerOf(login: { token: string; type: string }): Viewer {
  if (login.type === 'guest') return 'guest';
  return login.token === '' ? 'visitor' : 'member';
}

export const SPLASH_REMOVAL_MS = 2_000;

export interface HomePageState {
  /** The current account's number in the search pill; empty until the first account change. */
  account: string;
}

/**
 * The home tab's early loads (banners, marquee, accounts and categories, member information), its
 * login gate, the version check and the first announcement, and the account shown in its app bar.
 */
export class HomePageViewModel {
  readonly view = new ViewState<HomePageState>({ account: '' });
  private disposed = false;
  private readonly unsubscribers: (() => void)[] = [];
  private updateDialogOpen = false;
  private categorySeq = 0;
  /** The splash removals still to come; a page taken down early removes the splash at once. */
  private splashTimers: TimerId[] = [];

  constructor(
    private readonly store: AppStore,
    private readonly effects: HomePageEffects,
    private readonly service: HomePageService = homePageService,
    private readonly installedVersion: string = APP_VERSION,
  ) {}

  private get notifier(): CurrentAccountTypeNotifier {
    return new CurrentAccountTypeNotifier(this.store);
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribers.splice(0)) u();
    // Nothing may fire after the page is gone (in a test, after its document is gone).
    const pending = this.splashTimers.splice(0);
    for (const t of pending) clock().clearTimeout(t);
    if (pending.length > 0) this.effects.removeSplash();
  }

  /** The start sequence; nothing waits for anything else. */
  initState(): void {
    // Also after a dispose: the development double mount disposes the page and starts it again.
    this.disposed = false;
    this.listenToAccounts();
    this.loadShown();
    // What failed while the network was gone is asked again.
    this.unsubscribers.push(
      onNetworkReturn(this.store, () => {
        this.loadShown();
        void this.service.preloadHomeNews().catch(() => undefined);
      }),
    );
  }

  /** The banners, the marquee and, for a session, the accounts and the member's details. */
  private loadShown(): void {
    if (this.disposed) return;
    void this.service.getHomeBanner(this.store).catch(() => undefined);
    void this.loadMarquee();
    if (GlobalData.loginData().token !== '') {
      // Without a session the account list can only fail with the session-end code, whose side
      // effect would open a second login page over the one the login gate opens.
      void this.loadAccounts();
      this.service.getUserCenterInfo().then(
        (info) => {
          if (!this.disposed) this.store.set(memberInfoProvider, info);
        },
        () => undefined,
      );
    }
  }

  /** After the first frame: the login gate, then for a session the version check and the announcement. */
  afterFirstFrame(): void {
    const loggedIn = AuthGuardMixin.checkLoginOrRedirect();
    if (!loggedIn) this.removeSplashAfter(0);
    else {
      void this.checkVersion();
      void this.showFirstAnnouncement();
      void this.service.preloadHomeNews().catch(() => undefined);
    }
    this.removeSplashAfter(SPLASH_REMOVAL_MS);
  }

  private removeSplashAfter(ms: number): void {
    const timer = clock().setTimeout(() => {
      this.splashTimers = this.splashTimers.filter((t) => t !== timer);
      this.effects.removeSplash();
    }, ms);
    this.splashTimers.push(timer);
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    void this.checkVersion();
  }

  private async loadMarquee(): Promise<void> {
    try {
      const items = await this.service.getHomeMarquee();
      if (this.disposed || items.length === 0) return;
      this.store.set(marqueeContentProvider, []);
      this.store.set(
        marqueeContentProvider,
        items.map((m) => m.title),
      );
    } catch {
      // The service has shown its toast; the marquee keeps what it had.
    }
  }

  private async loadAccounts(): Promise<void> {
    const loaded = await reloadAccounts(this.store, () => this.service.getMT5AllAccount(), {
      current: () => !this.disposed,
    });
    if (loaded) await this.loadCategories(this.store.get(currentAccountProvider).alias);
  }

  /** The categories of a group; the later request wins over an earlier one still on its way. */
  private async loadCategories(group: string): Promise<void> {
    const seq = ++this.categorySeq;
    try {
      const names = await this.service.getMarketCategoryList(group);
      if (!this.disposed && seq === this.categorySeq) this.store.set(allMarketCategoryProvider, names);
    } catch {
      // The categories stay as they were.
    }
  }

  private listenToAccounts(): void {
    // The stand-in of an empty account list is no account of the member's: the pill says "Search".
    const showAccount = () =>
      this.view.set({ account: accountNumberToSend(this.notifier.getCurrentMT5Account()) });
    this.unsubscribers.push(
      this.store.sub(mt5AllAccountProvider, showAccount),
      onAccountChange(this.store, 'homeAccount', () => {
        showAccount();
        const alias = this.store.get(currentAccountProvider).alias;
        if (alias !== '') void this.loadCategories(alias);
      }),
    );
  }

  /**
   * The first entry that names a newer version opens the update dialog; while one is open, a
   * further check (another return to the foreground) opens none.
   */
  async checkVersion(): Promise<void> {
    let entries: VersionInfoModel[];
    try {
      entries = await this.service.getVersionInfo();
    } catch {
      return;
    }
    if (this.disposed || this.updateDialogOpen) return;
    const update = findUpdate(entries, this.installedVersion);
    if (!update) return;
    this.updateDialogOpen = true;
    try {
      await this.effects.showUpdateDialog();
    } finally {
      this.updateDialogOpen = false;
    }
    await openServerLinkInBrowser(update.url);
  }

  private async showFirstAnnouncement(): Promise<void> {
    try {
      const list = await this.service.getAnnounceListAPI();
      const first = list[0];
      if (!this.disposed && first) this.effects.showAnnouncement(first.getLocalizedContent());
    } catch {
      // Shown by the service.
    }
  }
}
