import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../models/http/api_exception';
import { HttpExceptions } from '../../models/http/http_exceptions';
import {
  networkFailure,
  statusFailure,
  timeoutFailure,
  unsentFailure,
} from '../../models/http/testing/transport_errors';
import { ActionKey } from '../../models/http/idempotency';
import { setClock } from '../../utils/clock';
import { FakeClock } from '../../utils/fake_clock';
import { NetworkAcceleratorError } from '../../utils/network_accelerator';
import {
  actionFailureOf,
  ActionMessages,
  OUTCOME_CHECK_INTERVAL_MS,
  OUTCOME_CHECKS,
  runAction,
  runChange,
  type ActionResult,
} from './action_outcome';

const unknown = { kind: 'unknown', messageKey: ActionMessages.noReply };
const noConnection = { kind: 'failed', messageKey: ActionMessages.noConnection };
const serverError = { kind: 'failed', messageKey: ActionMessages.serverError };

describe('what a failed action means for the member', () => {
  it.each([
    ['a refusal code', new ApiException('G_0100', 'no'), { kind: 'refused' }],
    ['no reply in time', timeoutFailure(), unknown],
    // The server may have acted before the connection dropped: checked, the key kept.
    ['a keyed request whose connection was lost', networkFailure(), unknown],
    ['a request without a key whose connection was lost', networkFailure(false), noConnection],
    ['a request that never left', unsentFailure(), noConnection],
    [
      'no entry node to send it to',
      HttpExceptions.from(new NetworkAcceleratorError('no node'), () => {}),
      noConnection,
    ],
    ['a keyed request answered 502', statusFailure(502), unknown],
    ['a keyed request answered 503', statusFailure(503), unknown],
    ['a keyed request answered 504', statusFailure(504), unknown],
    ['a request without a key answered 503', statusFailure(503, false), serverError],
    // The server failed while it handled the request, perhaps after it acted: checked, the key kept.
    [
      'a keyed request answered 500',
      statusFailure(500),
      { kind: 'unknown', messageKey: ActionMessages.serverFailed },
    ],
    ['a request without a key answered 500', statusFailure(500, false), serverError],
    // The server never took the request on.
    ['a keyed request answered 501', statusFailure(501), serverError],
    ['a keyed request answered 505', statusFailure(505), serverError],
    ['a keyed request answered 507', statusFailure(507), serverError],
    // A key refused as another session's: the same action retried after a new login, which may
    // have gone through the first time.
    ['a keyed request answered 422', statusFailure(422), unknown],
    [
      'a request without a key answered 422',
      statusFailure(422, false),
      { kind: 'failed', messageKey: ActionMessages.notAccepted },
    ],
    [
      'a keyed request answered 409',
      statusFailure(409),
      { kind: 'failed', messageKey: ActionMessages.notAccepted },
    ],
    [
      'an unreadable reply',
      new TypeError('not JSON'),
      { kind: 'unknown', messageKey: ActionMessages.unreadable },
    ],
  ])('%s', (_case, error, failure) => {
    expect(actionFailureOf(error)).toEqual(failure);
  });

  // A change that does the same however often it is sent (a password set) may have been made by a
  // request without a key just as by one with.
  it.each([
    ['answered 500', statusFailure(500, false), { kind: 'unknown', messageKey: ActionMessages.serverFailed }],
    ['answered 503', statusFailure(503, false), unknown],
    ['lost', networkFailure(false), unknown],
    ['answered 501', statusFailure(501, false), serverError],
    ['never sent', unsentFailure(), noConnection],
  ])('a repeatable request without a key %s', (_case, error, failure) => {
    expect(actionFailureOf(error, { repeatable: true })).toEqual(failure);
  });
});

