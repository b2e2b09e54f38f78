import { allowHomePictures, whenHomePicturesAllowed } from './home_pictures_gate';

/**
 * The moment from which code that the first screen does not run may be fetched. A new user's first
 * screen is the login page over the main screen; a stored session's is the home tab. The hidden
 * tabs, the home sections under the login page and the libraries that only a later tap needs would
 * only hold it up on a slow network (and on a slow phone), so they wait until it is drawn.
 */
let open: () => void = () => undefined;
let shown = new Promise<void>((resolve) => (open = resolve));
let isOpen = false;
let homeFirst = false;

/** Resolves once the first screen has been shown (or was declared not to wait). */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}

export function isFirstScreenShown(): boolean {
  return isOpen;
}

/**
 * The home tab's own sections: once the first screen is shown, or at once when the home tab is sure
 * to be the first screen (a stored session), which draws them.
 */
export function whenHomeSectionsMayLoad(): Promise<void> {
  return Promise.race([shown, whenHomePicturesAllowed()]);
}

/**
 * The splash found a stored session: the home tab is the first screen. It is drawn at once, with
 * its sections and pictures; what waits for the first screen still waits until it is drawn.
 */
export function markHomeFirstScreen(): void {
  homeFirst = true;
  allowHomePictures();
}

export function isHomeFirstScreen(): boolean {
  return homeFirst;
}

/** From now on everything may load. Later calls do nothing. */
export function markFirstScreenShown(): void {
  if (isOpen) return;
  isOpen = true;
  open();
}

/** A fresh gate, for tests that start the app more than once. */
export function resetFirstScreenForTests(): void {
  isOpen = false;
  homeFirst = false;
  shown = new Promise<void>((resolve) => (open = resolve));
}
