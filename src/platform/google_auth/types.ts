/** The identity-service user that a Google sign-in leaves behind on the device. */
export interface GoogleAuthUser {
  /** The Google account's address; null when the account shares none. */
  readonly email: string | null;
  /** The identity-service ID token that the API host checks; '' when none can be had. */
  getIdToken(): Promise<string>;
}

/** Google sign-in and the identity-service session behind it. */
export interface GoogleAuthPlatform {
  /** False where this build has no way to sign in with Google (no identity-service settings). */
  isAvailable(): boolean;
  /**
   * The interactive sign-in with the "email" scope, followed by the identity-service sign-in with
   * the account's tokens. Undefined when the member cancels or Google gives no access token.
   */
  signIn(): Promise<GoogleAuthUser | undefined>;
  /** The signed-in identity-service user, if any. */
  currentUser(): GoogleAuthUser | undefined;
  /** Disconnects the app's Google account (revokes its access), so the next sign-in asks again. */
  disconnect(): Promise<void>;
  /** Signs out of the identity service. */
  signOut(): Promise<void>;
}

/** The token the sandbox accepts in place of an identity-service ID token. */
export function sandboxGoogleToken(email: string): string {
  return `sandbox-google:${email}`;
}
