/*
 * Exercises the sandbox's rules on logins, sessions, guests and e-mail codes. Most tests go over
 * HTTP through one harness shared by the whole run, which is reset to the same seed before each
 * test. The rules on idle sessions and guest room are also tried on a Members object built in the
 * test, whose clock is a local variable moved by hand. Time is set in both cases rather than
 * waited for, so the order of clock change, login and query decides what each test proves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import { GUEST_IN_USE_MS, MAX_SESSIONS_PER_MEMBER, Members } from './members';
import { GUEST_LOGINS_PER_CLIENT } from './sessions_module';
import { memberExits } from './shared/member_exits';

let h: Harness;
beforeAll(async () => {
  // A flood of a thousand logins at once opens a connection each: room for them all, so that the
  // guest login bounds (not the bound on open connections) answer them.
  h = await startHarness(7, { connections: { perClient: 2000, total: 10_000 } });
});
afterAll(() => h.close());
// The lock test ends with the demo address still locked, and later tests log in with that same
// address, so they depend on this reset.
beforeEach(() => h.sandbox.reset(7));

const A = '/gateway/app';
/**
 * A secret left out reaches the harness as undefined and the login passes the key check; null is
 * the case of no secret at all.
 */
const mailLogin = (password: string, secret?: string | null) =>
  h.call('POST', `${A}/user/login`, {
    secret,
    body: {
      loginType: 'mail',
      mail: 'demo@corvanefx.test',
      password: h.encrypt(password),
      deviceType: 'Android',
    },
  });
const pinClock = (at: number) => h.call('POST', '/__sandbox/clock', { body: { at } });

describe('a login', () => {
  it.each([
    ['no API secret', null],
    ['a secret the key exchange never issued', 'f'.repeat(48)],
  ])('with %s gets the key refresh code', async (_l, secret) => {
    // The password is the right one, so only the secret can cause this answer.
    expect((await mailLogin('Demo1234!', secret)).code).toBe('WEB_1002');
  });

  it('with the secret of a key exchange succeeds', async () => {
    expect((await mailLogin('Demo1234!')).code).toBe('G_0000');
  });
});

describe('wrong passwords', () => {
  it('lock the address for a while after ten in a row, then let the right one in again', async () => {
    const t0 = 1_800_000_000_000;
    await pinClock(t0);
    // The tenth wrong password still gets the ordinary wrong-password code; the lock first shows
    // on the login after it.
    for (let i = 0; i < 10; i++) expect((await mailLogin('Wrong0000!')).code).toBe('USER_01_08');
    const locked = await mailLogin('Demo1234!');
    expect(locked.code).toBe('APP_02_01');
    expect(locked.message).toMatch(/try again in 5 minutes/);
    // 300,001 ms after the pinned start, one past the five minutes the message names.
    await pinClock(t0 + 5 * 60_000 + 1);
    expect((await mailLogin('Demo1234!')).code).toBe('G_0000');
  });

  it('sent together meet the lock like ones sent in turn, and the right one among them tells nothing', async () => {
    const t0 = 1_800_000_000_000;
    await pinClock(t0);
    const guesses = [...Array.from({ length: 30 }, () => 'Wrong0000!'), 'Demo1234!'];
    // Promise.all keeps the order of the guesses, not of the answers, so the last code belongs to
    // the right password.
    const codes = (await Promise.all(guesses.map((p) => mailLogin(p)))).map((r) => r.code);
    // Of 31 guesses at most ten may learn that they were wrong; the others must meet the lock.
    expect(codes.filter((c) => c === 'USER_01_08').length).toBeLessThanOrEqual(10);
    expect(codes.at(-1)).toBe('APP_02_01');
    expect((await mailLogin('Demo1234!')).code).toBe('APP_02_01');
  });

  it('are forgotten after a right one', async () => {
    // Nine is one short of the lock. If the right password did not clear the count, the first
    // wrong one of the second round would be the tenth and the last login would be refused.
    for (let i = 0; i < 9; i++) await mailLogin('Wrong0000!');
    expect((await mailLogin('Demo1234!')).code).toBe('G_0000');
    for (let i = 0; i < 9; i++) await mailLogin('Wrong0000!');
    expect((await mailLogin('Demo1234!')).code).toBe('G_0000');
  });
});

