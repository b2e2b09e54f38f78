/*
 * Checks the order of connects and disconnects that `streamClient` passes to a stream whose
 * disconnect stays pending until the test ends it. The stream is a bare object that logs those two
 * calls, so a connect held back shows as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { streamClient, type ShellStream } from './main_view_model_services';

/** A stream whose disconnect finishes when the test says so. */
function slowStream() {
  const log: string[] = [];
  let finish: () => void = () => {};
  const ws = {
    currentStatus: 'connected',
    connect: (url: string) => log.push(`connect ${url}`),
    disconnect: () => {
      log.push('disconnect');
      return new Promise<void>((r) => (finish = r));
    },
    sendMessage: () => {},
    sendImmediatePing: () => {},
    forceReconnect: () => {},
    reconnectForAccountSwitch: async () => {},
  } as unknown as ShellStream;
  // Wrapped in a function because `disconnect` replaces `finish` later; handing out the variable
  // itself would give the test the initial no-op.
  return { ws, log, finish: () => finish() };
}

describe('streamClient', () => {
  it('connects at once when nothing is closing', () => {
    const s = slowStream();
    streamClient(s.ws, () => 'ws://x/m').connect();
    expect(s.log).toEqual(['connect ws://x/m']);
  });

  it('lets a new main screen connect only after the old one has finished disconnecting', async () => {
    const s = slowStream();
    streamClient(s.ws, () => 'ws://x/m').disconnect();
    // A second client over the same stream: the pending disconnect is kept per stream, not per
    // client, so this connect waits for it.
    streamClient(s.ws, () => 'ws://x/m').connect();
    expect(s.log).toEqual(['disconnect']);
    s.finish();
    // A zero timeout lets the promise steps run first: the finished disconnect removes its entry,
    // then the waiting connect finds none and goes out.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log).toEqual(['disconnect', 'connect ws://x/m']);
  });

  it('does not connect after the wait when a later disconnect came in between', async () => {
    const s = slowStream();
    const client = streamClient(s.ws, () => 'ws://x/m');
    client.disconnect();
    client.connect();
    client.disconnect();
    s.finish();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log).toEqual(['disconnect', 'disconnect']);
  });
});
