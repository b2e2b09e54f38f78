/*
 * Drives CommonAPI against a fake host and checks both what goes out (path, query, body, headers)
 * and what is returned or stored. Stores, host and key holders are set afresh before each test, so
 * a test starts with a server key, an empty secret and no app key, and changes only what it needs.
 * The server key pair is made once and can also decrypt, which lets the login test recover the
 * password that was sent.
 */
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../../platform/platform_stores';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyHolders } from '../../session/global_data';
import { makeServerKey } from '../../../utils/testing/server_key_fixture';
import { RSAEncode } from '../../../utils/rsa_encode';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { FakeApiHost } from '../testing/fake_api_host';
import { LoginRequestModel } from '../../parameter/request/login_request_model';
import { CommonAPI, storeApiSecretReply } from './common_api';

const serverKey = makeServerKey();
let host: FakeApiHost;

const device = { deviceId: 'dev-1', deviceName: 'Pixel', fcmToken: 'push-1' };

beforeEach(() => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
  // The key holders are module state that outlives a test, so all three values are reset. The test
  // without an app key pair relies on the undefined here.
  keyHolders.set({ serverPublicKey: serverKey.body, apiSecretKey: '', appPublicKey: undefined });
});
afterEach(() => vi.restoreAllMocks());

describe('key exchange', () => {
  it('sends the app key body as "publicKey" and stores both keys of the reply', async () => {
    // The server key is blanked first; otherwise the final check could pass with the key from
    // beforeEach instead of the one in the reply.
    keyHolders.set({ serverPublicKey: '', appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    host.on('GET /apiSecret', (req) => {
      expect(req.url.searchParams.get('publicKey')).toBe(
        RSAEncode.getPublicKeyForApiRequest(keyHolders.appPublicKey()!),
      );
      return {
        json: { code: 'G_0000', message: 'ok', data: { publicKey: serverKey.body, apiSecretKey: 's1' } },
      };
    });
    await new CommonAPI().exchangeApiSecretKey();
    expect({
      serverPublicKey: keyHolders.serverPublicKey(),
      apiSecretKey: keyHolders.apiSecretKey(),
    }).toEqual({ serverPublicKey: serverKey.body, apiSecretKey: 's1' });
    // The exchange request carries no secret header, even though a secret is stored by the time
    // this line runs.
    expect(host.last().headers['api-secret-key']).toBeUndefined();
  });

  it('fails before any request without an app key pair', async () => {
    await expect(new CommonAPI().getApiSecretKey()).rejects.toThrow('No app key pair');
    expect(host.requests).toHaveLength(0);
  });

  // Each row lacks a usable part. 'KEY' marks where a readable server key belongs, so the last row
  // fails because of its empty secret and not because of a bad key.
  it.each([
    ['null data', null],
    ['only the server key', { publicKey: 'KEY' }],
    ['only the secret', { apiSecretKey: 'new' }],
    ['an empty secret', { publicKey: 'KEY', apiSecretKey: '' }],
  ])('a reply with %s stores nothing', async (_l, data) => {
    keyHolders.set({ apiSecretKey: 'old' });
    // Null stays null. The replacement is case-sensitive, so it hits the value 'KEY' and leaves
    // the property name publicKey alone.
    const fixed: unknown = data && JSON.parse(JSON.stringify(data).replace('KEY', serverKey.body));
    await expect(storeApiSecretReply(fixed)).rejects.toThrow();
    // Even a valid half of the reply must not be stored: 'new' may not replace 'old' when the
    // server key is absent.
    expect({
      apiSecretKey: keyHolders.apiSecretKey(),
      serverPublicKey: keyHolders.serverPublicKey(),
    }).toEqual({ apiSecretKey: 'old', serverPublicKey: serverKey.body });
  });
});

describe('logIn', () => {
  it("posts the password encrypted, and the caller's request holds the encrypted text afterwards", async () => {
    host.ok('POST /user/login', { token: 't' });
    const req = LoginRequestModel.mailLogin('a@b.c', 'hunter2', device);
    // Taken before the call, because logIn overwrites the password in the request and toJson would
    // then give the encrypted text.
    const typed = req.toJson();
    await new CommonAPI().logIn(req);
    const body = host.last().body as Record<string, unknown>;
    expect(serverKey.decrypt(body.password as string)).toBe('hunter2');
    // The encrypted text cannot be predicted, so it is taken from the body itself; the other
    // fields must match what was typed.
    expect(body).toEqual({ ...typed, password: body.password });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(Object.keys(typed));
    expect(req.password).toBe(body.password);
  });

  it('sends the password unchanged when none is needed (guest)', async () => {
    host.ok('POST /user/login');
    const req = LoginRequestModel.guestLogin(device);
    await new CommonAPI().logIn(req, { bIsNeedPassword: false });
    expect(host.last().body).toEqual(req.toJson());
    // The password key is still sent for a guest, holding an empty string.
    expect((host.last().body as { password: string }).password).toBe('');
  });

  it('without a server key the request is not sent', async () => {
    // Encryption runs before the post, so a blank server key rejects the login while nothing has
    // gone out yet.
    keyHolders.set({ serverPublicKey: '' });
    await expect(new CommonAPI().logIn(LoginRequestModel.mailLogin('a', 'b', device))).rejects.toThrow();
    expect(host.requests).toHaveLength(0);
  });
});

describe('lists', () => {
  it.each([
    [undefined, 'countryCode'],
    ['TW', 'countryCode=TW'],
  ])('bank list with country code %s asks "%s"', async (code, query) => {
    host.ok('GET /common/banks', { pageList: [{ swiftCode: 'CTCBTWTP', bankName: 'A', countryCode: 'TW' }] });
    const banks = await new CommonAPI().getAllBankList(code ? { countryCode: code } : {});
    // The raw query is compared because parsing would hide the difference between a bare
    // "countryCode" and "countryCode=": both read as an empty string.
    expect(host.last().rawQuery).toBe(query);
    expect(banks.map((b) => [b.bankName, b.swiftCode])).toEqual([['A', 'CTCBTWTP']]);
  });

  it('versions and countries are read element by element, in order', async () => {
    host.ok('GET /version/info', [
      { deviceType: 'android', status: 'enable', version: '1.2.0', url: 'https://x.test/a.apk' },
      { deviceType: 'ios', status: 'disable', version: '1.1.0', url: '' },
    ]);
    const versions = await new CommonAPI().getVersionInfo();
    expect(versions.map((v) => [v.deviceType, v.version])).toEqual([
      ['android', '1.2.0'],
      ['ios', '1.1.0'],
    ]);
    host.ok('GET /country', [
      { name: '台灣', isoCode: 'TW', areaCode: '886' },
      { name: '日本', isoCode: 'JP', areaCode: '81' },
    ]);
    const countries = await new CommonAPI().getCountryList();
    expect(countries.map((c) => c.isoCode)).toEqual(['TW', 'JP']);
  });

  it.each([
    ['getVersionInfo', 'GET /version/info'],
    ['getCountryList', 'GET /country'],
  ] as const)('%s of an empty array is an empty list', async (method, key) => {
    // An empty array passes the list check and simply has no elements to read, so it is a valid
    // result and no error.
    host.ok(key, []);
    await expect(new CommonAPI()[method]()).resolves.toEqual([]);
  });

  // The first row fails the array check in readMapList. In the second, the 3 at index 1 is what
  // requireMap refuses, so one bad element fails the whole list.
  it.each([
    ['a map instead of a list', { n: 1 }],
    ['a non-object element', [{ n: 1 }, 3]],
  ])('data with %s fails after the envelope check, without onFail', async (_l, data) => {
    host.ok('GET /country', data);
    const onFail = vi.fn();
    await expect(new CommonAPI({ onFail }).getCountryList()).rejects.toBeInstanceOf(TypeError);
    // The envelope was accepted and get had already resolved when the data was read, so this
    // failure reaches the caller only as a rejection.
    expect(onFail).not.toHaveBeenCalled();
  });

  it('bank data without "pageList" fails', async () => {
    // The empty object passes requireMap; it is the undefined pageList that then fails the array
    // check.
    host.ok('GET /common/banks', {});
    await expect(new CommonAPI().getAllBankList()).rejects.toBeInstanceOf(TypeError);
  });

  it('third-party check and logout use their paths and bodies', async () => {
    host.ok('POST /user/third-party/registered', { isThirdPartyRegistered: true, isThirdPartyLinked: false });
    await expect(new CommonAPI().thirdPartCheck('id-tok')).resolves.toMatchObject({
      isThirdPartyRegistered: true,
      isThirdPartyLinked: false,
    });
    expect(host.last().body).toEqual({ idToken: 'id-tok' });
    host.ok('POST /user/logout');
    await new CommonAPI().logOut();
    // Without headers the logout passes no data, so no body is sent.
    expect(host.last().body).toBeUndefined();
    // The session is already cleared when the logout goes out; it carries the token taken before.
    await new CommonAPI().logOut({ headers: { Authorization: 'Bearer old' } });
    expect(host.last().headers.authorization).toBe('Bearer old');
  });
});
