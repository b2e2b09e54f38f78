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

  signIn(): Promise<GoogleAuthUser | undefined> {
    this.calls.push('signIn');
    const account = this.nextAccount;
    if (!account) return Promise.resolve(undefined);
    const email = account.email;
    this.user = { email, getIdToken: () => Promise.resolve(email === null ? '' : sandboxGoogleToken(email)) };
    return Promise.resolve(this.user);
  }

  currentUser(): GoogleAuthUser | undefined {
    return this.user;
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return this.failDisconnect ? Promise.reject(new Error('disconnect failed')) : Promise.resolve();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this.user = undefined;
    return Promise.resolve();
  }
}
