import { NetworkAccelerator } from '../../utils/network_accelerator';
import { AuthInterceptor } from './auth_interceptor';
import { HttpClient, type Transport } from './http_client';
import { HttpSetting } from './http_setting';
import { createTimedFetchAdapter } from './timed_fetch_adapter';

/** The one shared REST client, made on first use and kept for the whole process. */
export class RestClient {
  private static _instance: RestClient | undefined;
  readonly http: HttpClient;

  private constructor(transport?: Transport) {
    this.http = new HttpClient({
      baseUrl: HttpSetting.baseUrl,
      transport:
        transport ??
        createTimedFetchAdapter({
          connectTimeoutMs: HttpSetting.connectTimeoutMs,
          receiveTimeoutMs: HttpSetting.receiveTimeoutMs,
        }),
    });
    const auth = new AuthInterceptor();
    // The session's headers go on first; the accelerator then only changes where the finished
    // request is sent.
    this.http.beforeEach((request) => auth.onRequest(request));
    NetworkAccelerator.instance.installOn(this.http);
  }

  static get instance(): RestClient {
    RestClient._instance ??= new RestClient();
    return RestClient._instance;
  }

  /** Tests (and Node-side runs) replace the client with one over their own transport. */
  static resetForTest(transport?: Transport): RestClient {
    RestClient._instance = new RestClient(transport);
    return RestClient._instance;
  }
}
