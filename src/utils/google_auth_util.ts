import { platformServices } from '../platform/platform_services';
import type { GoogleAuthUser } from '../platform/google_auth/types';

/** Google sign-in on the device, over the platform's Google layer. */
export class GoogleAuthUtil {
  private constructor() {}

  /** Whether this build can sign in with Google at all. */
  static isAvailable(): boolean {
    return platformServices().googleAuth.isAvailable();
  }

  /** The interactive sign-in; undefined when the member cancels or Google gives no access token. */
  static signInWithGoogle(): Promise<GoogleAuthUser | undefined> {
    return platformServices().googleAuth.signIn();
  }

  /** True while the identity service has a signed-in user. */
  static isGoogleLogin(): Promise<boolean> {
    return Promise.resolve(platformServices().googleAuth.currentUser() !== undefined);
  }

  static currentUser(): GoogleAuthUser | undefined {
    return platformServices().googleAuth.currentUser();
  }

  /** Disconnects the Google account, then signs out of the identity service; either failure fails it. */
  static async logoutWithGoogle(): Promise<void> {
    const { googleAuth } = platformServices();
    await googleAuth.disconnect();
    await googleAuth.signOut();
  }
}
