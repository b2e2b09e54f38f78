import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import type { MT5InfoModel } from '../../models/parameter/response/mt5_info_model';
import { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import { platformServices } from '../../platform/platform_services';
import type { PackageInfo } from '../../platform/package_info/types';
import {
  accountNumberToSend,
  currentAccountOf,
  CurrentAccountTypeNotifier,
} from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import {
  appVersionTextProvider,
  memberBalanceInfoProvider,
  partnerStatusProvider,
} from '../../providers/member_page_providers';
import { memberInfoProvider } from '../../providers/member_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import { AuthGuardMixin } from '../../models/session/auth_guard_mixin';
import { clock } from '../../utils/clock';
import { tr } from '../../utils/i18n';
import { LoadingUtil } from '../../providers/loading_util';
import { BaseViewModel } from '../base_view_model';
import { reloadAccounts } from '../common/reload_accounts';
import { resolveKycVerificationStatus } from './kyc_status';
import { memberCalls, type MemberCalls } from './member_calls';
import { verificationRefreshTickets, type VerificationRefreshTickets } from './verification_refresh_tickets';
import { log } from '../../platform/log/log';
import { failureToldByService } from '../common/action_outcome';

/** How often the member page asks again while a verification is under review. */
export const KYC_POLL_MS = 15_000;

export interface MemberPageDeps {
  calls: MemberCalls;
  packageInfo: () => Promise<PackageInfo>;
  tickets: VerificationRefreshTickets;
}

const defaultDeps = (): MemberPageDeps => ({
  calls: memberCalls,
  packageInfo: () => platformServices().packageInfo.read(),
  tickets: verificationRefreshTickets,
});

/** A member (not a guest) holds a session. */
export function isMemberSession(): boolean {
  return GlobalData.loginData().token !== '' && GlobalData.loginData().type !== 'guest';
}

/** The merged verification status of the two stored records. */
export function readResolvedKycStatus(store: AppStore): string {
  return resolveKycVerificationStatus(
    store.get(memberInfoProvider).kycStatus,
    store.get(completeVerifyModelProvider).kycStatus,
  );
}

/**
 * The member tab: its first loads, the wallet balance of the current account, and the
 * verification refresh with its 15 s poll while a review is pending and the tab is shown.
 */
export class MemberPageViewModel extends BaseViewModel {
  private readonly deps: MemberPageDeps;
  private disposed = false;
  private refreshing = false;
  private pollTimer: unknown;
  private balanceSeq = 0;
  private mt5Opening = false;
  /** The session whose first loads have run; they run once per session. */
  private loadedForToken: string | undefined;
  private lastIndex: number;
  private lastAccount: string;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(store: AppStore, deps: Partial<MemberPageDeps> = {}) {
    super(store);
    this.deps = { ...defaultDeps(), ...deps };
    this.lastIndex = store.get(currentIndexProvider);
    this.lastAccount = accountNumberToSend(currentAccountOf(store));
  }

  private get calls(): MemberCalls {
    return this.deps.calls;
  }

  /** The page exists: follow the route and the current account, ask for the version. */
  start(): void {
    // A page may be shown again after a dispose (a remount): it starts afresh.
    this.disposed = false;
    this.lastIndex = this.store.get(currentIndexProvider);
    this.lastAccount = accountNumberToSend(currentAccountOf(this.store));
    this.unsubscribers.push(this.store.sub(currentIndexProvider, () => this.onRouteChange()));
    this.unsubscribers.push(onAccountChange(this.store, 'memberFigures', () => this.onAccountChange()));
    this.deps.packageInfo().then(
      (info) => {
        if (!this.disposed) this.store.set(appVersionTextProvider, `${info.version}(${info.buildNumber})`);
      },
      (e: unknown) => log.debug('package information unavailable', e instanceof Error ? e.message : e),
    );
  }

  /**
   * After the first frame: the first loads, or without a session the login page. The page loads
   * lazily, so its first frame may come well after the shell's; the home tab has already sent a
   * visitor to the login page then, and only a member tab in view does so again.
   */
  async afterFirstFrame(): Promise<void> {
    if (this.disposed) return;
    if (GlobalData.loginData().token === '') {
      if (this.store.get(currentIndexProvider) === RouteIndex.member) AuthGuardMixin.checkLoginOrRedirect();
      return;
    }
    await this.firstLoads();
  }

  /**
   * Balance, then the verification refresh, the account list, the binding flags and the partner
   * status together, then the balance again (the list may have chosen the account meanwhile).
   */
  async firstLoads(): Promise<void> {
    const token = GlobalData.loginData().token;
    this.loadedForToken = token;
    const current = () => !this.disposed && GlobalData.loginData().token === token;
    await this.loadWalletBalance();
    await Promise.all([
      this.refreshKycStatus(),
      reloadAccounts(this.store, () => this.calls.getMT5AllAccount(), { current }),
      this.calls.getBasicVerifyStatus().then(
        (flags) => current() && this.store.set(basicVerifyModelProvider, flags),
        () => undefined,
      ),
      this.calls.getAgentApplyStatus().then(
        (status) => current() && this.store.set(partnerStatusProvider, status),
        () => undefined,
      ),
    ]);
    if (current()) await this.loadWalletBalance();
  }

  /** The wallet balance of the current account; a reply for an account no longer current is dropped. */
  async loadWalletBalance(): Promise<void> {
    const account = accountNumberToSend(currentAccountOf(this.store));
    if (account === '') return;
    const seq = ++this.balanceSeq;
    try {
      const info = await this.calls.getWalletBalance(account);
      if (this.disposed || seq !== this.balanceSeq) return;
      this.store.set(memberBalanceInfoProvider, info);
    } catch {
      // The service has shown a refusal; the balance keeps its last value.
    }
  }

  readResolvedKycStatus(): string {
    return readResolvedKycStatus(this.store);
  }

  /**
   * Reloads both verification records together and stores them whole. Single-flight: a refresh
   * asked for while one runs is dropped. A reply overtaken by an account switch, another session
   * or a later refresh is dropped too, and a fresh refresh follows in its place.
   */
  async refreshKycStatus(): Promise<void> {
    if (!isMemberSession()) {
      this.stopKycStatusPolling();
      return;
    }
    if (this.refreshing) return;
    this.refreshing = true;
    const ticket = this.deps.tickets.take();
    const token = GlobalData.loginData().token;
    const previous = this.readResolvedKycStatus();
    let overtaken = false;
    try {
      const [info, record] = await Promise.all([
        this.calls.getUserCenterInfo(),
        this.calls.getCompleteVerifyStatus(),
      ]);
      if (this.disposed) return;
      if (GlobalData.loginData().token !== token || !this.deps.tickets.mayStore(ticket)) {
        overtaken = true;
        return;
      }
      const merged = resolveKycVerificationStatus(info.kycStatus, record.kycStatus);
      this.deps.tickets.stored(ticket);
      this.store.set(memberInfoProvider, merged === 'success' ? verifiedInfo(info) : info);
      this.store.set(completeVerifyModelProvider, merged === 'success' ? verifiedRecord(record) : record);
      if (previous === 'pending' && merged === 'success') this.showToast(tr('身份認證已完成'));
    } catch {
      // Refusals were shown by the service; the records stay as they were.
    } finally {
      this.refreshing = false;
      if (!this.disposed) {
        this.updateKycStatusPolling();
        if (overtaken) void this.refreshKycStatus();
      }
    }
  }

  /** Polls every 15 s while a member is on the member tab and the review is pending. */
  updateKycStatusPolling(): void {
    if (
      !isMemberSession() ||
      this.store.get(currentIndexProvider) !== RouteIndex.member ||
      this.readResolvedKycStatus() !== 'pending'
    ) {
      this.stopKycStatusPolling();
      return;
    }
    if (this.pollTimer === undefined) this.schedulePoll();
  }

  private schedulePoll(): void {
    this.pollTimer = clock().setTimeout(() => {
      // The next tick is due a period after this one, whatever the refresh does.
      this.schedulePoll();
      void this.refreshKycStatus();
    }, KYC_POLL_MS);
  }

  stopKycStatusPolling(): void {
    if (this.pollTimer !== undefined) clock().clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** The app came back to the foreground. */
  onResume(): void {
    void this.refreshKycStatus();
  }

  private onRouteChange(): void {
    const previous = this.lastIndex;
    const next = this.store.get(currentIndexProvider);
    this.lastIndex = next;
    if (next === RouteIndex.member && previous !== RouteIndex.member) {
      // A session that began after this page was made still gets its first loads (the partner
      // status, the account list); otherwise the verification and the balance are asked again,
      // since a deposit or withdrawal may have moved money while another page was in front.
      const token = GlobalData.loginData().token;
      if (token !== '' && this.loadedForToken !== token) void this.firstLoads();
      else {
        void this.refreshKycStatus();
        void this.loadWalletBalance();
      }
    } else if (previous === RouteIndex.member && next !== RouteIndex.member) {
      this.stopKycStatusPolling();
    }
  }

  private onAccountChange(): void {
    const next = accountNumberToSend(currentAccountOf(this.store));
    const previous = this.lastAccount;
    this.lastAccount = next;
    // A switch between two accounts makes any verification reply still on its way stale.
    if (previous !== '' && next !== previous) this.deps.tickets.invalidate();
    void this.loadWalletBalance();
  }

  /**
   * The "MT5 交易" row: the login details of the current account, then `show` with them. One
   * request at a time, under the busy overlay.
   */
  async openMt5Sheet(show: (info: MT5InfoModel) => void): Promise<void> {
    if (this.mt5Opening || !this.isNotLoginSoPushToLogin(this.store)) return;
    const notifier = new CurrentAccountTypeNotifier(this.store);
    let account = accountNumberToSend(currentAccountOf(this.store));
    if (account === '') account = accountNumberToSend(notifier.getCurrentMT5Account());
    if (account === '') {
      this.showToast(tr('請稍候，正在取得MT5帳號資料'));
      return;
    }
    this.mt5Opening = true;
    const loading = GlobalData.loadingUtil() ?? new LoadingUtil(this.store);
    loading.startLoading();
    try {
      const info = await this.calls.getMT5AccountInfo(account);
      if (!this.disposed) show(info);
    } catch (e) {
      // No sheet opens; what the service has not told, the member hears here.
      if (!failureToldByService(e)) this.showToast(tr('載入失敗'));
    } finally {
      loading.stopLoading();
      this.mt5Opening = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopKycStatusPolling();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}

export function verifiedInfo(info: MemberInfoModel): MemberInfoModel {
  return new MemberInfoModel({ ...info.toJson(), kycStatus: 'success' });
}

export function verifiedRecord(record: KycInfoModel): KycInfoModel {
  const copy = KycInfoModel.fromJson(record.toJson());
  copy.kycStatus = 'success';
  return copy;
}
