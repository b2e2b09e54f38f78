/**
 * The moment from which code that the first screen does not run may be fetched. A new user's first
 * screen is the login page over the main screen: the hidden tabs and the home sections under it
 * would only hold it up on a slow network, so they wait until it is drawn. A stored session makes
 * the home tab the first screen, which needs them at once: the splash then opens the gate itself.
 */
let open: () => void = () => undefined;
let shown = new Promise<void>((resolve) => (open = resolve));
let isOpen = false;

/** Resolves once the first screen has been shown (or was declared not to wait). */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}

export function isFirstScreenShown(): boolean {
  return isOpen;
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
  shown = new Promise<void>((resolve) => (open = resolve));
}
