/*
 * Pins the exact text of the login, registration and password-reset bodies, and checks that the
 * models' text forms hide the credential. The models are built mostly from one shared set of
 * device values, turned into JSON text by one helper and compared with a literal string, so a
 * moved, missing or extra key fails the test. A further test puts an encrypted password into a
 * copy and checks that the plain model stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { ForgetPasswordRequestModel } from './forget_password_request_model';
import { LoginRequestModel } from './login_request_model';
import { RegisterRequestData } from './register_request_data';
import { ThirdLoginRequestModel } from './third_login_request_model';
import { ThirdRegisterRequestData } from './third_register_request_data';

/**
 * Holds no deviceType. The mail, MT5 and guest factories supply "Android" themselves, while the
 * Google models are given "android" beside this spread, which is why the expected texts differ in
 * case.
 */
const device = { deviceId: 'a1b2c3', deviceName: 'Pixel 8', fcmToken: 'fcm-token-1' };
/**
 * JSON text keeps the key order, which toEqual on two objects would ignore.
 */
const body = (model: { toJson(): unknown }) => JSON.stringify(model.toJson());

describe('login bodies', () => {
  it.each([
    [
      'e-mail',
      LoginRequestModel.mailLogin(' lin @example.com ', 'se cret', device),
      '{"loginType":"mail","mail":"lin@example.com","phone":null,"phoneCountry":null,"mt5Login":null,"password":"secret","deviceId":"a1b2c3","deviceType":"Android","deviceName":"Pixel 8","fcmToken":"fcm-token-1"}',
    ],
    [
      'MT5 account',
      LoginRequestModel.mt5Login('5210 034', 'pw', device),
      '{"loginType":"mt5Login","mail":null,"phone":null,"phoneCountry":null,"mt5Login":"5210034","password":"pw","deviceId":"a1b2c3","deviceType":"Android","deviceName":"Pixel 8","fcmToken":"fcm-token-1"}',
    ],
    [
      'guest',
      LoginRequestModel.guestLogin({ deviceId: '', deviceName: '', fcmToken: '' }),
      '{"loginType":"guest","mail":null,"phone":null,"phoneCountry":null,"mt5Login":null,"password":"","deviceId":"","deviceType":"Android","deviceName":"","fcmToken":""}',
    ],
    [
      'an empty body',
      new LoginRequestModel(),
      '{"loginType":null,"mail":null,"phone":null,"phoneCountry":null,"mt5Login":null,"password":null,"deviceId":null,"deviceType":null,"deviceName":null,"fcmToken":null}',
    ],
    [
      'Google',
      new ThirdLoginRequestModel({
        loginType: 'google',
        deviceType: 'android',
        idToken: 'id-tok',
        ...device,
      }),
      '{"loginType":"google","deviceId":"a1b2c3","deviceType":"android","deviceName":"Pixel 8","idToken":"id-tok","fcmToken":"fcm-token-1"}',
    ],
  ])('%s', (_name, model, expected) => {
    expect(body(model)).toBe(expected);
  });

  it('takes the encrypted password as a copy', () => {
    const plain = LoginRequestModel.mailLogin('a@b.c', 'pw', device);
    const sealed = plain.copyWith({ password: 'BASE64CIPHER' });
    expect(sealed.toJson().password).toBe('BASE64CIPHER');
    // The source must still hold 'pw': copyWith has to build a new model rather than overwrite the
    // one it is called on.
    expect(plain.password).toBe('pw');
    expect(sealed.toJson().mail).toBe('a@b.c');
  });
});

describe('registration and reset bodies', () => {
  // Fields left out of RegisterRequestData, here country and phone, still go out as null. The
  // passwords stand for text that is already encrypted, and the models write it unchanged.
  it.each([
    [
      'e-mail registration',
      new RegisterRequestData({
        registerType: 'mail',
        mail: 'lin@example.com',
        password: 'CIPHER',
        inviteCode: '',
        deviceType: 'Android',
        code: '482913',
        ...device,
      }),
      '{"registerType":"mail","mail":"lin@example.com","country":null,"phone":null,"password":"CIPHER","inviteCode":"","deviceId":"a1b2c3","deviceType":"Android","deviceName":"Pixel 8","code":"482913","fcmToken":"fcm-token-1"}',
    ],
    [
      'Google registration',
      new ThirdRegisterRequestData({
        registerType: 'google',
        deviceType: 'android',
        idToken: 'id-tok',
        ...device,
      }),
      '{"registerType":"google","deviceId":"a1b2c3","deviceType":"android","deviceName":"Pixel 8","idToken":"id-tok","fcmToken":"fcm-token-1"}',
    ],
    [
      'password reset',
      new ForgetPasswordRequestModel({
        verifyMode: 'mail',
        mail: 'lin@example.com',
        password: 'CIPHER',
        deviceId: '',
        code: '1',
      }),
      '{"verifyMode":"mail","mail":"lin@example.com","password":"CIPHER","deviceId":"","code":"1"}',
    ],
  ])('%s', (_name, model, expected) => {
    expect(body(model)).toBe(expected);
  });

  it.each([
    [LoginRequestModel.mailLogin('a@b.c', 'hunter22', device), 'hunter22'],
    [new RegisterRequestData({ password: 'hunter22' }), 'hunter22'],
    [new ForgetPasswordRequestModel({ password: 'hunter22' }), 'hunter22'],
    [new ThirdLoginRequestModel({ idToken: 'id-tok-secret' }), 'id-tok-secret'],
    [new ThirdRegisterRequestData({ idToken: 'id-tok-secret' }), 'id-tok-secret'],
  ])('the text form of %s hides the credential', (model, secret) => {
    expect(String(model)).not.toContain(secret);
    // Without this check a model lacking its own toString would pass, because String(model) would
    // give "[object Object]", which holds no secret either.
    expect(String(model)).toContain('***');
  });
});
