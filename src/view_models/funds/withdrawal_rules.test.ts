/*
 * Fixes the withdrawal screens' rules as tables of input and expected result: which amounts can be
 * submitted and why one is refused, how an order status looks, which methods are offered and how
 * amounts are written. The rules are called directly with plain values or a model built in place,
 * so no store or service is involved and the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { RecipientAccount, WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import {
  amountRefusal,
  hasValidAmount,
  hasWithdrawalMethod,
  initialWithdrawMethod,
  orderAmountText,
  withdrawableLine,
  withdrawalOptions,
  withdrawalStatusLook,
} from './withdrawal_rules';

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * Puts the given recipient fields into a whole withdrawal model; fields left out take the defaults
 * of RecipientAccount.
 */
const infoWith = (r: Partial<ConstructorParameters<typeof RecipientAccount>[0]>) =>
  new WithdrawInfoModel({ recipientAccount: new RecipientAccount(r) });

describe('the withdraw button', () => {
  // The balance itself is still allowed: 100 passes and 100.01 does not. Spaces around the number
  // are accepted, but 1e2 is refused even though JavaScript's Number would read it as 100.
  it.each([
    ['100', true],
    ['100.00', true],
    ['.5', true],
    [' 99.99 ', true],
    ['100.01', false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['.', false],
    ['1e2', false],
  ])('with a balance of 100, %j gives %s', (text, enabled) => {
    expect(hasValidAmount(text, 100)).toBe(enabled);
  });

  it('stays off with no balance (the first visit before anything loaded)', () => {
    expect(hasValidAmount('1', 0)).toBe(false);
  });

  // Empty text and 0 give no reason here although they keep the button off, so a member who has
  // not finished typing sees no error. 100,5 counts as an amount above 100, while 1,000 is refused
  // as no number.
  it.each([
    // text, balance (undefined: not loaded yet) → the reason under the field
    ['100.01', 100, '提領金額超過可提取餘額'],
    ['100.01', undefined, undefined],
    ['100', 100, undefined],
    ['', 100, undefined],
    ['0', 100, undefined],
    // text that is no amount is said to be so, balance or not
    ['1,000', 100, '請輸入數字'],
    ['1,000.5', undefined, '請輸入數字'],
    ['100,5', 100, '提領金額超過可提取餘額'],
  ])('%j against a balance of %s: %s', (text, balance, reason) => {
    expect(amountRefusal(text, balance)).toBe(reason);
  });
});

describe('order statuses', () => {
  // An unknown status gets an empty label and a muted tone and can still be cancelled. The
  // toString row covers a name that plain objects inherit: a bare lookup by key would find a
  // function instead of nothing.
  it.each([
    ['cancel', '已取消', 'alert', false],
    ['pending', '等待處理中', 'pending', true],
    ['reject', '審核拒絕', 'alert', true],
    ['pass', '審核通過', 'positive', true],
    ['success', '成功', 'positive', false],
    ['fail', '失敗', 'alert', false],
    ['broadcasting', '渠道處理中', 'muted', false],
    ['processing', '處理中', 'pending', true],
    ['something new', '', 'muted', true],
    ['toString', '', 'muted', true],
  ])('%j: label %j, tone %s, cancel %s', (status, label, tone, cancellable) => {
    expect(withdrawalStatusLook(status)).toEqual({ label, tone, cancellable });
  });
});

describe('the method sheet options', () => {
  // The last column is the method chosen at opening, not the first one listed: with both bound the
  // bank leads the list, yet the chain is chosen.
  it.each([
    [
      'both bound: bank then chain, the chain chosen',
      { accountNumber: '123456', walletAddress: ADDRESS, chainName: 'TRC20' },
      ['bankWithdraw', 'chainWithdraw'],
      'chainWithdraw',
    ],
    ['only a bank account', { accountNumber: '123456' }, ['bankWithdraw'], 'bankWithdraw'],
    [
      'only a chain address',
      { walletAddress: ADDRESS, chainName: 'TRC20' },
      ['chainWithdraw'],
      'chainWithdraw',
    ],
    // A number without a branch shows the not-bound card on the page, yet the sheet offers it.
    [
      'an account number without a branch',
      { accountNumber: '123456', branch: '' },
      ['bankWithdraw'],
      'bankWithdraw',
    ],
  ])('%s', (_label, recipient, methods, first) => {
    const info = infoWith(recipient);
    expect(withdrawalOptions(info, 'Bank of Taiwan').map((o) => o.method)).toEqual(methods);
    expect(initialWithdrawMethod(info)).toBe(first);
    expect(hasWithdrawalMethod(info)).toBe(true);
  });

  // An empty bank name stays empty instead of being replaced by other text, and the subtitles
  // carry the account number and address in full.
  it('titles the bank by the name given (even an empty one) and the chain as USDT(network)', () => {
    const info = infoWith({ accountNumber: '123456', walletAddress: ADDRESS, chainName: 'TRC20' });
    expect(withdrawalOptions(info, '')).toEqual([
      { method: 'bankWithdraw', title: '', subtitle: '123456' },
      { method: 'chainWithdraw', title: 'USDT(TRC20)', subtitle: ADDRESS },
    ]);
  });

  it('offers nothing, and refuses to open, with neither bound', () => {
    expect(withdrawalOptions(new WithdrawInfoModel(), 'x')).toEqual([]);
    expect(hasWithdrawalMethod(new WithdrawInfoModel())).toBe(false);
  });
});

describe('amount texts', () => {
  // Whole amounts are written without decimals and others with two, so 100.5 becomes 100.50.
  it.each([
    [100, '100 USD'],
    [250.29, '250.29 USD'],
    [100.5, '100.50 USD'],
    [0, '0 USD'],
  ])('the last order of %s shows %j', (amount, text) => {
    expect(orderAmountText(amount)).toBe(text);
  });

  // Unlike the order amount, the balance is not padded: 2499.5 stays as it is. An empty currency
  // leaves the spaces on both sides of it, hence the two before the 0.
  it.each([
    ['USD', 2500, '可提取餘額 : USD 2500'],
    ['USD', 2499.5, '可提取餘額 : USD 2499.5'],
    ['', 0, '可提取餘額 :  0'],
  ])('the withdrawable line of %s %s', (currency, balance, line) => {
    expect(withdrawableLine(currency, balance)).toBe(line);
  });
});
