// Test control for the funds records: more deposits and withdrawals on one account, so a test can
// page through them. POST /__sandbox/fundsRecords {"account", "count", "everyHours"?}: `count`
// records, the newest `everyHours` (default 6) before now and each further one as much older,
// deposits and withdrawals in turn, their states cycling through success, pending and fail.
import type { Sandbox } from '../core/sandbox';
import type { Ledger } from './funds/ledger';
import { int, text } from './shared/http';

const STATES = ['success', 'pending', 'fail'] as const;

export function register(sandbox: Sandbox): void {
  sandbox.controlAction('fundsRecords', (b) => {
    const account = text(b.account);
    const count = int(b.count, 0);
    const everyHours = int(b.everyHours, 6);
    if (!/^\d+$/.test(account) || count < 1 || count > 500 || everyHours < 1)
      throw new Error('fundsRecords needs a numeric account, 1 to 500 records and a positive spacing');
    const ledger = sandbox.need<Ledger>('ledger');
    const now = sandbox.clock.now();
    const added: string[] = [];
    for (let i = 0; i < count; i++) {
      const type = i % 2 === 0 ? 'deposit' : 'withdraw';
      const order = ledger.add({
        account,
        type,
        amount: 100 + i * 10 + (i % 4 === 3 ? 0.5 : 0),
        status: STATES[i % STATES.length]!,
        createdAt: now - (i + 1) * everyHours * 3_600_000,
        payType: type === 'deposit' ? 'USDT_TRC20' : '',
        withdrawType: type === 'withdraw' ? 'chainWithdraw' : '',
      });
      added.push(order.orderId);
    }
    return { ok: true, added };
  });
}
