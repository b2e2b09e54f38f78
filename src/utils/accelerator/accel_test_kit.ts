/*
 * Builds accelerators for tests without touching a real network or device store. One builder fakes
 * the connector itself and starts with no ranking; the other keeps the browser connector over a
 * fake WebSocket server and starts with a ranking in place. Neither calls init, so no probe has
 * run and no stored choice has been loaded until the test asks for it.
 */
import { BrowserNetworkConnector } from '../../platform/network/browser_network_connector';
import { FakeNetworkConnector } from '../../platform/network/fake_network_connector';
import { FakeWebSocketServer } from '../../platform/websocket/fake_web_socket';
import { systemClock } from '../clock';
import type { AccelPreferences } from './accel_preferences';
import { accelRegions } from './accel_regions';
import { buildAccelSettings } from './accel_settings';
import { NetworkAccelerator } from './network_accelerator';

// Fixtures shared by the accelerator's tests: two hosts with two nodes in every region.
export const API = 'https://api.test';
export const MARKET = 'https://md.test';

/** The node address of a host's region: apiNode('cn-chengdu', 2) → "https://a-cn-chengdu-2.test". */
export const apiNode = (region: string, n: 1 | 2 = 1) => `https://a-${region}-${n}.test`;
/**
 * The "m-" prefix, against "a-" for the API host, shows from an address alone whose node was used.
 */
export const marketNode = (region: string, n: 1 | 2 = 1) => `https://m-${region}-${n}.test`;

/**
 * Returns text rather than an object because the settings parse their node lists from JSON; ten
 * regions with two nodes each give twenty per host.
 */
function tableText(make: (region: string, n: 1 | 2) => string): string {
  return JSON.stringify(
    Object.fromEntries(accelRegions.map((r) => [r.key, [make(r.key, 1), make(r.key, 2)]])),
  );
}

/**
 * Keeps preferences in a map that tests can read directly. With failWrites set, setString and
 * remove reject and leave the map as it was, while reads go on working.
 */
export class MemoryPreferences implements AccelPreferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  async getString(key: string, defaultValue = ''): Promise<string> {
    return this.values.get(key) ?? defaultValue;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store unavailable');
    this.values.delete(key);
  }
}

/** A fresh accelerator over a fake connector; time is the test's fake time (vi.useFakeTimers). */
export function makeAccelerator(options: { marketNodes?: boolean } = {}) {
  const connector = new FakeNetworkConnector(systemClock);
  const preferences = new MemoryPreferences();
  // Only an explicit false leaves out the market nodes; the market host then keeps its table entry
  // with ten empty regions, so direct is its only route.
  const settings = buildAccelSettings({
    apiBase: API,
    marketBase: MARKET,
    apiNodes: tableText(apiNode),
    marketNodes: options.marketNodes === false ? undefined : tableText(marketNode),
  });
  const accel = NetworkAccelerator.create({ connector, clock: systemClock, preferences, settings });
  return { accel, connector, preferences, settings };
}

/**
 * An accelerator over a fake WebSocket server whose last probe ranked one entry node of each host
 * ahead of the direct route.
 */
export function routedAccelerator() {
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
  // Set by hand, with lastProbeAt still undefined, so even an unforced probe would run and could
  // replace this ranking.
  accel.rankedNodes.set('https://api.example.test', ['https://node-2.example.test', 'direct']);
  accel.rankedNodes.set('https://market.example.test', ['https://node-1.example.test', 'direct']);
  return { accel, server };
}
