/*
 * Checks the keep-alive frames as exact text, and which inbound frames count as their replies.
 */
import { describe, expect, it } from 'vitest';
import {
  WebSocketKeepAliveMode,
  isKeepAliveReply,
  keepAliveFrame,
  keepAliveReplyTo,
} from './stream_keep_alive';

describe('keep-alive frames', () => {
  it.each([
    [WebSocketKeepAliveMode.subscriptionList, '{"command":"subscriptionList","id":"hb"}'],
    [WebSocketKeepAliveMode.heartBeat, '{"command":"heartBeat"}'],
  ])('%s: sent as %s, and the servers’ answer reads as a keep-alive reply', (mode, text) => {
    // Comparing text also pins key order, with `command` ahead of `id`.
    expect(JSON.stringify(keepAliveFrame(mode))).toBe(text);
    expect(isKeepAliveReply(keepAliveReplyTo(text))).toBe(true);
  });

  // A foreign `topic` key rules a frame out even when `id` is "hb", so a tick carrying that id
  // still counts as data.
  it.each([
    ['the user stream’s reply', { topic: 'heartBeat' }, true],
    ['the market stream’s reply', { id: 'hb', result: [] }, true],
    ['a topic frame that happens to carry the id', { topic: 'market_tick_A', id: 'hb', result: {} }, false],
    ['the id without a result', { id: 'hb' }, false],
    ['another id', { id: '7', result: [] }, false],
    ['a list', [{ topic: 'heartBeat' }], false],
    ['text', 'heartBeat', false],
  ])('%s: %j', (_, frame, expected) => {
    expect(isKeepAliveReply(frame)).toBe(expected);
  });

  it('a data frame gets no keep-alive answer', () => {
    // "subscribe" differs from "subscriptionList" within the quoted command, so neither pattern
    // matches.
    expect(keepAliveReplyTo('{"id":"7","command":"subscribe","params":["market_tick_A"]}')).toBeUndefined();
  });
});
