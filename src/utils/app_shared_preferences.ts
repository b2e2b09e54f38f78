// Typed access to the device preferences. Every key, its type and its default are fixed here.
import { deviceStores } from '../platform/platform_stores';
import type { PreferenceValue } from '../platform/preferences/types';

/**
 * The values are the names under which data sits on the device. Changing one leaves whatever is
 * already stored under the old name unread. Property and stored name can differ: language is kept
 * under "Lang".
 */
export const PrefKeys = {
  logIn: 'LogIn',
  memberId: 'MemberID',
  token: 'Token',
  account: 'Account',
  loginType: 'LoginType',
  countryName: 'CountryName',
  email: 'Email',
  phone: 'Phone',
  userPassword: 'UserPassword',
  language: 'Lang',
  appThemeMode: 'AppThemeMode',
  currentMt5Account: 'CurrentMT5Account',
} as const;

// Credentials live only in the protected store, whichever accessor names them.
const PROTECTED_KEYS: ReadonlySet<string> = new Set([PrefKeys.token, PrefKeys.userPassword]);

/**
 * The message names the key and the expected type but leaves out the value found, so stored
 * content does not travel with the error.
 */
function typeError(key: string, expected: string): TypeError {
  return new TypeError(`preference ${key}: expected ${expected}`);
}

/**
 * A protected key is looked up only in the protected store: a copy that exists just in the plain
 * preferences is not used, and the default comes back. For other keys the default replaces only a
 * missing value, so a stored empty text is returned as it is.
 */
async function readText(key: string, defaultValue: string): Promise<string> {
  if (PROTECTED_KEYS.has(key)) return (await deviceStores().protectedStore.read(key)) ?? defaultValue;
  const value: PreferenceValue | undefined = await deviceStores().preferences.get(key);
  if (value === undefined) return defaultValue;
  // Nothing is converted: true stored under "MemberID" rejects with a TypeError instead of reading
  // as "true".
  if (typeof value !== 'string') throw typeError(key, 'text');
  return value;
}

async function writeText(key: string, value: string): Promise<void> {
  if (PROTECTED_KEYS.has(key)) {
    // Awaited before the plain copy is removed, so a write that rejects leaves that copy where it
    // was.
    await deviceStores().protectedStore.write(key, value);
    // A clear copy from an older build must not outlive the protected one.
    await deviceStores().preferences.remove(key);
    return;
  }
  await deviceStores().preferences.set(key, value);
}

/**
 * Static access only; the private constructor prevents instances. Text accessors go through
 * readText and writeText, so the choice between the two stores is made in one place. A new
 * credential key must be added to PROTECTED_KEYS, or it is written to the plain preferences.
 */
export class AppSharedPreferences {
  private constructor() {}

  static getString(key: string, defaultValue = ''): Promise<string> {
    return readText(key, defaultValue);
  }

  /**
   * Accepts any key without checking its type: a text written under "LogIn" makes the next getBool
   * reject.
   */
  static setString(key: string, value: string): Promise<void> {
    return writeText(key, value);
  }

  /** Stores the JSON encoding of `value` as text under `key`. */
  static setJson(key: string, value: unknown): Promise<void> {
    // A text is stored with its JSON quotes, so read such a key back with getJson; getString would
    // return the quotes too.
    return writeText(key, JSON.stringify(value));
  }

  /** The decoded JSON value, or undefined when the key does not exist. */
  static async getJson(key: string): Promise<unknown> {
    // Checked first because readText would give its default for a missing key, and JSON.parse
    // throws on an empty text. A stored JSON null still comes back as null, distinct from
    // undefined.
    if (!(await AppSharedPreferences.checkKey(key))) return undefined;
    return JSON.parse(await readText(key, ''));
  }

  static async checkKey(key: string): Promise<boolean> {
    // Presence is judged where readText would look, so a leftover plain copy of a credential does
    // not count.
    if (PROTECTED_KEYS.has(key)) return (await deviceStores().protectedStore.read(key)) !== undefined;
    return deviceStores().preferences.has(key);
  }

  static async remove(key: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) await deviceStores().protectedStore.delete(key);
    // Runs for protected keys too, so a clear copy of a credential goes together with the
    // protected one.
    await deviceStores().preferences.remove(key);
  }

  /** The truth value under "LogIn"; the only truth-valued key. */
  static async getBool(): Promise<boolean> {
    // Reads the store directly, because readText rejects anything but text.
    const value = await deviceStores().preferences.get(PrefKeys.logIn);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw typeError(PrefKeys.logIn, 'a truth value');
    return value;
  }

  static setBool(value: boolean): Promise<void> {
    return deviceStores().preferences.set(PrefKeys.logIn, value);
  }

  static getLogIn(): Promise<boolean> {
    return AppSharedPreferences.getBool();
  }
  static setLogIn(value: boolean): Promise<void> {
    return AppSharedPreferences.setBool(value);
  }

  static getMemberID(): Promise<string> {
    return readText(PrefKeys.memberId, '');
  }
  static setMemberID(value: string): Promise<void> {
    return writeText(PrefKeys.memberId, value);
  }

  static getToken(): Promise<string> {
    return readText(PrefKeys.token, '');
  }
  static setToken(value: string): Promise<void> {
    return writeText(PrefKeys.token, value);
  }

  /**
   * Account, login type, country, email and phone are not in PROTECTED_KEYS, so they are kept in
   * the plain preferences.
   */
  static getAccount(): Promise<string> {
    return readText(PrefKeys.account, '');
  }
  static setAccount(value: string): Promise<void> {
    return writeText(PrefKeys.account, value);
  }

  static getLoginType(): Promise<string> {
    return readText(PrefKeys.loginType, '');
  }
  static setLoginType(value: string): Promise<void> {
    return writeText(PrefKeys.loginType, value);
  }

  static getCountryName(): Promise<string> {
    return readText(PrefKeys.countryName, '');
  }
  static setCountryName(value: string): Promise<void> {
    return writeText(PrefKeys.countryName, value);
  }

  static getEmail(): Promise<string> {
    return readText(PrefKeys.email, '');
  }
  static setEmail(value: string): Promise<void> {
    return writeText(PrefKeys.email, value);
  }

  static getPhone(): Promise<string> {
    return readText(PrefKeys.phone, '');
  }
  static setPhone(value: string): Promise<void> {
    return writeText(PrefKeys.phone, value);
  }

  static getUserPassword(): Promise<string> {
    return readText(PrefKeys.userPassword, '');
  }
  static setUserPassword(value: string): Promise<void> {
    return writeText(PrefKeys.userPassword, value);
  }

  static getLanguage(): Promise<string> {
    return readText(PrefKeys.language, '');
  }
  static setLanguage(value: string): Promise<void> {
    return writeText(PrefKeys.language, value);
  }

  /** The MT5 account the member switched to, as "member id|account number"; empty when none. */
  static getCurrentMt5Account(): Promise<string> {
    // The pair comes back as one text; splitting it at the bar is left to the caller.
    return readText(PrefKeys.currentMt5Account, '');
  }
  static setCurrentMt5Account(value: string): Promise<void> {
    return writeText(PrefKeys.currentMt5Account, value);
  }

  /** Diagnostic hook at the end of the login sequence; deliberately writes nothing anywhere. */
  static printAll(): void {}
}
