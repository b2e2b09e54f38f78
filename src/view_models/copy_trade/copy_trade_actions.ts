import { copyTradeApiProvider } from '../../providers/copy_trade_api_provider';
import {
  followingChanged,
  invalidateCopyTrade,
  mySubscriptionsProvider,
} from '../../providers/copy_trade_provider';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { failureShownText } from '../../models/http/http_exceptions';
import { ApiException } from '../../models/http/api_exception';
import { tr, trCode } from '../../utils/i18n';
import { readSettings, type CopySettingsForm } from './copy_settings';
import { ActionKey } from '../../models/http/idempotency';
import type { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import { runAction, UnconfirmedMessages, type ActionResult } from '../common/action_outcome';
import { appToasts } from '../common/toasts';

/** The copy-trade calls that change a subscription (the copy-trade service satisfies it). */
export interface CopyTradeWrites {
  createSubscription(
    body: {
      account: string;
      copyMode: string;
      fixedVolume: number;
      ratio: number;
      signalProviderId: number;
      investAmount?: number;
    },
    idempotencyKey?: string,
  ): Promise<unknown>;
  updateSubscription(
    id: number,
    body: { copyMode: string; fixedVolume: number; ratio: number; investAmount?: number },
    idempotencyKey?: string,
  ): Promise<void>;
  pauseSubscription(id: number, idempotencyKey?: string): Promise<void>;
  resumeSubscription(id: number, idempotencyKey?: string): Promise<void>;
  stopSubscription(id: number, idempotencyKey?: string): Promise<void>;
}

/** What a subscription looks like once an action has gone through. */
const ACTION_STATUS: Record<SubscriptionAction, string> = {
  pause: 'paused',
  resume: 'active',
  stop: 'stopped',
};

export type SubscriptionAction = 'pause' | 'resume' | 'stop';

// A refusal reads as the member's text for its code, never as the exception's own print; a
// transport failure in the app's language.
export const failureText = (e: unknown): string =>
  e instanceof ApiException ? trCode(e.code) : failureShownText(e);

const ACTION_TOAST: Record<SubscriptionAction, string> = {
  pause: 'copyTrade.my.pausedStatus',
  resume: 'copyTrade.my.copying',
  stop: 'copyTrade.my.successfullyStopped',
};

/**
 * Creating, changing, pausing, resuming and stopping a copy. Each runs once at a time: a second
 * tap while one is on its way gets the running one back instead of sending again.
 */
export class CopyTradeActions {
  protected readonly store: AppStore;

  private running: Promise<boolean> | undefined;
  /** While an action without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  /**
   * After the checks never found an unanswered action: the message that tells the member so. It
   * stays on screen until the next action starts, since a toast at the end of a long check is
   * easily missed and leaves the member not knowing whether to try again.
   */
  outcomeKey: string | undefined;
  /** One action at a time: a retry of the same action after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();

  constructor(
    store: AppStore,
    private readonly writes: CopyTradeWrites = store.get(copyTradeApiProvider),
    /** Told when `checkingKey` changes. */
    private readonly onChange: () => void = () => {},
  ) {
    this.store = store;
  }

  /** The member's subscriptions as the server lists them now. */
  private async freshSubscriptions(): Promise<readonly SubscriptionResponse[]> {
    invalidateCopyTrade(this.store, mySubscriptionsProvider);
    return this.store.get(mySubscriptionsProvider);
  }

  private run<T>(
    request: unknown,
    send: (key: string) => Promise<T>,
    wentThrough: (list: readonly SubscriptionResponse[]) => boolean | Promise<boolean>,
  ): Promise<ActionResult<T>> {
    if (this.outcomeKey !== undefined) {
      this.outcomeKey = undefined;
      this.onChange();
    }
    return runAction({
      key: this.actionKey,
      request,
      send,
      check: async () => wentThrough(await this.freshSubscriptions()),
      onChecking: (key) => {
        this.checkingKey = key;
        this.onChange();
      },
      toast: (text) => appToasts.show(text),
      unconfirmedKey: UnconfirmedMessages.copyTrade,
    })
      .then((result) => {
        if (result.kind === 'unconfirmed') this.outcomeKey = UnconfirmedMessages.copyTrade;
        return result;
      })
      .finally(() => {
        if (this.checkingKey !== undefined || this.outcomeKey !== undefined) {
          this.checkingKey = undefined;
          this.onChange();
        }
      });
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
      const account = accountNumberToSend(currentAccountOf(this.store));
      if (account === '') {
        appToasts.show(tr('copyTrade.setting.notLoggedIn'));
        return false;
      }
      const read = readSettings(form, target.minInvest, target.subscriptionId === undefined);
      if (!read.ok) {
        appToasts.show(read.message);
        return false;
      }
      const { copyMode, ratio, fixedVolume, investAmount } = read;
      // The service sends the amount only when the member typed one; without it the server keeps
      // its own rule.
      const settings = { copyMode, ratio, fixedVolume, investAmount };
      const edit = target.subscriptionId !== undefined;
      // The subscriptions as they stand before, to tell a new copy from an old one; not waited for.
      const before = this.store
        .get(mySubscriptionsProvider)
        .then((list) => new Set(list.map((x) => x.id)))
        .catch(() => undefined);
      const created = { signalProviderId: target.signalId, account, ...settings };
      const result = await this.run(
        edit ? { id: target.subscriptionId, ...settings } : created,
        (key) =>
          target.subscriptionId !== undefined
            ? this.writes.updateSubscription(target.subscriptionId, settings, key)
            : this.writes.createSubscription(created, key),
        async (list) =>
          edit
            ? list.some(
                (x) =>
                  x.id === target.subscriptionId &&
                  x.copyMode === copyMode &&
                  x.ratio === ratio &&
                  x.fixedVolume === fixedVolume &&
                  // An amount sent must be the one held now: an edit of the amount alone
                  // otherwise reads as done while the old amount still stands.
                  (investAmount === undefined || Math.abs(x.investAmount - investAmount) < 0.005),
              )
            : await before.then(
                (ids) =>
                  ids !== undefined &&
                  list.some((x) => x.signalProviderId === target.signalId && !ids.has(x.id)),
              ),
      );
      if (result.kind === 'refused') {
        appToasts.show(tr('copyTrade.setting.copySettingFailed', { reason: failureText(result.error) }));
        return false;
      }
      if (result.kind !== 'done' && result.kind !== 'confirmed') return false;
      invalidateCopyTrade(this.store, mySubscriptionsProvider);
      if (!edit) followingChanged(this.store);
      if (isShown())
        appToasts.show(
          tr(edit ? 'copyTrade.setting.updateSuccess' : 'copyTrade.setting.successfullyCopied', {
            trader: target.name,
          }),
        );
      return true;
    });
  }

  /** Pauses, resumes or stops one subscription, then reloads the subscriptions (and waits for them). */
  act(action: SubscriptionAction, subscriptionId: number): Promise<boolean> {
    return this.once(async () => {
      const result = await this.run(
        { action, id: subscriptionId },
        (key) =>
          action === 'pause'
            ? this.writes.pauseSubscription(subscriptionId, key)
            : action === 'resume'
              ? this.writes.resumeSubscription(subscriptionId, key)
              : this.writes.stopSubscription(subscriptionId, key),
        (list) => list.some((x) => x.id === subscriptionId && x.status === ACTION_STATUS[action]),
      );
      if (result.kind === 'refused') {
        appToasts.show(tr('copyTrade.my.operationFailed', { reason: failureText(result.error) }));
        return false;
      }
      if (result.kind !== 'done' && result.kind !== 'confirmed') return false;
      invalidateCopyTrade(this.store, mySubscriptionsProvider);
      if (action === 'stop') followingChanged(this.store);
      appToasts.show(tr(ACTION_TOAST[action]));
      // Until the list shows the new state its card still offers the old buttons: a tap on them
      // meanwhile joins this action instead of sending it again.
      await this.store.get(mySubscriptionsProvider).catch(() => undefined);
      return true;
    });
  }

  dispose(): void {}
}
