import { JsonFields } from '../../json_readers';
import { maskSecret } from '../../secret_text';

/** Login details of one MT5 account as the user-centre call sends them. */
export interface MT5InfoJson {
  type: string;
  account: string;
  server: string;
  password: string;
}

export type MT5InfoFields = MT5InfoJson;

const INSPECT = Symbol.for('nodejs.util.inspect.custom');

/**
 * Login details of one MT5 account, shown to the member. The password is the member's own MT5
 * password: it lives in a private field, so it stays out of spreads, `JSON.stringify`, structured
 * clones and printed objects; `toJson` writes it empty and `toString` masks it. Nothing may cache,
 * persist or log it; only the screen that shows it reads `password`.
 */
export class MT5InfoModel {
  readonly type: string;
  readonly account: string;
  readonly server: string;
  readonly #password: string;

  constructor(f: Partial<MT5InfoFields> = {}) {
    this.type = f.type ?? '';
    this.account = f.account ?? '';
    this.server = f.server ?? '';
    this.#password = f.password ?? '';
  }

  get password(): string {
    return this.#password;
  }

  static fromJson(json: unknown): MT5InfoModel {
    const r = JsonFields.of(json, 'MT5InfoModel');
    return new MT5InfoModel({
      type: r.text('type'),
      account: r.text('account'),
      server: r.text('server'),
      password: r.text('password'),
    });
  }

  copyWith(patch: Partial<MT5InfoFields>): MT5InfoModel {
    return new MT5InfoModel({
      type: patch.type ?? this.type,
      account: patch.account ?? this.account,
      server: patch.server ?? this.server,
      password: patch.password ?? this.#password,
    });
  }

  /** The written form never carries the password: whatever writes it (a cache, a log) gets "". */
  toJson(): MT5InfoJson {
    return { type: this.type, account: this.account, server: this.server, password: '' };
  }

  toString(): string {
    return `MT5InfoModel(type: ${this.type}, account: ${this.account}, server: ${this.server}, password: ${maskSecret(this.#password)})`;
  }

  [INSPECT](): string {
    return this.toString();
  }
}