describe('sessions', () => {
  it('end after the set lifetime with the session-end code', async () => {
    const t0 = 1_800_000_000_000;
    await pinClock(t0);
    await h.call('POST', '/__sandbox/session-ttl', { body: { ms: 60_000 } });
    const token = (await mailLogin('Demo1234!')).data.token as string;
    const balance = () =>
      h.call('GET', `${A}/wallet/user/balance`, { token, query: { account: '51000001' } });
    // Shows that the token worked before the clock moved, so the later refusal comes from its age.
    expect((await balance()).code).toBe('G_0000');
    await pinClock(t0 + 60_001);
    expect((await balance()).code).toBe('G_0201');
  });

  it('keep a lifetime and a guest idle time set by a test only until the next reset', async () => {
    await h.call('POST', '/__sandbox/session-ttl', { body: { ms: 60_000 } });
    await h.call('POST', '/__sandbox/guest-idle', { body: { ms: 60_000 } });
    await h.call('POST', '/__sandbox/reset', { body: { seed: 7 } });
    const t0 = 1_800_000_000_000;
    await pinClock(t0);
    const member = (await mailLogin('Demo1234!')).data.token as string;
    const guest = (
      await h.call('POST', `${A}/user/login`, {
        body: { loginType: 'guest', password: '', deviceType: 'Android' },
      })
    ).data.token as string;
    await pinClock(t0 + 60_001);
    // The test runs the sweep itself, so a guest idle time of 60,000 ms left over from before the
    // reset would get its chance to end the guest, now unused for 60,001 ms.
    memberExits(h.sandbox).sweep();
    const alive = async (token: string) =>
      (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token })).code;
    expect([await alive(guest), await alive(member)]).toEqual(['G_0000', 'G_0000']);
  });

  it(`of one member stay at ${MAX_SESSIONS_PER_MEMBER} however many logins come, the least recently used ending first`, async () => {
    const first = (await mailLogin('Demo1234!')).data.token as string;
    const replies = await Promise.all(Array.from({ length: 60 }, () => mailLogin('Demo1234!')));
    const tokens = replies.map((r) => r.data.token as string);
    const members = h.sandbox.need<Members>('members');
    expect(members.sessionCount).toBeLessThanOrEqual(MAX_SESSIONS_PER_MEMBER);
    const alive = (t: string) => h.call('GET', `${A}/userCenter/info`, { token: t });
    // The first session was never used after its login, so it is the oldest of 61.
    expect((await alive(first)).code).toBe('G_0201');
    expect((await alive(tokens.at(-1)!)).code).toBe('G_0000');
  });

  it('of members end once unused for the idle time; a session in use and a guest stay', () => {
    let now = 1_000;
    const m = new Members(() => now);
    m.reset();
    const idle = m.startSession('100001').token;
    const used = m.startSession('100001').token;
    const guest = m.startSession(m.addGuest().userId).token;
    now += 5_000;
    m.session(used)!.lastSeenAt = now;
    // The clock now reads 11,001: the idle session was last used 10,001 ms ago, the used one 5,001
    // ms ago. The guest is as old as the idle one but is not counted.
    now += 5_001;
    expect(m.dropIdleSessions(10_000)).toBe(1);
    expect([idle, used, guest].map((t) => m.session(t) !== undefined)).toEqual([false, true, true]);
  });

  it("of guests stay under their cap: the same client's least used end first, never another's in use", () => {
    let now = 0;
    const m = new Members(() => now);
    const guest = (client: string) => {
      now += 1;
      return m.startSession(m.addGuest().userId, client).token;
    };
    // Each guest moves the clock by 1, so the last uses are 1 and 2 here and 3, 4 and 5 for the
    // client's own, and "least recently used" has one answer.
    const others = [guest('10.0.0.2'), guest('10.0.0.3')];
    const own = [guest('10.0.0.1'), guest('10.0.0.1'), guest('10.0.0.1')];
    const alive = (tokens: string[]) => tokens.map((t) => m.session(t) !== undefined);
    // (A client's share as large as the cap: only the cap counts here.)
    expect(m.makeGuestRoom(5, '10.0.0.1', 1000, 5)).toBe(true);
    // Five guests met a cap of 5, so one had to go: the client's own from time 3, although the
    // other clients' guests are older.
    expect(alive(own)).toEqual([false, true, true]);
    expect(m.makeGuestRoom(4, '10.0.0.1', 1000, 5)).toBe(true);
    expect(alive(own)).toEqual([false, false, true]);
    // Another client finds only guests in use: no room, and nobody's session ends.
    expect(m.makeGuestRoom(3, '10.0.0.9', 1000, 5)).toBe(false);
    expect(alive([...others, own[2]!])).toEqual([true, true, true]);
    // Once they are no longer in use, the least recently used of them makes room.
    now += 1000;
    // At 1005 this guest counts as just used. Of the rest, others[1] has been unused for 1003 ms
    // and own[2] for 1000, so others[1] is the one to go.
    m.session(others[0]!)!.lastSeenAt = now;
    expect(m.makeGuestRoom(3, '10.0.0.9', 1000, 5)).toBe(true);
    expect(alive([...others, own[2]!])).toEqual([true, false, true]);
  });

  it.each([
    [30, 3],
    [1000, 30],
    [4, 1],
  ])(
    'of one client hold a share of a cap of %i guests (%i), so another client always finds room',
    (max, share) => {
      let now = 0;
      const m = new Members(() => now);
      const tokens: string[] = [];
      // One client keeps logging in as a guest, every session in use.
      for (let i = 0; i < max; i++) {
        now += 1;
        // Room is asked for before each session starts, since this call is what ends an older
        // guest.
        if (m.makeGuestRoom(max, '10.0.0.1'))
          tokens.push(m.startSession(m.addGuest().userId, '10.0.0.1').token);
      }
      const alive = tokens.filter((t) => m.session(t) !== undefined);
      // With a cap of 30 and a share of 3, only the last three of the 30 guests live on; the
      // client's earlier ones made way although they were in use.
      expect(alive).toEqual(tokens.slice(-share));
      expect(m.makeGuestRoom(max, '10.0.0.2')).toBe(true);
      expect(tokens.slice(-share).every((t) => m.session(t) !== undefined)).toBe(true);
    },
  );
});

