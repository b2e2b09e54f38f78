import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG_FLAG, log } from './log';
import { maskSecrets, shapeOf } from './log_text';

const levels = ['log', 'info', 'debug', 'warn', 'error'] as const;
let lines: { level: string; args: unknown[] }[];

beforeEach(() => {
  lines = [];
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push({ level, args }));
  }
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function storageWith(flag: string | null, fails = false) {
  return {
    getItem: (key: string) => {
      if (fails) throw new DOMException('refused', 'SecurityError');
      return key === DEBUG_LOG_FLAG ? flag : null;
    },
  };
}

function writeBoth(): void {
  log.debug('list: first page failed', new Error('timeout'));
  log.error('a view failed to draw', new TypeError('x is undefined'));
}

describe('log: when it speaks', () => {
  it('speaks outside a production build, on the levels it was asked for', () => {
    writeBoth();
    expect(lines.map((l) => [l.level, l.args])).toEqual([
      ['debug', ['list: first page failed', 'Error: timeout']],
      ['error', ['a view failed to draw', expect.stringMatching(/^TypeError: x is undefined\n/)]],
    ]);
  });

  it.each([
    ['no switch', undefined, null, 0],
    ['the build variable', '1', null, 2],
    ['the build variable set to something else', 'yes', null, 0],
    ['the browser switch', undefined, '1', 2],
    ['the browser switch set to something else', undefined, 'true', 0],
  ])('in a production build with %s writes %d lines', (_n, buildVar, flag, count) => {
    vi.stubEnv('PROD', true);
    if (buildVar !== undefined) vi.stubEnv('VITE_DEBUG_LOG', buildVar);
    vi.stubGlobal('localStorage', storageWith(flag));
    writeBoth();
    expect(lines).toHaveLength(count);
  });

  it('takes a storage that refuses to be read as the switch off', () => {
    vi.stubEnv('PROD', true);
    vi.stubGlobal('localStorage', storageWith('1', true));
    writeBoth();
    expect(lines).toEqual([]);
  });
});

describe('log: what reaches the console', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI1MTAwMDAwMSJ9.c2lnbmF0dXJlLXNlY3JldA';
  const PASSWORD = 'Hunter2-Passw0rd';
  const REPLY_VALUE = 'ticket-8812734';

  // An HTTP library's error carries its request (with the bearer header) and the whole reply.
  const httpError = Object.assign(new Error('Request failed with status code 500'), {
    config: { headers: { Authorization: `Bearer ${TOKEN}` }, data: `{"password":"${PASSWORD}"}` },
    response: { data: { rows: [{ orderId: REPLY_VALUE }] } },
  });
  const wholeReply = Array.from({ length: 300 }, (_, i) => ({ orderId: `${REPLY_VALUE}-${i}`, profit: i }));

  const OPAQUE = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c';

  it.each([
    ['an opaque bearer header', `Authorization: Bearer ${OPAQUE}`],
    ['an opaque session token in a body', `{"token":"${OPAQUE}","userId":"7"}`],
    ['an opaque token in a header record', 'headers', `{"Authorization":"Bearer ${OPAQUE}"}`],
  ])('masks %s', (_n, message, detail?: string) => {
    log.debug(message, detail);
    expect(JSON.stringify(lines)).not.toContain(OPAQUE);
  });

  it.each([
    ['a request body with a password', `📤 REQ: {"account":"51000001","password":"${PASSWORD}"}`, []],
    [
      'a new password and a token in one body',
      `REQ: {"newPassword":"${PASSWORD}","accessToken":"${TOKEN}"}`,
      [],
    ],
    ['a bearer header in running text', `sent with Authorization: Bearer ${TOKEN}`, []],
    ['a token in a query', `GET /user/info?token=${TOKEN}&lang=en`, []],
    ['a bare signed token', 'refresh failed', [`token ${TOKEN} expired`]],
    ['a password pair in a detail', 'login not sent', [`password=${PASSWORD}`]],
    ['an HTTP error with its request and reply', 'api key refresh failed', [httpError]],
    ['a whole reply handed as a record', 'history reply', [{ rows: wholeReply }]],
    ['a whole reply handed as a list', 'history reply', [wholeReply]],
    ['a whole reply turned into text', 'history reply', [JSON.stringify(wholeReply)]],
    ['a whole reply inside the message', `history reply ${JSON.stringify(wholeReply)}`, []],
  ])('keeps %s out', (_n, message, details) => {
    log.debug(message, ...details);
    log.error(message, ...details);
    const written = JSON.stringify(lines);
    expect(written).not.toContain(PASSWORD);
    expect(written).not.toContain(TOKEN.split('.')[2]);
    expect(written).not.toContain(`${REPLY_VALUE}-299`);
    expect(written.length).toBeLessThan(2_500);
  });

  it('hands the console only plain values, never a live object', () => {
    log.debug('failed', httpError, { a: 1 }, [1, 2], 3, true, null, undefined);
    const args = lines[0]!.args;
    expect(args.every((a) => a === null || typeof a !== 'object')).toBe(true);
    expect(args.slice(1)).toEqual([
      'Error: Request failed with status code 500',
      '{a}',
      'list(2)',
      3,
      true,
      null,
      undefined,
    ]);
  });

  it('keeps the words around a credential, and texts that only name one', () => {
    expect(maskSecrets('REQ: {"account":"51000001","password":"p\\"w","lotAmount":0.1}')).toBe(
      'REQ: {"account":"51000001","password":"***","lotAmount":0.1}',
    );
    expect(maskSecrets('{"apiSecret": 12345, "symbol": "EURUSD"}')).toBe(
      '{"apiSecret": "***", "symbol": "EURUSD"}',
    );
    for (const plain of [
      'stored token unreadable',
      'password not remembered',
      '🟢 [KYC API] 基礎驗證 parsed: email=true, phone=false, psw=true',
    ]) {
      expect(maskSecrets(plain)).toBe(plain);
    }
  });

  it.each([
    [null, 'null'],
    [[1, 2, 3], 'list(3)'],
    ['done', 'text(4)'],
    [7, '7'],
    [
      { count: 2, positions: [{}, {}], summary: { a: 1 }, ok: true },
      '{count, positions: list(2), summary: {…}, ok}',
    ],
    [
      Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`f${i}`, i])),
      expect.stringMatching(/f11, … 2 more}$/),
    ],
  ])('gives the shape of %j as %s', (value, shape) => {
    expect(shapeOf(value)).toEqual(shape);
  });
});
