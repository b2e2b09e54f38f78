import { ApplyKycRequestModel } from '../../models/parameter/request/apply_kyc_request_model';
import type { KycIdType } from '../../providers/kyc_wizard_providers';

// The documents step and the bank steps over plain data: what they check, in which order, and the
// one application body both send.

/** The kinds of identity document in the order the kind sheet lists them. */
export const KYC_ID_TYPES: readonly { type: KycIdType; textKey: string; sent: string }[] = [
  { type: 'idCard', textKey: '身分證', sent: 'idCard' },
  { type: 'passport', textKey: '護照', sent: 'passport' },
  { type: 'driverLicense', textKey: '駕照', sent: 'drivingLicence' },
];

/** The text a document kind is sent as: a driving licence is "drivingLicence". */
export function getIDStrByType(type: KycIdType): string {
  return KYC_ID_TYPES.find((k) => k.type === type)?.sent ?? 'idCard';
}

/** The translation key of a document kind's name. */
export function idTypeTextKey(type: KycIdType): string {
  return KYC_ID_TYPES.find((k) => k.type === type)?.textKey ?? '身分證';
}

/** A failed check: the two translation keys whose translations make the toast, joined directly. */
export type StepError = readonly [string, string];

export interface DocumentsStepInput {
  /** The kind field's text ('' until the kind sheet has closed once on this visit). */
  kindText: string;
  /** The number field's text, as typed. */
  number: string;
  front: string;
  back: string;
  addressType: string;
  addressPhoto: string;
}

/** The first missing entry of the documents step; texts are not trimmed. */
export function firstDocumentsStepError(i: DocumentsStepInput): StepError | undefined {
  if (i.kindText === '') return ['請選擇{}', '證件類型'];
  if (i.number === '') return ['請輸入{}', '證件號碼'];
  if (i.front === '') return ['請選擇{}', '正面照片'];
  if (i.back === '') return ['請選擇{}', '反面照片'];
  if (i.addressType === '') return ['請選擇{}', '地址證明種類'];
  if (i.addressPhoto === '') return ['請選擇{}', '地址證明照片'];
  return undefined;
}

export interface BankStepInput {
  holder: string;
  bankName: string;
  account: string;
  branch: string;
}

/** The first empty field of the bank account step. */
export function firstBankStepError(i: BankStepInput): StepError | undefined {
  if (i.holder === '') return ['請輸入{}', '戶名'];
  if (i.bankName === '') return ['請輸入{}', '銀行名稱'];
  if (i.account === '') return ['請輸入{}', '銀行帳戶'];
  if (i.branch === '') return ['請輸入{}', '銀行分行'];
  return undefined;
}

/** The receiving account in one line: "bank (holder)  •  number", or "-" with nothing entered. */
export function bankSummary(bankName: string, holder: string, account: string): string {
  if (bankName === '' && holder === '' && account === '') return '-';
  return `${bankName} (${holder})  •  ${account}`;
}

/** The image host's base address, always ending with one "/". */
export function imageBase(host: string): string {
  return `${host.replace(/\/+$/, '')}/`;
}

/**
 * A stored photo's full address: the base followed by the path. Leading slashes are dropped, so
 * whatever the path holds the address stays on the image host.
 */
export function kycImageAddress(base: string, path: string): string {
  return `${imageBase(base)}${path.replace(/^[/\\]+/, '')}`;
}

/** Everything the application is built from, as the wizard's cells hold it. */
export interface WizardCells {
  countryName: string;
  name: string;
  address: string;
  gender: string;
  birthday: string;
  isLegalAge: boolean;
  identity: string;
  idType: KycIdType;
  front: string;
  back: string;
  postalCode: string;
  occupation: string;
  fundSource: string;
  annualIncome: string;
  addressType: string;
  addressPhoto: string;
}

/** The bank part of an application from the bank steps; the documents step sends none. */
export interface BankCells {
  holder: string;
  swiftCode: string;
  account: string;
  branch: string;
  left: string;
  right: string;
}

/** The application body: photos as full addresses on the image host, the bank keys '' without bank cells. */
export function buildApplyKycRequest(c: WizardCells, host: string, bank?: BankCells): ApplyKycRequestModel {
  const url = (path: string) => kycImageAddress(host, path);
  return new ApplyKycRequestModel({
    kycCountry: c.countryName,
    name: c.name,
    address: c.address,
    gender: c.gender,
    birthday: c.birthday,
    isLegalAge: c.isLegalAge,
    identity: c.identity,
    identityUrl: url(c.front),
    identityType: getIDStrByType(c.idType),
    identityBackUrl: url(c.back),
    bankAccountName: bank?.holder ?? '',
    swiftCode: bank?.swiftCode ?? '',
    bankAccountNumber: bank?.account ?? '',
    bankBranchName: bank?.branch ?? '',
    bankAccountUrlPrimary: bank ? url(bank.left) : '',
    bankAccountUrlSecondary: bank ? url(bank.right) : '',
    postalCode: c.postalCode,
    occupation: c.occupation,
    fundSource: c.fundSource,
    annualIncome: c.annualIncome,
    addressProofType: c.addressType,
    addressProofUrl: url(c.addressPhoto),
    isAgreeClientAgreement: true,
  });
}
