import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import type { RestCall } from './network_accelerator';

/** The part of the accelerator an HTTP client needs. */
export interface RestRouter {
  sendRest<T>(call: RestCall<T>): Promise<T>;
}

/** A failure without any reply from the server: refused, reset, unreachable or timed out. Cancels are the caller's. */
export function isAxiosTransportFailure(error: unknown): boolean {
  return axios.isAxiosError(error) && !error.response && error.code !== axios.AxiosError.ERR_CANCELED;
}

/**
 * Routes every request of an axios client through the accelerator, below the interceptors: the
 * client's callers, headers and envelope checks stay as they are, and only the address that the
 * request goes to changes.
 */
const installed = new WeakSet<AxiosInstance>();

export function installAccelerator(client: AxiosInstance, router: RestRouter): AxiosInstance {
  // A second install would only route the already-routed address again; once is enough.
  if (installed.has(client)) return client;
  installed.add(client);
  const send: AxiosAdapter = axios.getAdapter(client.defaults.adapter ?? axios.defaults.adapter);
  client.defaults.adapter = (config) =>
    router.sendRest({
      url: client.getUri(config),
      method: config.method ?? 'get',
      // the full address already carries the query, so the params are not added a second time
      send: (url) => send({ ...config, url, baseURL: undefined, params: undefined }),
      isTransportFailure: isAxiosTransportFailure,
    });
  return client;
}
