import { NetworkAccelerator } from '../../utils/network_accelerator';
import { AuthInterceptor } from './auth_interceptor';
import { HttpClient, type Transport } from './http_client';
import { HttpSetting } from './http_setting';
import { createTimedFetchAdapter } from './timed_fetch_adapter';

/** The one shared REST client, made on first use and kept for the whole process. */
export class DioClient {
  private static _instance: DioClient | undefined;
  readonly dio: HttpClient;

  private constructor(transport?: Transport) {
    this.dio = new HttpClient({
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
    this.dio.beforeEach((request) => auth.onRequest(request));
    NetworkAccelerator.instance.installOn(this.dio);
  }

  static get instance(): DioClient {
    DioClient._instance ??= new DioClient();
    return DioClient._instance;
  }

  /** Tests (and Node-side runs) replace the client with one over their own transport. */
  static resetForTest(transport?: Transport): DioClient {
    DioClient._instance = new DioClient(transport);
    return DioClient._instance;
  }
}
