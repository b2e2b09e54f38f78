// Google sign-in in the browser without a client library: Google's OAuth page in a popup gives
// the account's access and ID tokens, the identity service (Firebase Authentication, through its
// REST interface) turns them into its own user and ID token, which is what the API host checks.
import type { GoogleAuthPlatform, GoogleAuthUser } from './types';

/** The build settings this sign-in needs: the Firebase web config's API key and Google's client id. */
export interface FirebaseGoogleSettings {
  apiKey: string;
  googleClientId: string;
}

/** The settings of this build, or undefined when Google sign-in is not configured. */
export function firebaseGoogleSettings(): FirebaseGoogleSettings | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  let apiKey: string;
  try {
    const config = JSON.parse(env.VITE_FIREBASE_CONFIG ?? '') as { apiKey?: unknown };
    apiKey = typeof config.apiKey === 'string' ? config.apiKey : '';
  } catch {
    apiKey = '';
  }
  const googleClientId = env.VITE_GOOGLE_CLIENT_ID?.trim() ?? '';
  return apiKey && googleClientId ? { apiKey, googleClientId } : undefined;
}

const CALLBACK_PAGE = 'google_auth_callback.html';
// Refreshed a little before it runs out, so the API host never gets an expired one.
const EXPIRY_MARGIN_MS = 60_000;

interface OAuthTokens {
  accessToken: string;
  idToken: string;
}

function randomText(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads the tokens of the callback's fragment, for the request of `state` only. */
export function readOAuthFragment(fragment: string, state: string): OAuthTokens | undefined {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  if (params.get('state') !== state) return undefined;
  const accessToken = params.get('access_token') ?? '';
  if (accessToken === '') return undefined;
  return { accessToken, idToken: params.get('id_token') ?? '' };
}

class FirebaseUser implements GoogleAuthUser {
  constructor(
    private readonly settings: FirebaseGoogleSettings,
    readonly email: string | null,
    private idToken: string,
    private refreshToken: string,
    private expiresAt: number,
    readonly googleAccessToken: string,
  ) {}

  async getIdToken(): Promise<string> {
    if (Date.now() < this.expiresAt - EXPIRY_MARGIN_MS) return this.idToken;
    const res = await fetch(
      `https://securetoken.googleapis.com/v1/token?key=${encodeURIComponent(this.settings.apiKey)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: this.refreshToken,
        }).toString(),
      },
    );
    if (!res.ok) throw new Error(`token refresh: HTTP ${res.status}`);
    const data = (await res.json()) as { id_token?: string; refresh_token?: string; expires_in?: string };
    this.idToken = data.id_token ?? '';
    this.refreshToken = data.refresh_token ?? this.refreshToken;
    this.expiresAt = Date.now() + Number(data.expires_in ?? 0) * 1000;
    return this.idToken;
  }
}

export class FirebaseGoogleAuth implements GoogleAuthPlatform {
  private user: FirebaseUser | undefined;

  constructor(private readonly settings: FirebaseGoogleSettings) {}

  isAvailable(): boolean {
    return true;
  }

  async signIn(): Promise<GoogleAuthUser | undefined> {
    // Opened before the first wait, while the tap still counts as the member's own gesture.
    const tokens = await this.askGoogle();
    if (!tokens) return undefined;
    const res = await fetch(
      `https://identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${encodeURIComponent(this.settings.apiKey)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: new URLSearchParams({
            id_token: tokens.idToken,
            access_token: tokens.accessToken,
            providerId: 'google.com',
          }).toString(),
          requestUri: location.origin,
          returnSecureToken: true,
        }),
      },
    );
    if (!res.ok) throw new Error(`identity service sign-in: HTTP ${res.status}`);
    const data = (await res.json()) as {
      idToken?: string;
      refreshToken?: string;
      expiresIn?: string;
      email?: string;
    };
    this.user = new FirebaseUser(
      this.settings,
      data.email ?? null,
      data.idToken ?? '',
      data.refreshToken ?? '',
      Date.now() + Number(data.expiresIn ?? 0) * 1000,
      tokens.accessToken,
    );
    return this.user;
  }

  private askGoogle(): Promise<OAuthTokens | undefined> {
    const state = randomText();
    const redirect = new URL(CALLBACK_PAGE, location.origin + import.meta.env.BASE_URL).toString();
    const url = new URL('https://accounts.google.com/o/oauth2/v2/auth');
    url.search = new URLSearchParams({
      client_id: this.settings.googleClientId,
      redirect_uri: redirect,
      response_type: 'token id_token',
      scope: 'openid email',
      nonce: randomText(),
      state,
      prompt: 'select_account',
    }).toString();
    const popup = window.open(url.toString(), 'google-sign-in', 'popup,width=480,height=640');
    if (!popup) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const finish = (tokens: OAuthTokens | undefined) => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        resolve(tokens);
      };
      // Only our own callback page may answer, and only for this request.
      const onMessage = (e: MessageEvent) => {
        if (
          e.origin !== location.origin ||
          e.source !== popup ||
          typeof e.data !== 'object' ||
          e.data === null
        )
          return;
        const fragment = (e.data as { googleAuthFragment?: unknown }).googleAuthFragment;
        if (typeof fragment !== 'string') return;
        finish(readOAuthFragment(fragment, state));
      };
      window.addEventListener('message', onMessage);
      // Closing the popup is the member's cancel.
      const watch = setInterval(() => {
        if (popup.closed) finish(undefined);
      }, 500);
    });
  }

  currentUser(): GoogleAuthUser | undefined {
    return this.user;
  }

  async disconnect(): Promise<void> {
    const token = this.user?.googleAccessToken;
    if (!token) return;
    await fetch('https://oauth2.googleapis.com/revoke', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    });
  }

  signOut(): Promise<void> {
    this.user = undefined;
    return Promise.resolve();
  }
}
