// The HTTP layer's port, filled with the app's effects and the dialog layer's reminder dialog.
import { installHttpSideEffects } from '../models/http/http_side_effects';
import { appHttpSideEffects } from '../view_models/app_http_side_effects';
import { ConfirmDialog } from '../widget/dialog/confirm_dialog';

/** Run once at start-up, before the first request. */
export function installAppHttpSideEffects(): void {
  installHttpSideEffects(appHttpSideEffects((message, title) => ConfirmDialog.show(message, title)));
}
