// Money movements of the trading accounts: deposits, withdrawals and the member's payee accounts.
// Balances live in the trading engine; the ledger keeps the orders and moves the money through it.
import type { Rng } from '../../core/rng';
import { serverTimeText } from '../shared/http';

export type FundsType = 'deposit' | 'withdraw';

/**
 * How long a deposit order waits to be paid (a chain transfer to arrive, a payment page to be
 * paid): past it the order expires, reads as failed and keeps nobody from closing the membership.
 * A transfer seen later is the back office's to sort out, as with a real provider's deadline.
 */
export const DEPOSIT_PAY_MS = 30 * 60_000;

/**
 * Each account keeps its newest funds orders up to this; past it the oldest settled one goes (an
 * order still on its way is never dropped). Without it, a member who places and lets expire deposit
 * after deposit grew the process without end.
 */
export const FUNDS_KEPT = 2000;

/** Deposits one account may have waiting to be paid at once; more are refused until one settles. */
export const OPEN_DEPOSITS_PER_ACCOUNT = 20;

export interface FundsOrder {
  orderId: string;
  account: string;
  type: FundsType;
  amount: number;
  /**
   * Deposits: pending, success, fail, expired (not paid by `payBy`). Withdrawals: pending, pass,
   * reject, broadcasting, success, fail, cancel.
   */
  status: string;
  reason: string;
  memo: string;
  createdAt: number;
  payType: string;
  withdrawType: string;
  extraFields: Record<string, string>;
  /** A withdrawal whose held money has gone back to the account (at most once). */
  refunded?: boolean;
  /** A deposit's unguessable name on the sandbox's payment page. */
  payToken?: string;
  /** A deposit's payment deadline (epoch ms, by the sandbox clock). */
  payBy?: number;
  /**
   * Where a withdrawal goes, as the payee account stood when it was placed: a later change of the
   * payee never moves an order that is already on its way.
   */
  destination?: Record<string, string>;
}

/** A withdrawal that is still on its way: neither paid, nor refused, nor taken back. */
export function withdrawalOpen(o: FundsOrder): boolean {
  return o.type === 'withdraw' && ['pending', 'pass', 'broadcasting'].includes(o.status);
}

/** A deposit whose money has not arrived yet, nor been given up on. */
export function depositOpen(o: FundsOrder): boolean {
  return o.type === 'deposit' && o.status === 'pending';
}

export interface Payee {
  payeeId: string;
  payeeFullName: string;
  swiftCode: string;
  branch: string;
  accountNumber: string;
  bankAccountImgUrl: string[];
  chainName: string;
  walletAddress: string;
  verifyStatus: string;
}

export class Ledger {
  readonly orders: FundsOrder[] = [];
  readonly payees = new Map<string, Payee>();
  private next = 7_000_001;

  add(
    o: Omit<FundsOrder, 'orderId' | 'reason' | 'memo' | 'payType' | 'withdrawType' | 'extraFields'> &
      Partial<FundsOrder>,
  ): FundsOrder {
    const order: FundsOrder = {
      reason: '',
      memo: '',
      payType: '',
      withdrawType: '',
      extraFields: {},
      ...(o.type === 'deposit' ? { payBy: o.createdAt + DEPOSIT_PAY_MS } : {}),
      ...o,
      orderId: `${o.type === 'deposit' ? 'D' : 'W'}${this.next++}`,
    };
    this.orders.push(order);
    this.keepNewest(order.account);
    return order;
  }

  /** Drops the account's oldest settled orders while it holds more than it keeps. */
  private keepNewest(account: string): void {
    const own = this.orders.filter((o) => o.account === account);
    let over = own.length - FUNDS_KEPT;
    if (over <= 0) return;
    const settled = own
      .filter((o) => !depositOpen(o) && !withdrawalOpen(o))
      .sort((a, b) => a.createdAt - b.createdAt);
    const gone = new Set<FundsOrder>();
    for (const o of settled) {
      if (over-- <= 0) break;
      gone.add(o);
    }
    if (gone.size === 0) return;
    const kept = this.orders.filter((o) => !gone.has(o));
    this.orders.length = 0;
    this.orders.push(...kept);
  }

