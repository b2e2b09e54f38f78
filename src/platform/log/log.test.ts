import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG_FLAG, log, logSpeaksIn } from './log';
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
  it('speaks in a development build, on the levels it was asked for', () => {
    vi.stubEnv('MODE', 'development');
    vi.stubEnv('VITE_DEBUG_LOG', '');
    writeBoth();
    expect(lines.map((l) => [l.level, l.args])).toEqual([
      ['debug', ['list: first page failed', 'Error: timeout']],
      ['error', ['a view failed to draw', expect.stringMatching(/^TypeError: x is undefined\n/)]],
    ]);
  });

  const production = () => {
    vi.stubEnv('PROD', true);
    vi.stubEnv('MODE', 'production');
  };
  // A unit test run is the test runner's own mode, with no further setting.
  const testRun = () => {};

  it.each([
    ['a production build', production, 'no switch', '', null, 0],
    ['a production build', production, 'the build variable', '1', null, 2],
    ['a production build', production, 'the build variable set to something else', 'yes', null, 0],
    ['a production build', production, 'the browser switch', '', '1', 2],
    ['a production build', production, 'the browser switch set to something else', '', 'true', 0],
    ['a test run', testRun, 'no switch', '', null, 0],
    ['a test run', testRun, 'the variable set to 1', '1', null, 2],
    ['a test run', testRun, 'the browser switch', '', '1', 2],
  ])('%s with %s writes %d lines', (_b, build, _n, variable, flag, count) => {
    build();
    vi.stubEnv('VITE_DEBUG_LOG', variable);
    vi.stubGlobal('localStorage', storageWith(flag));
    writeBoth();
    expect(lines).toHaveLength(count);
  });

  // App code a Node-side tool runs (the end-to-end helpers that place orders through the app's own
  // clients) has no build settings at all; only its process's variable turns it on.
  it.each([
    ['no variable', undefined, false],
    ['the variable set to 1', '1', true],
    ['the variable set to something else', 'yes', false],
  ])('outside the build, with %s, speaks: %s', (_n, variable, speaks) => {
    vi.stubEnv('VITE_DEBUG_LOG', variable);
    expect(logSpeaksIn(undefined)).toBe(speaks);
  });

  it('takes a storage that refuses to be read as the switch off', () => {
    production();
    vi.stubEnv('VITE_DEBUG_LOG', '');
    vi.stubGlobal('localStorage', storageWith('1', true));
    writeBoth();
    expect(lines).toEqual([]);
  });
});

describe('log: what reaches the console', () => {
  beforeEach(() => vi.stubEnv('VITE_DEBUG_LOG', '1'));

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
    expect(lines).toHaveLength(1);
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
    expect(lines).toHaveLength(2);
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
