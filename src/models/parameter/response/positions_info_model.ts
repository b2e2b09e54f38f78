/*
 * Carries an account's money figures, margin level and order counts from the server's JSON to the
 * app and back. The central rule is the difference between absent and zero: money fields stay
 * undefined when not given, while the margin level and the counts fall back to 0. Parsing, copying
 * and the zero summary all go through the one constructor, which applies that rule.
 */
import { JsonFields } from '../../json_readers';

/** The account summary of "/positions/user/floatingPnLInfo". Money fields may be missing. */
export interface PositionsInfoJson {
  isBinding: boolean;
  floatingPnl: number | null;
  depositFunds: number | null;
  usedMargin: number | null;
  availableMargin: number | null;
  accountBalance: number | null;
  bonus: number | null;
  accountEquity: number | null;
  marginLevel: number;
  positionCount: number;
  pendingOrderCount: number;
  historyOrderCount: number;
}

/**
 * Absent money is undefined inside the app and null in the JSON form; toJson does the conversion.
 */
export interface PositionsInfoFields {
  isBinding: boolean;
  floatingPnl: number | undefined;
  depositFunds: number | undefined;
  usedMargin: number | undefined;
  availableMargin: number | undefined;
  accountBalance: number | undefined;
  bonus: number | undefined;
  accountEquity: number | undefined;
  marginLevel: number;
  positionCount: number;
  pendingOrderCount: number;
  historyOrderCount: number;
}

/**
 * The account summary. A money field the server leaves out stays absent rather than 0, so screens
 * can tell "no figure" from a zero balance.
 */
export class PositionsInfoModel implements PositionsInfoFields {
  readonly isBinding: boolean;
  readonly floatingPnl: number | undefined;
  readonly depositFunds: number | undefined;
  readonly usedMargin: number | undefined;
  readonly availableMargin: number | undefined;
  readonly accountBalance: number | undefined;
  /** The credit. */
  readonly bonus: number | undefined;
  readonly accountEquity: number | undefined;
  readonly marginLevel: number;
  readonly positionCount: number;
  readonly pendingOrderCount: number;
  readonly historyOrderCount: number;

  constructor(f: Partial<PositionsInfoFields> = {}) {
    this.isBinding = f.isBinding ?? false;
    // The seven money fields are assigned without a fallback on purpose: a "?? 0" here would make
    // a missing balance look like an empty account.
    this.floatingPnl = f.floatingPnl;
    this.depositFunds = f.depositFunds;
    this.usedMargin = f.usedMargin;
    this.availableMargin = f.availableMargin;
    this.accountBalance = f.accountBalance;
    this.bonus = f.bonus;
    this.accountEquity = f.accountEquity;
    // From here on a missing value does become 0, so a margin level of 0 can also mean that none
    // was sent.
    this.marginLevel = f.marginLevel ?? 0;
    this.positionCount = f.positionCount ?? 0;
    this.pendingOrderCount = f.pendingOrderCount ?? 0;
    this.historyOrderCount = f.historyOrderCount ?? 0;
  }

  /** The summary used when no account is selected: every figure 0. */
  static zero(): PositionsInfoModel {
    // The money fields must be spelled out, since the constructor would leave them undefined. The
    // margin level and counts reach 0 by default, and isBinding becomes false. A money field added
    // to the model later has to be added here too.
    return new PositionsInfoModel({
      floatingPnl: 0,
      depositFunds: 0,
      usedMargin: 0,
      availableMargin: 0,
      accountBalance: 0,
      bonus: 0,
      accountEquity: 0,
    });
  }

  /**
   * Money is read with numberOrAbsent and the rest with number, matching the split in the
   * constructor. Keep the two in step: reading a balance with the other method could lose the
   * difference between absent and zero.
   */
  static fromJson(json: unknown): PositionsInfoModel {
    const r = JsonFields.of(json, 'PositionsInfoModel');
    return new PositionsInfoModel({
      isBinding: r.bool('isBinding'),
      floatingPnl: r.numberOrAbsent('floatingPnl'),
      depositFunds: r.numberOrAbsent('depositFunds'),
      usedMargin: r.numberOrAbsent('usedMargin'),
      availableMargin: r.numberOrAbsent('availableMargin'),
      accountBalance: r.numberOrAbsent('accountBalance'),
      bonus: r.numberOrAbsent('bonus'),
      accountEquity: r.numberOrAbsent('accountEquity'),
      marginLevel: r.number('marginLevel'),
      positionCount: r.number('positionCount'),
      pendingOrderCount: r.number('pendingOrderCount'),
      historyOrderCount: r.number('historyOrderCount'),
    });
  }

  /**
   * A key left out of the patch keeps its value; one set to undefined does not. So { bonus:
   * undefined } makes the bonus absent, while { positionCount: undefined } sets the count to 0.
   */
  copyWith(patch: Partial<PositionsInfoFields>): PositionsInfoModel {
    return new PositionsInfoModel({ ...this, ...patch });
  }

  /**
   * Absent money is written as null so that its key survives JSON.stringify, which drops
   * undefined. A real 0 stays 0, because "??" replaces only null and undefined.
   */
  toJson(): PositionsInfoJson {
    return {
      isBinding: this.isBinding,
      floatingPnl: this.floatingPnl ?? null,
      depositFunds: this.depositFunds ?? null,
      usedMargin: this.usedMargin ?? null,
      availableMargin: this.availableMargin ?? null,
      accountBalance: this.accountBalance ?? null,
      bonus: this.bonus ?? null,
      accountEquity: this.accountEquity ?? null,
      marginLevel: this.marginLevel,
      positionCount: this.positionCount,
      pendingOrderCount: this.pendingOrderCount,
      historyOrderCount: this.historyOrderCount,
    };
  }
}
