// The view models' dialog port, filled with the dialog layer's confirm dialog.
import { installDialogPort } from '../view_models/dialog_port';
import { ConfirmDialog } from '../widget/dialog/confirm_dialog';

/** Run once at start-up, before the first screen. */
export function installAppDialogPort(): void {
  installDialogPort({ show: (message, title, options) => ConfirmDialog.show(message, title, options) });
}
