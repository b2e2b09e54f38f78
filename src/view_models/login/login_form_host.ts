import type { ApiResponse } from '../../models/http/api_response';
import type { BusyFlag } from '../../models/session/global_data';
import type { DeviceInfo } from '../../platform/device_info/types';
import type { AppStore } from '../../providers/app_store';
import type { TextEditingController } from '../../utils/text_editing_controller';

// What the login screen's helpers (Google sign-in, the password reset, the stored login form) use
// of the session view model: its fields, its toasts and its one-at-a-time guard. They take this
// rather than the view model itself, which owns them.

/**
 * How the current session began. Only an e-mail login and the login right after registration
 * remember the password: after the others the shared field may hold some other password.
 */
export type LoginKind = 'mail' | 'mt5' | 'guest' | 'google' | 'registration';

export interface LoginFormHost {
  readonly appStore: AppStore;
  readonly loading: BusyFlag;
  readonly countryList: readonly { name: string; areaCode: string }[];
  readonly phoneController: TextEditingController;
  readonly mailController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly passwordAgainController: TextEditingController;
  readonly verifyCodeController: TextEditingController;
  readonly deviceInfo: DeviceInfo | undefined;
  resetListenerAdded: boolean;
  readonly lastLoginKind: LoginKind | undefined;
  readonly refresh: () => void;
  /** Runs `task` unless one of the same kind is still under way. */
  exclusive(kind: string, task: () => Promise<void>): Promise<void>;
  restoreCountryIndex(): Promise<void>;
  getDeviceId(): Promise<string>;
  getDeviceName(): Promise<string>;
  /** Starts the session a login reply opened; false when the reply opened none. */
  startSession(res: ApiResponse, kind: LoginKind): boolean;
}
