import { sandboxGoogleToken, type GoogleAuthPlatform, type GoogleAuthUser } from './types';

/** The next account the fake's picker "chooses"; undefined cancels the picker. */
export interface FakeGoogleAccount {
  /** null for an account without an address. */
  email: string | null;
}

/** Signs in without Google: its tokens are the ones the sandbox accepts. */
export class FakeGoogleAuth implements GoogleAuthPlatform {
  readonly calls: string[] = [];
  failDisconnect = false;
  available = true;
  /** Who signs in next; undefined: the member cancels. */
  nextAccount: FakeGoogleAccount | undefined = { email: 'google.member@corvanefx.test' };
  private user: GoogleAuthUser | undefined;

  isAvailable(): boolean {
    return this.available;
  }

  async signIn(): Promise<GoogleAuthUser | undefined> {
    this.calls.push('signIn');
    const account = this.nextAccount;
    if (!account) return undefined;
    const email = account.email;
    this.user = { email, getIdToken: async () => (email === null ? '' : sandboxGoogleToken(email)) };
    return this.user;
  }

  currentUser(): GoogleAuthUser | undefined {
    return this.user;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.failDisconnect) throw new Error('disconnect failed');
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.user = undefined;
  }
}
