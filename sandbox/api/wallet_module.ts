// The wallet of each trading account: balance, demo reset, the deposit and withdrawal records, the
// withdrawal information with the member's payee accounts, binding them, and withdrawal orders.
import type { Sandbox } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import { accountStore, authed, isEnvelope, ownAccount } from './shared/auth';
import { API, Codes, bodyOf, int, num, pageOf, serverTimeText, shared, text } from './shared/http';
import { Ledger, recordRow, withdrawalOpen, type FundsOrder, type SeedPlan } from './funds/ledger';
import { tradingService } from './trading/service';
import { memberCancellable, stepWithdrawal, type WithdrawalStatus } from './funds/withdrawal_states';
import { memberPasswordChecks } from './accounts/member_password';
import type { Mailbox } from './accounts/mailbox';
import type { Profile } from './accounts/profiles';

const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
/** How long a new or changed bank account waits for the stand-in back office's approval. */
const PAYEE_REVIEW_MS = Number(process.env.SANDBOX_PAYEE_REVIEW_MS ?? 5000);

/** The seeded accounts' deposit records, oldest first: the demo member's demo and real accounts, the new member's demo account. */
const SEEDED_DEPOSITS: [string, SeedPlan['statuses']][] = [
  ['51000001', ['success', 'success', 'success', 'fail', 'success', 'pending']],
  ['61000001', ['success', 'fail', 'success']],
  ['51000002', ['success']],
];
/** A holder's name as banks keep it: letters of any script joined by blanks or . ' ’ - ·. */
const PAYEE_NAME = /^[\p{L}\p{M}]+(?:[ .'’·-]+[\p{L}\p{M}]+)*\.?$/u;

export function register(sandbox: Sandbox): void {
  const ledger = shared(sandbox, 'ledger', () => new Ledger());
  const trading = tradingService(sandbox);
  const engine = trading.engine;

  const reviews = new Set<NodeJS.Timeout>();
  sandbox.onReset(() => {
    for (const t of reviews) clearTimeout(t);
    reviews.clear();
    ledger.orders.length = 0;
    ledger.payees.clear();
    // The accounts and the demo account's month of trades are seeded before this (the sessions
    // module loads first); each account's deposits then add up to the balance it was given.
    for (const [account, statuses] of SEEDED_DEPOSITS) {
      const book = engine.book(account);
      if (!book) continue;
      const tradeResult = book.deals.reduce((sum, d) => sum + d.profit + d.swap - d.fee, 0);
      ledger.seedDeposits(
        { account, balance: book.balance, tradeResult, statuses, everyDays: 4 },
        sandbox.rng,
        sandbox.clock.now(),
      );
    }
  });
  sandbox.exposeState('funds', () => {
    ledger.expireDeposits(sandbox.clock.now());
    return { orders: ledger.orders, payees: Object.fromEntries(ledger.payees) };
  });

  // Adding or changing a payee takes the login password ("password"), and the member's address is
  // told: a session alone (which can be stolen) must not send the member's money elsewhere.
  const passwords = memberPasswordChecks(sandbox);
  const tellPayee = (member: Profile, changed: boolean, what: string) => {
    if (member.email === '') return;
    sandbox
      .need<Mailbox>('mailbox')
      .notify(
        member.email,
        'payeeChanged',
        `The withdrawal payee of your account was ${changed ? 'changed' : 'added'}: ${what}. ` +
          'If you did not make it, reset your password with a code mailed to this address and contact support.',
        sandbox.clock.now(),
      );
  };

  /** Money that may leave the account: the balance, but never more than the free margin. */
  const withdrawable = (account: string) => {
    const f = engine.figures(account);
    return Math.max(0, Math.min(f.balance, f.marginFree));
  };

  /** Moves a withdrawal on; the money it held goes back once, on its first refusal or cancel. */
  const moveWithdrawal = (order: FundsOrder, to: string) => {
    const step = stepWithdrawal(order, to);
    if (step.ok && step.refund > 0) engine.adjustBalance(order.account, step.refund);
    return step;
  };

  /** Lets a test act as the back office: {"orderId", "status"}; a move the order cannot make fails. */
  sandbox.controlAction('withdrawal', (b) => {
    const order = ledger.find(text(b.orderId));
    if (!order || order.type !== 'withdraw') throw new Error(`no withdrawal ${text(b.orderId)}`);
    const step = moveWithdrawal(order, text(b.status));
    if (!step.ok) throw new Error(step.reason);
    return { ok: true };
  });

  sandbox.get(
    `${API}/wallet/user/balance`,
    authed(sandbox, (req, member) => {
      const acc = ownAccount(sandbox, member, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      return ok({
        type: acc.type,
        currency: 'USD',
        balance: engine.book(acc.account)?.balance ?? 0,
        alias: acc.alias,
      });
    }),
  );

  sandbox.post(
    `${API}/wallet/user/balance/reset`,
    authed(sandbox, (req, member) => {
      const acc = ownAccount(sandbox, member, text(bodyOf(req).account));
      if (isEnvelope(acc)) return acc;
      if (acc.type !== 'Demo') return fail(Codes.notAllowed, 'Only a demo balance can be reset');
      engine.resetBook(acc.account, acc.startBalance);
      return ok(null);
    }),
  );

  sandbox.get(
    `${API}/wallet/history`,
    authed(sandbox, (req, member) => {
      const q = req.query;
      const acc = ownAccount(sandbox, member, text(q.account));
      if (isEnvelope(acc)) return acc;
      const type = text(q.orderType);
      const from = dayOf(text(q.startTime));
      const to = dayOf(text(q.endTime));
      ledger.expireDeposits(sandbox.clock.now());
      const rows = ledger.orders
        .filter((o) => o.account === acc.account)
        .filter((o) => (type !== 'deposit' && type !== 'withdraw' ? true : o.type === type))
        .filter((o) => {
          const day = serverTimeText(o.createdAt).slice(0, 10);
          return (!from || day >= from) && (!to || day <= to);
        })
        .sort((a, b) => b.createdAt - a.createdAt);
      return ok({
        total: rows.length,
        pageList: pageOf(rows, int(q.page, 1), int(q.size, 10)).map(recordRow),
      });
    }),
  );

  sandbox.get(
    `${API}/userCenter/withdrawals/info`,
    authed(sandbox, (req, member) => {
      const acc = ownAccount(sandbox, member, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      const payee = ledger.payeeOf(member.userId);
      const last = ledger.orders
        .filter((o) => o.account === acc.account && o.type === 'withdraw')
        .sort((a, b) => b.createdAt - a.createdAt)[0];
      return ok({
        recipientAccount: {
          ...payee,
          bankAccountImgUrl: [...payee.bankAccountImgUrl],
          currency: 'USD',
          balance: withdrawable(acc.account),
        },
        withdrawalRecord: last
          ? {
              orderId: last.orderId,
              amount: last.amount,
              status: last.status,
              createdAt: serverTimeText(last.createdAt),
              memo: last.memo,
            }
          : { orderId: '', amount: 0, status: '', createdAt: '', memo: '' },
      });
    }),
  );

  sandbox.post(
    `${API}/userCenter/withdrawals/accounts/bank/apply`,
    authed(sandbox, async (req, member) => {
      const b = bodyOf(req);
      const payee = ledger.payeeOf(member.userId);
      if (text(b.payeeId) && text(b.payeeId) !== payee.payeeId) return fail(Codes.notFound, 'No such payee');
      const fullName = text(b.fullName).trim();
      const swiftCode = text(b.swiftCode).trim();
      const accountNumber = text(b.accountNumber).replace(/\s+/g, '');
      const branch = text(b.branchName).trim();
      const photos = Array.isArray(b.bankAccountImgUrl) ? b.bankAccountImgUrl.map(text).filter(Boolean) : [];
      if (!fullName || !swiftCode || !/^\d{6,34}$/.test(accountNumber) || !branch)
        return fail(Codes.badRequest, 'Name, bank, account number and branch are required');
      if (!PAYEE_NAME.test(fullName) || fullName.length > 100)
        return fail(Codes.badRequest, "The name may hold only letters, blanks and . ' - ·");
      const refused = await passwords.confirm(member, text(b.password));
      if (refused) return refused;
      const changed = payee.accountNumber !== '';
      Object.assign(payee, {
        payeeFullName: fullName,
        swiftCode,
        accountNumber,
        branch,
        bankAccountImgUrl: photos,
        // A new or changed account waits for the back office's review (a withdrawal already on its
        // way keeps the account it was placed with).
        verifyStatus: 'pending',
      });
      if (Number.isFinite(PAYEE_REVIEW_MS) && PAYEE_REVIEW_MS > 0) {
        const reviewed = { ...payee };
        const t = setTimeout(() => {
          reviews.delete(t);
          // Approves what was sent for review, not a later change.
          if (payee.verifyStatus === 'pending' && payee.accountNumber === reviewed.accountNumber)
            payee.verifyStatus = 'success';
        }, PAYEE_REVIEW_MS);
        t.unref();
        reviews.add(t);
      }
      tellPayee(member, changed, `bank account ending ${accountNumber.slice(-4)}`);
      return ok(null);
    }),
  );

  sandbox.post(
    `${API}/userCenter/withdrawals/accounts/crypto/upsert`,
    authed(sandbox, async (req, member) => {
      const b = bodyOf(req);
      const payee = ledger.payeeOf(member.userId);
      if (text(b.payeeId) && text(b.payeeId) !== payee.payeeId) return fail(Codes.notFound, 'No such payee');
      const address = text(b.walletAddress).trim();
      if (text(b.chainName) !== 'TRC20' || !TRC20_ADDRESS.test(address))
        return fail(Codes.badRequest, 'Not a TRC20 address');
      const refused = await passwords.confirm(member, text(b.password));
      if (refused) return refused;
      // A chain address has no review: while a withdrawal to it is on its way it stays as it is.
      if (
        address !== payee.walletAddress &&
        ledger.orders.some(
          (o) =>
            withdrawalOpen(o) &&
            o.withdrawType === 'chainWithdraw' &&
            !!accountStore(sandbox).accountOf(member, o.account),
        )
      )
        return fail(Codes.payeeInUse, 'The address cannot change while a withdrawal to it is on its way');
      const before = payee.walletAddress;
      payee.chainName = 'TRC20';
      payee.walletAddress = address;
      if (address !== before)
        tellPayee(member, before !== '', `TRC20 address ${address.slice(0, 4)}…${address.slice(-4)}`);
      return ok(null);
    }),
  );

  sandbox.post(
    `${API}/userCenter/withdrawals/submit`,
    authed(sandbox, (req, member) => {
      const b = bodyOf(req);
      const acc = ownAccount(sandbox, member, text(b.account));
      if (isEnvelope(acc)) return acc;
      if (acc.type === 'Demo')
        return fail(Codes.demoWithdrawal, 'Withdrawals are not available on a demo account');
      if (member.kycStatus !== 'success') return fail(Codes.notAllowed, 'Identity verification is required');
      const payee = ledger.payeeOf(member.userId);
      if (text(b.payeeId) !== payee.payeeId) return fail(Codes.notFound, 'No such payee');
      const type = text(b.withdrawType);
      if (
        type === 'bankWithdraw'
          ? !payee.accountNumber
          : type === 'chainWithdraw'
            ? !payee.walletAddress
            : true
      )
        return fail(Codes.badRequest, 'No payee account for this withdrawal method');
      if (type === 'bankWithdraw' && payee.verifyStatus !== 'success')
        return fail(Codes.payeeUnderReview, 'The bank account is still under review');
      const amount = num(b.amount);
      if (amount === undefined || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6)
        return fail(Codes.badRequest, 'Invalid amount');
      // The currency is kept with the order (its memo), so it is a currency code, not any text.
      const currency = text(b.currency);
      if (!/^[A-Za-z]{0,10}$/.test(currency)) return fail(Codes.badRequest, 'Invalid currency');
      if (amount > withdrawable(acc.account))
        return fail(Codes.insufficientBalance, 'Amount exceeds the withdrawable balance');
      if (
        ledger.orders.some(
          (o) => o.account === acc.account && o.type === 'withdraw' && o.status === 'pending',
        )
      )
        return fail(Codes.notAllowed, 'A withdrawal is already pending');
      // The money is held at once, so it cannot be traded away or withdrawn twice.
      if (!engine.adjustBalance(acc.account, -amount)) return fail(Codes.badRequest, 'Invalid amount');
      const order = ledger.add({
        account: acc.account,
        type: 'withdraw',
        amount,
        status: 'pending',
        createdAt: sandbox.clock.now(),
        withdrawType: type,
        memo: currency,
        destination:
          type === 'bankWithdraw'
            ? {
                payeeFullName: payee.payeeFullName,
                swiftCode: payee.swiftCode,
                accountNumber: payee.accountNumber,
                branch: payee.branch,
              }
            : { chainName: payee.chainName, walletAddress: payee.walletAddress },
      });
      return ok({ orderId: order.orderId });
    }),
  );

  sandbox.post(
    `${API}/userCenter/withdrawals/cancel`,
    authed(sandbox, (req, member) => {
      const order = ledger.find(text(bodyOf(req).orderId));
      const owned = order && accountStore(sandbox).accountOf(member, order.account);
      if (!order || !owned || order.type !== 'withdraw') return fail(Codes.notFound, 'No such withdrawal');
      if (!memberCancellable.has(order.status as WithdrawalStatus) || !moveWithdrawal(order, 'cancel').ok)
        return fail(Codes.notAllowed, 'This withdrawal can no longer be cancelled');
      return ok(null);
    }),
  );
}

/** A "yyyy-MM-dd" date, or empty when the text is not one. */
function dayOf(v: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(v.trim()) ? v.trim() : '';
}
