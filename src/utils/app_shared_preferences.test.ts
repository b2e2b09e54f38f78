/*
 * Runs the typed preference accessors against in-memory stores and looks into those stores to see
 * where a value ended up. Before each test a new pair of fakes is put behind deviceStores(), so
 * nothing written by one test reaches the next. The tests act through P, and seed or inspect the
 * fakes directly where the accessors would route a value elsewhere. The last group leaves P aside
 * and drives LocalStoragePreferences over a plain map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { LocalStoragePreferences } from '../platform/preferences/local_storage_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { AppSharedPreferences as P } from './app_shared_preferences';

let prefs: FakePreferences;
let secure: FakeProtectedStore;

beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeProtectedStore();
  // The accessors ask deviceStores() on each call, so the static methods use these stores without
  // being set up again.
  setDeviceStores({ preferences: prefs, protectedStore: secure });
});

describe('a fresh install', () => {
  // Each read is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has put the stores in place.
  it.each([
    ['getLogIn', () => P.getLogIn(), false],
    ['getBool', () => P.getBool(), false],
    ['getMemberID', () => P.getMemberID(), ''],
    ['getToken', () => P.getToken(), ''],
    ['getAccount', () => P.getAccount(), ''],
    ['getLoginType', () => P.getLoginType(), ''],
    ['getCountryName', () => P.getCountryName(), ''],
    ['getEmail', () => P.getEmail(), ''],
    ['getPhone', () => P.getPhone(), ''],
    ['getUserPassword', () => P.getUserPassword(), ''],
    ['getLanguage', () => P.getLanguage(), ''],
    ['AppThemeMode', () => P.getString('AppThemeMode', 'dark'), 'dark'],
    ['getJson', () => P.getJson('TradePage'), undefined],
    ['checkKey', () => P.checkKey('TradePage'), false],
  ])('%s gives its default', async (_name, read, expected) => {
    expect(await read()).toBe(expected);
  });
});

describe('credentials', () => {
  // The setString and setJson rows show that the key decides the store, not the accessor that was
  // called.
  it.each([
    ['setToken', (v: string) => P.setToken(v), 'Token'],
    ['setUserPassword', (v: string) => P.setUserPassword(v), 'UserPassword'],
    ['setString Token', (v: string) => P.setString('Token', v), 'Token'],
    ['setJson UserPassword', (v: string) => P.setJson('UserPassword', v), 'UserPassword'],
  ])('%s writes only to the protected store', async (_name, write, key) => {
    await write('s3cret-value');
    expect([...prefs.entries.values()].some((v) => String(v).includes('s3cret'))).toBe(false);
    // Not an equality check, because setJson stores the text with its JSON quotes around it.
    expect(secure.entries.get(key)).toContain('s3cret-value');
    expect(await P.checkKey(key)).toBe(true);
  });

  it('drops a clear copy left in the plain store when the credential is written', async () => {
    // Seeded through prefs directly, since P.setString would send this key to the protected store.
    await prefs.set('Token', 'old-clear-token');
    await P.setToken('new');
    expect(prefs.entries.has('Token')).toBe(false);
    expect(await P.getToken()).toBe('new');
  });
});

describe('typed values', () => {
  it('keeps truth values and texts apart: a read of the wrong type fails', async () => {
    await P.setLogIn(true);
    expect(await P.getLogIn()).toBe(true);
    await expect(P.getString('LogIn')).rejects.toThrow(TypeError);
    await P.setString('MemberID', 'true');
    expect(await P.getMemberID()).toBe('true');
    // Puts a truth value under a text key, which setMemberID cannot do because it takes only
    // strings.
    await prefs.set('MemberID', true);
    await expect(P.getMemberID()).rejects.toThrow(TypeError);
  });

  it('stores JSON as text and reads it back decoded', async () => {
    const rows = [{ symbol: 'XAUUSD', bid: 2034.5 }];
    await P.setJson('TradePage', rows);
    expect(prefs.entries.get('TradePage')).toBe(JSON.stringify(rows));
    expect(await P.getJson('TradePage')).toEqual(rows);
    await P.remove('TradePage');
    expect(await P.getJson('TradePage')).toBeUndefined();
  });
});

describe('LocalStoragePreferences', () => {
  function storage() {
    const map = new Map<string, string>();
    return {
      map,
      // A map gives undefined for a missing key, while Web Storage gives null.
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  }

  it('writes JSON under a prefix and rejects values it did not write', async () => {
    const s = storage();
    const p = new LocalStoragePreferences(s);
    await p.set('LogIn', true);
    await p.set('Lang', 'en-US');
    expect(s.map.get('cfx.LogIn')).toBe('true');
    // The stored quotes keep the text "true" apart from the truth value true.
    expect(s.map.get('cfx.Lang')).toBe('"en-US"');
    expect(await p.get('LogIn')).toBe(true);
    expect(await p.get('Lang')).toBe('en-US');
    s.map.set('cfx.Broken', '{not json');
    await expect(p.get('Broken')).rejects.toThrow(TypeError);
    // 12 parses as JSON but is neither a text nor a truth value, so it is refused as well.
    s.map.set('cfx.Number', '12');
    await expect(p.get('Number')).rejects.toThrow(TypeError);
    expect(await p.has('Missing')).toBe(false);
  });
});
