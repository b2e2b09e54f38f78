/*
 * Checks how the log bounds what it keeps: single bodies go through loggedBody, with no log
 * involved, and whole logs through add, query and size. The bounds passed in are small enough for
 * the loops to force trimming. One case also measures the heap, because a count of characters
 * cannot show what parsed objects cost.
 */
import { describe, expect, it } from 'vitest';
import { settledHeapMb } from '../test_support';
import { BODY_LOG_CHARS, RequestLog, loggedBody } from './request_log';

/**
 * Built in a loop, so making the value does not overflow the stack as a recursive build would.
 */
const deep = (depth: number): unknown => {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

describe('the request log', () => {
  it('keeps a small body as it came, so its fields can be read', () => {
    const body = { loginType: 'mail', mail: 'a@b.c' };
    expect(loggedBody(body)).toEqual(body);
  });

  it.each([
    ['a long text', 'x'.repeat(100_000)],
    ['a wide object', { data: 'y'.repeat(100_000) }],
  ])('cuts %s to a few kilobytes', (_l, body) => {
    const kept = loggedBody(body);
    expect(typeof kept).toBe('string');
    // The spare 40 leave room for the note after the cut: "… (100000 chars)" takes 16.
    expect((kept as string).length).toBeLessThan(BODY_LOG_CHARS + 40);
  });

  it('keeps a pair of surrogates whole where it cuts', () => {
    const kept = loggedBody(`${'x'.repeat(BODY_LOG_CHARS - 1)}😀${'y'.repeat(10_000)}`) as string;
    // The emoji's first half sits at index 4095, so the cut falls one character earlier and drops
    // the pair whole.
    expect(kept.startsWith(`${'x'.repeat(BODY_LOG_CHARS - 1)}…`)).toBe(true);
  });

  it('stays within its bound of text however large the entries, the newest kept', () => {
    const log = new RequestLog({ entries: 1000, chars: 256 * 1024 });
    const headers = { 'x-filler': 'h'.repeat(8000) };
    for (let i = 0; i < 200; i++)
      log.add({ kind: 'http', path: `/p${i}`, headers, body: 'b'.repeat(10_000) });
    expect(log.size).toBeLessThanOrEqual(256 * 1024);
    const kept = log.query({});
    expect(kept.at(-1)!.path).toBe('/p199');
    // An entry costs about 12,200 characters (8,000 of header, some 4,100 of cut body), so 262,144
    // hold 21.
    expect(kept.length).toBeLessThan(25);
    // Small entries are still kept up to the count.
    for (let i = 0; i < 1500; i++) log.add({ kind: 'http', path: '/s', body: { i } });
    // Trimming waits until the count is 10% over, so 1,000 to 1,100 remain.
    expect(log.query({ path: '/s' }).length).toBeGreaterThanOrEqual(1000);
  });

  it('holds about the memory its bound of text says, even for bodies that parse into many objects', () => {
    // 4 KB of "[{},{},…]" parses into some 1,400 objects, dozens of times its text.
    const body: unknown = JSON.parse(`[${Array(1364).fill('{}').join(',')}]`);
    const log = new RequestLog({ entries: 20_000, chars: 8 * 1024 * 1024 });
    const before = settledHeapMb();
    for (let i = 0; i < 4000; i++) log.add({ kind: 'http', path: '/gateway/app/user/logout', body });
    expect(log.size).toBeLessThanOrEqual(8 * 1024 * 1024);
    // Kept parsed, the bodies would hold well over 100 MB.
    expect(settledHeapMb() - before).toBeLessThan(20);
    expect(log.query({}).at(-1)!.body).toEqual(body);
  });

  it('stays readable after a body nested 200,000 deep', () => {
    const log = new RequestLog();
    log.add({ kind: 'http', path: '/deep', body: deep(200_000) });
    log.add({ kind: 'http', path: '/next', body: { ok: true } });
    // JSON.stringify throws on the deep body, so the log holds a short note instead.
    expect(() => JSON.stringify(log.query({}))).not.toThrow();
    expect(log.query({ path: '/next' })[0]!.body).toEqual({ ok: true });
  });
});
