import axios, { type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketServer } from '../platform/websocket/fake_web_socket';
import { serializeQuery } from '../models/http/dio_client';
import { NetworkAccelerator } from './network_accelerator';

afterEach(() => vi.restoreAllMocks());

describe('the connection seam', () => {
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
    const accel = NetworkAccelerator.instance;
    accel.installOn(client);
    accel.installOn(client);
    await client.get('/country', { params: { a: 1, countryCode: null } });
    expect(seen).toEqual(['https://api.example.test/gateway/app/country?a=1&countryCode']);

    vi.spyOn(accel, 'resolve').mockImplementation(async (url) =>
      url.replace('https://api.example.test', 'https://node-2.example.test'),
    );
    await client.get('/country', { params: { a: 1, countryCode: null } });
    expect(seen[1]).toBe('https://node-2.example.test/gateway/app/country?a=1&countryCode');
  });

  it('opens streams at the resolved address through the installed connector', async () => {
    const server = new FakeWebSocketServer();
    const accel = NetworkAccelerator.instance;
    accel.useWebSocketConnector(server.connector);
    vi.spyOn(accel, 'resolve').mockResolvedValue('wss://node-1.example.test/gateway/market');
    const channel = await accel.openWebSocket('wss://market.example.test/gateway/market');
    expect(channel).toBe(server.last);
    expect(server.last.url).toBe('wss://node-1.example.test/gateway/market');
  });
});
