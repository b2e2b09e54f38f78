/*
 * Drives the user stream of a started sandbox from both ends: a test socket sends the commands,
 * while the `userStream` service taken from the same sandbox pushes figures and reports
 * subscriptions. The tests share one sandbox, so they remove their listeners and close their
 * sockets when done. A push reaches only the sockets subscribed at that moment, so tests first
 * wait for a heartbeat answer, which shows that their earlier commands were handled.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, TestSocket, type Running } from '../test_support';
import type { AccountFigures, UserStream } from './user_stream_module';
import { SUBSCRIBE_BURST } from '../market/subscribe_rate';

let run: Running;
let stream: UserStream;
beforeAll(async () => {
  run = await startSandbox();
  stream = run.sandbox.need<UserStream>('userStream');
});
afterAll(() => run.close());

const open = () => TestSocket.open(`${run.ws}/gateway/websocket/user`);
/** The socket's earlier messages are handled once the heartbeat sent after them is answered. */
async function handled(s: TestSocket): Promise<void> {
  // Taken before the send, so that neither an earlier heartbeat answer ends the wait nor a quick
  // one is missed.
  const from = s.frames.length;
  s.send({ command: 'heartBeat' });
  await s.next((f) => f.topic === 'heartBeat', 4000, from);
}

const figures = (over: Partial<AccountFigures> = {}): AccountFigures => ({
  margin: 120.5,
  balance: 10_000,
  floating: -35.25,
  login: 1001,
  credit: 0,
  equity: 9964.75,
  marginFree: 9844.25,
  marginLevel: 8269.5,
  positions: { '5001': { positionId: '5001', symbol: 'EURUSD' } },
  ...over,
});

describe('user stream', () => {
  it('answers the heartbeat with a frame whose topic is "heartBeat"', async () => {
    const s = await open();
    s.send({ command: 'heartBeat' });
    expect(await s.next((f) => f.topic === 'heartBeat')).toMatchObject({ topic: 'heartBeat' });
    s.close();
  });

  it('pushes an account’s figures, at the top level of the frame, to the sockets following it', async () => {
    const s = await open();
    const seen: string[] = [];
    const stop = stream.onSubscribe((a) => seen.push(a));
    s.send({ id: '100001', command: 'subscribe', params: ['login.info.1001'] });
    await handled(s);
    expect(seen).toEqual(['1001']);
    expect(stream.push('1001', figures())).toBe(1);
    const frame = await s.next((f) => f.topic === 'login.info.1001');
    expect(frame).toEqual({ topic: 'login.info.1001', ...figures() });
    // `toEqual` on the frame ignores key order, so the names are compared as a list to pin the
    // order in which `push` builds them.
    expect(Object.keys(frame)).toEqual([
      'topic',
      'margin',
      'balance',
      'floating',
      'login',
      'credit',
      'equity',
      'marginFree',
      'marginLevel',
      'positions',
    ]);
    stop();
    s.close();
  });

  it('follows only the accounts of the latest subscribe', async () => {
    const s = await open();
    s.send({ id: '100001', command: 'subscribe', params: ['login.info.1001'] });
    s.send({ id: '100001', command: 'subscribe', params: ['login.info.1002'] });
    await handled(s);
    // The second subscribe replaced the set instead of adding to it, so nobody follows 1001 and
    // the count is 0.
    expect(stream.push('1001', figures())).toBe(0);
    expect(stream.push('1002', figures({ login: 1002 }))).toBe(1);
    s.send({ id: '100001', command: 'unsubscribe', params: ['login.info.1002'] });
    await handled(s);
    expect(stream.push('1002', figures({ login: 1002 }))).toBe(0);
    expect(s.frames.filter((f) => f.topic?.startsWith('login.info.')).map((f) => f.login)).toEqual([1002]);
    s.close();
  });

  it('takes a flood of changing subscribes at a steady rate and ends on the newest wish list', async () => {
    const s = await open();
    const calls: string[] = [];
    const stop = stream.onSubscribe((a) => calls.push(a));
    const list = (from: number) => Array.from({ length: 50 }, (_, i) => `login.info.${from + i}`);
    // The lists 2000–2049 and 3000–3049 share no account, so a switch between them makes 50
    // listener calls; applying all 500 would make 25,000.
    for (let i = 0; i < 500; i++)
      s.send({ id: '100001', command: 'subscribe', params: list(i % 2 === 0 ? 2000 : 3000) });
    s.send({ id: '100001', command: 'subscribe', params: ['login.info.1001'] });
    await handled(s);
    // A burst of changes goes through at once; the rest wait, and only the newest is applied.
    expect(calls.length).toBeLessThanOrEqual((SUBSCRIBE_BURST + 2) * 50);
    // The last list may still be pending when the heartbeat is answered, because a timer applies
    // it once the rate allows; hence the polling.
    await vi.waitFor(() => expect(stream.subscribedAccounts()).toEqual(['1001']), { timeout: 3000 });
    expect(stream.push('1001', figures())).toBe(1);
    stop();
    s.close();
  });
});
