/*
 * Gives the app one object through which it reaches the device: clipboard, camera, sign-in, push
 * and the rest. The set is built on the first request and kept in module state, so later callers
 * share the same instances. A replacement swaps the whole object, and code that held on to an
 * earlier result keeps talking to the old services, so call platformServices() at the time of use.
 */
import type { CameraPlatform } from './camera/types';
import type { ClipboardPlatform } from './clipboard/types';
import type { DeviceInfoPlatform } from './device_info/types';
import type { GoogleAuthPlatform } from './google_auth/types';
import type { ImagePickerPlatform } from './image_picker/types';
import type { LocalNotificationsPlatform, PushPlatform } from './push/types';
import type { SharePlatform } from './share/types';
import type { UrlLauncherPlatform } from './url_launcher/types';
import type { PackageInfoPlatform } from './package_info/types';
import type { ConnectionKindPlatform } from './connection_kind/types';
import { browserCamera } from './camera/browser_camera';
import { browserClipboard } from './clipboard/browser_clipboard';
import { browserDeviceInfo } from './device_info/browser_device_info';
import { browserGoogleAuth } from './google_auth/browser_google_auth';
import { browserImagePicker } from './image_picker/browser_image_picker';
import { BrowserPush, browserLocalNotifications } from './push/browser_push';
import { browserShare } from './share/browser_share';
import { browserUrlLauncher } from './url_launcher/browser_url_launcher';
import { browserPackageInfo } from './package_info/browser_package_info';
import { browserConnectionKind } from './connection_kind/browser_connection_kind';

export interface PlatformServices {
  clipboard: ClipboardPlatform;
  urlLauncher: UrlLauncherPlatform;
  imagePicker: ImagePickerPlatform;
  camera: CameraPlatform;
  googleAuth: GoogleAuthPlatform;
  deviceInfo: DeviceInfoPlatform;
  push: PushPlatform;
  localNotifications: LocalNotificationsPlatform;
  share: SharePlatform;
  packageInfo: PackageInfoPlatform;
  connectionKind: ConnectionKindPlatform;
}

/**
 * A call makes a new BrowserPush, which has its own listeners and initialized flag; the other
 * entries are module constants shared between calls.
 */
function browserServices(): PlatformServices {
  return {
    clipboard: browserClipboard,
    urlLauncher: browserUrlLauncher,
    imagePicker: browserImagePicker,
    camera: browserCamera,
    googleAuth: browserGoogleAuth,
    deviceInfo: browserDeviceInfo,
    push: new BrowserPush(),
    localNotifications: browserLocalNotifications,
    share: browserShare,
    packageInfo: browserPackageInfo,
    connectionKind: browserConnectionKind,
  };
}

let services: PlatformServices | undefined;

export function platformServices(): PlatformServices {
  services ??= browserServices();
  return services;
}

/** Tests replace some services; `undefined` goes back to the browser ones. */
export function setPlatformServices(overrides: Partial<PlatformServices> | undefined): void {
  // Merges over a new browser set, not over the current one, so overrides do not add up: after {
  // share: a } and then { push: b }, share is the browser one again. Clearing to undefined makes
  // the next platformServices() call rebuild the set.
  services = overrides ? { ...browserServices(), ...overrides } : undefined;
}
