import { atom } from 'jotai';

/** Mode of the login form. */
export enum LoginMethod {
  mail = 'mail',
  mt5 = 'mt5',
}

/** Current mode of the login form; the login page puts it back to `mail` whenever it opens. */
export const loginMethodProvider = atom<LoginMethod>(LoginMethod.mail);

/** The failure text of the last login attempt; undefined when there is none. */
export const loginFailCodeProvider = atom<string | undefined>(undefined);

export enum LoginType {
  email = 'email',
}

/** The current login type; registration and the login flow set it to `email`. */
export const currentLoginType = atom<LoginType>(LoginType.email);

/** The identity-service ID token of the last Google sign-in. */
export const googleTokenProvider = atom('');

/** The address of that Google account ('' when it has none); the third-party registration shows it. */
export const thirdEmailProvider = atom('');
