import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import type { SentCode } from './accounts/mailbox';

// What a session alone, without the member's login password, may not do: anything that would keep
// a way in after the member has reset the password by a mailed code (which ends every session).

const A = '/gateway/app';
const FRESH = { mail: 'new@corvanefx.test', password: 'Demo1234!', account: '51000002' };
const MT5_PASSWORD = 'Trade1234!';
const ATTACKER_MAIL = 'thief@elsewhere.test';
const NEW_MAIL = 'ann.lee@corvanefx.test';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

const post = (path: string, body: unknown, token?: string) => h.call('POST', path, { token, body });
const alive = async (token: string) => (await h.call('GET', `${A}/userCenter/info`, { token })).code;
const mailbox = async () => (await h.call('GET', '/__sandbox/state/mailbox')) as unknown as SentCode[];
const mailTo = async (mail: string) => (await mailbox()).filter((m) => m.to === mail);
const codeOf = async (mail: string) => (await mailTo(mail)).filter((m) => m.code !== '').at(-1)!.code;
const sendCode = (mail: string, token?: string) =>
  post(`${A}/verify/mail/send/code`, { action: 'forgotPsw', language: 'en-US', mail }, token);
const mt5Login = (account: string, password: string) =>
  post(`${A}/user/login`, {
    loginType: 'mt5Login',
    mt5Login: account,
    password: h.encrypt(password),
    deviceType: 'Android',
  });
/** `loginPassword` undefined sends the body the app sent before it asked for the password. */
const changeMt5 = (token: string, value: string, loginPassword?: string) =>
  post(
    `${A}/userCenter/mt5/change-password`,
    {
      account: FRESH.account,
      value: h.encrypt(value),
      ...(loginPassword === undefined ? {} : { password: h.encrypt(loginPassword) }),
    },
    token,
  );
const moveEmail = (path: string, token: string, email: string, code: string, loginPassword?: string) =>
  post(
    `${A}${path}`,
    { email, code, ...(loginPassword === undefined ? {} : { password: h.encrypt(loginPassword) }) },
    token,
  );
/** The member resets the login password by a mailed code, as the reset page does. */
async function resetByCode(mail: string, password: string): Promise<void> {
  expect((await sendCode(mail)).code).toBe('G_0000');
  const r = await post(`${A}/user/forgotPassword`, {
    verifyMode: 'mail',
    mail,
    password: h.encrypt(password),
    deviceId: '',
    code: await codeOf(mail),
  });
  expect(r.code).toBe('G_0000');
}

describe('changing a trading password', () => {
  it.each([
    ['without the login password', undefined],
    ['with a wrong login password', 'Guess1234!'],
  ])('%s is refused, and the old trading password still logs in', async (_l, loginPassword) => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(t, 'Stolen1234!', loginPassword)).code).toBe('USER_01_08');
    expect((await mt5Login(FRESH.account, MT5_PASSWORD)).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, 'Stolen1234!')).code).toBe('USER_01_08');
  });

  it('from a stolen session leaves no way in once the member has reset the login password', async () => {
    const stolen = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(stolen, 'Stolen1234!')).code).toBe('USER_01_08');
    await resetByCode(FRESH.mail, 'Reset1234!');
    expect(await alive(stolen)).toBe('G_0201');
    expect((await mt5Login(FRESH.account, 'Stolen1234!')).code).toBe('USER_01_08');
  });

  it('with the login password sets the new one, which then logs in', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(t, 'Next1234!', FRESH.password)).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, 'Next1234!')).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, MT5_PASSWORD)).code).toBe('USER_01_08');
  });

  it('counts wrong login passwords toward the lock the deletion and the e-mail change share', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    for (let i = 0; i < 5; i++) await changeMt5(t, 'Stolen1234!', 'Guess1234!');
    for (let i = 0; i < 5; i++) await post(`${A}/security/delete`, { password: h.encrypt('Guess1234!') }, t);
    const locked = await changeMt5(t, 'Next1234!', FRESH.password);
    expect(locked.code).toBe('APP_02_01');
    expect(locked.message).toMatch(/try again in 5 minutes/);
  });

  it('of a member without a login password says to set one first, however often, and locks nothing', async () => {
    const t = await h.registerByGoogle('by.google@corvanefx.test');
    const [account] = (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token: t })).data as {
      account: string;
    }[];
    const change = (loginPassword: string) =>
      post(
        `${A}/userCenter/mt5/change-password`,
        { account: account!.account, value: h.encrypt('Next1234!'), password: h.encrypt(loginPassword) },
        t,
      );
    const replies = await Promise.all(Array.from({ length: 12 }, () => change('Guess1234!')));
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set(['USER_01_16']));
    await post(`${A}/userCenter/kyc/psw/verify`, { newPassword: h.encrypt('First1234!') }, t);
    expect((await change('First1234!')).code).toBe('G_0000');
  });
});

