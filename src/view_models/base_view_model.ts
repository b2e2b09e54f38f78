import { GlobalData } from '../models/session/global_data';
import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { platformServices } from '../platform/platform_services';
import type { PhotoPermission } from '../platform/image_picker/types';
import { appStore, type AppStore } from '../providers/app_store';
import {
  CurrentAccountTypeNotifier,
  emptyDemoAccount,
  mt5AllAccountProvider,
} from '../providers/account_type_provider';
import { accountChoice } from '../providers/account_choice';
import { currentTradeCategoryProvider, initialTradeCategory } from '../providers/home_providers';
import { bottomBarSelectionProvider } from '../providers/navigation_providers';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { GoogleAuthUtil } from '../utils/google_auth_util';
import { tr } from '../utils/i18n';
import { clearMemberListCaches } from '../utils/list_cache_keys';
import { LoadingUtil, commonRefUtil } from '../providers/loading_util';
import { sendLogoutRequest } from './logout_request';
import { checkImageFile, imageUploader } from './photo_upload';
import { maskString, numberCompatFormat } from './display_format';
import { RouteIndex } from '../constant/route_index';
import { clearDocumentFocus } from '../utils/focus_node';
import { joinPhrase } from '../utils/join_phrase';
import { log } from '../platform/log/log';
import { appNavigator } from '../models/session/app_navigator';

export { isLoadingProvider } from '../providers/loading_provider';

// Only these leave the app: web pages and the trading terminal's own links.
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'metatrader5:', 'mt5:']);

/** Helpers every screen and view model needs; it holds no state of its own. */
export class BaseViewModel {
  constructor(protected readonly store: AppStore = appStore) {}

  showToast(message: string): void {
    GlobalData.fToast.showToast({ kind: 'common', message }, { kind: 'bottom', offset: 60 }, 2000);
  }

  showCenterToast(message: string): void {
    GlobalData.fToast.showToast({ kind: 'common', message }, { kind: 'center' }, 2000);
  }

  showOrderToast(lots: string, isBuy: boolean, price: number | string, title: string, symbol: string): void {
    const side = tr(isBuy ? '做多' : '做空');
    const detail = `${side} ${joinPhrase(lots, tr('手'))} ${symbol} @${String(price)}`;
    GlobalData.fToast.showToast({ kind: 'order', title, detail }, { kind: 'bottom', offset: 50 }, 3000);
  }

  showCombinationToast(
    firstIsBuy: boolean,
    secondIsBuy: boolean,
    firstPrice: string,
    secondPrice: string,
    firstSymbol: string,
    secondSymbol: string,
  ): void {
    const leg = (isBuy: boolean, symbol: string, price: string) =>
      `${tr(isBuy ? '做多' : '做空')} ${symbol} @${price}`;
    GlobalData.fToast.showToast(
      {
        kind: 'combination',
        title: tr('已成功配置組合單'),
        firstLine: leg(firstIsBuy, firstSymbol, firstPrice),
        secondLine: leg(secondIsBuy, secondSymbol, secondPrice),
      },
      { kind: 'bottom', offset: 50 },
      3000,
    );
  }

  /** Only one leg of a basket went through: which leg filled and which did not, as a warning. */
  showCombinationPartialToast(filledLine: string, failedLine: string): void {
    GlobalData.fToast.showToast(
      {
        kind: 'combination',
        title: tr('組合單僅部分成交'),
        firstLine: filledLine,
        secondLine: failedLine,
        partial: true,
      },
      { kind: 'bottom', offset: 50 },
      5000,
    );
  }

  /** Closes the keyboard by taking the focus from whatever field holds it. */
  clearAllFocus(): void {
    clearDocumentFocus();
  }

  isLogin(): boolean {
    return GlobalData.loginData().token !== '';
  }

