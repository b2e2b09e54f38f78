import { WalletAPI } from '../../models/http/api/wallet_api';
import { WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import { platformServices } from '../../platform/platform_services';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import {
  qrChainNetworkProvider,
  qrWalletAddressProvider,
  withdrawalInfoProvider,
} from '../../providers/withdrawal_providers';
import { tr } from '../../utils/i18n';
import { TextEditingController } from '../../utils/text_editing_controller';
import { ViewModelChanges } from '../view_model_changes';
import { WithdrawInfoLoader } from './withdraw_info_loader';
import { askPayeePassword } from './payee_password';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/** Addresses are only taken on this chain. */
export const CHAIN_NAME = 'TRC20';

/** A "T" and 33 more Base58 characters (no 0, O, I or l): 34 in all, letter case as written. */
const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export function isValidAddress(text: string): boolean {
  return TRC20_ADDRESS.test(text.trim());
}

export interface ChainAddressCalls {
  /** `password`: the member's login password, which binding or changing a payee takes. */
  applyOrUpdateWalletAddress(payeeId: string, walletAddress: string, password: string): Promise<unknown>;
  getWithdrawInfo(account: string): Promise<WithdrawInfoModel>;
}

const api = () => new WalletAPI({ translateFailures: true, toastFailures: true });

export const chainAddressCalls: ChainAddressCalls = {
  applyOrUpdateWalletAddress: (payeeId, walletAddress, password) =>
    api().applyOrUpdateWalletAddress(payeeId, walletAddress, password),
  getWithdrawInfo: (account) => api().getWithdrawInfo(account),
};

/**
 * The chain address entry: the member types or pastes a TRC20 address, which is bound (or
 * replaces the bound one), and the shared withdrawal data follows. One binding runs at a time.
 */
export class ChainAddressViewModel {
  protected readonly store: AppStore;

  readonly changes = new ViewModelChanges();
  readonly controller = new TextEditingController();
  deviceChecked = false;
  submitting = false;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly calls: ChainAddressCalls = chainAddressCalls,
  ) {
    this.store = store;
  }

  /** The page is shown: the bound address in the field, and the scanner area's placeholder. */
  init(): void {
    this.disposed = false;
    this.controller.text = this.store.get(withdrawalInfoProvider).recipientAccount.walletAddress;
    this.checkDevice();
  }

  /** No camera is used here: the scanner area always shows its placeholder once checked. */
  private checkDevice(): void {
    this.deviceChecked = true;
    if (!this.disposed) this.changes.notify();
  }

  get canSubmit(): boolean {
    return this.controller.text.trim() !== '' && !this.submitting;
  }

  /** The clipboard's text, trimmed, replaces the field; an empty clipboard changes nothing. */
  async paste(): Promise<void> {
    const text = (await platformServices().clipboard.readText())?.trim() ?? '';
    if (text === '' || this.disposed || this.submitting) return;
    this.controller.text = text;
  }

  /** The confirm button or the keyboard's done key. */
  async submitManualAddress(): Promise<void> {
    const address = this.controller.text.trim();
    if (address === '') {
      appToasts.show(tr('手動輸入錢包地址'));
      return;
    }
    if (!isValidAddress(address)) {
      appToasts.show(tr('請輸入正確錢包地址'));
      return;
    }
    await this.completeWithAddress(address);
  }

  async completeWithAddress(raw: string): Promise<void> {
    const address = raw.trim();
    if (address === '' || this.submitting || this.disposed) return;
    this.submitting = true;
    this.changes.notify();
    const old = this.store.get(withdrawalInfoProvider);
    // Money goes where the payee says, so a session alone (which can be stolen) does not set one.
    const password = await askPayeePassword(tr('錢包地址'));
    if (password === undefined || this.disposed) {
      this.submitting = false;
      if (!this.disposed) this.changes.notify();
      return;
    }
    try {
      await this.calls.applyOrUpdateWalletAddress(old.recipientAccount.payeeId, address, password);
    } catch (e) {
      // The service has shown a server code; every provider stays as it was.
      log.debug('chain address not bound', e instanceof Error ? e.message : e);
      if (this.disposed) return;
      this.submitting = false;
      this.changes.notify();
      return;
    }
    // A load the withdrawal page started before the binding would bring the old address back.
    const loader = WithdrawInfoLoader.of(this.store);
    loader.invalidate();
    const next = await this.refreshWithdrawalInfo(address, old);
    loader.invalidate();
    this.store.set(withdrawalInfoProvider, next);
    this.store.set(qrWalletAddressProvider, address);
    this.store.set(qrChainNetworkProvider, CHAIN_NAME);
    if (this.disposed) return;
    appToasts.show(tr(old.recipientAccount.walletAddress !== '' ? '修改成功' : '綁定成功'));
    appNavigator.pop();
  }

  /** The server's new data; when it cannot be had, the old data with the new address in it. */
  private async refreshWithdrawalInfo(address: string, old: WithdrawInfoModel): Promise<WithdrawInfoModel> {
    const account = accountNumberToSend(currentAccountOf(this.store));
    if (account !== '') {
      try {
        const fresh = await this.calls.getWithdrawInfo(account);
        if (fresh.recipientAccount.walletAddress !== '') return fresh;
      } catch (e) {
        // The binding stands; its server code was shown, and the local copy is used instead.
        log.debug('withdrawal info not refreshed', e instanceof Error ? e.message : e);
      }
    }
    return old.copyWith({
      recipientAccount: old.recipientAccount.copyWith({ chainName: CHAIN_NAME, walletAddress: address }),
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
