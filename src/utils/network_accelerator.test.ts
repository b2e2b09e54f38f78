/*
 * Checks that a connector installed on the accelerator replaces the one it was built with, and
 * that streams open at the resolved address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketServer } from '../platform/websocket/fake_web_socket';
import { routedAccelerator } from './accelerator/accel_test_kit';

afterEach(() => vi.restoreAllMocks());

describe('the connection seam', () => {
  it('opens streams at the resolved address through the installed connector', async () => {
    const { accel, server } = routedAccelerator();
    const other = new FakeWebSocketServer();
    other.autoOpen = true;
    accel.useWebSocketConnector(other.connector);
    const opening = accel.openWebSocket('wss://market.example.test/gateway/market');
    await vi.waitFor(() => expect(other.channels.length).toBeGreaterThan(0));
    const channel = await opening;
    expect(channel).toBe(other.channels[0]);
    // The host is now the node's, while the path is the one asked for.
    expect(other.channels[0]!.url).toBe('wss://node-1.example.test/gateway/market');
    // The kit's own server must see no channel at all.
    expect(server.channels).toEqual([]);
  });
});
