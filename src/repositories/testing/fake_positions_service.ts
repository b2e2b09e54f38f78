/*
 * Stands in for the positions service without a network, so a test decides what each call gets
 * back. The service methods hand an operation name such as 'pending' to one shared path, which
 * records the call and then either answers at once from `failures` or `replies`, or parks it in
 * `waiting` until `settle` takes it out. The two functions at the end build single rows to put
 * into such replies.
 */
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import type { PositionsReadService, ReplyData } from '../positions_repository';

type Call = { op: string; account: string; dealId?: string };

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * A positions service that answers in the server's reply shapes. Replies are set per call; with
 * `manual` on, each call waits until the test settles it, so overtaking loads can be staged.
 */
export class FakePositionsService implements PositionsReadService {
  readonly calls: Call[] = [];
  manual = false;
  private readonly waiting = new Map<string, Pending[]>();
  replies: Record<string, unknown> = {
    positions: { count: 0, positions: [] },
    pending: { count: 0, orders: [] },
    combinations: { total: 0, pageList: [] },
    orderHistory: [],
    dealHistory: [],
    detail: {},
    info: { isBinding: false, accountBalance: 0, accountEquity: 0, marginLevel: 0 },
  };
  failures: Record<string, unknown> = {};

  callsOf(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  /**
   * Settles a waiting call of `op` (the oldest, or the newest) with `data`, or fails it when `data`
   * is an Error.
   */
  settle(op: string, data?: unknown, which: 'oldest' | 'newest' = 'oldest'): void {
    const queue = this.waiting.get(op) ?? [];
    // With calls A then B waiting, 'newest' settles B and leaves A, so the reply to the earlier
    // load can arrive last.
    const next = which === 'oldest' ? queue.shift() : queue.pop();
    if (!next) throw new Error(`no waiting ${op} call`);
    // Leaving `data` out resolves with the reply set at this moment, not the one set when the call
    // was made; null counts as data and is passed on.
    if (data instanceof Error) next.reject(data);
    else next.resolve(data === undefined ? this.replies[op] : data);
  }

  private async answer(op: string, account: string, dealId?: string): Promise<unknown> {
    // Recorded before any branch, so waiting and failing calls are listed too.
    this.calls.push({ op, account, ...(dealId === undefined ? {} : { dealId }) });
    if (this.manual) {
      // The executor runs synchronously, so the call is in its queue as soon as the service method
      // returns its promise, and `settle` can follow directly. `failures` is not consulted on this
      // path.
      return new Promise((resolve, reject) => {
        const queue = this.waiting.get(op) ?? [];
        queue.push({ resolve, reject });
        this.waiting.set(op, queue);
      });
    }
    // Tested by key, so even an undefined value fails the call until the key is deleted.
    if (op in this.failures) throw this.failures[op];
    return structuredClone(this.replies[op]);
  }

  private async reply(op: string, account: string, dealId?: string): Promise<ReplyData> {
    return { data: await this.answer(op, account, dealId) };
  }

  getPositions(account: string): Promise<ReplyData> {
    return this.reply('positions', account);
  }
  getPendingOrders(account: string): Promise<ReplyData> {
    return this.reply('pending', account);
  }
  getCombinations(account: string): Promise<ReplyData> {
    return this.reply('combinations', account);
  }
  getOrderHistory(account: string): Promise<ReplyData> {
    return this.reply('orderHistory', account);
  }
  getDealHistory(account: string): Promise<ReplyData> {
    return this.reply('dealHistory', account);
  }
  getHistoryDealDetail(account: string, dealId: string): Promise<ReplyData> {
    return this.reply('detail', account, dealId);
  }
  async getPositionsInfo(account: string): Promise<PositionsInfoModel> {
    // With `manual` on, 'info' is settled with raw JSON, since the model is built only after the
    // wait.
    return PositionsInfoModel.fromJson(await this.answer('info', account));
  }
}

/** A manager-keyed open position as the server sends it. */
export function managerPosition(ticket: string, f: Record<string, unknown> = {}): Record<string, unknown> {
  // `f` is spread last, so managerPosition('7', { volume: 2 }) changes the volume and keeps the
  // other defaults.
  return {
    ticket,
    symbol: 'EURUSD',
    direction: 'buy',
    volume: 1,
    profit: 0,
    open_price: 1.1,
    current_price: 1.1,
    sl: 0,
    tp: 0,
    open_time: 1_766_000_000,
    swap: 0,
    commission: 0,
    ...f,
  };
}

/** A manager-keyed pending order. */
export function managerOrder(order: string, f: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order,
    symbol: 'EURUSD',
    type: 'BUY_LIMIT',
    volume: 1,
    price_order: 1.05,
    price_trigger: 1.1,
    sl: 0,
    tp: 0,
    time_setup: 1_766_000_000,
    comment: '',
    ...f,
  };
}
