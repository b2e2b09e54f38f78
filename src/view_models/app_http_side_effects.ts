// The app's effects behind the HTTP layer's port, all but the dialog, which the shell brings (the
// dialog layer is a widget). Tests of view models install these with a dialog of their own.
import { RouteIndex } from '../constant/route_index';
import { CommonAPI } from '../models/http/api/common_api';
import { installHttpSideEffects, type HttpSideEffects } from '../models/http/http_side_effects';
import { appStore } from '../providers/app_store';
import { networkOnlineProvider } from '../providers/network_providers';
import { tr } from '../utils/i18n';
import { appNavigator } from '../models/session/app_navigator';
import { appToasts } from './common/toasts';
import { endSessionOnDevice } from './common/session_end';

export function appHttpSideEffects(showDialog: HttpSideEffects['showDialog']): HttpSideEffects {
  return {
    showToast: (message) => appToasts.show(message),
    // The offline line over every screen already says it while the device has no network.
    showNoInternet: () => {
      if (appStore.get(networkOnlineProvider)) appToasts.show(tr('noInternet'));
    },
    showDialog,
    endSession: () => endSessionOnDevice(),
    openLoginPage: () => appNavigator.push(RouteIndex.login),
    refreshApiKey: () =>
      new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey(),
  };
}

/** The app's effects with a dialog that closes at once (tests that do not look at dialogs). */
export function installAppHttpSideEffectsWithoutDialog(): void {
  installHttpSideEffects(appHttpSideEffects(async () => {}));
}
