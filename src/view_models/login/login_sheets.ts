// The two sheets of the Google flow are views; the view models ask for them through this seam, so
// they run (and are tested) without a view tree. The login views put the real sheets in place.

/** Result of the link sheet that links the Google sign-in to the e-mail account. */
export const goBinding = 'goBinding';
/** Result of the registration sheet that goes on with the Google sign-in. */
export const goGoogleLogin = 'goGoogleLogin';

export interface LoginSheets {
  /** The "address already registered" sheet; resolves with its result, undefined when closed. */
  chooseLogin(providerLabel: string): Promise<string | undefined>;
  /** The "address used with Google before" sheet of registration. */
  chooseRegister(): Promise<string | undefined>;
}

const closed: LoginSheets = {
  chooseLogin: () => Promise.resolve(undefined),
  chooseRegister: () => Promise.resolve(undefined),
};

let current: LoginSheets = closed;

export function loginSheets(): LoginSheets {
  return current;
}

/** The views (or a test) put their sheets in place; undefined puts back sheets that close at once. */
export function setLoginSheets(next: LoginSheets | undefined): void {
  current = next ?? closed;
}
