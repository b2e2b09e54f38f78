import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import type { AppStore } from '../../providers/app_store';
import { memberInfoProvider } from '../../providers/member_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import { clock } from '../../utils/clock';
import { tr } from '../../utils/i18n';
import { resolveKycVerificationStatus } from '../member/kyc_status';
import { memberCalls, type MemberCalls } from '../member/member_calls';
import { verifiedInfo, verifiedRecord } from '../member/member_page_view_model';
import {
  verificationRefreshTickets,
  type VerificationRefreshTickets,
} from '../member/verification_refresh_tickets';
import { pollStatus } from './kyc_hub_rules';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';
import { loginGate } from '../common/login_gate';

export const HUB_POLL_MS = 15_000;

/**
 * The verification hub's refresh: the binding flags, the verification record and the member-centre
 * record, loaded together and stored all or nothing; single-flight; polled every 15 s while the
 * hub is the current page and a review is pending. It shares the member page's tickets, so an
 * overtaken reply from either screen never puts older records over newer ones.
 */
export class KycHubViewModel {
  protected readonly store: AppStore;

  private disposed = false;
  private refreshing = false;
  private pollTimer: unknown;
  private lastIndex: number;
  private unsubscribe: (() => void) | undefined;

  constructor(
    store: AppStore,
    private readonly calls: MemberCalls = memberCalls,
    private readonly tickets: VerificationRefreshTickets = verificationRefreshTickets,
  ) {
    this.store = store;
    this.lastIndex = store.get(currentIndexProvider);
  }

  start(): void {
    this.disposed = false;
    this.lastIndex = this.store.get(currentIndexProvider);
    this.unsubscribe = this.store.sub(currentIndexProvider, () => this.onRouteChange());
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  private rawStatus(): string {
    return this.store.get(completeVerifyModelProvider).kycStatus;
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const before = pollStatus(this.rawStatus());
      await this.load();
      if (this.disposed) return;
      const after = pollStatus(this.rawStatus());
      if (before === 'pending' && after === 'success') appToasts.show(tr('身份認證已完成'));
      this.syncPolling();
    } finally {
      this.refreshing = false;
    }
  }

  /** Loads the three records; writes them only when all three arrived and nothing newer was stored. */
  private async load(): Promise<void> {
    const ticket = this.tickets.take();
    const token = GlobalData.loginData().token;
    try {
      const [basic, record, info] = await Promise.all([
        this.calls.getBasicVerifyStatus(),
        this.calls.getCompleteVerifyStatus(),
        this.calls.getUserCenterInfo(),
      ]);
      if (this.disposed || GlobalData.loginData().token !== token || !this.tickets.mayStore(ticket)) return;
      const merged = resolveKycVerificationStatus(info.kycStatus, record.kycStatus);
      this.tickets.stored(ticket);
      this.store.set(basicVerifyModelProvider, basic);
      this.store.set(completeVerifyModelProvider, merged === 'success' ? verifiedRecord(record) : record);
      this.store.set(memberInfoProvider, merged === 'success' ? verifiedInfo(info) : info);
    } catch {
      // The service has shown the refusal; the records stay as they were.
    }
  }

  syncPolling(): void {
    if (
      this.store.get(currentIndexProvider) !== RouteIndex.memberKyc ||
      pollStatus(this.rawStatus()) !== 'pending'
    ) {
      this.stopPolling();
      return;
    }
    if (this.pollTimer === undefined) {
      this.pollTimer = clock().setInterval(() => void this.refresh(), HUB_POLL_MS);
    }
  }

  stopPolling(): void {
    if (this.pollTimer !== undefined) clock().clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  onResume(): void {
    void this.refresh();
  }

  private onRouteChange(): void {
    const previous = this.lastIndex;
    const next = this.store.get(currentIndexProvider);
    this.lastIndex = next;
    if (next === RouteIndex.memberKyc && previous !== next) void this.refresh();
    else if (previous === RouteIndex.memberKyc && next !== previous) this.stopPolling();
  }

  /** The apply and basic buttons: a guest goes to the login page instead. */
  openGated(route: RouteIndex): void {
    if (loginGate.ensureNotGuest(this.store)) appNavigator.push(route);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
