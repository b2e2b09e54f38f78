/**
 * The moment from which the home tab's pictures may be fetched: the tab is on show, or is sure to be
 * the first screen (a stored session). A new user's home tab lies under the login page, where its
 * pictures would only take the network from the page the user is looking at.
 */
let open: () => void = () => undefined;
const opened = new Promise<void>((resolve) => (open = resolve));
let isOpen = false;

export function whenHomePicturesAllowed(): Promise<void> {
  return opened;
}

export function homePicturesAllowed(): boolean {
  return isOpen;
}

/** From now on the home tab's pictures may load. Later calls do nothing. */
export function allowHomePictures(): void {
  isOpen = true;
  open();
}