  /** How many deposits of the account wait to be paid (call `expireDeposits` first). */
  openDeposits(account: string): number {
    let n = 0;
    for (const o of this.orders) if (o.account === account && depositOpen(o)) n++;
    return n;
  }

  /** Forgets every order of these accounts: their member has left and the accounts are gone. */
  forgetAccounts(accounts: readonly string[]): void {
    const gone = new Set(accounts);
    const kept = this.orders.filter((o) => !gone.has(o.account));
    if (kept.length === this.orders.length) return;
    this.orders.length = 0;
    this.orders.push(...kept);
  }

  /** Every pending deposit past its payment deadline expires; read paths call this with "now". */
  expireDeposits(now: number): void {
    for (const o of this.orders)
      if (depositOpen(o) && o.payBy !== undefined && now >= o.payBy) {
        o.status = 'expired';
        o.reason = 'Not paid in time';
      }
  }

  find(orderId: string): FundsOrder | undefined {
    return this.orders.find((o) => o.orderId === orderId);
  }

  payeeOf(userId: string): Payee {
    let p = this.payees.get(userId);
    if (!p) {
      p = {
        payeeId: `P${userId}`,
        payeeFullName: '',
        swiftCode: '',
        branch: '',
        accountNumber: '',
        bankAccountImgUrl: [],
        chainName: '',
        walletAddress: '',
        verifyStatus: '',
      };
      this.payees.set(userId, p);
    }
    return p;
  }

  /**
   * Past deposits of a seeded account, a record every `everyDays` days up to `everyDays` ago, drawn
   * from the seed, that reconcile with its balance: the first (the funding) is whatever the balance
   * less the closed trades' result and the other successful deposits leaves. Failed and pending
   * deposits moved no money. No withdrawal is seeded: a demo account refuses them, and a real one's
   * withdrawal page starts with none on the way.
   */
  seedDeposits(plan: SeedPlan, rng: Rng, now = Date.now()): void {
    const n = plan.statuses.length;
    const drawn = plan.statuses.map((status, i) => ({
      status,
      // Two to twelve per cent of the balance, in tens.
      amount: Math.round((plan.balance * (0.02 + rng.next() * 0.1)) / 10) * 10,
      createdAt: now - (n - i) * plan.everyDays * 86_400_000 - rng.int(0, 3_600_000),
    }));
    const later = drawn.slice(1).reduce((sum, d) => (d.status === 'success' ? sum + d.amount : sum), 0);
    const funding = Math.round((plan.balance - plan.tradeResult - later) * 100) / 100;
    if (drawn[0]?.status !== 'success' || !(funding > 0))
      throw new Error(`The seeded records of ${plan.account} cannot reach its balance`);
    drawn[0].amount = funding;
    for (const d of drawn) this.add({ account: plan.account, type: 'deposit', payType: 'USDT_TRC20', ...d });
  }
}

/** What a seeded account's records must add up to, and the statuses of its deposits, oldest first. */
export interface SeedPlan {
  account: string;
  balance: number;
  /** The closed trades' profit, swaps and fees together: what trading added to the balance. */
  tradeResult: number;
  statuses: ('success' | 'fail' | 'pending')[];
  everyDays: number;
}

/** The status a funds row shows on the records page: pending, success or fail. */
export function recordStatus(o: FundsOrder): string {
  if (o.status === 'success') return 'success';
  if (['fail', 'reject', 'cancel', 'expired'].includes(o.status)) return 'fail';
  return 'pending';
}

export function recordRow(o: FundsOrder) {
  return {
    orderId: o.orderId,
    type: o.type,
    amount: o.amount,
    status: recordStatus(o),
    reason: o.status === 'cancel' ? 'Cancelled' : o.reason,
    createdAt: serverTimeText(o.createdAt),
  };
}
