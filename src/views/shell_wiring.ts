// What the splash calls into other parts of the app: the key exchange, the stored session, the
// bank list and the SMS signature. Parts that other modules have not provided yet are hooks in
// `shellServices`, which those modules fill in at start-up.
import type { AppStore } from '../providers/app_store';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { RSAEncode } from '../utils/rsa_encode';
import { trCode } from '../utils/i18n';
import { CommonAPI, storeApiSecretReply } from '../models/http/api/common_api';
import { ApiException } from '../models/http/api_exception';
import type { SplashDeps } from '../view_models/splash_view_model';
import { version } from '../../package.json';
import { AllBankListNotifier } from '../view_models/common/all_banks_provider';
import { loadMemberSession } from '../view_models/login/member_session';
import { GlobalData } from '../models/session/global_data';
import { accountChoice } from '../providers/account_choice';
import { prefetchStartPages } from './page_prefetch';
import { log } from '../platform/log/log';
import { appToasts } from '../view_models/common/toasts';

export interface ShellServices {
  /** The bank list's first load (the bank list state retries by itself). */
  loadBanks(store: AppStore): Promise<unknown>;
  /** The SMS autofill service's app signature; its result is not used. */
  requestSmsAppSignature(): Promise<unknown>;
}

export const shellServices: ShellServices = {
  loadBanks: (store) => AllBankListNotifier.of(store).getAllBanks(),
  requestSmsAppSignature: () => Promise.resolve(''),
};

// A code that the service layer keeps quiet about; every other failure code is told once.
const silentCode = 'APP_03_04';

/** The toast for a failed key exchange: the translated failure code; transport failures show none. */
export function keyExchangeFailureText(error: unknown): string | undefined {
  if (error instanceof ApiException && error.code !== silentCode) return trCode(error.code);
  return undefined;
}

// A stored value that cannot be read starts the app without it rather than holding the splash.
async function storedOrEmpty(read: Promise<string>): Promise<string> {
  try {
    return await read;
  } catch (e) {
    log.debug('stored session value unreadable', e instanceof Error ? e.message : e);
    return '';
  }
}

export function splashDeps(store: AppStore, nextStep: () => void): SplashDeps {
  return {
    generateKeyPair: async () => (await RSAEncode.generateRSAkeyPair()).publicKey,
    // The splash shows the failure toast itself, so that retries one second apart do not stack.
    requestApiSecret: async () => {
      const res = await new CommonAPI({ translateFailures: true, toastFailures: false }).getApiSecretKey();
      await storeApiSecretReply(res.data);
      return res.data;
    },
    failureToastText: keyExchangeFailureText,
    showToast: (m) => appToasts.show(m),
    readStoredSession: async () => {
      const session = {
        token: await storedOrEmpty(AppSharedPreferences.getToken()),
        userId: await storedOrEmpty(AppSharedPreferences.getMemberID()),
        mail: await storedOrEmpty(AppSharedPreferences.getAccount()),
        type: await storedOrEmpty(AppSharedPreferences.getLoginType()),
      };
      // Before any account list loads, so the first one already picks the account last chosen.
      await accountChoice.restore(session.token === '' ? '' : session.userId);
      return session;
    },
    restoreSession: () => {
      const token = GlobalData.loginData().token;
      loadMemberSession(store, () => GlobalData.loginData().token === token);
    },
    requestSmsAppSignature: () => shellServices.requestSmsAppSignature(),
    loadBanks: () => shellServices.loadBanks(store),
    getVersion: () => Promise.resolve(version),
    prefetchNextScreen: () => void prefetchStartPages(),
    nextStep,
  };
}
