import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { WalletAPI } from '../../models/http/api/wallet_api';
import {
  accountNumberToSend,
  accountsStateOf,
  currentAccountOf,
  currentRecordOf,
  isStandInAccount,
  type AccountsState,
} from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { tr } from '../../utils/i18n';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';
import { loginGate } from '../common/login_gate';

/** The dialogs the page's actions open; the page draws them. */
export interface PositionPageDialogs {
  resetDone(): void;
  verifyFirst(onConfirm: () => void): void;
  switchAccount(): void;
}

/**
 * Which funds actions the assets page offers: the balance reset of a demo account, deposit and
 * withdrawal for any other, none without a trading account (each acts on an account).
 */
export type FundsActions = 'demoReset' | 'depositWithdraw' | 'none';

/**
 * A member without a trading account has no balance to reset and nothing to pay into: offered,
 * the button would do nothing. The chip says there is no account. Nor is there one while the
 * account list has failed to load (the lists below say so and offer a retry).
 */
export function fundsActionsOf(accounts: AccountsState): FundsActions {
  if (accounts.listFailed) return 'none';
  if (isStandInAccount(currentRecordOf(accounts))) return 'none';
  return accounts.current.type.toLowerCase() === 'demo' ? 'demoReset' : 'depositWithdraw';
}

/** The quick actions of the assets page and its account chip. */
export class PositionPageViewModel {
  private resetting = false;

  constructor(
    private readonly store: AppStore,
    private readonly dialogs: PositionPageDialogs,
    private readonly wallet: () => Pick<WalletAPI, 'resetDemoBalance'> = () =>
      new WalletAPI({ translateFailures: true, toastFailures: true }),
  ) {}

  /** The funds actions the page offers now (see `fundsActionsOf`). */
  fundsActions(): FundsActions {
    return fundsActionsOf(accountsStateOf(this.store));
  }

  /** Puts the demo balance back; one request at a time. */
  async resetBalance(): Promise<void> {
    const account = accountNumberToSend(currentAccountOf(this.store));
    if (account === '' || this.resetting) return;
    this.resetting = true;
    try {
      await this.wallet().resetDemoBalance(account);
      this.dialogs.resetDone();
    } catch (e) {
      // The service has shown the failure.
      log.debug('demo balance not reset', e instanceof Error ? e.message : e);
    } finally {
      this.resetting = false;
    }
  }

  /** Deposits and withdrawals open once the member is verified; before that, the way to verify. */
  openFunds(route: RouteIndex): void {
    if (this.store.get(completeVerifyModelProvider).kycStatus === 'success') {
      appNavigator.push(route);
      return;
    }
    this.dialogs.verifyFirst(() => {
      if (loginGate.ensureNotGuest(this.store)) appNavigator.push(RouteIndex.memberKyc);
    });
  }

  openRecords(): void {
    if (GlobalData.loginData().type === 'guest') {
      appToasts.show(tr('訪客模式無法查看資金明細'));
      return;
    }
    appNavigator.push(RouteIndex.memberRecord);
  }

  openAccountSwitch(): void {
    if (loginGate.ensureNotGuest(this.store)) this.dialogs.switchAccount();
  }
}