/**
 * `count` calls with at most `width` in flight: a burst as one client sends it, over the few
 * connections a browser keeps to a host. A thousand sockets opened at once would overflow the
 * listen queue of the test's own machine, and the kernel, not the sandbox, would reset some.
 */
async function burst<T>(count: number, width: number, call: () => Promise<T>): Promise<T[]> {
  const replies = new Array<T>(count);
  let next = 0;
  const lane = async () => {
    // Index and increment are taken in one step with no await between, so no two lanes make the
    // same call. With a width of 6 the lanes start on 0 to 5, and the first to finish takes 6.
    // Replies are stored by call order, not by arrival.
    for (let i = next++; i < count; i = next++) replies[i] = await call();
  };
  await Promise.all(Array.from({ length: width }, lane));
  return replies;
}

describe('guest logins', () => {
  const guestLogin = (from?: string) =>
    h.call('POST', `${A}/user/login`, {
      body: { loginType: 'guest', password: '', deviceType: 'Android' },
      from,
    });
  const alive = async (token: string) =>
    (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token })).code;
  it(`take ${GUEST_LOGINS_PER_CLIENT} from one client in a while: a flood of them ends no other client's guest`, async () => {
    // This guest logs in before the flood, so it is there to be ended if the flood could reach it.
    const other = (await guestLogin('127.0.0.2')).data.token as string;
    const replies = await burst(1005, 6, () => guestLogin());
    expect(replies.filter((r) => r.code === 'G_0000')).toHaveLength(GUEST_LOGINS_PER_CLIENT);
    expect(replies.filter((r) => r.code === 'G_0500')).toHaveLength(1005 - GUEST_LOGINS_PER_CLIENT);
    expect(await alive(other)).toBe('G_0000');
    expect((await guestLogin('127.0.0.3')).code).toBe('G_0000');
  }, 30_000);

  it("at the cap, end the client's own least used guest, or another's no longer in use, never one in use", async () => {
    const members = h.sandbox.need<Members>('members');
    // Started directly on Members, so the limit on guest logins per client does not stop the test
    // from filling the cap.
    const fillers = Array.from({ length: 1000 }, () =>
      members.startSession(members.addGuest().userId, '10.0.0.7'),
    );
    expect((await guestLogin()).code).toBe('G_0500');
    expect(await alive(fillers[0]!.token)).toBe('G_0000');
    // Once they are no longer in use, the least recently used of them makes room.
    await h.call('POST', '/__sandbox/clock', { body: { offsetMs: GUEST_IN_USE_MS + 1000 } });
    // More than a check: the request counts as a use, which makes fillers[1] the least recently
    // used. Without it fillers[0] would be the one to end below.
    expect(await alive(fillers[0]!.token)).toBe('G_0000');
    const mine = await guestLogin();
    expect(mine.code).toBe('G_0000');
    expect(await alive(fillers[0]!.token)).toBe('G_0000');
    expect(await alive(fillers[1]!.token)).toBe('G_0201');
    // At the cap again, this client's own guest goes first, though it is in use.
    expect((await guestLogin()).code).toBe('G_0000');
    expect(await alive(mine.data.token as string)).toBe('G_0201');
    // Now the longest unused guest, yet it stays because the client had one of its own to give up.
    expect(await alive(fillers[2]!.token)).toBe('G_0000');
  }, 30_000);
});

describe('an e-mail code', () => {
  const send = (mail: string) =>
    h.call('POST', `${A}/verify/mail/send/code`, { body: { action: 'register', language: 'en-US', mail } });
  const mailed = () => h.sandbox.need<{ sent: { to: string }[] }>('mailbox').sent.map((m) => m.to);

  it.each([
    ['a 300-character address', `${'a'.repeat(288)}@example.com`],
    ['a local part over 64 characters', `${'a'.repeat(65)}@example.com`],
    ['an emoji address', '😀@example.com'],
    ['a markup address', '<script>alert(1)</script>@example.com'],
    ['an address without a top level', 'ann@example'],
  ])('is refused for %s as an invalid address, and nothing is mailed', async (_l, mail) => {
    expect((await send(mail)).code).toBe('USER_01_11');
    // The mailbox is checked as well as the code, since a refusal alone would not show that
    // nothing was sent.
    expect(mailed()).not.toContain(mail);
  });

  it('goes to an ordinary address', async () => {
    // A dot and a plus sign in the local part are accepted, so the refusals above are not down to
    // punctuation alone.
    expect((await send('ann.lee+fx@example.com')).code).toBe('G_0000');
    expect(mailed()).toContain('ann.lee+fx@example.com');
  });
});
