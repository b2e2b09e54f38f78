import { JsonFields } from '../../json_readers';

/** One element of the data list of GET "/version/info". */
export interface VersionInfoJson {
  deviceType: string;
  status: string;
  version: string;
  url: string;
}

export type VersionInfoFields = VersionInfoJson;

export class VersionInfoModel implements VersionInfoFields {
  /** The platform of the entry ("android" for this app). */
  readonly deviceType: string;
  /** "enable" marks an entry in force. */
  readonly status: string;
  /** Dotted version number. */
  readonly version: string;
  /** Where the new version is obtained. */
  readonly url: string;

  constructor(f: Partial<VersionInfoFields> = {}) {
    this.deviceType = f.deviceType ?? '';
    this.status = f.status ?? '';
    this.version = f.version ?? '';
    this.url = f.url ?? '';
  }

  static fromJson(json: unknown): VersionInfoModel {
    const r = JsonFields.of(json, 'VersionInfoModel');
    return new VersionInfoModel({
      deviceType: r.text('deviceType'),
      status: r.text('status'),
      version: r.text('version'),
      url: r.text('url'),
    });
  }

  copyWith(patch: Partial<VersionInfoFields>): VersionInfoModel {
    return new VersionInfoModel({ ...this, ...patch });
  }

  toJson(): VersionInfoJson {
    return { deviceType: this.deviceType, status: this.status, version: this.version, url: this.url };
  }
}
