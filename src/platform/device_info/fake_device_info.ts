/*
 * Hands out the `info` it holds, without copying it, and counts the calls in `reads`.
 */
import type { DeviceInfo, DeviceInfoPlatform } from './types';

export class FakeDeviceInfo implements DeviceInfoPlatform {
  reads = 0;
  constructor(
    public info: DeviceInfo = { id: 'device-1', device: 'oriole', brand: 'google', model: 'Pixel 6' },
  ) {}

  read(): Promise<DeviceInfo> {
    this.reads += 1;
    return Promise.resolve(this.info);
  }
}
