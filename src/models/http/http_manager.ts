import { GlobalData } from '../session/global_data';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { tr, trCode } from '../../utils/i18n';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { RestClient } from './rest_client';
import { serializeQuery, type HttpClient, type HttpResponse } from './http_client';
import { HttpExceptions } from './http_exceptions';
import { IDEMPOTENCY_HEADER, needsIdempotencyKey, newIdempotencyKey } from './idempotency';
import { httpSideEffects } from './http_side_effects';
import { keyRefreshGate, sessionEndGate } from './session_guards';
import { sharedReplies } from './shared_replies';
import { parseJsonKeepingNumberText, type JsonPath, type ParsedWithNumberText } from '../json_number_text';
import { AsWritten } from '../../constant/as_written_texts';

export interface HttpManagerOptions {
  /** Told once per failure: the (translated) failure code, or the transport text. */
  onFail?: (text: string) => void;
  translateFailures?: boolean;
  toastFailures?: boolean;
  /**
   * The "noInternet" toast of a lost connection (on by default). A quiet retry turns it off when
   * the member has already been told about the same failure.
   */
  toastNoConnection?: boolean;
}

export interface PostOptions {
  contentType?: string;
  headers?: Record<string, string>;
  /** The member action's key (`ActionKey`); a covered path without one gets a fresh key. */
  idempotencyKey?: string;
}

/** What a request was sent under, so a late reply can tell whether its failure was already handled. */
interface SentUnder {
  keyEpoch: number;
  sessionEpoch: number;
}

const SESSION_END_CODES = new Set(['G_0201', 'G_0202', 'G_0401']);

export interface SharedGetOptions {
  queryParameters?: Record<string, unknown>;
  /** Asks the server anew (a refresh the member asked for); later reads share this request. */
  reload?: boolean;
}

/** The body as the server sent it: shared replies are decoded by each caller. */
const rawBody = (text: string): string => text;

