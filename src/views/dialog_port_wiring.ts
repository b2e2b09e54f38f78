// The view models' dialog port, filled with the dialog layer's confirm and password dialogs.
import { installDialogPort } from '../view_models/dialog_port';
import { ConfirmDialog } from '../widget/dialog/confirm_dialog';
import { PasswordConfirmDialog } from '../widget/dialog/password_confirm_dialog';

/** Run once at start-up, before the first screen. */
export function installAppDialogPort(): void {
  installDialogPort({
    show: (message, title, options) => ConfirmDialog.show(message, title, options),
    // Confirm hands the password on before the dialog has finished closing; a close without it
    // (cancel, a tap outside) answers undefined. The first answer counts.
    askPassword: (options) =>
      new Promise((resolve) => {
        PasswordConfirmDialog.show(options, resolve).then(
          () => resolve(undefined),
          () => resolve(undefined),
        );
      }),
  });
}
