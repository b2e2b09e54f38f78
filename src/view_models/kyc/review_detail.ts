import type { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { genderKey } from './personal_step_rules';

/** The translation key of a document type: anything unknown reads as an identity card. */
export function identityTypeKey(type: string): string {
  if (type === 'passport') return '護照';
  if (type === 'drivingLicence') return '駕照';
  return '身分證';
}

export interface DetailRow {
  /** Translation key. */
  readonly label: string;
  /** Shown through the translation table when it is a key; '' reads "-". */
  readonly value: string;
}

/** The two cards of the identity detail. */
export function identityDetailRows(r: KycInfoModel): { personal: DetailRow[]; document: DetailRow[] } {
  return {
    personal: [
      { label: '國家/地區', value: r.country },
      { label: '地址', value: r.address },
      { label: '郵政編碼', value: r.postalCode },
      { label: '全名', value: r.name },
      { label: '性別', value: genderKey(r.gender) },
      { label: '出生年月日', value: r.birthday },
      { label: '職業', value: r.occupation },
      { label: '資金來源', value: r.fundSource },
      { label: '年收入', value: r.annualIncome },
    ],
    document: [
      { label: '證件類型', value: identityTypeKey(r.identityType) },
      { label: '身份證號碼', value: r.identity },
      { label: '地址證明種類', value: r.addressProofType },
    ],
  };
}

/** The bank card of the bank detail: values shown as stored; the bank name found by SWIFT code. */
export function bankDetailRows(r: KycInfoModel, bankName: string): DetailRow[] {
  return [
    { label: '戶名', value: r.bankAccountName },
    { label: '銀行名稱', value: bankName },
    { label: '銀行帳號', value: r.bankAccountNumber },
    { label: '銀行分行', value: r.bankBranchName },
  ];
}

/**
 * A photo address from the record, only when it is a web address: the record comes from the
 * server, and nothing else may go into an image's source. '' otherwise.
 */
export function recordPhotoAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}
