// Money movements of the trading accounts: deposits, withdrawals and the member's payee accounts.
// Balances live in the trading engine; the ledger keeps the orders and moves the money through it.
import type { Rng } from '../../core/rng';
import { serverTimeText } from '../shared/http';

export type FundsType = 'deposit' | 'withdraw';

export interface FundsOrder {
  orderId: string;
  account: string;
  type: FundsType;
  amount: number;
  /** Deposits: pending, success, fail. Withdrawals: pending, pass, reject, broadcasting, success, fail, cancel. */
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
      ...o,
      orderId: `${o.type === 'deposit' ? 'D' : 'W'}${this.next++}`,
    };
    this.orders.push(order);
    return order;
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

  /** Past deposits and a withdrawal of a seeded account, drawn from the seed. */
  seed(account: string, rng: Rng, now = Date.now()): void {
    for (let i = 0; i < 6; i++) {
      const type: FundsType = i === 4 ? 'withdraw' : 'deposit';
      this.add({
        account,
        type,
        amount: Math.round(100 + rng.next() * 4900),
        status: i === 5 ? 'pending' : 'success',
        createdAt: now - (6 - i) * 4 * 86_400_000 - rng.int(0, 3_600_000),
        payType: type === 'deposit' ? 'USDT_TRC20' : '',
        withdrawType: type === 'withdraw' ? 'chainWithdraw' : '',
      });
    }
  }
}

/** The status a funds row shows on the records page: pending, success or fail. */
export function recordStatus(o: FundsOrder): string {
  if (o.status === 'success') return 'success';
  if (['fail', 'reject', 'cancel'].includes(o.status)) return 'fail';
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
