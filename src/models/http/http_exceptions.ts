import { NetworkAcceleratorError } from '../../utils/network_accelerator';
import { httpSideEffects } from './http_side_effects';
import { IDEMPOTENCY_HEADER } from './idempotency';
import {
  BAD_RESPONSE,
  CANCELED,
  CONNECT_TIMEOUT,
  NETWORK,
  NOT_SENT,
  RECEIVE_TIMEOUT,
  SEND_TIMEOUT,
  TransportError,
} from './transport_error';

/**
 * What kind of transport failure it was, for callers that must tell the member whether a request
 * may have gone through: no reply in time (it may have), an error status from the host, a
 * connection lost without a reply (it may have: the host may have acted before the reply was
 * lost), a request that certainly never left ("unsent": no network on the device, a refused
 * connection, no entry node), a cancelled request, anything else.
 */
export type TransportFailure = 'timeout' | 'status' | 'network' | 'unsent' | 'cancelled' | 'other';

/** A transport error of the REST client; it is raised as itself, and its text is the message. */
export class HttpExceptions extends Error {
  override readonly name = 'HttpExceptions';

  private constructor(
    message: string,
    readonly kind: TransportFailure = 'other',
    /** The HTTP status of an error reply. */
    readonly status?: number,
    /** The request carried an Idempotency-Key: the host answers a retry of it without a second effect. */
    readonly keyed = false,
  ) {
    super(message);
  }

  /** True for the errors the HTTP client itself produces (time-outs, statuses, no network). */
  static isTransportError(error: unknown): boolean {
    return error instanceof TransportError || error instanceof NetworkAcceleratorError;
  }

  /**
   * Maps a transport error to its text. A lost connection also tells the member at once that there
   * is no connection, whatever the calling service asked for (unless `noInternet` is silenced).
   */
  static from(
    error: unknown,
    noInternet: () => void = () => httpSideEffects().showNoInternet(),
  ): HttpExceptions {
    const text = HttpExceptions.textOf(error);
    if (text === 'No Internet') noInternet();
    const status = error instanceof TransportError ? error.reply?.status : undefined;
    const keyed = error instanceof TransportError && Boolean(error.requestHeaders.get(IDEMPOTENCY_HEADER));
    return new HttpExceptions(text, HttpExceptions.kindOf(error), status, keyed);
  }

  private static kindOf(error: unknown): TransportFailure {
    // The accelerator found no node to send it to: nothing went out.
    if (error instanceof NetworkAcceleratorError) return 'unsent';
    if (!(error instanceof TransportError)) return 'other';
    switch (error.code) {
      case CANCELED:
        return 'cancelled';
      case CONNECT_TIMEOUT:
      case SEND_TIMEOUT:
      case RECEIVE_TIMEOUT:
        return 'timeout';
      case NETWORK:
        return 'network';
      case NOT_SENT:
        return 'unsent';
    }
    return error.reply ? 'status' : 'other';
  }

  private static textOf(error: unknown): string {
    if (error instanceof NetworkAcceleratorError) return 'No Internet';
    if (!(error instanceof TransportError)) return 'Something went wrong';
    switch (error.code) {
      case CANCELED:
        return 'Request to API server was cancelled';
      case CONNECT_TIMEOUT:
        return 'Connection timeout with API server';
      case SEND_TIMEOUT:
        return 'Send timeout in connection with API server';
      case RECEIVE_TIMEOUT:
        return 'Receive timeout in connection with API server';
      case NETWORK:
      case NOT_SENT:
        return 'No Internet';
    }
    if (error.reply) return HttpExceptions.handleError(error.reply.status, error.reply.data);
    return error.code === BAD_RESPONSE ? 'Unexpected error occurred' : 'Something went wrong';
  }

  /** The text of an error HTTP status, from the status and the reply body. */
  static handleError(status: number | undefined, body: unknown): string {
    switch (status) {
      case 400:
        return 'Bad request';
      case 401:
        return 'Unauthorized';
      case 403:
        return 'Forbidden';
      case 404: {
        const message =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>).message
            : undefined;
        return typeof message === 'string' ? message : 'Error 404';
      }
      case 500:
        return 'Internal server error';
      case 502:
        return 'Bad gateway';
      default:
        return 'Oops something went wrong';
    }
  }

  override toString(): string {
    return this.message;
  }
}
