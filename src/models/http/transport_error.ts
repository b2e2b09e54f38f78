/**
 * Why a request got no usable reply. The two time-outs are told apart, so the failure texts can
 * tell a slow connect from a slow reply.
 */
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';
/**
 * A request that certainly never reached the host: the device had no network when it was sent, or
 * the connection was refused or the host's name not found. Any other failure without a reply
 * (`NETWORK`) may have come after the host had the request, and acted on it.
 */
export const NOT_SENT = 'ERR_NOT_SENT';
export const NETWORK = 'ERR_NETWORK';
/** The caller aborted the request. */
export const CANCELED = 'ERR_CANCELED';
/** A reply with a status the client does not accept: 4xx (and others below 500), or 5xx. */
export const BAD_REQUEST = 'ERR_BAD_REQUEST';
export const BAD_RESPONSE = 'ERR_BAD_RESPONSE';

export type TransportErrorCode =
  | typeof CONNECT_TIMEOUT
  | typeof SEND_TIMEOUT
  | typeof RECEIVE_TIMEOUT
  | typeof NOT_SENT
  | typeof NETWORK
  | typeof CANCELED
  | typeof BAD_REQUEST
  | typeof BAD_RESPONSE;

/** The reply of a refused status: its status and its body as the client read it. */
export interface RefusedReply {
  readonly status: number;
  readonly data: unknown;
}

/** A failure of the REST transport: no reply, a late one, a cancel, or a status the client refuses. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    message: string,
    readonly code: TransportErrorCode,
    /** The headers the request went out with (whether it carried an Idempotency-Key). */
    readonly requestHeaders: Headers = new Headers(),
    /** Set only for a refused status: a reply did come. */
    readonly reply?: RefusedReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** A failure without any reply from the server: refused, reset, unreachable or timed out. */
  get withoutReply(): boolean {
    return this.reply === undefined && this.code !== CANCELED;
  }
}
