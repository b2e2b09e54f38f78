/*
 * Collects the broker's phone, email and two addresses from build settings for the pages that
 * display them.
 */
import { readBuildSetting } from '../../constant/app_config';

/** The broker's contact card: build settings, with the defaults of this build. */
export function brokerContact() {
  // `||` rather than `??` means that a setting present but empty also falls back to the default.
  // Each field falls back separately.
  return {
    phone: readBuildSetting('VITE_BROKER_PHONE') || '+44 20 3966 0188',
    email: readBuildSetting('VITE_BROKER_EMAIL') || 'support@corvanefx.test',
    registeredAddress:
      readBuildSetting('VITE_BROKER_REGISTERED_ADDRESS') ||
      'Suite 305, Griffith Corporate Centre, Beachmont, Kingstown, St. Vincent and the Grenadines',
    physicalAddress:
      readBuildSetting('VITE_BROKER_PHYSICAL_ADDRESS') ||
      '18/F, One Harbour Square, 181 Hoi Bun Road, Kwun Tong, Hong Kong',
  };
}
