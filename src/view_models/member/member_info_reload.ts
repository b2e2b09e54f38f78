import { GlobalData } from '../../models/session/global_data';
import type { AppStore } from '../../providers/app_store';
import { memberInfoProvider } from '../../providers/member_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { log } from '../../platform/log/log';
import { resolveKycVerificationStatus } from './kyc_status';
import type { MemberCalls } from './member_calls';
import { verifiedInfo } from './member_page_view_model';
import { verificationRefreshTickets, type VerificationRefreshTickets } from './verification_refresh_tickets';

/**
 * Reloads the member-centre record after a change that it shows (the login address): the settings
 * pages read it, and would go on showing the old address until the next verification refresh. It
 * takes a ticket like those refreshes, so neither puts an older record over a newer one, and it
 * keeps a verification that the stored records already call done.
 */
export async function reloadMemberInfo(
  store: AppStore,
  calls: Pick<MemberCalls, 'getUserCenterInfo'>,
  tickets: VerificationRefreshTickets = verificationRefreshTickets,
): Promise<void> {
  const ticket = tickets.take();
  const token = GlobalData.loginData().token;
  try {
    const info = await calls.getUserCenterInfo();
    if (GlobalData.loginData().token !== token || !tickets.mayStore(ticket)) return;
    tickets.stored(ticket);
    const merged = resolveKycVerificationStatus(
      info.kycStatus,
      store.get(completeVerifyModelProvider).kycStatus,
    );
    store.set(memberInfoProvider, merged === 'success' ? verifiedInfo(info) : info);
  } catch (e) {
    // The service has shown a refusal; the next refresh of the member page brings the record.
    log.debug('member record not reloaded', e instanceof Error ? e.message : typeof e);
  }
}
