/*
 * Checks how three account responses are read from JSON and how strict each reader is. The pushed
 * figures and the positions summary throw JsonReadError on the wrong types tried here, while the
 * margin preview accepts numeric text and falls back when a value cannot be read. For the first
 * two, the tests also write the model back and check the key order, and they separate figures that
 * default to 0 from those that stay absent.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { MarginPreviewModel } from './margin_preview_model';
import { PositionsInfoModel } from './positions_info_model';
import { UserPLDataModel } from './user_pl_data_model';

/**
 * The position's orderId is a number here on purpose: the model must turn 50012 into the text
 * '50012'.
 */
const push = {
  margin: 231.2,
  balance: 10000,
  floating: -12.5,
  login: 5210034,
  credit: 0,
  equity: 9987.5,
  marginFree: 9756.3,
  marginLevel: 4319.8,
  positions: {
    '50012': { symbol: 'XAUUSD', direction: 'buy', volume: 0.1, floatingPnl: -12.5, orderId: 50012 },
  },
};

describe('UserPLDataModel', () => {
  it('reads a push, positions under their ids, and writes it back', () => {
    const m = UserPLDataModel.fromJson(push);
    expect(m.positions['50012']?.orderId).toBe('50012');
    const json = m.toJson();
    // Key order is compared as a list because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual([
      'margin',
      'balance',
      'floating',
      'login',
      'credit',
      'equity',
      'marginFree',
      'marginLevel',
      'positions',
    ]);
    expect(Object.keys(json.positions)).toEqual(['50012']);
    // Reading the model's own output again must lose nothing, so what toJson writes has to be
    // valid input for fromJson.
    expect(UserPLDataModel.fromJson(json).toJson()).toEqual(json);
  });

  it('defaults missing and null figures and positions', () => {
    const m = UserPLDataModel.fromJson({ balance: null });
    expect(m.balance).toBe(0);
    expect(m.login).toBe(0);
    expect(m.positions).toEqual({});
  });

  // Numbers sent as text are not converted, a list is not taken for the map of positions, and one
  // bad position fails the whole push.
  it.each([
    [{ balance: '10000' }],
    [{ login: '5210034' }],
    [{ positions: [] }],
    [{ positions: { '1': [] } }],
    [{ positions: { '1': { volume: '0.1' } } }],
  ])('fails on %j', (json) => {
    expect(() => UserPLDataModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PositionsInfoModel', () => {
  const summary = {
    isBinding: true,
    floatingPnl: -12.5,
    depositFunds: 10000,
    usedMargin: 231.2,
    availableMargin: 9756.3,
    accountBalance: 10000,
    bonus: 0,
    accountEquity: 9987.5,
    marginLevel: 4319.8,
    positionCount: 1,
    pendingOrderCount: 2,
    historyOrderCount: 31,
  };

  it('reads a summary and writes it back in key order', () => {
    const m = PositionsInfoModel.fromJson(summary);
    expect(m.toJson()).toEqual(summary);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(summary));
  });

  // An absent bonus stays undefined and a real 0 stays 0, so callers can tell them apart;
  // marginLevel has no absent state and a null reads as 0.
  it('keeps money fields absent when the server leaves them out, and writes them as null', () => {
    const m = PositionsInfoModel.fromJson({ bonus: null, marginLevel: null });
    expect(m.bonus).toBeUndefined();
    expect(m.accountBalance).toBeUndefined();
    expect(m.marginLevel).toBe(0);
    expect(m.toJson().bonus).toBeNull();
    expect(PositionsInfoModel.fromJson({ bonus: 0 }).bonus).toBe(0);
  });

  it('the zero summary has every figure 0', () => {
    expect(PositionsInfoModel.zero().toJson()).toEqual({
      isBinding: false,
      floatingPnl: 0,
      depositFunds: 0,
      usedMargin: 0,
      availableMargin: 0,
      accountBalance: 0,
      bonus: 0,
      accountEquity: 0,
      marginLevel: 0,
      positionCount: 0,
      pendingOrderCount: 0,
      historyOrderCount: 0,
    });
  });

  it.each([
    ['isBinding', 'true'],
    ['isBinding', 1],
    ['bonus', '0'],
    ['positionCount', '1'],
  ])('fails when %s is %j', (key, value) => {
    // One key of a valid summary is replaced at a time, so the error can come from that key alone.
    expect(() => PositionsInfoModel.fromJson({ ...summary, [key]: value })).toThrow(JsonReadError);
  });
});

describe('MarginPreviewModel', () => {
  // An unreadable margin becomes 0 but an unreadable free margin becomes undefined, so it is not
  // mistaken for an account with nothing free. Wrong types in symbol, currency or lotAmount do not
  // throw either.
  it.each([
    [{ margin: 12.5, freeMargin: 9000 }, 12.5, 9000],
    [{ margin: '12.5', freeMargin: '9000.5' }, 12.5, 9000.5],
    [{ margin: 'n/a', freeMargin: 'n/a' }, 0, undefined],
    [{ margin: null, freeMargin: null }, 0, undefined],
    [{ margin: true, freeMargin: [] }, 0, undefined],
    [{ symbol: 5, currency: 1, lotAmount: 'x' }, 0, undefined],
    [{}, 0, undefined],
  ])('%j gives margin %j and free margin %j', (json, margin, freeMargin) => {
    const m = MarginPreviewModel.fromJson(json);
    expect(m.margin).toBe(margin);
    expect(m.freeMargin).toBe(freeMargin);
  });
});
