/*
 * Drives `stepWithdrawal` through all 49 pairs of the seven statuses and compares each result with
 * a table written out by hand, so a changed rule has to be changed here too. The other tests walk
 * one order through several moves to total its refunds, and try statuses outside the list.
 */
import { describe, expect, it } from 'vitest';
import { stepWithdrawal, withdrawalStatuses, type WithdrawalStatus } from './withdrawal_states';

// The moves the back office and the member can make, and which of them give the held money back.
const allowed: Record<WithdrawalStatus, Partial<Record<WithdrawalStatus, 'refund' | 'move'>>> = {
  pending: { pass: 'move', reject: 'refund', fail: 'refund', cancel: 'refund' },
  pass: { broadcasting: 'move', success: 'move', reject: 'refund', fail: 'refund', cancel: 'refund' },
  broadcasting: { success: 'move', fail: 'refund' },
  reject: { cancel: 'move' },
  success: {},
  fail: {},
  cancel: {},
};

const pairs = withdrawalStatuses.flatMap((from) => withdrawalStatuses.map((to) => [from, to] as const));

describe('a withdrawal order', () => {
  it.each(pairs)('%s → %s', (from, to) => {
    // An order that reached `from` the ordinary way: refunded already if `from` gave money back.
    const order = { status: from, amount: 250, refunded: ['reject', 'fail', 'cancel'].includes(from) };
    const step = stepWithdrawal(order, to);
    const expected = allowed[from][to];
    // A pair absent from the table is a refused move, which must leave the status as it was.
    if (expected === undefined) {
      expect(step.ok).toBe(false);
      expect(order.status).toBe(from);
    } else {
      expect(step).toEqual({ ok: true, refund: expected === 'refund' ? 250 : 0 });
      expect(order.status).toBe(to);
    }
  });

  it.each([
    ['reject, cancel', ['reject', 'cancel']],
    ['pass, reject, cancel', ['pass', 'reject', 'cancel']],
    ['cancel, then anything', ['cancel', 'reject', 'pass', 'fail']],
    ['pass, broadcasting, fail', ['pass', 'broadcasting', 'fail', 'cancel']],
  ])('gives the money back once over %s', (_l, moves) => {
    // The same object goes through each move, so the `refunded` flag set by the first refund
    // carries over: pass, reject, cancel give 0, 100 and 0.
    const order = { status: 'pending', amount: 100 };
    const refunds = moves.map((to) => {
      const step = stepWithdrawal(order, to);
      return step.ok ? step.refund : 0;
    });
    expect(refunds.reduce((a, b) => a + b, 0)).toBe(100);
  });

  it('refuses a status it does not know and one the order is not in', () => {
    expect(stepWithdrawal({ status: 'pending', amount: 1 }, 'paid').ok).toBe(false);
    // The target is a known status here, so only the check of the order's own status can refuse.
    expect(stepWithdrawal({ status: 'lost', amount: 1 }, 'cancel').ok).toBe(false);
  });
});
