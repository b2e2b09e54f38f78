import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { MOCK_ACCOUNT_SETTINGS, MT5AccountModel } from './mt5_account_model';

/**
 * The keys stand in the order toJson writes them; the key order test relies on that.
 */
const demo = {
  type: 'Demo',
  alias: 'demo\\CFX\\USD',
  account: '5210034',
  balance: 10000,
  leverage: 500,
  aliasName: 'Demo',
  aliasType: 'demo',
  marketName: 'cfxdemo',
};

describe('MT5AccountModel', () => {
  it('reads an account and writes it back in key order', () => {
    const a = MT5AccountModel.fromJson(demo);
    expect(a.toJson()).toEqual(demo);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(demo));
    expect(a.isDemo).toBe(true);
    expect(a.isPlaceholder).toBe(false);
  });

  // The login number must arrive as text; 5210034 as a number is rejected, not converted.
  it.each([
    ['account', 5210034],
    ['balance', '10000'],
    ['type', true],
  ])('fails when %s arrives as %j', (key, value) => {
    expect(() => MT5AccountModel.fromJson({ ...demo, [key]: value })).toThrow(JsonReadError);
  });

  it('an account without a number reads empty, and counts as no account', () => {
    const { account: _omit, ...rest } = demo;
    const a = MT5AccountModel.fromJson(rest);
    expect(a.account).toBe('');
    expect(a.isPlaceholder).toBe(true);
  });

  // The alias is split at either slash and its first segment gets a capital: 'REAL\\CFX\\USD'
  // shows "Real". A leading separator makes that segment empty, so aliasName is shown instead.
  it.each([
    ['', 'Demo', 'Demo'],
    ['REAL\\CFX\\USD', 'x', 'Real'],
    ['demo/cfx', 'x', 'Demo'],
    ['\\real\\cfx', 'Fallback', 'Fallback'],
    ['/', 'Fallback', 'Fallback'],
    ['vIP-group', '', 'Vip-group'],
  ])('alias %j with aliasName %j shows %j', (alias, aliasName, name) => {
    expect(new MT5AccountModel({ alias, aliasName }).displayName).toBe(name);
  });

  it('an empty account list yields exactly the stand-in account, marked as such', () => {
    const list = MT5AccountModel.listFromReply([]);
    expect(list).toHaveLength(1);
    const mock = list[0]!;
    expect(mock.toJson()).toEqual({
      type: 'Demo',
      alias: MOCK_ACCOUNT_SETTINGS.alias,
      account: '10827',
      balance: 2099,
      leverage: 1,
      aliasName: 'Demo',
      aliasType: 'demo',
      marketName: '',
    });
    // The name comes from the group 'real\\CFX-Standard\\USD', not from aliasName, so a Demo
    // account shows "Real" here.
    expect(mock.displayName).toBe('Real');
    expect(mock.isPlaceholder).toBe(true);
    // The mark survives copies and never reaches the wire.
    expect(mock.copyWith({ balance: 1 }).isPlaceholder).toBe(true);
    expect(Object.keys(mock.toJson())).not.toContain('placeholder');
    expect(MT5AccountModel.fromJson(mock.toJson()).isPlaceholder).toBe(true);
    // Spreading copies the placeholder field but not the isPlaceholder getter, which lives on the
    // prototype and is worked out anew.
    expect(new MT5AccountModel({ ...mock }).isPlaceholder).toBe(true);
    // A real account that merely shares the number is not the stand-in.
    expect(new MT5AccountModel({ ...mock.toJson(), alias: 'real\\other' }).isPlaceholder).toBe(false);
  });

  it('keeps the server order of a real list and fails on any bad element', () => {
    const list = MT5AccountModel.listFromReply([demo, { ...demo, account: '7100001', type: 'Real' }]);
    expect(list.map((a) => a.account)).toEqual(['5210034', '7100001']);
    expect(list.every((a) => !a.isPlaceholder)).toBe(true);
    // One bad element throws for the whole list; the good account before it is not returned.
    expect(() => MT5AccountModel.listFromReply([demo, { account: 1 }])).toThrow(JsonReadError);
    expect(() => MT5AccountModel.listFromReply({})).toThrow(JsonReadError);
  });

  it('the account logout leaves behind is an empty demo placeholder', () => {
    const empty = MT5AccountModel.emptyDemo();
    expect(empty.toJson()).toEqual({ ...new MT5AccountModel().toJson(), type: 'Demo' });
    expect(empty.isPlaceholder).toBe(true);
  });
});
