// Lets a test start from a member whose payee accounts are already bound, as the back office
// would have them after a review: {"userId"?, "bank"?: {fullName, swiftCode, accountNumber,
// branch}, "walletAddress"?}. The demo member is meant when no userId is given.
import type { Sandbox } from '../core/sandbox';
import { Ledger } from './funds/ledger';
import { shared, text } from './shared/http';

const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export function register(sandbox: Sandbox): void {
  const ledger = shared(sandbox, 'ledger', () => new Ledger());

  sandbox.controlAction('payee', (b) => {
    const payee = ledger.payeeOf(text(b.userId) || '100001');
    const bank = b.bank && typeof b.bank === 'object' ? (b.bank as Record<string, unknown>) : undefined;
    if (bank) {
      const accountNumber = text(bank.accountNumber).replace(/\s+/g, '');
      if (!/^\d{6,34}$/.test(accountNumber)) throw new Error('the account number must be 6 to 34 digits');
      Object.assign(payee, {
        payeeFullName: text(bank.fullName),
        swiftCode: text(bank.swiftCode),
        accountNumber,
        branch: text(bank.branch),
        verifyStatus: 'success',
      });
    }
    if (b.walletAddress !== undefined) {
      const address = text(b.walletAddress).trim();
      if (!TRC20_ADDRESS.test(address)) throw new Error('not a TRC20 address');
      payee.chainName = 'TRC20';
      payee.walletAddress = address;
    }
    return { ok: true, payee: { ...payee } };
  });
}
