// The life of a withdrawal order. The money is held when the order is made; it goes back to the
// account exactly once, on the first move into a refusal (reject, fail) or a cancel, whatever
// order the back office and the member act in.

export const withdrawalStatuses = [
  'pending',
  'pass',
  'broadcasting',
  'success',
  'reject',
  'fail',
  'cancel',
] as const;
export type WithdrawalStatus = (typeof withdrawalStatuses)[number];

const NEXT: Record<WithdrawalStatus, readonly WithdrawalStatus[]> = {
  // Waiting for review: approved, refused, or taken back by the member.
  pending: ['pass', 'reject', 'fail', 'cancel'],
  // Approved, not yet paid out: still refusable or cancellable.
  pass: ['broadcasting', 'success', 'reject', 'fail', 'cancel'],
  // On its way to the payee: it arrives or bounces.
  broadcasting: ['success', 'fail'],
  // Refused (and refunded): the member may still dismiss it as cancelled; no money moves again.
  reject: ['cancel'],
  success: [],
  fail: [],
  cancel: [],
};

const RETURNS_MONEY = new Set<WithdrawalStatus>(['reject', 'fail', 'cancel']);

/** The member may cancel in these statuses. */
export const memberCancellable = new Set<WithdrawalStatus>(
  withdrawalStatuses.filter((s) => NEXT[s].includes('cancel')),
);

export function isWithdrawalStatus(s: string): s is WithdrawalStatus {
  return (withdrawalStatuses as readonly string[]).includes(s);
}

export interface WithdrawalState {
  status: string;
  amount: number;
  /** Set once the held money has gone back; never cleared. */
  refunded?: boolean;
}

export type WithdrawalStep = { ok: true; refund: number } | { ok: false; reason: string };

/**
 * Moves `order` to `to` when that move is allowed, and says how much money goes back with it
 * (the whole amount on the first refusal or cancel, else 0). A refused move changes nothing.
 */
export function stepWithdrawal(order: WithdrawalState, to: string): WithdrawalStep {
  if (!isWithdrawalStatus(order.status) || !isWithdrawalStatus(to))
    return { ok: false, reason: `unknown status ${to}` };
  if (!NEXT[order.status].includes(to)) return { ok: false, reason: `${order.status} cannot become ${to}` };
  const refund = RETURNS_MONEY.has(to) && !order.refunded ? order.amount : 0;
  order.status = to;
  if (refund > 0) order.refunded = true;
  return { ok: true, refund };
}
