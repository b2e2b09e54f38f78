/** What the app sends about the device with logins and registrations. */
export interface DeviceInfo {
  /** A stable identifier of this installation. */
  readonly id: string;
  /** The device's code name (sent as the device name of password and guest logins). */
  readonly device: string;
  readonly brand: string;
  readonly model: string;
}

export interface DeviceInfoPlatform {
  /** Reads the device's values afresh. */
  read(): Promise<DeviceInfo>;
}
