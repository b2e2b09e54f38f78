/*
 * Checks when a Google sign-in may be linked to a member, by the result codes of the link and
 * login calls. The first group shares one harness with no reset between tests, so a link made
 * there stays. The second group starts its own harness with `googleStandIn` off and expects the
 * same form of token to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Leaving out `token` makes the call as from the login page, without a session.
 */
const link = (idToken: string, token?: string) =>
  h.call('POST', '/gateway/app/security/login-methods/link', {
    token,
    body: { loginType: 'google', idToken },
  });
const googleLogin = (email: string) =>
  h.call('POST', '/gateway/app/user/login', {
    body: { loginType: 'google', idToken: `sandbox-google:${email}`, deviceType: 'android' },
  });

describe('linking a Google login', () => {
  it("from the login page: only the account of the sign-in's own address is linked", async () => {
    // Refused before linking, so the success at the end is owed to the link.
    expect((await googleLogin('new@corvanefx.test')).code).toBe('USER_01_01');
    expect((await link('sandbox-google:nobody@corvanefx.test')).code).toBe('G_0400');
    expect((await link('not-a-sandbox-token')).code).toBe('G_0400');
    // The capitals show that the address is matched without regard to case.
    expect((await link('sandbox-google:NEW@corvanefx.test')).code).toBe('G_0000');
    expect((await googleLogin('new@corvanefx.test')).code).toBe('G_0000');
  });

  it("with a session: the sign-in must carry the member's address; an ended session is refused", async () => {
    const token = await h.login('demo@corvanefx.test', 'Demo1234!');
    // This address belongs to a member and could be linked without a session, yet another member's
    // session may not claim it.
    expect((await link('sandbox-google:new@corvanefx.test', token)).code).toBe('G_0400');
    expect((await link('sandbox-google:demo@corvanefx.test', token)).code).toBe('G_0000');
    // The address was accepted just before, so the refusal comes from the session token: an ended
    // session is not treated as none.
    expect((await link('sandbox-google:demo@corvanefx.test', 'ended-token')).code).toBe('G_0201');
  });
});

describe('without the stand-in turned on', () => {
  let off: Harness;
  beforeAll(async () => {
    off = await startHarness(7, { googleStandIn: false });
  });
  afterAll(() => off.close());

  it('a stand-in token logs nobody in and links nothing', async () => {
    const body = {
      loginType: 'google',
      idToken: 'sandbox-google:demo@corvanefx.test',
      deviceType: 'android',
    };
    expect((await off.call('POST', '/gateway/app/user/login', { body })).code).toBe('USER_01_01');
    const linked = await off.call('POST', '/gateway/app/security/login-methods/link', {
      body: { loginType: 'google', idToken: 'sandbox-google:demo@corvanefx.test' },
    });
    expect(linked.code).toBe('G_0400');
  });
});