/** Decodes a body as the client does by default: JSON when it reads as JSON, else the text. */
function decodeBody(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Whether a body is a success envelope, which may be handed to a later caller. */
function isSuccessBody(raw: string): boolean {
  const body = decodeBody(raw);
  if (typeof body !== 'object' || body === null) return false;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' && ApiResponse.isSuccessCode(code);
}

/**
 * A failure code the service layer tells the member about itself, whatever the caller's toast flag:
 * the reminder dialog of "USER_01_13", the "请先登录" toast of "G_0001" without a session. A caller
 * that tells failures on its own skips these, so the member gets one message, not two.
 */
export function toldByServiceLayer(code: string): boolean {
  return code === 'USER_01_13' || (code === 'G_0001' && GlobalData.loginData().token === '');
}

/**
 * Base of every API service class: sends the request, checks the envelope, runs the side effect of a
 * failure code, tells `onFail` and raises. A caller makes one per call.
 */
export class HttpManager {
  readonly onFail: ((text: string) => void) | undefined;
  readonly translateFailures: boolean;
  readonly toastFailures: boolean;
  readonly toastNoConnection: boolean;

  constructor(options: HttpManagerOptions = {}) {
    this.onFail = options.onFail;
    this.translateFailures = options.translateFailures ?? false;
    this.toastFailures = options.toastFailures ?? false;
    this.toastNoConnection = options.toastNoConnection ?? true;
  }

  get(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<ApiResponse> {
    return this.send((dio) => dio.get(path, { params: options.queryParameters }));
  }

  /**
   * `get` for a read that several screens make at once: it joins the same request of this session
   * while it is on its way, or takes a successful reply of the last few seconds. Each caller still
   * checks the envelope itself, with its own failure callback and toasts.
   */
  getShared(path: string, options: SharedGetOptions = {}): Promise<ApiResponse> {
    return this.send(async (dio) => {
      const reply = await this.sharedRaw(dio, path, options);
      return { ...reply, data: decodeBody(reply.data) };
    });
  }

  /**
   * Like `get`, and also keeps how the reply wrote each number, for the few figures that are shown
   * exactly as the server sent them (1000.0 stays 1000.0). Paths start at the envelope: ["data", …].
   * With `share`, the request is shared as `getShared` shares it.
   */
  async getKeepingNumberText(
    path: string,
    options: {
      queryParameters?: Record<string, unknown>;
      share?: Omit<SharedGetOptions, 'queryParameters'>;
    } = {},
  ): Promise<{ response: ApiResponse; numberText: (at: JsonPath) => string | undefined }> {
    let parsed: ParsedWithNumberText | undefined;
    const keep = (raw: string): unknown => {
      parsed = parseJsonKeepingNumberText(raw);
      return parsed.value;
    };
    const share = options.share;
    const response = await this.send(async (dio) => {
      if (!share) return dio.get(path, { params: options.queryParameters, read: keep });
      const reply = await this.sharedRaw(dio, path, { ...share, queryParameters: options.queryParameters });
      return { ...reply, data: keep(reply.data) };
    });
    return { response, numberText: (at) => parsed?.numberText(at) };
  }

  post(path: string, options: { data?: unknown; options?: PostOptions } = {}): Promise<ApiResponse> {
    const headers: Record<string, string> = { ...options.options?.headers };
    if (options.options?.contentType) headers['Content-Type'] = options.options.contentType;
    if (needsIdempotencyKey(path))
      headers[IDEMPOTENCY_HEADER] = options.options?.idempotencyKey ?? newIdempotencyKey();
    // A change on the server: shared reads ask again, also those made while it is on its way.
    sharedReplies.forgetAll();
    return this.send((dio) => dio.post(path, options.data, { headers })).finally(() =>
      sharedReplies.forgetAll(),
    );
  }

  callFailConnect(text: string): void {
    this.onFail?.(text);
  }

  showDialog(code: string): Promise<void> {
    return httpSideEffects().showDialog(trCode(code), tr('提醒'));
  }

  /** Ends the session and opens the login page. */
  async pushToLoginPage(): Promise<void> {
    const effects = httpSideEffects();
    try {
      await effects.endSession();
    } catch {
      // The server has already ended this session, so its logout call may well fail; the member
      // still has to land on the login page.
    }
    await AppSharedPreferences.setLogIn(false);
    effects.openLoginPage();
  }

  /** The raw reply of a shared read, keyed by the session's token, the path and the query. */
  private sharedRaw(dio: HttpClient, path: string, options: SharedGetOptions): Promise<HttpResponse<string>> {
    const params = options.queryParameters;
    const key = `${GlobalData.loginData().token}\n${path}?${serializeQuery(params)}`;
    return sharedReplies.share(key, () => dio.get(path, { params, read: rawBody }), {
      reload: options.reload,
      keep: (reply) => isSuccessBody(reply.data),
    });
  }

  private async send(request: (dio: HttpClient) => Promise<HttpResponse<unknown>>): Promise<ApiResponse> {
    const sent: SentUnder = { keyEpoch: keyRefreshGate.current, sessionEpoch: sessionEndGate.current };
    try {
      const reply = await request(RestClient.instance.http);
      return await this._checkResponse(reply.data, sent);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (HttpExceptions.isTransportError(error)) {
        const failure = HttpExceptions.from(error, this.toastNoConnection ? undefined : () => undefined);
        this.callFailConnect(failure.message);
        throw failure;
      }
      this.callFailConnect(String(error));
      throw error;
    }
  }

  private async _checkResponse(body: unknown, sent: SentUnder): Promise<ApiResponse> {
    const response = ApiResponse.fromJson(body);
    const code = response.code;
    if (ApiResponse.isSuccessCode(code)) return response;

    if (code === 'WEB_1002') {
      await keyRefreshGate.run(sent.keyEpoch, () => httpSideEffects().refreshApiKey());
    } else if (SESSION_END_CODES.has(code)) {
      await sessionEndGate.run(sent.sessionEpoch, () => this.pushToLoginPage());
    } else if (code === 'G_0001') {
      if (GlobalData.loginData().token === '') {
        await sessionEndGate.run(sent.sessionEpoch, async () => {
          httpSideEffects().showToast(AsWritten.pleaseLogIn.text);
          await this.pushToLoginPage();
        });
      }
    } else if (code === 'USER_01_13') {
      void this.showDialog(code).catch(() => undefined);
    } else if (code !== 'APP_03_04' && this.toastFailures) {
      httpSideEffects().showToast(trCode(code));
    }

    this.callFailConnect(this.translateFailures ? trCode(code) : code);
    throw new ApiException(code, response.message);
  }
}