  /** False (and off to the login page) for a guest session; true otherwise, even without a session. */
  ensureNotGuest(store: AppStore = this.store): boolean {
    if (GlobalData.loginData().type !== 'guest') return true;
    this.showToast(tr('請先登入'));
    appNavigator.push(RouteIndex.login);
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeLogin);
    return false;
  }

  /** Ends the session on the device; the account, e-mail, phone and remembered password survive. */
  async clearUserLoginInfo(): Promise<void> {
    if (this.isLogin()) {
      // The header is taken now, while the session still holds its token.
      sendLogoutRequest(`Bearer ${GlobalData.loginData().token}`);
    }
    await AppSharedPreferences.setLogIn(false);
    await AppSharedPreferences.setMemberID('');
    await AppSharedPreferences.setToken('');
    try {
      await clearMemberListCaches();
    } catch (e) {
      log.debug('list caches not cleared', e instanceof Error ? e.message : e);
    }
    GlobalData.setLoginData(LoginResponseModel.empty());
    accountChoice.forget();
    void GoogleAuthUtil.logoutWithGoogle().catch((e: unknown) =>
      log.debug('google sign-out failed', e instanceof Error ? e.message : e),
    );
    try {
      const holder = commonRefUtil();
      if (!holder) throw new Error('no main screen yet');
      new CurrentAccountTypeNotifier(holder.store).setStateType(emptyDemoAccount());
      holder.store.set(mt5AllAccountProvider, []);
      holder.store.set(currentTradeCategoryProvider, initialTradeCategory);
    } catch (e) {
      log.debug('account state not reset', e instanceof Error ? e.message : e);
    }
  }

  numberCompatFormat(value: string, decimalDigits = 2, enableKAndMConversion = true): string {
    return numberCompatFormat(value, decimalDigits, enableKAndMConversion);
  }

  maskString(text: string): string {
    return maskString(text);
  }

  async copyText(text: string): Promise<void> {
    await platformServices().clipboard.copy(text);
    this.showToast(tr('已複製'));
  }

  /**
   * Opens a web page or the trading terminal's link outside the app, without giving it a handle
   * on this window. Any other address is refused: the failure toast, then the failure.
   */
  async launchInBrowser(url: string): Promise<void> {
    let parsed: URL | undefined;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    const opened =
      parsed !== undefined &&
      LAUNCHABLE_SCHEMES.has(parsed.protocol) &&
      (await platformServices().urlLauncher.openExternal(parsed));
    if (!opened) {
      this.showToast(tr('無法開啟此連結'));
      throw new Error(`Could not launch ${url}`);
    }
  }

  onTapOpenPhotoGallery(): Promise<string> {
    return this.pickAndUpload('storage');
  }

  onTapTakePicture(): Promise<string> {
    return this.pickAndUpload('camera');
  }

  private async pickAndUpload(permission: PhotoPermission): Promise<string> {
    const file = await this.pickPhoto(permission);
    return file ? this.uploadPhoto(file) : '';
  }

  /**
   * One photo from the camera or the gallery, not yet uploaded; undefined when the member picked
   * none or refused the access (the app's settings page is then opened).
   */
  async pickPhoto(permission: PhotoPermission): Promise<File | undefined> {
    const picker = platformServices().imagePicker;
    if (!(await picker.requestPermission(permission))) {
      await picker.openAppSettings();
      return undefined;
    }
    return (permission === 'camera' ? await picker.takePicture() : await picker.pickImage()) ?? undefined;
  }

  /**
   * Checks one image and uploads it under the busy overlay; gives its path on the server, or ''
   * when the file is refused. Fails when the upload fails.
   */
  async uploadPhoto(file: File): Promise<string> {
    // A refused file is like a cancelled pick: the caller keeps what it held, and the toast says why.
    const refusal = await checkImageFile(file);
    if (refusal !== undefined) {
      this.showToast(tr(refusal));
      return '';
    }
    const upload = imageUploader();
    const loading = GlobalData.loadingUtil() ?? new LoadingUtil(this.store);
    loading.startLoading();
    try {
      return await upload(file, () => {});
    } finally {
      // Lowered whatever the outcome, so a failed upload never leaves the app busy.
      loading.stopLoading();
    }
  }
}

/** For code that needs a helper without being a view model. */
export const baseViewModel = new BaseViewModel();
