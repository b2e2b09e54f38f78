/*
 * Checks the JSON reading and writing of the verification records: the KYC details, the KYC option
 * lists, the binding flags, a country, and the KYC application that is sent. The reading tests
 * feed partial or wrongly typed objects to fromJson and look at the defaults or at the
 * JsonReadError. The writing tests compare Object.keys as well as values, because toEqual on
 * objects ignores key order while toEqual on arrays does not.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { ApplyKycRequestModel } from '../request/apply_kyc_request_model';
import { BasicVerifyModel } from './basic_verify_model';
import { CountryData } from './country_data';
import { KycInfoModel } from './kyc_info_model';
import { KycOptionsModel } from './kyc_options_model';

/**
 * The written keys in their exact order. Of these 23, isAgreeClientAgreement is the one flag,
 * which leaves 22 texts.
 */
const KYC_KEYS = [
  'country',
  'name',
  'gender',
  'birthday',
  'identityType',
  'identity',
  'bankAccountName',
  'swiftCode',
  'bankAccountNumber',
  'bankBranchName',
  'bankAccountUrlPrimary',
  'bankAccountUrlSecondary',
  'kycLevel',
  'kycStatus',
  'reason',
  'isAgreeClientAgreement',
  'address',
  'postalCode',
  'occupation',
  'fundSource',
  'annualIncome',
  'addressProofType',
  'addressProofUrl',
];

describe('KycInfoModel', () => {
  it('reads an empty object into 22 empty texts and a false agreement, and writes all 23 keys', () => {
    const json = KycInfoModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KYC_KEYS);
    // The strict comparison means a field left undefined or null would not be counted, so 22
    // proves that every text field has a real default.
    expect(Object.values(json).filter((v) => v === '')).toHaveLength(22);
    expect(json.isAgreeClientAgreement).toBe(false);
  });

  it('copies through its written form, including a status set in place', () => {
    const held = KycInfoModel.fromJson({
      country: 'Taiwan',
      name: 'Lin',
      kycStatus: 'fail',
      isAgreeClientAgreement: true,
    });
    // Set after the read, so the copy can match only if toJson takes the current value "pending"
    // and not the "fail" that was read.
    held.kycStatus = 'pending';
    const copy = KycInfoModel.fromJson(held.toJson());
    expect(copy).toEqual(held);
    // Equal fields alone would also pass if fromJson handed back the same object; this asks for a
    // separate one.
    expect(copy).not.toBe(held);
  });

  // One wrong type per row: a number for a text, a text for a flag, a list for a text. The text
  // 'true' must not be taken as the flag true.
  it.each([
    ['kycStatus', 2],
    ['isAgreeClientAgreement', 'true'],
    ['name', ['Lin']],
  ])('fails when %s is %j', (key, value) => {
    // The object holds just the field under test, so no other field can be the cause of the
    // failure.
    expect(() => KycInfoModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });
});

describe('KycOptionsModel', () => {
  it('gives one empty entry for each missing list, but keeps an empty list that was sent', () => {
    // Three ways to have no entries: occupation is sent empty and stays [], annualIncome is null
    // and addressProofType is absent, and both of those become [''].
    const m = KycOptionsModel.fromJson({
      occupation: [],
      fundSource: ['salary', 'savings'],
      annualIncome: null,
    });
    expect(m.toJson()).toEqual({
      annualIncome: [''],
      fundSource: ['salary', 'savings'],
      occupation: [],
      addressProofType: [''],
    });
    // The toEqual above accepts the keys in any order, so the order is checked separately.
    expect(Object.keys(m.toJson())).toEqual(['annualIncome', 'fundSource', 'occupation', 'addressProofType']);
  });

  // Each case sits in its own array so that it.each passes the object as a single argument. One
  // number among texts fails the whole list, and a bare text is not wrapped into a list.
  it.each([[{ occupation: ['x', 1] }], [{ occupation: 'x' }]])('fails on %j', (json) => {
    expect(() => KycOptionsModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes new lists, so a change to the written form leaves the record alone', () => {
    const m = KycOptionsModel.fromJson({ occupation: ['engineer'] });
    // Changes the list of one written form only; if toJson returned the record's own array, 'x'
    // would show up in m.occupation.
    m.toJson().occupation.push('x');
    expect(m.occupation).toEqual(['engineer']);
  });
});

describe('BasicVerifyModel and CountryData', () => {
  it('read flags strictly', () => {
    expect(BasicVerifyModel.fromJson({ isEmailBinding: true }).toJson()).toEqual({
      isEmailBinding: true,
      isPhoneBinding: false,
      isPswBinding: false,
    });
    // A 1 is not accepted as true.
    expect(() => BasicVerifyModel.fromJson({ isPswBinding: 1 })).toThrow(JsonReadError);
  });

  it('read a country and give "" for the other nine fields', () => {
    const c = CountryData.fromJson({ name: 'X' });
    expect(c.name).toBe('X');
    expect(Object.keys(c.toJson())).toEqual([
      'name',
      'currency',
      'isoCode',
      'phonePrefix',
      'smsProvider',
      'status',
      'kycStatus',
      'tradeStatus',
      'smsStatus',
      'areaCode',
    ]);
    // Ten keys less the given name leaves nine empty texts.
    expect(Object.values(c.toJson()).filter((v) => v === '')).toHaveLength(9);
    // The area code is a text field, so the number 86 is refused and not turned into "86".
    expect(() => CountryData.fromJson({ areaCode: 86 })).toThrow(JsonReadError);
  });
});

describe('ApplyKycRequestModel', () => {
  it('writes the 23 keys in its own order', () => {
    const req = new ApplyKycRequestModel({
      kycCountry: 'Taiwan',
      name: 'Lin Mei',
      address: '1 Main Rd',
      gender: 'female',
      birthday: '1990-04-01',
      isLegalAge: true,
      identity: 'A123456789',
      identityUrl: 'https://img.example.com/f.jpg',
      identityType: 'idCard',
      identityBackUrl: 'https://img.example.com/b.jpg',
      bankAccountName: '',
      swiftCode: '',
      bankAccountNumber: '',
      bankBranchName: '',
      bankAccountUrlPrimary: '',
      bankAccountUrlSecondary: '',
      postalCode: '100',
      occupation: 'engineer',
      fundSource: 'salary',
      annualIncome: '50k-100k',
      addressProofType: 'bill',
      addressProofUrl: 'https://img.example.com/p.jpg',
      isAgreeClientAgreement: true,
    });
    // Written out in full because KYC_KEYS does not fit: the request begins with kycCountry, has
    // address third, and carries isLegalAge and the identity image addresses but no kycLevel,
    // kycStatus or reason.
    expect(Object.keys(req.toJson())).toEqual([
      'kycCountry',
      'name',
      'address',
      'gender',
      'birthday',
      'isLegalAge',
      'identity',
      'identityUrl',
      'identityType',
      'identityBackUrl',
      'bankAccountName',
      'swiftCode',
      'bankAccountNumber',
      'bankBranchName',
      'bankAccountUrlPrimary',
      'bankAccountUrlSecondary',
      'postalCode',
      'occupation',
      'fundSource',
      'annualIncome',
      'addressProofType',
      'addressProofUrl',
      'isAgreeClientAgreement',
    ]);
    // Only these three entries are compared here; the flags must be written as booleans, not as
    // texts.
    expect(req.toJson()).toMatchObject({
      isLegalAge: true,
      isAgreeClientAgreement: true,
      kycCountry: 'Taiwan',
    });
  });
});
