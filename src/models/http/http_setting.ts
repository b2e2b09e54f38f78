import { AppConfig } from '../../constant/app_config';

export class HttpSetting {
  /** The API host's base URL (scheme and host, no trailing slash); also sent as "origin". */
  static preFix: string = AppConfig.apiHost;

  /** Base path of every relative REST path. */
  static get baseUrl(): string {
    return `${HttpSetting.preFix}/gateway/app`;
  }

  static readonly connectTimeoutMs = 15_000;
  static readonly receiveTimeoutMs = 15_000;

  private constructor() {}
}
