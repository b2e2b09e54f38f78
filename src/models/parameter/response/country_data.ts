import { JsonFields } from '../../json_readers';

/** One country of the country list. */
export interface CountryDataJson {
  name: string;
  currency: string;
  isoCode: string;
  phonePrefix: string;
  smsProvider: string;
  status: string;
  kycStatus: string;
  tradeStatus: string;
  smsStatus: string;
  areaCode: string;
}

export type CountryDataFields = CountryDataJson;

/** One entry of the country list; all texts, strict. Screens also build placeholder entries directly. */
export class CountryData implements CountryDataFields {
  /** Also the translation key of the shown name, and the verification country. */
  readonly name: string;
  readonly currency: string;
  /** Two letters; sent as the phone's country. */
  readonly isoCode: string;
  readonly phonePrefix: string;
  readonly smsProvider: string;
  readonly status: string;
  readonly kycStatus: string;
  readonly tradeStatus: string;
  readonly smsStatus: string;
  /** The dialling code, digits only. */
  readonly areaCode: string;

  constructor(f: Partial<CountryDataFields> = {}) {
    this.name = f.name ?? '';
    this.currency = f.currency ?? '';
    this.isoCode = f.isoCode ?? '';
    this.phonePrefix = f.phonePrefix ?? '';
    this.smsProvider = f.smsProvider ?? '';
    this.status = f.status ?? '';
    this.kycStatus = f.kycStatus ?? '';
    this.tradeStatus = f.tradeStatus ?? '';
    this.smsStatus = f.smsStatus ?? '';
    this.areaCode = f.areaCode ?? '';
  }

  static fromJson(json: unknown): CountryData {
    const r = JsonFields.of(json, 'CountryData');
    return new CountryData({
      name: r.text('name'),
      currency: r.text('currency'),
      isoCode: r.text('isoCode'),
      phonePrefix: r.text('phonePrefix'),
      smsProvider: r.text('smsProvider'),
      status: r.text('status'),
      kycStatus: r.text('kycStatus'),
      tradeStatus: r.text('tradeStatus'),
      smsStatus: r.text('smsStatus'),
      areaCode: r.text('areaCode'),
    });
  }

  copyWith(patch: Partial<CountryDataFields>): CountryData {
    return new CountryData({ ...this, ...patch });
  }

  toJson(): CountryDataJson {
    return {
      name: this.name,
      currency: this.currency,
      isoCode: this.isoCode,
      phonePrefix: this.phonePrefix,
      smsProvider: this.smsProvider,
      status: this.status,
      kycStatus: this.kycStatus,
      tradeStatus: this.tradeStatus,
      smsStatus: this.smsStatus,
      areaCode: this.areaCode,
    };
  }
}