describe('a keyed action the server failed while handling (HTTP 500)', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock(0);
    setClock(fake);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    setClock(undefined);
    vi.restoreAllMocks();
  });

  /** Runs one action whose send fails with `error`; the check finds the change on check `foundAt`. */
  async function run(error: unknown, foundAt: number | undefined, key = new ActionKey()) {
    const events: string[] = [];
    const keys: string[] = [];
    let checks = 0;
    const pending = runAction<string>({
      key,
      request: { lots: 1 },
      send: (k) => (keys.push(k), Promise.reject(error)),
      check: () => Promise.resolve(++checks === foundAt),
      onChecking: (m) => events.push(`checking:${m}`),
      toast: (t) => events.push(`toast:${t}`),
      unconfirmedKey: '未能確認是否已完成，請先查看持倉再決定是否重試',
      reloadAfterFailure: () => events.push('reload'),
    });
    let settled = false;
    void pending.then(() => (settled = true));
    // Time moves on only while the run waits between two looks.
    for (let i = 0; i <= OUTCOME_CHECKS && !settled; i++) {
      await new Promise((r) => setTimeout(r, 0));
      fake.advance(OUTCOME_CHECK_INTERVAL_MS);
    }
    const result: ActionResult<string> = await pending;
    return { result, events, keys, checks };
  }

  it.each([
    // the check finds it on this look, what became of it, what the member was told at the end
    ['at once: it went through', 1, 'confirmed', []],
    ['a few seconds later', 3, 'confirmed', []],
    ['never', undefined, 'unconfirmed', ['toast:未能確認是否已完成，請先查看持倉再決定是否重試']],
  ] as const)('is checked before it is told: found %s', async (_case, foundAt, kind, last) => {
    const { result, events, checks } = await run(statusFailure(500), foundAt);
    expect(result.kind).toBe(kind);
    expect(checks).toBe(foundAt ?? OUTCOME_CHECKS);
    expect(events).toEqual([
      `checking:${ActionMessages.serverFailed}`,
      `toast:${ActionMessages.serverFailed}`,
      ...last,
    ]);
  });

  it('keeps its key when it was never found, so a retry is the same action to the server', async () => {
    const key = new ActionKey();
    const first = await run(statusFailure(500), undefined, key);
    const again = await run(statusFailure(500), 1, key);
    expect(again.keys).toEqual(first.keys);
    expect(again.result.kind).toBe('confirmed');
    // Found, the action is settled: the next one is a new action with a new key.
    const next = await run(statusFailure(500), 1, key);
    expect(next.keys[0]).not.toBe(first.keys[0]);
  });

  it.each([
    ['without a key', statusFailure(500, false)],
    ['answered 501', statusFailure(501)],
  ])('is told as not done at once %s, and reloads in the background', async (_case, error) => {
    const { result, events, checks } = await run(error, 1);
    expect(result.kind).toBe('failed');
    expect(checks).toBe(0);
    expect(events).toEqual([`toast:${ActionMessages.serverError}`, 'reload']);
  });
});

describe('a change of the member without a clear answer', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock(0);
    setClock(fake);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    setClock(undefined);
    vi.restoreAllMocks();
  });

  const UNKNOWN = '未收到確定結果，MT5交易密碼可能已更新，請先以新密碼登入MT5確認';

  /** Runs one change whose send fails with `error`; with a check that finds it on look `foundAt`. */
  async function change(error: unknown, check: 'none' | number | 'never') {
    const toasts: string[] = [];
    let checks = 0;
    const pending = runChange({
      send: () => (error === undefined ? Promise.resolve() : Promise.reject(error as Error)),
      check: check === 'none' ? undefined : () => Promise.resolve(++checks === check),
      toast: (t) => void toasts.push(t),
      unknownKey: UNKNOWN,
    });
    let settled = false;
    void pending.then(() => (settled = true));
    for (let i = 0; i <= OUTCOME_CHECKS && !settled; i++) {
      await new Promise((r) => setTimeout(r, 0));
      fake.advance(OUTCOME_CHECK_INTERVAL_MS);
    }
    return { result: await pending, toasts, checks };
  }

  it.each([
    // the failure, the check, the result, what the member was told
    ['a success', undefined, 'none', 'done', []],
    ['a refusal (the service told why)', new ApiException('USER_01_08', 'wrong'), 2, 'refused', []],
    ['a request that never left', unsentFailure(), 1, 'failed', [ActionMessages.noConnection]],
    ['a 500 that nothing can check', statusFailure(500, false), 'none', 'unconfirmed', [UNKNOWN]],
    ['a lost reply that nothing can check', networkFailure(false), 'none', 'unconfirmed', [UNKNOWN]],
    ['a 500 found by the check', statusFailure(500, false), 2, 'confirmed', [ActionMessages.serverFailed]],
    [
      'a 500 never found',
      statusFailure(500, false),
      'never',
      'unconfirmed',
      [ActionMessages.serverFailed, UNKNOWN],
    ],
  ] as const)('%s', async (_case, error, check, result, told) => {
    const run = await change(error, check);
    expect(run.result).toBe(result);
    expect(run.toasts).toEqual(told);
    if (check === 'never') expect(run.checks).toBe(OUTCOME_CHECKS);
    if (typeof check === 'number' && result !== 'confirmed') expect(run.checks).toBe(0);
  });
});
