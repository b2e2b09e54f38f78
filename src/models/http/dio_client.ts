import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { NetworkAccelerator } from '../../utils/network_accelerator';
import { AuthInterceptor } from './auth_interceptor';
import { HttpSetting } from './http_setting';
import { createTimedFetchAdapter } from './timed_fetch_adapter';

/**
 * Query strings as the API expects them: a key whose value is null is written bare (no "="), an
 * absent value is left out, a list repeats its key.
 */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
      continue;
    }
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
      parts.push(`${k}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

/** The one shared REST client, made on first use and kept for the whole process. */
export class DioClient {
  private static _instance: DioClient | undefined;
  readonly dio: AxiosInstance;

  private constructor(adapter?: AxiosAdapter) {
    this.dio = axios.create({
      baseURL: HttpSetting.baseUrl,
      adapter:
        adapter ??
        createTimedFetchAdapter({
          connectTimeoutMs: HttpSetting.connectTimeoutMs,
          receiveTimeoutMs: HttpSetting.receiveTimeoutMs,
        }),
      paramsSerializer: { serialize: (p) => serializeQuery(p as Record<string, unknown>) },
    });
    const auth = new AuthInterceptor();
    // Interceptors run last-added first: the routing hook goes in before the headers are added, so
    // it sees the finished request.
    NetworkAccelerator.instance.installOn(this.dio);
    this.dio.interceptors.request.use((config) => auth.onRequest(config));
  }

  static get instance(): DioClient {
    DioClient._instance ??= new DioClient();
    return DioClient._instance;
  }

  /** Tests (and Node-side runs) replace the client with one over their own adapter. */
  static resetForTest(adapter?: AxiosAdapter): DioClient {
    DioClient._instance = new DioClient(adapter);
    return DioClient._instance;
  }
}
