/*
 * Checks the messages that reference counting puts on the market stream. Each test drives a
 * manager whose stream, market name and member id are read through functions, so a test can switch
 * account or member by assigning a variable. A last group checks the shared request id on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TickSubscriptionManager } from './tick_subscription_manager';
import type { WebSocketUtil } from './web_socket_util';
import { registerStreamIdentity, streamRequestId } from './stream_identity';

let sent: unknown[];
let marketName: string;
let userId: string;
let manager: TickSubscriptionManager;

beforeEach(() => {
  sent = [];
  marketName = 'demo';
  userId = '';
  const stream = { sendMessage: (m: unknown) => sent.push(m) } as unknown as WebSocketUtil;
  manager = new TickSubscriptionManager(
    () => stream,
    () => marketName,
    () => (userId !== '' ? userId : '64393'),
  );
});

const msg = (command: string, topic: string, id = '64393') => ({ id, command, params: [topic] });

describe('holder counts', () => {
  it('the first holder subscribes, the last one unsubscribes', () => {
    manager.subscribe('EURUSD');
    manager.subscribe('EURUSD');
    expect(sent).toEqual([msg('subscribe', 'marketdemo_tick_EURUSD')]);
    manager.unsubscribe('EURUSD');
    // One holder is left, so the count drops from 2 to 1 and nothing goes out.
    expect(sent).toHaveLength(1);
    manager.unsubscribe('EURUSD');
    expect(sent).toEqual([
      msg('subscribe', 'marketdemo_tick_EURUSD'),
      msg('unsubscribe', 'marketdemo_tick_EURUSD'),
    ]);
    expect(manager.holderCounts().size).toBe(0);
  });

  it('releasing a symbol that was never held sends nothing and leaves no entry', () => {
    manager.unsubscribe('XAUUSD');
    expect(sent).toEqual([]);
    expect(manager.holderCounts().size).toBe(0);
  });

  it('keys are written in the order id, command, params', () => {
    manager.subscribe('A');
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(sent[0] as object)).toEqual(['id', 'command', 'params']);
  });

  it.each([
    ['', '64393'],
    ['1001', '1001'],
  ])('member id %j gives the request id %s', (id, expected) => {
    // Takes effect although the manager already exists, since the id is read anew for each
    // message.
    userId = id;
    manager.subscribe('A');
    expect(sent).toEqual([msg('subscribe', 'marketdemo_tick_A', expected)]);
  });
});

describe('account switch between subscribe and unsubscribe', () => {
  it('the release goes to the topic the subscribe used', () => {
    manager.subscribe('EURUSD');
    marketName = 'real';
    // The current topic is now the one for real, which is not held, so the release falls back to
    // the held demo topic.
    manager.unsubscribe('EURUSD');
    expect(sent).toEqual([
      msg('subscribe', 'marketdemo_tick_EURUSD'),
      msg('unsubscribe', 'marketdemo_tick_EURUSD'),
    ]);
    expect(manager.holderCounts().size).toBe(0);
  });

  it('holders of both accounts release their own topics', () => {
    const demoTopic = manager.subscribe('EURUSD');
    marketName = 'real';
    const realTopic = manager.subscribe('EURUSD');
    expect(manager.holderCounts()).toEqual(
      new Map([
        [demoTopic, 1],
        [realTopic, 1],
      ]),
    );
    // The topic is named because real is current: without it, the real topic would be released
    // first.
    manager.unsubscribe('EURUSD', demoTopic);
    manager.unsubscribe('EURUSD');
    expect(sent.slice(2)).toEqual([msg('unsubscribe', demoTopic), msg('unsubscribe', realTopic)]);
    expect(manager.holderCounts().size).toBe(0);
  });
});

describe('stream request id', () => {
  it('falls back to the guest id until a member id is registered', () => {
    registerStreamIdentity({ userId: () => '' });
    expect(streamRequestId()).toBe('64393');
    registerStreamIdentity({ userId: () => '555' });
    expect(streamRequestId()).toBe('555');
    // The registered readers are shared by the whole module, so the empty id is put back.
    registerStreamIdentity({ userId: () => '' });
  });
});
