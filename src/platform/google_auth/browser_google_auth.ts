import type { GoogleAuthPlatform } from './types';

// No Google sign-in is wired into the browser build yet: there is never an account to disconnect.
export const browserGoogleAuth = {
  async disconnect(): Promise<void> {},
  async signOut(): Promise<void> {},
} satisfies GoogleAuthPlatform;
