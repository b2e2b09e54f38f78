/*
 * Holds the number-keeping parser to the behaviour of `JSON.parse`, then follows a balance from
 * reply text to screen text. The first group calls the parser directly. The second sends real API
 * calls through the shared REST client to a `FakeApiHost`, so the figure passes through the same
 * transport and reading code as in the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJsonKeepingNumberText } from './json_number_text';
import { FakeApiHost } from './http/testing/fake_api_host';
import { RestClient } from './http/rest_client';
import { WalletAPI } from './http/api/wallet_api';
import { UserCenterAPI } from './http/api/user_center_api';

describe('parseJsonKeepingNumberText', () => {
  it.each([
    '{"a":1,"b":[1.0,{"c":-2.50e3}],"d":"x\\"y","e":true,"f":null}',
    ' [ ] ',
    '"\\u00e9"',
    '0',
    '{"nested":{"deep":[[],{}]}}',
  ])('parses %j like JSON.parse', (text) => {
    expect(parseJsonKeepingNumberText(text).value).toEqual(JSON.parse(text));
  });

  // For '01' the number pattern takes only the "0", and the "1" left over fails the end-of-text
  // check. The last input holds a real control character: the string pattern accepts it, and the
  // inner `JSON.parse` refuses it.
  it.each(['{', '{"a":}', '[1,]', '01', '{"a":1}x', 'tru', '"\u0001"'])(
    'refuses %j like JSON.parse',
    (text) => {
      expect((): unknown => JSON.parse(text)).toThrow();
      expect(() => parseJsonKeepingNumberText(text)).toThrow(SyntaxError);
    },
  );

  it('keeps each number as written, by its path', () => {
    const parsed = parseJsonKeepingNumberText('{"data":{"balance":1000.0,"list":[250,250.0,1e2]}}');
    expect(parsed.numberText(['data', 'balance'])).toBe('1000.0');
    expect(parsed.numberText(['data', 'list', 1])).toBe('250.0');
    expect(parsed.numberText(['data', 'list', 2])).toBe('1e2');
    expect(parsed.numberText(['data', 'missing'])).toBeUndefined();
  });
});

describe('figures shown as the server wrote them', () => {
  // Each `FakeApiHost` replaces the process-wide client; this puts back one over the default
  // transport.
  afterEach(() => RestClient.resetForTest());

  it.each([
    ['1000.0', '1000.0'],
    ['1000', '1000'],
    ['12.50', '12.50'],
  ])('a wallet balance written %s shows %s', async (written, shown) => {
    const host = new FakeApiHost();
    // The body is given as `text` because the `json` form goes through `JSON.stringify`, which
    // would write 1000.0 as 1000.
    host.on('GET /wallet/user/balance', {
      text: `{"code":"G_0000","message":"ok","data":{"type":"real","currency":"USD","balance":${written},"alias":""}}`,
      contentType: 'application/json',
    });
    const info = await new WalletAPI().getWalletBalance('61000001');
    expect(info.balanceText).toBe(shown);
    expect(info.balance).toBe(Number(written));
  });

  it('the account list keeps each balance as written', async () => {
    const host = new FakeApiHost();
    const row = (account: string, balance: string) =>
      `{"type":"Real","alias":"real/x","account":"${account}","balance":${balance},"leverage":100,"aliasName":"","aliasType":"","marketName":""}`;
    host.on('GET /userCenter/mt5/accounts', {
      text: `{"code":"G_0000","message":"ok","data":[${row('1', '250')},${row('2', '250.0')}]}`,
      contentType: 'application/json',
    });
    const list = await new UserCenterAPI().getMT5AllAccount();
    expect(list.map((a) => a.balanceText)).toEqual(['250', '250.0']);
  });
});
