/*
 * Checks the keys and amount texts of a funds record card, untranslated: one table puts the same
 * record through title, state and type text, the other feeds bare numbers to the amount text.
 */
import { describe, expect, it } from 'vitest';
import { WalletRecordModel } from '../../models/parameter/response/wallet_record_model';
import { orderTextByType, recordAmountText, recordTitle, textByStatus } from './member_record_texts';

const rec = (type: string, status: string) => new WalletRecordModel({ type, status });

describe('funds record texts', () => {
  // The state column is read with needAdd true, so it holds the whole pending phrase; bonus has no
  // such phrase and falls back to 中.
  it.each([
    ['withdraw', 'pending', '提款中', '提款中', '提款'],
    ['WITHDRAW', 'PENDING', '提款中', '提款中', '提款'],
    ['deposit', 'fail', '存款未成功', '未成功', '存款'],
    ['deposit', 'success', '存款已成功', '已成功', '存款'],
    ['withdraw', 'cancel', '提款', '', '提款'],
    ['bonus', 'pending', '中', '中', ''],
    ['bonus', 'weird', '', '', ''],
  ])('%s / %s: title %s, state %s, method %s', (type, status, title, state, method) => {
    const r = rec(type, status);
    expect(recordTitle(r)).toBe(title);
    expect(textByStatus(r, true)).toBe(state);
    expect(orderTextByType(r)).toBe(method);
  });

  // 1e21 is where JavaScript's own number text turns to exponent form, and NaN fails the finite
  // check.
  it.each([
    [100, '$100'],
    [100.5, '$100.5'],
    [1234567.25, '$1234567.25'],
    [1e21, '$1000000000000000000000'],
    [Number.NaN, '$0'],
  ])('amount %s reads %s', (amount, text) => {
    expect(recordAmountText(amount)).toBe(text);
  });
});
