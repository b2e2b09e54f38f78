import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpExceptions } from '../http_exceptions';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { NOT_SENT, RECEIVE_TIMEOUT } from '../timed_fetch_adapter';

// The transport failures of the REST client as the services raise them, for tests of the screens
// that must tell a member what became of an action. Each is of a request that carried an
// Idempotency-Key, as every money and position action does, unless `keyed` is false.

const configOf = (keyed: boolean) =>
  ({
    headers: new AxiosHeaders(keyed ? { [IDEMPOTENCY_HEADER]: '5f0c7a52-3d1e-4b7a-9c41-2f6e8d0b1a33' } : {}),
  }) as InternalAxiosRequestConfig;
const quiet = () => undefined;

/** No reply within the time-out. */
export function timeoutFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new AxiosError('Receive timeout', RECEIVE_TIMEOUT, configOf(keyed)), quiet);
}

/** An error status from the host (500 unless given). */
export function statusFailure(status = 500, keyed = true): HttpExceptions {
  const config = configOf(keyed);
  const response = { status, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
  return HttpExceptions.from(
    new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    ),
    quiet,
  );
}

/** The connection ended without a reply: the request may have reached the host. */
export function networkFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new AxiosError('Network Error', AxiosError.ERR_NETWORK, configOf(keyed)), quiet);
}

/** The request never left: no network on the device, or the connection was refused. */
export function unsentFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new AxiosError('fetch failed', NOT_SENT, configOf(keyed)), quiet);
}
