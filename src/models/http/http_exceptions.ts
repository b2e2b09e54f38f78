import { tr } from '../../utils/i18n';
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

/**
 * The texts of transport failures, as the REST client raises them and its failure callbacks get
 * them. Each is also a translation key ("No Internet" is told as "noInternet"), so a screen that
 * shows one shows it in the member's language.
 */
const TEXTS = {
  noInternet: 'No Internet',
  connectTimeout: 'Connection timeout with API server',
  sendTimeout: 'Send timeout in connection with API server',
  receiveTimeout: 'Receive timeout in connection with API server',
  cancelled: 'Request to API server was cancelled',
  unexpected: 'Unexpected error occurred',
  somethingWrong: 'Something went wrong',
  badRequest: 'Bad request',
  unauthorized: 'Unauthorized',
  forbidden: 'Forbidden',
  notFound: 'Error 404',
  serverError: 'Internal server error',
  badGateway: 'Bad gateway',
  otherStatus: 'Oops something went wrong',
} as const;

const TRANSLATED: ReadonlySet<string> = new Set(Object.values(TEXTS));

/** The translation key of a transport text; undefined for any other text (a 404's own message). */
export function transportTextKey(text: string): string | undefined {
  if (text === TEXTS.noInternet) return 'noInternet';
  return TRANSLATED.has(text) ? text : undefined;
}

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
    if (text === TEXTS.noInternet) noInternet();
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
    if (error instanceof NetworkAcceleratorError) return TEXTS.noInternet;
    if (!(error instanceof TransportError)) return TEXTS.somethingWrong;
    switch (error.code) {
      case CANCELED:
        return TEXTS.cancelled;
      case CONNECT_TIMEOUT:
        return TEXTS.connectTimeout;
      case SEND_TIMEOUT:
        return TEXTS.sendTimeout;
      case RECEIVE_TIMEOUT:
        return TEXTS.receiveTimeout;
      case NETWORK:
      case NOT_SENT:
        return TEXTS.noInternet;
    }
    if (error.reply) return HttpExceptions.handleError(error.reply.status, error.reply.data);
    return error.code === BAD_RESPONSE ? TEXTS.unexpected : TEXTS.somethingWrong;
  }

  /** The text of an error HTTP status, from the status and the reply body. */
  static handleError(status: number | undefined, body: unknown): string {
    switch (status) {
      case 400:
        return TEXTS.badRequest;
      case 401:
        return TEXTS.unauthorized;
      case 403:
        return TEXTS.forbidden;
      case 404: {
        const message =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>).message
            : undefined;
        return typeof message === 'string' ? message : TEXTS.notFound;
      }
      case 500:
        return TEXTS.serverError;
      case 502:
        return TEXTS.badGateway;
      default:
        return TEXTS.otherStatus;
    }
  }

  /** The message in the app's language, for a screen that shows the failure itself. */
  get shownText(): string {
    const key = transportTextKey(this.message);
    return key === undefined ? this.message : tr(key);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The text of a failure that a screen tells as it is: a transport failure in the app's language,
 * anything else in its own text form (a refusal reads "ApiException[code]: message").
 */
export function failureShownText(error: unknown): string {
  if (error instanceof HttpExceptions) return error.shownText;
  return error instanceof Error ? error.toString() : String(error);
}
