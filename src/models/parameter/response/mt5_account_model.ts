import { JsonFields, JsonReadError } from '../../json_readers';
import { plainNumber } from '../../../utils/number_format_util';

/** One element of "/userCenter/mt5/accounts". */
export interface MT5AccountJson {
  type: string;
  alias: string;
  account: string;
  balance: number;
  leverage: number;
  aliasName: string;
  aliasType: string;
  marketName: string;
}

export interface MT5AccountFields extends MT5AccountJson {
  /** Set only on the built-in stand-in account; never on the wire. */
  placeholder: boolean;
  /** The balance as the reply wrote it (250.0 stays "250.0"); the number's own text by default. */
  balanceText: string;
}

/**
 * The built-in demonstration account that stands in the list when the server has none. These are
 * settings of the broker's demo server; the group's first segment is "real" because that is the
 * market group whose prices the stand-in shows.
 */
export const MOCK_ACCOUNT_SETTINGS = Object.freeze({
  account: '10827',
  alias: 'real\\CFX-Standard\\USD',
  balance: 2099,
  leverage: 1,
});

/** What tells a member's account number from one that must not be sent. */
export interface AccountNumberSource {
  readonly account: string;
  readonly alias: string;
  /** Set only on the built-in stand-in. */
  readonly placeholder?: boolean;
}

/**
 * No account number to send: no account chosen yet (the empty accounts of logout and start-up), or
 * the built-in stand-in. The stand-in is also recognised by its fixed number and group, so a copy
 * made through the written form (which does not carry the mark) stays a stand-in.
 */
function isPlaceholderAccount(a: AccountNumberSource): boolean {
  return (
    a.placeholder === true ||
    a.account === '' ||
    (a.account === MOCK_ACCOUNT_SETTINGS.account && a.alias === MOCK_ACCOUNT_SETTINGS.alias)
  );
}

/**
 * The account number to send with an order, positions, wallet, ranking or stream call, or '' when
 * there is none to send: no account chosen yet, or the built-in stand-in, which is no account of the
 * member's.
 */
export function accountNumberToSend(account: AccountNumberSource): string {
  return isPlaceholderAccount(account) ? '' : account.account;
}

/** One MT5 trading account of the member. Immutable: a change of account replaces the record. */
export class MT5AccountModel implements MT5AccountFields {
  /** "Demo" for a demonstration account; compare lower-cased with "demo". */
  readonly type: string;
  /** The MT5 group path; sent as the market group. */
  readonly alias: string;
  /** The MT5 login number as text. */
  readonly account: string;
  readonly balance: number;
  readonly leverage: number;
  readonly aliasName: string;
  readonly aliasType: string;
  /** Prefix of basket tick topics. */
  readonly marketName: string;
  readonly placeholder: boolean;
  readonly balanceText: string;

  constructor(f: Partial<MT5AccountFields> = {}) {
    this.type = f.type ?? '';
    this.alias = f.alias ?? '';
    this.account = f.account ?? '';
    this.balance = f.balance ?? 0;
    this.leverage = f.leverage ?? 0;
    this.aliasName = f.aliasName ?? '';
    this.aliasType = f.aliasType ?? '';
    this.marketName = f.marketName ?? '';
    this.placeholder = f.placeholder ?? false;
    this.balanceText =
      f.balanceText !== undefined && Number(f.balanceText) === this.balance
        ? f.balanceText
        : plainNumber(this.balance);
  }

  /** Strict: an account number sent as a number fails the read (and the whole list with it). */
  static fromJson(json: unknown, balanceText?: string): MT5AccountModel {
    const r = JsonFields.of(json, 'MT5AccountModel');
    return new MT5AccountModel({
      balanceText,
      type: r.text('type'),
      alias: r.text('alias'),
      account: r.text('account'),
      balance: r.number('balance'),
      leverage: r.number('leverage'),
      aliasName: r.text('aliasName'),
      aliasType: r.text('aliasType'),
      marketName: r.text('marketName'),
    });
  }

  /** The account list of a reply: never empty, the stand-in takes the place of an empty list. */
  static listFromReply(
    data: unknown,
    balanceText?: (index: number) => string | undefined,
  ): MT5AccountModel[] {
    if (!Array.isArray(data)) throw new JsonReadError('MT5AccountModel', '', 'a list', data);
    const accounts = data.map((e, i) => MT5AccountModel.fromJson(e, balanceText?.(i)));
    return accounts.length > 0 ? accounts : [MT5AccountModel.mockData()];
  }

  /**
   * The stand-in for an empty account list, so screens always have a current account. It is no
   * account of the member's: it is marked as a placeholder, and no order, positions, wallet or
   * stream call may be made for it.
   */
  static mockData(): MT5AccountModel {
    return new MT5AccountModel({
      type: 'Demo',
      alias: MOCK_ACCOUNT_SETTINGS.alias,
      account: MOCK_ACCOUNT_SETTINGS.account,
      balance: MOCK_ACCOUNT_SETTINGS.balance,
      leverage: MOCK_ACCOUNT_SETTINGS.leverage,
      aliasName: 'Demo',
      aliasType: 'demo',
      marketName: '',
      placeholder: true,
    });
  }

  /** The empty demonstration account a logout leaves behind. */
  static emptyDemo(): MT5AccountModel {
    return new MT5AccountModel({ type: 'Demo' });
  }

  /** True for the built-in stand-in and for a record without a number: no account call is sent for these. */
  get isPlaceholder(): boolean {
    return isPlaceholderAccount(this);
  }

  get isDemo(): boolean {
    return this.type.toLowerCase() === 'demo';
  }

  /** The group's first segment with a capital ("Demo", "Real"); else `aliasName`. */
  get displayName(): string {
    if (this.alias !== '') {
      const first = this.alias.split(/[/\\]/)[0] ?? '';
      if (first !== '') return first.charAt(0).toUpperCase() + first.slice(1).toLowerCase();
    }
    return this.aliasName;
  }

  /** Carries the placeholder mark, so a copied stand-in stays a stand-in. */
  copyWith(patch: Partial<MT5AccountJson>): MT5AccountModel {
    return new MT5AccountModel({ ...this, ...patch, balanceText: this.balanceText });
  }

  toJson(): MT5AccountJson {
    return {
      type: this.type,
      alias: this.alias,
      account: this.account,
      balance: this.balance,
      leverage: this.leverage,
      aliasName: this.aliasName,
      aliasType: this.aliasType,
      marketName: this.marketName,
    };
  }
}
