// Deposit methods, deposit orders and the sandbox's own payment page that stands in for the
// payment providers: paying there credits the trading account.
import type { Sandbox } from '../core/sandbox';
import { HttpReply } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import { accountStore, authed, isEnvelope, ownAccount } from './shared/auth';
import { memberExits } from './shared/member_exits';
import { API, Codes, bodyOf, num, shared, text } from './shared/http';
import { Ledger, OPEN_DEPOSITS_PER_ACCOUNT, type FundsOrder } from './funds/ledger';
import { depositAddress } from './funds/wallet_address';
import { tradingService } from './trading/service';
import { randomBytes } from 'node:crypto';

interface Method {
  route: string;
  payType: string;
  /** The network a transfer method is paid on. */
  chain?: string;
  name: string;
  toCurrency: string;
  rate: number;
  requiredFields: string[];
  minAmount: number | null;
  maxAmount: number | null;
}

const METHODS: Method[] = [
  {
    route: 'crypto',
    payType: 'USDT_TRC20',
    chain: 'TRC20',
    name: 'USDT (TRC20)',
    toCurrency: 'USDT',
    rate: 1,
    requiredFields: [],
    minAmount: 10,
    maxAmount: 50_000,
  },
  {
    route: 'bank',
    payType: 'BANK_CNY',
    name: 'Online banking (CNY)',
    toCurrency: 'CNY',
    rate: 7.25,
    // The payer's real name, under the field key the app labels ("userName").
    requiredFields: ['userName'],
    minAmount: 100,
    maxAmount: 20_000,
  },
  {
    route: 'card',
    payType: 'CARD_USD',
    name: 'Card (USD)',
    toCurrency: 'USD',
    rate: 1,
    requiredFields: ['userName'],
    minAmount: 50,
    maxAmount: null,
  },
];

const PAGE = '/sandbox-pages/deposit';
/** What the payment page says of an order that is no longer waiting. */
const DONE_TEXT: Readonly<Record<string, string>> = {
  success: 'Payment received',
  expired: 'The payment deadline has passed',
};

// A method without a maximum of its own still takes no more than this in one deposit: the
// balance must stay a finite sum (a card deposit of 1e308 once made it Infinity).
const DEPOSIT_CEILING = 1_000_000;

/** The longest text a deposit's extra field (the payer's name) may carry. */
const EXTRA_FIELD_MAX = 100;

