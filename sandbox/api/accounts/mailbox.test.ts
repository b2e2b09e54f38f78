/*
 * Checks the mailbox at two levels. The first group drives a Mailbox directly, with small bounds
 * and explicit times, so that filling it and letting codes expire needs no waiting. The second
 * goes through the HTTP endpoints with one shared server, reset before each test, and follows a
 * code from its sending to the login with the new password.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { Mailbox, type SentCode } from './mailbox';

// The stand-in inbox is bounded per address and in all, and neither bound lets mail to others push
// a member's fresh code out: the code a member was just sent still takes, whatever others ask for.

const T0 = Date.UTC(2026, 2, 2, 9);
const MINUTE = 60_000;

describe('the inbox bounds', () => {
  /** `n` codes to addresses of their own, each from a client of its own (no send limit bites). */
  const flood = (box: Mailbox, n: number, at: number) =>
    Array.from({ length: n }, (_, i) =>
      box.send(`x${i}@spam.test`, 'register', at, `10.0.${i >> 8}.${i & 255}`),
    );

  it('keep a fresh code while the rest of the inbox fills with others’ live codes; then others wait', () => {
    const box = new Mailbox(20, 5);
    const mine = box.send('new@corvanefx.test', 'forgotPsw', T0, '127.0.0.1') as SentCode;
    const replies = flood(box, 40, T0 + 1000);
    // The member's code holds one of the 20 places, so 19 of the 40 sends fit; the other 21 find
    // only live codes and are refused.
    expect(replies.filter((r) => r !== 'tooMany')).toHaveLength(19);
    expect(replies.slice(19).every((r) => r === 'tooMany')).toBe(true);
    expect(box.sent.length).toBe(20);
    expect(box.take('new@corvanefx.test', mine.code, 'forgotPsw', T0 + 2000)).toBe('ok');
  });

  it.each([
    ['a spent code', true, T0 + 1000],
    ['an expired code', false, T0 + 11 * MINUTE],
  ])('make room from %s first', (_l, spend, later) => {
    // The old code and nine new ones fill all 10 places, so the late send must drop something.
    // Only the old code is no longer live: it is either used, or 11 minutes old against a life of
    // 10.
    const box = new Mailbox(10, 5);
    const old = box.send('new@corvanefx.test', 'forgotPsw', T0, 'a') as SentCode;
    if (spend) expect(box.take('new@corvanefx.test', old.code, 'forgotPsw', T0)).toBe('ok');
    flood(box, 9, later);
    expect(box.send('late@spam.test', 'register', later, 'b')).not.toBe('tooMany');
    expect(box.sent.map((m) => m.to)).not.toContain('new@corvanefx.test');
    expect(box.sent).toHaveLength(10);
  });

  it('keep the newest few of one address and action, never another action’s', () => {
    const box = new Mailbox(100, 3);
    const reset = box.send('new@corvanefx.test', 'forgotPsw', T0, 'a') as SentCode;
    // With three kept per address and action, the fourth and fifth codes each push out the oldest
    // register code; the forgotPsw code is counted separately.
    for (let i = 0; i < 5; i++) box.send('new@corvanefx.test', 'register', T0 + i, `c${i}`);
    box.notify('new@corvanefx.test', 'emailChanged', 'moved', T0 + 10);
    const own = box.sent.filter((m) => m.to === 'new@corvanefx.test');
    expect(own.map((m) => m.action)).toEqual([
      'forgotPsw',
      'register',
      'register',
      'register',
      'emailChanged',
    ]);
    expect(box.take('new@corvanefx.test', reset.code, 'forgotPsw', T0 + 20)).toBe('ok');
  });

  it('checks a code without spending it, counting a wrong one', () => {
    const box = new Mailbox();
    const m = box.send('new@corvanefx.test', 'forgotPsw', T0, 'a') as SentCode;
    // The real code is random, so the wrong one is chosen to differ from it even when it is
    // 000000.
    const wrong = m.code === '000000' ? '111111' : '000000';
    expect(box.check('new@corvanefx.test', m.code, undefined, T0)).toBe('ok');
    expect(box.check('new@corvanefx.test', wrong, undefined, T0)).toBe('wrong');
    expect(m.wrongTries).toBe(1);
    expect(box.take('new@corvanefx.test', m.code, undefined, T0)).toBe('ok');
    // A used code answers "wrong" here, not "spent", because it has had one wrong try and "spent"
    // needs five.
    expect(box.check('new@corvanefx.test', m.code, undefined, T0)).toBe('wrong');
  });
});

describe('over HTTP, a member’s fresh reset code', () => {
  const A = '/gateway/app';
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => h.sandbox.reset(7));

  it('still resets the password after 500 codes that five other clients had sent elsewhere', async () => {
    const send = (mail: string, from?: string) =>
      h.call('POST', `${A}/verify/mail/send/code`, {
        body: { mail, action: 'register', language: 'en-US' },
        from,
      });
    await h.call('POST', `${A}/verify/mail/send/code`, {
      body: { mail: 'new@corvanefx.test', action: 'forgotPsw', language: 'en-US' },
    });
    const mails = () => h.sandbox.need<Mailbox>('mailbox').sent;
    const code = mails().findLast((m) => m.to === 'new@corvanefx.test')!.code;
    const sends: Promise<unknown>[] = [];
    // Five clients send 100 codes each, exactly the limit per client, and each goes to a new
    // address, so none is refused: 500 plus the reset code makes 501.
    for (let c = 2; c <= 6; c++)
      for (let i = 0; i < 100; i++) sends.push(send(`x${c}-${i}@spam.test`, `127.0.1.${c}`));
    await Promise.all(sends);
    expect(mails().length).toBe(501);
    const r = await h.call('POST', `${A}/user/forgotPassword`, {
      body: { verifyMode: 'mail', mail: 'new@corvanefx.test', code, password: h.encrypt('Next1234!') },
    });
    expect(r.code).toBe('G_0000');
    await h.login('new@corvanefx.test', 'Next1234!');
  });
});
