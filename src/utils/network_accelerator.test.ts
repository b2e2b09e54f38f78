import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketServer } from '../platform/websocket/fake_web_socket';
import { BrowserNetworkConnector } from '../platform/network/browser_network_connector';
import { buildAccelSettings } from './accelerator/accel_settings';
import { MemoryPreferences } from './accelerator/accel_test_kit';
import { systemClock } from './clock';
import { NetworkAccelerator } from './network_accelerator';

afterEach(() => vi.restoreAllMocks());

/** An accelerator whose last probe ranked one entry node of each host ahead of the direct route. */
function routed() {
  const server = new FakeWebSocketServer();
  const accel = NetworkAccelerator.create({
    connector: new BrowserNetworkConnector(server.connector),
    clock: systemClock,
    preferences: new MemoryPreferences(),
    settings: buildAccelSettings({
      apiBase: 'https://api.example.test',
      marketBase: 'https://market.example.test',
      apiNodes: JSON.stringify({ 'cn-beijing': ['https://node-2.example.test'] }),
      marketNodes: JSON.stringify({ 'cn-beijing': ['https://node-1.example.test'] }),
    }),
  });
  accel.rankedNodes.set('https://api.example.test', ['https://node-2.example.test', 'direct']);
  accel.rankedNodes.set('https://market.example.test', ['https://node-1.example.test', 'direct']);
  return { accel, server };
}

describe('the connection seam', () => {
  it('opens streams at the resolved address through the installed connector', async () => {
    const { accel, server } = routed();
    const other = new FakeWebSocketServer();
    other.autoOpen = true;
    accel.useWebSocketConnector(other.connector);
    const opening = accel.openWebSocket('wss://market.example.test/gateway/market');
    await vi.waitFor(() => expect(other.channels.length).toBeGreaterThan(0));
    const channel = await opening;
    expect(channel).toBe(other.channels[0]);
    expect(other.channels[0]!.url).toBe('wss://node-1.example.test/gateway/market');
    expect(server.channels).toEqual([]);
  });
});
