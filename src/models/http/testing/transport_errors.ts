import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { HttpExceptions } from '../http_exceptions';
import { RECEIVE_TIMEOUT } from '../timed_fetch_adapter';

// The transport failures of the REST client as the services raise them, for tests of the screens
// that must tell a member what became of an action.

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const quiet = () => undefined;

/** No reply within the time-out. */
export function timeoutFailure(): HttpExceptions {
  return HttpExceptions.from(new AxiosError('Receive timeout', RECEIVE_TIMEOUT, config), quiet);
}

/** An error status from the host (500 unless given). */
export function statusFailure(status = 500): HttpExceptions {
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

/** No connection to the host. */
export function networkFailure(): HttpExceptions {
  return HttpExceptions.from(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), quiet);
}
