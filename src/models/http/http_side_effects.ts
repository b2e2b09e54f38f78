// What the HTTP layer makes happen outside itself when a reply asks for it: a toast, the "提醒"
// dialog, the end of the session, the login page, and a fresh API key. The layer never imports the
// screens; the app shell installs the real effects at start-up, and tests install a recording fake.
import { log } from '../../platform/log/log';

export interface HttpSideEffects {
  /** A short message at the bottom of the screen. */
  showToast(message: string): void;
  /**
   * A request found no connection: the member is told so, once. While the app's own line already
   * says the device is offline, a toast of the same words would only repeat it.
   */
  showNoInternet(): void;
  /** The one-button dialog; settles when it is closed. */
  showDialog(message: string, title: string): Promise<void>;
  /** Ends the session on the device (and tells the server, while the token is still held). */
  endSession(): Promise<void>;
  /** Opens the login page over whatever is shown. */
  openLoginPage(): void;
  /** Exchanges the API secret key again, after the server said the current one is no longer valid. */
  refreshApiKey(): Promise<void>;
}

// Before the shell has started (or in a test that does not care), effects are only noted, so a
// stray reply can neither crash nor reach a screen that is not there.
const notInstalled: HttpSideEffects = {
  showToast: (message) => log.debug('http effect before start-up: toast', message),
  showNoInternet: () => log.debug('http effect before start-up: no connection'),
  showDialog: (message) => {
    log.debug('http effect before start-up: dialog', message);
    return Promise.resolve();
  },
  endSession: () => {
    log.debug('http effect before start-up: session end');
    return Promise.resolve();
  },
  openLoginPage: () => log.debug('http effect before start-up: login page'),
  refreshApiKey: () => Promise.reject(new Error('no API key exchange installed')),
};

let installed: HttpSideEffects = notInstalled;

/** Puts the effects in place; `undefined` goes back to noting them only. */
export function installHttpSideEffects(effects: HttpSideEffects | undefined): void {
  installed = effects ?? notInstalled;
}

export function httpSideEffects(): HttpSideEffects {
  return installed;
}
