/*
 * Pins the strict readers of the login, registration, member and version replies. Each model goes
 * through fromJson and toJson, with missing or null fields falling back to '' or false and wrong
 * types throwing JsonReadError. The login record has two further rules: its text form hides the
 * token, and copyWith leaves the other fields alone. The flag and info models share two tables,
 * because they offer the same pair of methods.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { CheckRegisterByMailModel } from './check_register_by_mail_model';
import { LoginResponseModel } from './login_response_model';
import { MemberInfoModel } from './member_info_model';
import { ThirdPartCheckModel } from './third_part_check_model';
import { VersionInfoModel } from './version_info_model';

/**
 * The order of these keys matters: it is compared with the order in which toJson writes them.
 */
const login = {
  userId: '10293',
  type: 'mail',
  avatar: '/avatar/10293.png',
  mail: 'lin@example.com',
  phoneCountry: 'TW',
  phone: '912345678',
  token: 'eyJhbGciOiJIUzI1NiJ9.payload.sig',
};

describe('LoginResponseModel', () => {
  it('reads a login reply and writes it back in key order', () => {
    const m = LoginResponseModel.fromJson(login);
    expect(m.toJson()).toEqual(login);
    // toEqual ignores key order, so the order needs this second comparison.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(login));
  });

  it('leaves missing and null fields empty and keeps the others', () => {
    const m = LoginResponseModel.fromJson({ userId: '1', type: 'guest', token: 't', avatar: null });
    expect(m).toMatchObject({ avatar: '', phoneCountry: '', phone: '', type: 'guest', token: 't' });
    expect(LoginResponseModel.empty().toJson()).toEqual(LoginResponseModel.fromJson({}).toJson());
  });

  // Even an id made of digits must arrive as text, so the number 10293 throws. The null row passes
  // false as its third entry, because null reads as ''.
  it.each([
    ['userId', 10293],
    ['token', null, false],
    ['type', true],
  ])('%s = %j', (key, value, fails = true) => {
    const read = () => LoginResponseModel.fromJson({ ...login, [key]: value });
    if (fails) expect(read).toThrow(JsonReadError);
    else expect(read().token).toBe('');
  });

  it('never shows the token in its text form', () => {
    const text = String(LoginResponseModel.fromJson(login));
    expect(text).not.toContain(login.token);
    expect(text).toContain('***');
    // One short mask is allowed, six stars in a row are not. A mask with one star per character
    // would fail here and would give away the token's length.
    expect(text).not.toContain('***'.repeat(2));
  });

  it('copyWith replaces only the given fields', () => {
    const m = LoginResponseModel.fromJson(login).copyWith({ token: 'new' });
    expect(m.toJson()).toEqual({ ...login, token: 'new' });
  });
});

describe('flag and info records', () => {
  // Each row holds the model, a reply and the full written form. The replies may be partial or
  // hold null, and the expected object also sets the key order: isThirdPartyRegistered comes first
  // although the reply leaves it out.
  it.each([
    [
      CheckRegisterByMailModel,
      { emailRegistered: true },
      { emailRegistered: true, currentlyUsedInThirdPartyBinding: false, thirdPartyLinkActive: false },
    ],
    [
      ThirdPartCheckModel,
      { isThirdPartyLinked: true, isEmailRegistered: null },
      { isThirdPartyRegistered: false, isThirdPartyLinked: true, isEmailRegistered: false },
    ],
    [
      MemberInfoModel,
      { userId: '10293', kycStatus: 'pending' },
      { userId: '10293', email: '', kycStatus: 'pending', avatar: '' },
    ],
    [
      VersionInfoModel,
      { deviceType: 'android', status: 'enable', version: '2.4.1', url: 'https://dl.example.com/app.apk' },
      { deviceType: 'android', status: 'enable', version: '2.4.1', url: 'https://dl.example.com/app.apk' },
    ],
  ])('%o reads %j', (Model, json, expected) => {
    const written = Model.fromJson(json).toJson();
    expect(written).toEqual(expected);
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  // Nothing is coerced: 1, 0 and 'true' are no booleans, and the number 2.4 is no version text.
  it.each([
    [CheckRegisterByMailModel, { emailRegistered: 'true' }],
    [CheckRegisterByMailModel, { thirdPartyLinkActive: 1 }],
    [ThirdPartCheckModel, { isThirdPartyRegistered: 0 }],
    [MemberInfoModel, { kycStatus: 2 }],
    [VersionInfoModel, { version: 2.4 }],
  ])('%o fails on %j', (Model, json) => {
    expect(() => Model.fromJson(json)).toThrow(JsonReadError);
  });

  // kycStatus is writable after reading, and toJson has to pick up the new value.
  it("lets the member's verification status change in place", () => {
    const m = MemberInfoModel.fromJson({ userId: '1', kycStatus: 'fail' });
    m.kycStatus = 'pending';
    expect(m.toJson().kycStatus).toBe('pending');
  });
});
