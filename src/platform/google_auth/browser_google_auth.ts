import { FirebaseGoogleAuth, firebaseGoogleSettings } from './firebase_google_auth';
import { SandboxGoogleAuth, sandboxGoogleSignInEnabled } from './sandbox_google_auth';
import type { GoogleAuthPlatform, GoogleAuthUser } from './types';

/** Where this build can sign in with nothing: every call is a quiet no-op, and the button says so. */
const unavailable: GoogleAuthPlatform = {
  isAvailable: () => false,
  signIn: () => Promise.resolve(undefined),
  currentUser: () => undefined,
  disconnect: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
};

let chosen: GoogleAuthPlatform | undefined;

// The real sign-in when this build carries the identity-service settings; against the sandbox its
// stand-in when the browser has been switched to it; otherwise none.
function choose(): GoogleAuthPlatform {
  if (!chosen) {
    const settings = firebaseGoogleSettings();
    if (settings) chosen = new FirebaseGoogleAuth(settings);
    else chosen = sandboxGoogleSignInEnabled() ? new SandboxGoogleAuth() : unavailable;
  }
  return chosen;
}

/** The browser's Google layer, chosen on first use. */
export const browserGoogleAuth = {
  isAvailable: () => choose().isAvailable(),
  signIn: (): Promise<GoogleAuthUser | undefined> => choose().signIn(),
  currentUser: () => choose().currentUser(),
  disconnect: () => choose().disconnect(),
  signOut: () => choose().signOut(),
} satisfies GoogleAuthPlatform;
