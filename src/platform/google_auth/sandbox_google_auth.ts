import { settle } from '../settle';
import { sandboxGoogleToken, type GoogleAuthPlatform, type GoogleAuthUser } from './types';

// Turned on per browser (the end-to-end tests and a developer against the sandbox do it); a real
// API host refuses these tokens, so the switch opens nothing there.
export const SANDBOX_GOOGLE_FLAG = 'cfx.sandbox.googleSignIn';

export function sandboxGoogleSignInEnabled(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SANDBOX_GOOGLE_FLAG) === '1';
  } catch {
    return false;
  }
}

/**
 * The sandbox's stand-in for Google: the "account picker" asks for an address, and the ID token is
 * the form the sandbox accepts. Cancelling the question cancels the sign-in.
 */
export class SandboxGoogleAuth implements GoogleAuthPlatform {
  private user: GoogleAuthUser | undefined;

  constructor(private readonly ask: () => string | null = () => window.prompt('Google', '')) {}

  isAvailable(): boolean {
    return true;
  }

  signIn(): Promise<GoogleAuthUser | undefined> {
    return settle(() => {
      const answer = this.ask()?.trim();
      if (!answer) return undefined;
      this.user = { email: answer, getIdToken: () => Promise.resolve(sandboxGoogleToken(answer)) };
      return this.user;
    });
  }

  currentUser(): GoogleAuthUser | undefined {
    return this.user;
  }

  async disconnect(): Promise<void> {}

  signOut(): Promise<void> {
    this.user = undefined;
    return Promise.resolve();
  }
}
