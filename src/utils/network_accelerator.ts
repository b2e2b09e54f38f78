// The one door every REST call and every stream connect goes through: the connection accelerator.
// The REST client installs it around its transport, the stream clients open through it.
export { NetworkAccelerator } from './accelerator/network_accelerator';
export type { RestCall } from './accelerator/accel_http';
export { NetworkAcceleratorError } from './accelerator/bounded_attempt';