describe('moving the login to another e-mail address', () => {
  it.each([
    ['the change path without the login password', '/security/email/update', undefined, 'USER_01_08'],
    ['the change path with a wrong one', '/security/email/update', 'Guess1234!', 'USER_01_08'],
    ['the first binding without the login password', '/userCenter/kyc/mail/verify', undefined, 'USER_01_08'],
  ])('by %s is refused; the code stays good for the member', async (_l, path, loginPassword, refusal) => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(ATTACKER_MAIL, t)).code).toBe('G_0000');
    const code = await codeOf(ATTACKER_MAIL);
    expect((await moveEmail(path, t, ATTACKER_MAIL, code, loginPassword)).code).toBe(refusal);
    await h.login(FRESH.mail, FRESH.password);
    // The refusal did not spend the code: with the password the same code moves the login.
    expect((await moveEmail(path, t, ATTACKER_MAIL, code, FRESH.password)).code).toBe('G_0000');
  });

  it('with the login password moves it end to end, and the old address is told', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(NEW_MAIL, t)).code).toBe('G_0000');
    const r = await moveEmail('/security/email/update', t, NEW_MAIL, await codeOf(NEW_MAIL), FRESH.password);
    expect(r.code).toBe('G_0000');
    expect((await h.call('GET', `${A}/userCenter/info`, { token: t })).data.email).toBe(NEW_MAIL);
    await h.login(NEW_MAIL, FRESH.password);
    await expect(h.login(FRESH.mail, FRESH.password)).rejects.toThrow('USER_01_01');
    const [notice] = await mailTo(FRESH.mail);
    expect(notice).toMatchObject({ action: 'emailChanged', code: '' });
    expect(notice!.notice).toContain('an***@corvanefx.test');
    expect(notice!.notice).not.toContain(NEW_MAIL);
    // The reset now goes to the new address only.
    expect((await sendCode(FRESH.mail)).code).toBe('USER_01_01');
    await resetByCode(NEW_MAIL, 'Reset1234!');
    await h.login(NEW_MAIL, 'Reset1234!');
  });

  it('binding the address the member already has takes no password and tells no one', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(FRESH.mail, t)).code).toBe('G_0000');
    const r = await moveEmail('/userCenter/kyc/mail/verify', t, FRESH.mail, await codeOf(FRESH.mail));
    expect(r.code).toBe('G_0000');
    expect((await mailTo(FRESH.mail)).filter((m) => m.notice !== undefined)).toEqual([]);
  });

  it("to another member's address is refused however right the password and code", async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode('demo@corvanefx.test', t)).code).toBe('G_0000');
    const code = await codeOf('demo@corvanefx.test');
    const r = await moveEmail('/security/email/update', t, 'demo@corvanefx.test', code, FRESH.password);
    expect(r.code).toBe('USER_01_14');
    await h.login(FRESH.mail, FRESH.password);
  });

  it('of a member without a login password says to set one first', async () => {
    const t = await h.registerByGoogle('by.google@corvanefx.test');
    await sendCode(NEW_MAIL, t);
    const code = await codeOf(NEW_MAIL);
    expect((await moveEmail('/security/email/update', t, NEW_MAIL, code, 'Guess1234!')).code).toBe(
      'USER_01_16',
    );
  });
});

describe('a code for an address that is nobody’s yet', () => {
  it.each([
    ['no session', async () => undefined],
    [
      'an ended session',
      async () => {
        const t = await h.login(FRESH.mail, FRESH.password);
        await post(`${A}/user/logout`, {}, t);
        return t;
      },
    ],
    [
      'a guest session',
      async () => {
        const r = await post(`${A}/user/login`, { loginType: 'guest', password: '', deviceType: 'Android' });
        return r.data.token as string;
      },
    ],
  ])('is refused with %s, and nothing is mailed', async (_l, session) => {
    const token = await session();
    expect((await sendCode(NEW_MAIL, token)).code).toBe('USER_01_01');
    expect(await mailTo(NEW_MAIL)).toEqual([]);
  });

  it("is mailed for a logged-in member's new address, within the same sending limits", async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    const codes = [];
    for (let i = 0; i < 6; i++) codes.push((await sendCode(NEW_MAIL, t)).code);
    expect(codes).toEqual([...Array(5).fill('G_0000'), 'USER_03_04']);
    expect(await mailTo(NEW_MAIL)).toHaveLength(5);
  });
});
