/**
 * What the registration pages need of the login: the login view model, looked up by this type, so
 * that registration does not import the login view model (which itself prefills registration).
 */
export abstract class SessionLogin {
  abstract loginWithGoogle(): Promise<void>;
  /** Logs in with the credentials just registered; true when the login succeeded. */
  abstract loginAfterRegistration(mail: string, password: string): Promise<boolean>;
}
