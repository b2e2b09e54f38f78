import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { FakeWebSocketServer } from '../../platform/websocket/fake_web_socket';
import { BrowserNetworkConnector } from '../../platform/network/browser_network_connector';
import { buildAccelSettings } from '../../utils/accelerator/accel_settings';
import { MemoryPreferences } from '../../utils/accelerator/accel_test_kit';
import { systemClock } from '../../utils/clock';
import { NetworkAccelerator } from '../../utils/network_accelerator';
import { serializeQuery } from './dio_client';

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

describe("the accelerator on a client with the app's query rules", () => {
  it('sends every request of a client to the address it resolves, query included', async () => {
    const seen: string[] = [];
    const adapter: AxiosAdapter = async (config) => {
      seen.push(axios.getUri(config));
      return { data: '{}', status: 200, statusText: 'OK', headers: {}, config };
    };
    const client = axios.create({
      baseURL: 'https://api.example.test/gateway/app',
      adapter,
      paramsSerializer: { serialize: (p) => serializeQuery(p as Record<string, unknown>) },
    });
    const { accel } = routed();
    accel.installOn(client);
    accel.installOn(client);
    await client.get('/country', { params: { a: 1, countryCode: null } });
    expect(seen).toEqual(['https://node-2.example.test/gateway/app/country?a=1&countryCode']);
    expect(await accel.resolve('https://api.example.test/gateway/app/country?a=1&countryCode')).toBe(seen[0]);

    // an address of another service is sent as it is
    await client.get('https://news.example.test/api/v1/articles', { params: { page: 1 } });
    expect(seen[1]).toBe('https://news.example.test/api/v1/articles?page=1');
  });
});
