/*
 * Checks the records for withdrawals, deposits, banks, wallets and trading accounts, mostly by
 * reading a reply, writing it back and comparing the two. Wrongly typed values must raise
 * `JsonReadError` and are not converted, except for required field names. The last group has a
 * different aim: the account password must reach the screen but stay out of the written and
 * printed forms.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { BankRequestModel } from '../request/bank_request_model';
import { BankModel } from './bank_model';
import { DepositMethodModel } from './deposit_method_model';
import { DepositOrderModel } from './deposit_order_model';
import { MT5InfoModel } from './mt5_info_model';
import { UserBalanceInfoModel } from './user_balance_info_model';
import { WalletRecordModel } from './wallet_record_model';
import { RecipientAccount, WithdrawInfoModel, WithdrawalRecord } from './withdraw_info_model';

describe('WithdrawInfoModel', () => {
  // The keys stand in the order the models write them, since the first case compares key order as
  // well as values.
  const reply = {
    recipientAccount: {
      payeeId: 'p-1',
      payeeFullName: 'LIN MEI',
      swiftCode: 'BKTWTWTP',
      branch: 'Taipei',
      accountNumber: '0123456789',
      bankAccountImgUrl: ['/img/1.jpg', '/img/2.jpg'],
      chainName: 'TRC20',
      walletAddress: 'TXYZ',
      currency: 'USDT',
      balance: 1520.5,
      verifyStatus: 'success',
    },
    withdrawalRecord: {
      orderId: 'w-9',
      amount: 200,
      status: 'pending',
      createdAt: '2025-01-02 10:00:00',
      memo: '',
    },
  };

  it('reads both parts and writes them back in key order', () => {
    const m = WithdrawInfoModel.fromJson(reply);
    expect(m.toJson()).toEqual(reply);
    // Key order needs its own check because `toEqual` ignores it; it is compared inside the two
    // parts, not for the outer object.
    expect(Object.keys(m.toJson().recipientAccount)).toEqual(Object.keys(reply.recipientAccount));
    expect(Object.keys(m.toJson().withdrawalRecord)).toEqual(Object.keys(reply.withdrawalRecord));
  });

  // Missing parts become default records instead of undefined, so a screen can read
  // `recipientAccount.balance` without checking first.
  it('gives every default for an empty object', () => {
    const m = WithdrawInfoModel.fromJson({});
    expect(m.recipientAccount).toEqual(new RecipientAccount());
    expect(m.withdrawalRecord).toEqual(new WithdrawalRecord());
    expect(m.recipientAccount.bankAccountImgUrl).toEqual([]);
  });

  // A part that is not an object, a number among the image addresses, and amounts sent as text
  // each fail the read.
  it.each([
    [{ recipientAccount: 'x' }],
    [{ recipientAccount: { bankAccountImgUrl: [1] } }],
    [{ recipientAccount: { balance: '1520.5' } }],
    [{ withdrawalRecord: { amount: '200' } }],
  ])('fails on %j', (json) => {
    expect(() => WithdrawInfoModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('DepositMethodModel', () => {
  it('turns required field names into text, with rate 1 and no limits by default', () => {
    // The 7 shows the one lenient spot: it becomes "7", while the other fields of this model
    // refuse a wrong type.
    const m = DepositMethodModel.fromJson({ requiredFields: ['name', 7] });
    expect(m.requiredFields).toEqual(['name', '7']);
    expect(m.rate).toBe(1);
    expect(m.minAmount).toBeUndefined();
    // The absent limit has two forms: undefined on the model, null once written.
    expect(m.toJson()).toMatchObject({ minAmount: null, maxAmount: null });
  });

  it('keeps a fractional rate and written limits', () => {
    // 7.25 must come back unrounded, and the limits as plain numbers.
    const json = {
      route: 'usdt',
      payType: 'crypto',
      name: 'USDT',
      toCurrency: 'USDT',
      rate: 7.25,
      requiredFields: [],
      minAmount: 50,
      maxAmount: 50000,
    };
    expect(DepositMethodModel.fromJson(json).toJson()).toEqual(json);
  });

  // The list itself must be a list even though its entries are lenient, and numbers sent as text
  // are refused.
  it.each([[{ requiredFields: 'name' }], [{ rate: '7.25' }], [{ minAmount: '50' }]])(
    'fails on %j',
    (json) => {
      expect(() => DepositMethodModel.fromJson(json)).toThrow(JsonReadError);
    },
  );
});

describe('flat funds records', () => {
  // Each row pairs a class with a full reply in that class's writing order. A new flat record is
  // covered by adding a row here, and one more below for its failure.
  it.each([
    [BankModel, { swiftCode: 'BKTWTWTP', bankName: 'Bank of Taiwan', countryCode: 'TW' }],
    [
      DepositOrderModel,
      {
        route: 'usdt',
        payType: 'crypto',
        address: 'https://pay.example.com/o/1',
        chain: 'TRC20',
        returnUrl: '',
      },
    ],
    [UserBalanceInfoModel, { type: 'wallet', currency: 'USD', balance: 1520.5, alias: 'main' }],
    [
      WalletRecordModel,
      { orderId: 'w-9', type: 'withdraw', amount: 12, status: 'done', reason: '', createdAt: '2025-01-02' },
    ],
  ])('%o reads a reply and writes it back equal', (Model, json) => {
    const written = Model.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each object holds a single value of the wrong type: text for an amount, a number for a bank
  // code, an object for an address.
  it.each([
    [WalletRecordModel, { amount: '12' }],
    [UserBalanceInfoModel, { balance: '1' }],
    [BankModel, { swiftCode: 1 }],
    [DepositOrderModel, { address: {} }],
  ])('%o fails on %j', (Model, json) => {
    expect(() => Model.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes a bank account application with its photo list', () => {
    const req = BankRequestModel.empty().copyWith({
      payeeId: 'p-1',
      fullName: 'LIN MEI',
      swiftCode: 'BKTWTWTP',
      accountNumber: '0123456789',
      branchName: 'Taipei',
      bankAccountImgUrl: ['/img/1.jpg', '/img/2.jpg'],
    });
    // Comparing the serialised text fixes values, key names and key order at once; reordering
    // `toJson` breaks this case.
    expect(JSON.stringify(req.toJson())).toBe(
      '{"payeeId":"p-1","fullName":"LIN MEI","swiftCode":"BKTWTWTP","accountNumber":"0123456789","branchName":"Taipei","bankAccountImgUrl":["/img/1.jpg","/img/2.jpg"]}',
    );
    // An application without photos writes an empty list, not a missing key.
    expect(BankRequestModel.empty().toJson().bankAccountImgUrl).toEqual([]);
  });
});

describe('MT5InfoModel', () => {
  const reply = { type: 'Real', account: '7100001', server: 'CorvaneFX-Live', password: 'Mt5-Secret!' };

  it('gives the password to the screen that shows it', () => {
    const m = MT5InfoModel.fromJson(reply);
    expect(m.password).toBe('Mt5-Secret!');
    // The password is absent from `{ ...m }`, as the next case shows, so `copyWith` has to carry
    // it over by other means than a plain spread.
    expect(m.copyWith({ server: 'x' }).password).toBe('Mt5-Secret!');
    expect(() => MT5InfoModel.fromJson({ password: 1234 })).toThrow(JsonReadError);
  });

  it('keeps the password out of every written, printed or copied form', async () => {
    const m = MT5InfoModel.fromJson(reply);
    const { inspect } = await import('node:util');
    // These are the ways a model usually ends up in a log or in storage: serialising, text
    // conversion, a template, Node's `inspect`, and spread or cloned copies. Add any new output
    // form of the model to this list.
    const forms = [
      JSON.stringify(m),
      JSON.stringify(m.toJson()),
      String(m),
      // eslint-disable-next-line @typescript-eslint/restrict-template-expressions -- the model's own text form in a template is what is under test here
      `${m}`,
      inspect(m),
      JSON.stringify({ ...m }),
      JSON.stringify(structuredClone({ ...m })),
    ];
    for (const form of forms) expect(form).not.toContain('Mt5-Secret!');
    // The key stays, with "" as its value, so the written shape is complete, but a model read back
    // from it no longer has the password.
    expect(m.toJson()).toEqual({ type: 'Real', account: '7100001', server: 'CorvaneFX-Live', password: '' });
    // The printed form shows a fixed mask, so a reader can see that the field exists without
    // seeing its value.
    expect(String(m)).toContain('password: ***');
  });
});
