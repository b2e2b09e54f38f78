import { platformServices } from '../platform/platform_services';

export class GoogleAuthUtil {
  private constructor() {}

  /** Disconnects the Google account, then signs out of the identity service; either failure fails it. */
  static async logoutWithGoogle(): Promise<void> {
    const { googleAuth } = platformServices();
    await googleAuth.disconnect();
    await googleAuth.signOut();
  }
}