export function register(sandbox: Sandbox): void {
  const ledger = shared(sandbox, 'ledger', () => new Ledger());
  const engine = tradingService(sandbox).engine;

  // A member who leaves takes its accounts' funds orders along (their accounts are gone too).
  memberExits(sandbox).on((userId) => {
    const p = accountStore(sandbox).profiles.get(userId);
    if (p) ledger.forgetAccounts(p.accounts);
  });

  /** Completes or fails a deposit once; only a pending one moves. */
  const settle = (order: FundsOrder, paid: boolean) => {
    if (order.status !== 'pending') return;
    order.status = paid ? 'success' : 'fail';
    // A credit the balance cannot take (it would pass the engine's ceiling) fails the order.
    if (paid && !engine.adjustBalance(order.account, order.amount)) order.status = 'fail';
  };

  sandbox.controlAction('deposit', (b) => {
    ledger.expireDeposits(sandbox.clock.now());
    const order = ledger.find(text(b.orderId));
    if (!order || order.type !== 'deposit') throw new Error(`no deposit ${text(b.orderId)}`);
    if (order.status === 'expired') throw new Error(`deposit ${order.orderId} is past its payment deadline`);
    settle(order, text(b.status) !== 'fail');
    return { ok: true };
  });

  sandbox.get(
    `${API}/deposit/methods`,
    authed(sandbox, () => ok(METHODS)),
  );

  sandbox.post(
    `${API}/deposit/create`,
    authed(sandbox, (req, member) => {
      const b = bodyOf(req);
      const acc = ownAccount(sandbox, member, text(b.account));
      if (isEnvelope(acc)) return acc;
      const method = METHODS.find((m) => m.payType === text(b.payType));
      if (!method) return fail(Codes.notFound, 'Unknown deposit method');
      const amount = num(b.amount);
      if (amount === undefined || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6)
        return fail(Codes.badRequest, 'Invalid amount');
      if (
        (method.minAmount !== null && amount < method.minAmount) ||
        amount > (method.maxAmount ?? DEPOSIT_CEILING)
      )
        return fail(Codes.badRequest, 'Amount outside the limits of this method');
      const extra =
        b.extraFields && typeof b.extraFields === 'object' ? (b.extraFields as Record<string, unknown>) : {};
      const missing = method.requiredFields.filter((f) => !text(extra[f]).trim());
      if (missing.length) return fail(Codes.badRequest, `Missing fields: ${missing.join(', ')}`);
      // Only the method's own fields are kept, each a short text: an order is kept for its
      // account's records, so it must not carry whatever else a body holds.
      const fields = method.requiredFields.map((f) => [f, text(extra[f]).trim()] as const);
      const tooLong = fields.find(([, v]) => v.length > EXTRA_FIELD_MAX);
      if (tooLong)
        return fail(Codes.badRequest, `${tooLong[0]} is longer than ${EXTRA_FIELD_MAX} characters`);
      ledger.expireDeposits(sandbox.clock.now());
      if (ledger.openDeposits(acc.account) >= OPEN_DEPOSITS_PER_ACCOUNT)
        return fail(
          Codes.unavailable,
          'Too many deposits are waiting to be paid; please pay or wait for one first',
        );
      const order = ledger.add({
        account: acc.account,
        type: 'deposit',
        amount,
        status: 'pending',
        createdAt: sandbox.clock.now(),
        payType: method.payType,
        extraFields: Object.fromEntries(fields),
        // The payment page is reached by this, not by the sequential order id, so nobody can pay
        // (or fail) another member's order by counting.
        payToken: randomBytes(16).toString('hex'),
      });
      const origin = originOf(req.headers.host);
      const payPage = `${origin}${PAGE}?order=${order.payToken}`;
      // A transfer (crypto) order carries the account's receiving address on its network and no
      // page (it is settled by the control action "deposit"); the other methods carry their
      // provider's payment page as the return address and no receiving address.
      const chain = method.route === 'crypto' ? (method.chain ?? '') : '';
      return ok({
        route: method.route,
        payType: method.payType,
        address: chain ? depositAddress(chain, acc.account) : '',
        chain,
        returnUrl: chain ? '' : payPage,
      });
    }),
  );

  const html = (title: string, body: string) =>
    new HttpReply(
      200,
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#222}button{font-size:16px;padding:12px 20px;margin:8px 8px 0 0;border:0;border-radius:8px;color:#fff}.pay{background:#2962ff}.cancel{background:#999}dd{margin:0 0 12px}</style></head><body>${body}</body></html>`,
      { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    );

  /** The deposit a payment-page token names; the order id itself opens nothing. */
  const byToken = (token: string): FundsOrder | undefined => {
    if (token.length !== 32) return undefined;
    ledger.expireDeposits(sandbox.clock.now());
    return ledger.orders.find((o) => o.type === 'deposit' && o.payToken === token);
  };

  sandbox.get(PAGE, (req) => {
    const order = byToken(text(req.query.order));
    if (!order || order.type !== 'deposit') return html('Deposit', '<h1>Order not found</h1>');
    const method = METHODS.find((m) => m.payType === order.payType);
    const id = escapeHtml(order.orderId);
    const due = method
      ? `${(order.amount * method.rate).toFixed(2)} ${method.toCurrency}`
      : `${order.amount} USD`;
    const state =
      order.status === 'pending'
        ? `<form method="post" action="${PAGE}/pay"><input type="hidden" name="order" value="${escapeHtml(order.payToken ?? '')}"><button class="pay" name="result" value="paid">Pay</button><button class="cancel" name="result" value="cancel">Cancel</button></form>`
        : `<p data-testid="deposit-status">${DONE_TEXT[order.status] ?? 'Payment not completed'}</p>`;
    return html(
      'Deposit',
      `<h1>${escapeHtml(method?.name ?? 'Deposit')}</h1><dl><dt>Order</dt><dd>${id}</dd><dt>Account</dt><dd>${escapeHtml(order.account)}</dd><dt>Amount</dt><dd>${order.amount.toFixed(2)} USD</dd><dt>To pay</dt><dd>${escapeHtml(due)}</dd></dl>${state}`,
    );
  });

  sandbox.post(`${PAGE}/pay`, (req) => {
    const b = bodyOf(req);
    const order = byToken(text(b.order));
    if (!order) return html('Deposit', '<h1>Order not found</h1>');
    settle(order, text(b.result) === 'paid');
    return new HttpReply(303, '', { location: `${PAGE}?order=${order.payToken}` });
  });

  sandbox.get(`${PAGE}/done`, () => html('Deposit', '<p>You can close this page.</p>'));
}

/** The origin the app reached the sandbox on, so the payment page opens on the same one. */
function originOf(host: string | undefined): string {
  const h = host && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/.test(host) ? host : '127.0.0.1';
  return `http://${h}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
