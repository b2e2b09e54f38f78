/** Google sign-in and the identity service session behind it. */
export interface GoogleAuthPlatform {
  /** Disconnects the app's Google account. */
  disconnect(): Promise<void>;
  /** Signs out of the identity service. */
  signOut(): Promise<void>;
}
