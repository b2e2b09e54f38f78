/*
 * Checks over HTTP that the balance of each account in the sandbox's member state is explained by
 * its own records: successful deposits, less withdrawals, plus the result of the closed trades.
 * One sandbox serves both cases, and each case first posts a reset with its seed, so the states
 * read afterwards come from that seed. `reconciled` joins three state replies by account number
 * and hands the test one row per account to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startSandbox, type Running } from '../../test_support';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

const state = async (name: string) => (await getJson(`${run.url}/__sandbox/state/${name}`)).body;

const DEMO_ACCOUNTS = new Set(['51000001', '51000002']);

interface Order {
  account: string;
  type: string;
  amount: number;
  status: string;
}

/** Every seeded MT5 account with what its deposits, withdrawals and closed trades add up to. */
async function reconciled() {
  const members: { accounts: string[] }[] = await state('memberAccounts');
  const books: Record<string, { balance: number; deals: { profit: number; swap: number; fee: number }[] }> =
    await state('trading');
  const { orders }: { orders: Order[] } = await state('funds');
  return members.flatMap((m) =>
    m.accounts.map((account) => {
      const own = orders.filter((o) => o.account === account);
      // A failed or pending deposit moved no money, so counting it would push `net` above the
      // balance.
      const deposits = own.filter((o) => o.type === 'deposit' && o.status === 'success');
      const withdrawn = own.filter((o) => o.type === 'withdraw').reduce((s, o) => s + o.amount, 0);
      // Swap carries its own sign while the fee is a cost: profit 50, swap -2 and fee 3 add 45.
      const traded = books[account]!.deals.reduce((s, d) => s + d.profit + d.swap - d.fee, 0);
      const net = deposits.reduce((s, o) => s + o.amount, 0) - withdrawn + traded;
      return {
        account,
        demo: DEMO_ACCOUNTS.has(account),
        balance: books[account]!.balance,
        net: Math.round(net * 100) / 100,
        deposits: deposits.length,
        withdrawals: own.filter((o) => o.type === 'withdraw').length,
      };
    }),
  );
}

describe('the seeded accounts', () => {
  it.each([7, 12345])('hold the balances their records add up to (seed %i)', async (seed) => {
    await getJson(`${run.url}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ seed }) });
    const accounts = await reconciled();
    const balances = Object.fromEntries(accounts.map((a) => [a.account, a.balance]));
    // The balances themselves stay what the tests and the README name.
    expect(balances).toMatchObject({ '51000001': 100_000, '61000001': 2500, '51000002': 10_000 });
    for (const a of accounts) {
      expect(a.net, a.account).toBeCloseTo(a.balance, 2);
      // A zero balance with no records would reconcile too, so a successful deposit is required as
      // well.
      expect(a.deposits, a.account).toBeGreaterThan(0);
      if (a.demo) expect(a.withdrawals, a.account).toBe(0);
    }
  });
});
