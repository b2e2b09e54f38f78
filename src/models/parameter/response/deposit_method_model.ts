/*
 * Describes one way to deposit: route, currency, rate, the fields the user must fill in and the
 * amount limits. A missing limit is undefined in memory and null in the written form; reading and
 * copying both pass through the constructor for the other defaults.
 */
import { JsonFields, anyToText } from '../../json_readers';

export interface DepositMethodJson {
  route: string;
  payType: string;
  name: string;
  toCurrency: string;
  rate: number;
  requiredFields: string[];
  minAmount: number | null;
  maxAmount: number | null;
}

export interface DepositMethodFields {
  route: string;
  payType: string;
  name: string;
  toCurrency: string;
  rate: number;
  requiredFields: readonly string[];
  minAmount: number | undefined;
  maxAmount: number | undefined;
}

/** One deposit method. Strict, except that required field names may come as numbers. */
export class DepositMethodModel implements DepositMethodFields {
  readonly route: string;
  readonly payType: string;
  readonly name: string;
  readonly toCurrency: string;
  /** Exchange rate to `toCurrency`; 1 when not given. */
  readonly rate: number;
  readonly requiredFields: readonly string[];
  /** Absent when the server sets no limit. */
  readonly minAmount: number | undefined;
  readonly maxAmount: number | undefined;

  constructor(f: Partial<DepositMethodFields> = {}) {
    this.route = f.route ?? '';
    this.payType = f.payType ?? '';
    this.name = f.name ?? '';
    this.toCurrency = f.toCurrency ?? '';
    // The rate defaults to 1, not 0, so multiplying or dividing by it leaves an amount unchanged.
    // A given 0 is kept.
    this.rate = f.rate ?? 1;
    this.requiredFields = f.requiredFields ?? [];
    // No default on purpose: 0 would be a real limit, while undefined says there is none.
    this.minAmount = f.minAmount;
    this.maxAmount = f.maxAmount;
  }

  static fromJson(json: unknown): DepositMethodModel {
    const r = JsonFields.of(json, 'DepositMethodModel');
    return new DepositMethodModel({
      route: r.text('route'),
      payType: r.text('payType'),
      name: r.text('name'),
      toCurrency: r.text('toCurrency'),
      rate: r.number('rate', 1),
      requiredFields: r.list('requiredFields').map(anyToText),
      minAmount: r.numberOrAbsent('minAmount'),
      maxAmount: r.numberOrAbsent('maxAmount'),
    });
  }

  copyWith(patch: Partial<DepositMethodFields>): DepositMethodModel {
    // `copyWith({ maxAmount: undefined })` removes the upper limit; leaving the key out keeps it.
    return new DepositMethodModel({ ...this, ...patch });
  }

  toJson(): DepositMethodJson {
    // The names are copied so that changing the written list leaves the model alone. Limits become
    // null because `JSON.stringify` drops undefined keys.
    return {
      route: this.route,
      payType: this.payType,
      name: this.name,
      toCurrency: this.toCurrency,
      rate: this.rate,
      requiredFields: [...this.requiredFields],
      minAmount: this.minAmount ?? null,
      maxAmount: this.maxAmount ?? null,
    };
  }
}
