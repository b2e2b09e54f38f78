// The confirm dialog is a widget; view models ask for it through this port, so they run (and are
// tested) without a view tree. The app shell installs the real dialog at start-up.

import { log } from '../platform/log/log';

/** What a view model may ask of the dialog, under the dialog's own option names. */
export interface DialogOptions {
  /** Shows the button row; without it the dialog closes only by an outside tap. */
  bIsNeedButton?: boolean;
  /** Translation key of the confirm label. */
  confirmText?: string;
  /** Runs after the confirm button has closed the dialog. */
  confirmFunc?: () => void;
}

/** The password confirmation: `title` and `content` shown as given, `hintText` a translation key. */
export interface PasswordPromptOptions {
  title: string;
  content: string;
  hintText: string;
  testId?: string;
}

export interface DialogPort {
  /** The confirm dialog with `message` under `title`; settles when it is closed. */
  show(message: string, title: string, options?: DialogOptions): Promise<void>;
  /**
   * Asks the member for the login password before a step the server takes only with it: the
   * typed password once confirmed, undefined when the member cancels or taps outside.
   */
  askPassword(options: PasswordPromptOptions): Promise<string | undefined>;
}

// Before the shell has started (or in a test that does not care), a dialog is only noted, and a
// password prompt is answered as cancelled, so nothing is sent.
const notInstalled: DialogPort = {
  show: (message, title) => {
    log.debug('dialog before start-up', title, message);
    return Promise.resolve();
  },
  askPassword: (options) => {
    log.debug('password prompt before start-up', options.title);
    return Promise.resolve(undefined);
  },
};

let installed: DialogPort = notInstalled;

export function dialogPort(): DialogPort {
  return installed;
}

/** The shell (or a test) puts its dialog in place; undefined goes back to noting them only. */
export function installDialogPort(port: DialogPort | undefined): void {
  installed = port ?? notInstalled;
}
