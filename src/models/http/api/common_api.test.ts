import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../../platform/platform_stores';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyHolders } from '../../../constant/global_data';
import { makeServerKey } from '../../../utils/testing/server_key_fixture';
import { RSAEncode } from '../../../utils/rsa_encode';
import { baseViewModel } from '../../../view_models/base_view_model';
import { FakeApiHost } from '../testing/fake_api_host';
import { CommonAPI, storeApiSecretReply } from './common_api';

const serverKey = makeServerKey();
let host: FakeApiHost;

class LoginRequest {
  constructor(
    public email: string,
    public password: string,
    public loginType = 'email',
  ) {}
  toJson() {
    return { email: this.email, password: this.password, loginType: this.loginType };
  }
}

beforeEach(() => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  host = new FakeApiHost();
  vi.spyOn(baseViewModel, 'showToast').mockImplementation(() => undefined);
  keyHolders.serverPublicKey = serverKey.body;
  keyHolders.apiSecretKey = '';
  keyHolders.appPublicKey = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('key exchange', () => {
  it('sends the app key body as "publicKey" and stores both keys of the reply', async () => {
    keyHolders.serverPublicKey = '';
    keyHolders.appPublicKey = (await RSAEncode.generateRSAkeyPair()).publicKey;
    host.on('GET /apiSecret', (req) => {
      expect(req.url.searchParams.get('publicKey')).toBe(
        RSAEncode.getPublicKeyForApiRequest(keyHolders.appPublicKey!),
      );
      return {
        json: { code: 'G_0000', message: 'ok', data: { publicKey: serverKey.body, apiSecretKey: 's1' } },
      };
    });
    await new CommonAPI().exchangeApiSecretKey();
    expect(keyHolders).toMatchObject({ serverPublicKey: serverKey.body, apiSecretKey: 's1' });
    expect(host.last().headers['api-secret-key']).toBeUndefined();
  });

  it('fails before any request without an app key pair', async () => {
    await expect(new CommonAPI().getApiSecretKey()).rejects.toThrow('No app key pair');
    expect(host.requests).toHaveLength(0);
  });

  it.each([
    ['null data', null],
    ['only the server key', { publicKey: 'KEY' }],
    ['only the secret', { apiSecretKey: 'new' }],
    ['an empty secret', { publicKey: 'KEY', apiSecretKey: '' }],
  ])('a reply with %s stores nothing', async (_l, data) => {
    keyHolders.apiSecretKey = 'old';
    const fixed = data && JSON.parse(JSON.stringify(data).replace('KEY', serverKey.body));
    await expect(storeApiSecretReply(fixed)).rejects.toThrow();
    expect(keyHolders).toMatchObject({ apiSecretKey: 'old', serverPublicKey: serverKey.body });
  });
});

describe('logIn', () => {
  it('encrypts the password into the request object before posting', async () => {
    host.ok('POST /user/login', { token: 't' });
    const req = new LoginRequest('a@b.c', 'hunter2');
    await new CommonAPI().logIn(req);
    expect(req.password).not.toBe('hunter2');
    expect(serverKey.decrypt(req.password)).toBe('hunter2');
    expect(host.last().body).toEqual({ email: 'a@b.c', password: req.password, loginType: 'email' });
  });

  it('sends the password unchanged when none is needed (guest)', async () => {
    host.ok('POST /user/login');
    const req = new LoginRequest('', '', 'guest');
    await new CommonAPI().logIn(req, { bIsNeedPassword: false });
    expect(host.last().body).toEqual({ email: '', password: '', loginType: 'guest' });
  });

  it('without a server key the request is not sent', async () => {
    keyHolders.serverPublicKey = '';
    await expect(new CommonAPI().logIn(new LoginRequest('a', 'b'))).rejects.toThrow();
    expect(host.requests).toHaveLength(0);
  });
});

describe('lists', () => {
  it.each([
    [undefined, 'countryCode'],
    ['TW', 'countryCode=TW'],
  ])('bank list with country code %s asks "%s"', async (code, query) => {
    host.ok('GET /common/banks', { pageList: [{ bankName: 'A' }] });
    const banks = await new CommonAPI().getAllBankList(code ? { countryCode: code } : {});
    expect(host.last().rawQuery).toBe(query);
    expect(banks).toEqual([{ bankName: 'A' }]);
  });

  it.each([
    ['getVersionInfo', 'GET /version/info'],
    ['getCountryList', 'GET /country'],
  ] as const)('%s reads each element in order; an empty array is an empty list', async (method, key) => {
    host.ok(key, [{ n: 1 }, { n: 2 }]);
    await expect(new CommonAPI()[method]()).resolves.toEqual([{ n: 1 }, { n: 2 }]);
    host.ok(key, []);
    await expect(new CommonAPI()[method]()).resolves.toEqual([]);
  });

  it.each([
    ['a map instead of a list', { n: 1 }],
    ['a non-object element', [{ n: 1 }, 3]],
  ])('data with %s fails after the envelope check, without onFail', async (_l, data) => {
    host.ok('GET /country', data);
    const onFail = vi.fn();
    await expect(new CommonAPI({ onFail }).getCountryList()).rejects.toBeInstanceOf(TypeError);
    expect(onFail).not.toHaveBeenCalled();
  });

  it('bank data without "pageList" fails', async () => {
    host.ok('GET /common/banks', {});
    await expect(new CommonAPI().getAllBankList()).rejects.toBeInstanceOf(TypeError);
  });

  it('third-party check and logout use their paths and bodies', async () => {
    host.ok('POST /user/third-party/registered', { registered: true });
    await expect(new CommonAPI().thirdPartCheck('id-tok')).resolves.toEqual({ registered: true });
    expect(host.last().body).toEqual({ idToken: 'id-tok' });
    host.ok('POST /user/logout');
    await new CommonAPI().logOut();
    expect(host.last().body).toBeUndefined();
    // The session is already cleared when the logout goes out; it carries the token taken before.
    await new CommonAPI().logOut({ headers: { Authorization: 'Bearer old' } });
    expect(host.last().headers.authorization).toBe('Bearer old');
  });
});
