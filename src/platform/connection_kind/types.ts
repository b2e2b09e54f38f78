/** The kind of connection the device has now. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectionKindPlatform {
  kind(): Promise<ConnectionKind>;
}
