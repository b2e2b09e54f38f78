/*
 * Checks that the accelerator, installed on an axios client, sends a request to the address its
 * own resolve gives for the full URL. A recording adapter takes the place of the network, and the
 * query follows the app's rules, under which null becomes a bare key.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { routedAccelerator } from '../../utils/accelerator/accel_test_kit';
import { serializeQuery } from './dio_client';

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
    const { accel } = routedAccelerator();
    // Installed twice: the single expected address shows that a repeated install does not change
    // where the request goes.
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
