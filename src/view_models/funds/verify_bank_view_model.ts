import { RouteIndex } from '../../constant/route_index';
import { ServiceSettings } from '../../constant/service_settings';
import { WalletAPI } from '../../models/http/api/wallet_api';
import type { BankRequestModel } from '../../models/parameter/request/bank_request_model';
import type { AppStore } from '../../providers/app_store';
import {
  currentInputBankInfoProvider,
  verifyBankCurrentPressLeft,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
} from '../../providers/payee_bank_providers';
import { withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import { tr } from '../../utils/i18n';
import { dialogPort } from '../dialog_port';
import { ViewModelChanges } from '../view_model_changes';
import { returnToMember } from '../return_to_member';
import { askPayeePassword } from './payee_password';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/** The address of an uploaded photo: its path under the image host. */
export function photoAddress(path: string, host: string = ServiceSettings.imageHost): string {
  // Leading slashes are dropped, so a path can never name another host ("//elsewhere/...").
  return `${host.replace(/\/+$/, '')}/${path.replace(/^[/\\]+/, '')}`;
}

/** The photos an application carries: the first cell's, then the second's, each when present. */
export function applicationPhotos(first: string, second: string, host?: string): string[] {
  return [first, second].filter((p) => p !== '').map((p) => photoAddress(p, host));
}

export interface VerifyBankCalls {
  /** `password`: the member's login password, which binding or changing a payee takes. */
  applyBankAccount(request: BankRequestModel, password: string): Promise<unknown>;
}

export const verifyBankCalls: VerifyBankCalls = {
  applyBankAccount: (request, password) =>
    new WalletAPI({ translateFailures: true, toastFailures: true }).applyBankAccount(request, password),
};

/** What the page shows once the application is in: the success dialog with its title. */
export type ShowSuccess = (title: string) => void;

const showSuccessDialog: ShowSuccess = (title) => void dialogPort().show('', title);

/**
 * The bank proof step: the two photo cells and the one application they go out with. One
 * application is in flight at a time; a reply after the page was left is dropped.
 */
export class VerifyBankViewModel {
  protected readonly store: AppStore;

  readonly changes = new ViewModelChanges();
  submitting = false;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly calls: VerifyBankCalls = verifyBankCalls,
    private readonly showSuccess: ShowSuccess = showSuccessDialog,
  ) {
    this.store = store;
  }

  attach(): void {
    this.disposed = false;
  }

  /** A photo cell was tapped: the capture page fills that cell. */
  openCapture(first: boolean): void {
    this.store.set(verifyBankCurrentPressLeft, first);
    appNavigator.push(RouteIndex.bankPicture);
  }

  async submit(): Promise<void> {
    if (this.submitting || this.disposed) return;
    const first = this.store.get(verifyBankFirstUrlProvider);
    const second = this.store.get(verifyBankSecondUrlProvider);
    if (first === '' && second === '') {
      appToasts.show(tr('至少上傳一張照片'));
      return;
    }
    const changing = this.store.get(withdrawalInfoProvider).recipientAccount.branch !== '';
    this.submitting = true;
    this.changes.notify();
    const request = this.store
      .get(currentInputBankInfoProvider)
      .copyWith({ bankAccountImgUrl: applicationPhotos(first, second) });
    // Money goes where the payee says, so a session alone (which can be stolen) does not set one.
    const password = await askPayeePassword(tr('收款銀行帳戶'));
    if (password === undefined || this.disposed) {
      this.submitting = false;
      if (!this.disposed) this.changes.notify();
      return;
    }
    try {
      await this.calls.applyBankAccount(request, password);
    } catch (e) {
      // The service has shown the code's message; the photos stay for another try.
      log.debug('bank account application failed', e instanceof Error ? e.message : e);
      if (this.disposed) return;
      this.submitting = false;
      this.changes.notify();
      return;
    }
    if (this.disposed) return;
    // Nothing behind the member tab: back from it must not reopen the application just sent.
    returnToMember(this.store);
    this.showSuccess(tr(changing ? '修改成功' : '申請成功'));
  }

  dispose(): void {
    this.disposed = true;
  }
}
