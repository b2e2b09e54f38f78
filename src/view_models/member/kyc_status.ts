import type { MemberColor } from '../../constant/theme/member_colors';

/**
 * The one verification status of a member, from what the member centre reports first and what the
 * verification record reports second. Either service may lag behind the other or write another
 * letter case, so success wins over fail over pending, whichever side carries it; any other text is
 * taken from the record when it has one. Always trimmed and lower case.
 */
export function resolveKycVerificationStatus(memberCentreStatus: string, recordStatus: string): string {
  const centre = memberCentreStatus.trim().toLowerCase();
  const record = recordStatus.trim().toLowerCase();
  for (const status of ['success', 'fail', 'pending']) {
    if (centre === status || record === status) return status;
  }
  return record !== '' ? record : centre;
}

export interface StatusPill {
  /** Translation key. */
  readonly text: string;
  readonly color: MemberColor;
}

/** The pill under the member's UID for a merged status; anything unknown reads "not completed". */
export function kycStatusPill(merged: string): StatusPill {
  switch (merged) {
    case 'pending':
      return { text: '身份認證審核中', color: 'pending' };
    case 'fail':
      return { text: '身份認證審核失敗', color: 'danger' };
    case 'success':
      return { text: '身份認證已完成', color: 'success' };
    default:
      return { text: '身份認證未完成', color: 'danger' };
  }
}

/** "notGet" until the partner status has loaded (or when its load failed). */
export const PARTNER_NOT_LOADED = 'notGet';

/** The partner row's pill, by the application status in any letter case; none when not applied. */
export function partnerStatusPill(status: string): StatusPill | undefined {
  switch (status.toLowerCase()) {
    case 'pending':
      return { text: '審核中', color: 'pending' };
    case 'success':
      return { text: '已完成', color: 'successBright' };
    case 'fail':
      return { text: '未通過', color: 'danger' };
    default:
      return undefined;
  }
}

export type PartnerTap = 'nothing' | 'approvedDialog' | 'pendingDialog' | 'openForm';

/** What a tap on the partner row does: nothing before the status is known. */
export function partnerTapAction(status: string): PartnerTap {
  if (status === PARTNER_NOT_LOADED) return 'nothing';
  switch (status.toLowerCase()) {
    case 'success':
      return 'approvedDialog';
    case 'pending':
      return 'pendingDialog';
    default:
      return 'openForm';
  }
}
