import { HttpExceptions } from '../http_exceptions';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { BAD_RESPONSE, NETWORK, NOT_SENT, RECEIVE_TIMEOUT, TransportError } from '../transport_error';

// The transport failures of the REST client as the services raise them, for tests of the screens
// that must tell a member what became of an action. Each is of a request that carried an
// Idempotency-Key, as every money and position action does, unless `keyed` is false.

const headersOf = (keyed: boolean) =>
  new Headers(keyed ? { [IDEMPOTENCY_HEADER]: '5f0c7a52-3d1e-4b7a-9c41-2f6e8d0b1a33' } : {});
const quiet = () => undefined;

/** No reply within the time-out. */
export function timeoutFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new TransportError('Receive timeout', RECEIVE_TIMEOUT, headersOf(keyed)), quiet);
}

/** An error status from the host (500 unless given). */
export function statusFailure(status = 500, keyed = true): HttpExceptions {
  return HttpExceptions.from(
    new TransportError(`Request failed with status code ${status}`, BAD_RESPONSE, headersOf(keyed), {
      status,
      data: {},
    }),
    quiet,
  );
}

/** The connection ended without a reply: the request may have reached the host. */
export function networkFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new TransportError('Network Error', NETWORK, headersOf(keyed)), quiet);
}

/** The request never left: no network on the device, or the connection was refused. */
export function unsentFailure(keyed = true): HttpExceptions {
  return HttpExceptions.from(new TransportError('fetch failed', NOT_SENT, headersOf(keyed)), quiet);
}
