import { describe, expect, it } from 'vitest';
import { BODY_LOG_CHARS, RequestLog, loggedBody } from './request_log';

const deep = (depth: number): unknown => {
  let v: unknown = 0;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

describe('the request log', () => {
  it('keeps a small body as it came, so its fields can be read', () => {
    const body = { loginType: 'mail', mail: 'a@b.c' };
    expect(loggedBody(body)).toBe(body);
  });

  it.each([
    ['a long text', 'x'.repeat(100_000)],
    ['a wide object', { data: 'y'.repeat(100_000) }],
  ])('cuts %s to a few kilobytes', (_l, body) => {
    const kept = loggedBody(body);
    expect(typeof kept).toBe('string');
    expect((kept as string).length).toBeLessThan(BODY_LOG_CHARS + 40);
  });

  it('stays readable after a body nested 200,000 deep', () => {
    const log = new RequestLog();
    log.add({ kind: 'http', path: '/deep', body: deep(200_000) });
    log.add({ kind: 'http', path: '/next', body: { ok: true } });
    expect(() => JSON.stringify(log.query({}))).not.toThrow();
    expect(log.query({ path: '/next' })[0]!.body).toEqual({ ok: true });
  });
});
