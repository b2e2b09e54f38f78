import { copyTradeApiProvider } from '../../providers/copy_trade_api_provider';
import { invalidateCopyTrade, mySubscriptionsProvider } from '../../providers/copy_trade_provider';
import { accountForCalls, currentAccountTypeProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { tr } from '../../utils/i18n';
import { BaseViewModel } from '../base_view_model';
import { readSettings, type CopySettingsForm } from './copy_settings';
import { fillArgs } from './copy_trade_texts';

/** The copy-trade calls that change a subscription (the copy-trade service satisfies it). */
export interface CopyTradeWrites {
  createSubscription(body: {
    account: string;
    copyMode: string;
    fixedVolume: number;
    ratio: number;
    signalProviderId: number;
    investAmount?: number;
  }): Promise<unknown>;
  updateSubscription(
    id: number,
    body: { copyMode: string; fixedVolume: number; ratio: number; investAmount?: number },
  ): Promise<void>;
  pauseSubscription(id: number): Promise<void>;
  resumeSubscription(id: number): Promise<void>;
  stopSubscription(id: number): Promise<void>;
}

export type SubscriptionAction = 'pause' | 'resume' | 'stop';

const failureText = (e: unknown) => (e instanceof Error ? e.toString() : String(e));

const ACTION_TOAST: Record<SubscriptionAction, string> = {
  pause: 'copyTrade.my.pausedStatus',
  resume: 'copyTrade.my.copying',
  stop: 'copyTrade.my.successfullyStopped',
};

/**
 * Creating, changing, pausing, resuming and stopping a copy. Each runs once at a time: a second
 * tap while one is on its way gets the running one back instead of sending again.
 */
export class CopyTradeActions extends BaseViewModel {
  private running: Promise<boolean> | undefined;

  constructor(
    store: AppStore,
    private readonly writes: CopyTradeWrites = store.get(copyTradeApiProvider),
  ) {
    super(store);
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  private once(work: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return this.running;
    const p = work().finally(() => {
      this.running = undefined;
    });
    this.running = p;
    return p;
  }

  /**
   * Sends the sheet's settings; true when the server took them. `isShown` tells whether the sheet
   * is still open for the success toast. `minInvest` is the trader's smallest copy amount, once its
   * record has loaded.
   */
  submitSettings(
    target: { signalId: number; name: string; subscriptionId?: number; minInvest?: number },
    form: CopySettingsForm,
    isShown: () => boolean = () => true,
  ): Promise<boolean> {
    return this.once(async () => {
      const account = accountForCalls(this.store.get(currentAccountTypeProvider));
      if (account === '') {
        this.showToast(tr('copyTrade.setting.notLoggedIn'));
        return false;
      }
      const read = readSettings(form, target.minInvest);
      if (!read.ok) {
        this.showToast(read.message);
        return false;
      }
      const { copyMode, ratio, fixedVolume, investAmount } = read;
      // The amount goes only when the member typed one; without it the server keeps its own rule.
      const invest = investAmount === undefined ? {} : { investAmount };
      const edit = target.subscriptionId !== undefined;
      try {
        if (target.subscriptionId !== undefined)
          await this.writes.updateSubscription(target.subscriptionId, {
            copyMode,
            ratio,
            fixedVolume,
            ...invest,
          });
        else
          await this.writes.createSubscription({
            signalProviderId: target.signalId,
            account,
            copyMode,
            ratio,
            fixedVolume,
            ...invest,
          });
      } catch (e) {
        this.showToast(fillArgs(tr('copyTrade.setting.copySettingFailed'), failureText(e)));
        return false;
      }
      invalidateCopyTrade(this.store, mySubscriptionsProvider);
      if (isShown())
        this.showToast(
          fillArgs(
            tr(edit ? 'copyTrade.setting.updateSuccess' : 'copyTrade.setting.successfullyCopied'),
            target.name,
          ),
        );
      return true;
    });
  }

  /** Pauses, resumes or stops one subscription, then reloads the subscriptions (and waits for them). */
  act(action: SubscriptionAction, subscriptionId: number): Promise<boolean> {
    return this.once(async () => {
      try {
        if (action === 'pause') await this.writes.pauseSubscription(subscriptionId);
        else if (action === 'resume') await this.writes.resumeSubscription(subscriptionId);
        else await this.writes.stopSubscription(subscriptionId);
      } catch (e) {
        this.showToast(fillArgs(tr('copyTrade.my.operationFailed'), failureText(e)));
        return false;
      }
      invalidateCopyTrade(this.store, mySubscriptionsProvider);
      this.showToast(tr(ACTION_TOAST[action]));
      // Until the list shows the new state its card still offers the old buttons: a tap on them
      // meanwhile joins this action instead of sending it again.
      await this.store.get(mySubscriptionsProvider).catch(() => undefined);
      return true;
    });
  }

  dispose(): void {}
}
