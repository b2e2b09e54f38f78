/*
 * Binds payee accounts in two ways, directly through a sandbox endpoint and through the member's
 * bank application, and reads the outcome back from the withdrawal information. Every check of
 * what was bound goes through `info`, which uses the current `token`, so a test that resets the
 * sandbox must log in again first.
 */
import { describe, expect, it } from 'vitest';
import { withDemoSession } from './testing/demo_session';
import { type Harness } from './testing/harness';

const A = '/gateway/app';
const REAL = '61000001';
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
let h: Harness;
let token: string;

withDemoSession((harness, t) => {
  h = harness;
  token = t;
});

const info = async () =>
  (await h.call('GET', `${A}/userCenter/withdrawals/info`, { token, query: { account: REAL } })).data
    .recipientAccount;

describe('binding payee accounts from a test', () => {
  it('binds a bank account and a chain address the withdrawal information then shows', async () => {
    const r = await h.call('POST', '/__sandbox/payee', {
      body: {
        bank: {
          fullName: 'Demo Trader',
          swiftCode: 'BKTWTWTP',
          accountNumber: '0123 4567 89',
          branch: 'Taipei',
        },
        walletAddress: ` ${ADDRESS} `,
      },
    });
    expect(r).toMatchObject({ ok: true });
    // Input is normalised before it is stored: "0123 4567 89" loses its inner spaces and the
    // address its outer ones.
    expect(await info()).toMatchObject({
      swiftCode: 'BKTWTWTP',
      accountNumber: '0123456789',
      branch: 'Taipei',
      chainName: 'TRC20',
      walletAddress: ADDRESS,
      balance: 2500,
    });
  });

  it('refuses a malformed account number or address and binds nothing', async () => {
    // Uses `fetch` directly so the test can look at the HTTP status itself through `ok`.
    const bad = await fetch(`${h.url}/__sandbox/payee`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bank: { accountNumber: '12ab' } }),
    });
    expect(bad.ok).toBe(false);
    const badAddress = await fetch(`${h.url}/__sandbox/payee`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ walletAddress: 'T0000' }),
    });
    expect(badAddress.ok).toBe(false);
    // Checked after both refusals, so neither request may have stored its value; an empty string
    // means nothing is bound.
    expect(await info()).toMatchObject({ accountNumber: '', walletAddress: '' });
  });

  it('a reset forgets the binding', async () => {
    await h.call('POST', '/__sandbox/payee', { body: { walletAddress: ADDRESS } });
    h.sandbox.reset(7);
    // A reset clears all sessions, so the old token would be answered with a log-in failure
    // instead of the payee data.
    token = await h.login('demo@corvanefx.test', 'Demo1234!');
    expect((await info()).walletAddress).toBe('');
  });
});

describe('a bank account application', () => {
  const apply = (fullName: string, accountNumber: string) =>
    h.call('POST', `${A}/userCenter/withdrawals/accounts/bank/apply`, {
      token,
      body: {
        payeeId: '',
        fullName,
        swiftCode: 'BKTWTWTP',
        accountNumber,
        branchName: 'Taipei',
        bankAccountImgUrl: ['https://img.example/proof.png'],
        password: h.encrypt('Demo1234!'),
      },
    });

  // Each row spoils one field only: the first two pair a good number with a bad name, the last a
  // good name with a bad number.
  it.each([
    ['an emoji in the name', 'Demo 😀', '0123456789'],
    ['markup in the name', '<b>Demo</b>', '0123456789'],
    ['letters in the account number', 'Demo Trader', '0123ab6789'],
  ])('with %s is refused and binds nothing', async (_l, name, number) => {
    expect((await apply(name, number)).code).toBe('G_0400');
    expect(await info()).toMatchObject({ accountNumber: '' });
  });

  // Guards against a name filter that is too strict: hyphen, apostrophe, space, Chinese characters
  // and the middle dot are all accepted.
  it.each([["Mary-Jane O'Neil"], ['陳大文'], ['阿依古丽·买买提']])(
    'from %s is taken for review',
    async (name) => {
      expect((await apply(name, '0123456789')).code).toBe('G_0000');
      // The name must come back exactly as sent, with nothing stripped or escaped.
      expect(await info()).toMatchObject({ payeeFullName: name, accountNumber: '0123456789' });
    },
  );
});
