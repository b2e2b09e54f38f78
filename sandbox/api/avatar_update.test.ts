/*
 * Checks avatar updates end to end: a path is posted to the gateway and the member's info is then
 * read back, so the stored value is tested as well as the reply code. The session helper's
 * callback fills h and token, and the request helpers read both, so these may run only once a test
 * has begun. Accepted paths answer G_0000 and refused ones G_0400.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_DEFAULT_AVATAR } from './avatar_module';
import { withDemoSession } from './testing/demo_session';
import type { Harness } from './testing/harness';

const A = '/gateway/app';
let h: Harness;
let token: string;

withDemoSession((harness, t) => {
  h = harness;
  token = t;
});

const upload = (t: string) => h.upload(t);

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * session callback set.
 */
const setAvatar = (avatar: string, t = token) =>
  h.call('POST', `${A}/userCenter/avatar/update`, { token: t, body: { avatar } });
const avatarOf = async (t = token) =>
  ((await h.call('GET', `${A}/userCenter/info`, { token: t })).data as { avatar: string }).avatar;

describe('the avatar update', () => {
  it("keeps the member's own upload as its stored path, however it is addressed", async () => {
    const path = await upload(token);
    expect((await setAvatar(path)).code).toBe('G_0000');
    expect(await avatarOf()).toBe(path);
    const other = await upload(token);
    // Sends the full image URL but expects the bare path back. A second upload is used because the
    // first is already stored and would match even if this update did nothing.
    expect((await setAvatar(`${h.url}/images/${other}`)).code).toBe('G_0000');
    expect(await avatarOf()).toBe(other);
  });

  it('takes the default avatar back', async () => {
    await setAvatar(await upload(token));
    expect((await setAvatar(MEMBER_DEFAULT_AVATAR)).code).toBe('G_0000');
    expect(await avatarOf()).toBe(MEMBER_DEFAULT_AVATAR);
  });

  it("lets a guest set its own upload, and no one else's", async () => {
    const guest = (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } }))
      .data.token as string;
    const own = await upload(guest);
    expect((await setAvatar(own, guest)).code).toBe('G_0000');
    expect(await avatarOf(guest)).toBe(own);
    // The file exists but belongs to the demo member, so ownership alone decides this refusal.
    expect((await setAvatar(await upload(token), guest)).code).toBe('G_0400');
  });

  // The member's page asks the image host for whatever path is stored, so a path of the caller's
  // choosing would have it request any address on the sandbox (the control endpoint's included).
  it.each([
    ['a way out of the image host', () => Promise.resolve('../../__sandbox/reset')],
    ['an address elsewhere', () => Promise.resolve('https://example.com/a.png')],
    ['a script address', () => Promise.resolve('javascript:alert(1)')],
    ['an upload that does not exist', () => Promise.resolve(`app/avatar/20250101/${'0'.repeat(24)}.png`)],
    ["another member's upload", async () => upload(await h.login('new@corvanefx.test', 'Demo1234!'))],
    ['the default avatar with more after it', () => Promise.resolve(`${MEMBER_DEFAULT_AVATAR}/../../x`)],
  ])('refuses %s and keeps the avatar it had', async (_l, address: () => Promise<string>) => {
    // Stores a known upload first, so reading it back afterwards shows that a refused update
    // writes nothing. The address is a function because the table is built before the harness
    // exists, and one row has to log in and upload.
    const kept = await upload(token);
    await setAvatar(kept);
    const r = await setAvatar(await address());
    expect(r.code).toBe('G_0400');
    expect(await avatarOf()).toBe(kept);
  });
});
