import type { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';

// What the verification hub shows for the records it holds. The card reads the record's status
// exactly as stored; only the poll and the completion toast compare it trimmed and lower case.

export type VerificationStatus = 'toBeCompleted' | 'inReview' | 'completed' | 'fail';
export type KycTone = 'neutral' | 'success' | 'warning' | 'danger';

/** The card's state from the verification record's raw status. */
export function verificationStatusOf(rawStatus: string): VerificationStatus {
  switch (rawStatus) {
    case 'pending':
      return 'inReview';
    case 'fail':
      return 'fail';
    case 'success':
      return 'completed';
    default:
      return 'toBeCompleted';
  }
}

/** The badge of the complete card: a translation key and a tone. */
export function completeStatusData(status: VerificationStatus): { text: string; tone: KycTone } {
  switch (status) {
    case 'inReview':
      return { text: '審核中', tone: 'warning' };
    case 'fail':
      return { text: '審核失敗', tone: 'danger' };
    case 'completed':
      return { text: '已完成', tone: 'success' };
    default:
      return { text: '待完成', tone: 'neutral' };
  }
}

export function basicCompletedCount(model: BasicVerifyModel): number {
  return [model.isPhoneBinding, model.isEmailBinding, model.isPswBinding].filter(Boolean).length;
}

export function isBasicComplete(model: BasicVerifyModel): boolean {
  return basicCompletedCount(model) === 3;
}

/** The header's count out of four: the three bindings and a passed verification. */
export function hubProgress(model: BasicVerifyModel, status: VerificationStatus): number {
  return basicCompletedCount(model) + (status === 'completed' ? 1 : 0);
}

/** The status the poll and the completion toast compare. */
export function pollStatus(rawStatus: string): string {
  return rawStatus.trim().toLowerCase();
}

/** What follows the task tile on the complete card. */
export type CompleteCardFooter =
  | { kind: 'lockMessage' }
  | { kind: 'reviewMessage' }
  | { kind: 'failed'; reason: string }
  | { kind: 'apply' }
  | { kind: 'none' };

export function completeCardFooter(
  basic: BasicVerifyModel,
  status: VerificationStatus,
  reason: string,
): CompleteCardFooter {
  if (!isBasicComplete(basic)) return { kind: 'lockMessage' };
  switch (status) {
    case 'inReview':
      return { kind: 'reviewMessage' };
    case 'fail':
      return { kind: 'failed', reason };
    case 'toBeCompleted':
      return { kind: 'apply' };
    default:
      return { kind: 'none' };
  }
}

/** The task tile offers "查看" while a review is open or after it passed. */
export function offersDetail(status: VerificationStatus): boolean {
  return status === 'inReview' || status === 'completed';
}
