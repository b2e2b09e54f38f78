import { SandboxGoogleAuth, sandboxGoogleSignInEnabled } from './sandbox_google_auth';
import type { GoogleAuthPlatform, GoogleAuthUser } from './types';

/** Where this build can sign in with nothing: every call is a quiet no-op, and the button says so. */
const unavailable: GoogleAuthPlatform = {
  isAvailable: () => false,
  signIn: async () => undefined,
  currentUser: () => undefined,
  disconnect: async () => {},
  signOut: async () => {},
};

let chosen: GoogleAuthPlatform | undefined;

function choose(): GoogleAuthPlatform {
  if (!chosen) chosen = sandboxGoogleSignInEnabled() ? new SandboxGoogleAuth() : unavailable;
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
