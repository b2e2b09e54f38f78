import { PositionTabType } from '../../constant/enum/position_enums';
import type { CloseAllResultModel } from '../../models/parameter/response/close_all_result_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { reloadPositionListView } from '../../providers/position_providers';
import { tr } from '../../utils/i18n';
import { positionActionsFor, type PositionActions } from './position_actions';
import { ActionKey } from '../../models/http/idempotency';
import { runAction, UnconfirmedMessages } from '../common/action_outcome';
import { checkBook, reloadBook, type BookReload } from './outcome_probes';

/** "closed/total", the total falling back on the count the tab expected; `closed` alone without either. */
export function closeAllProgress(result: CloseAllResultModel, expected: number | undefined): string {
  const total = result.total ?? expected;
  return total === undefined ? String(result.closed) : `${result.closed}/${total}`;
}

/** The toast after a close-all reply: done, or a partial failure with the first error below it. */
export function closeAllToast(result: CloseAllResultModel, expected: number | undefined): string {
  const progress = closeAllProgress(result, expected);
  if (result.isFullSuccess(expected)) return `${tr('已平倉')} ${progress}`;
  const first = result.errors[0];
  return `${tr('部分平倉失敗')}${tr('：')}${progress}${first !== undefined ? `\n${first}` : ''}`;
}

export interface CloseAllDeps {
  toast(message: string): void;
  actions?: PositionActions;
  /** Reloads these lists and gives the state; the app's notifier by default. */
  reloadNow?: BookReload;
}

/**
 * The close-all button's work. Single-flight: while one request runs, a second confirmation sends
 * nothing. Whatever the reply, the positions reload so that closes that did go through show.
 */
export class CloseAllViewModel {
  private running = false;
  private disposed = false;
  private readonly actionKey = new ActionKey();

  constructor(
    private readonly store: AppStore,
    private readonly deps: CloseAllDeps,
    private readonly onBusyChange: (busy: boolean) => void = () => {},
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** The open positions the tab counted; 0 when it has counted none. */
  positionsCount(): number {
    return this.store.get(assetNotifierProvider).tabCounts[PositionTabType.positions] ?? 0;
  }

  async closeAll(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.onBusyChange(true);
    const counts = this.store.get(assetNotifierProvider).tabCounts;
    const expected: number | undefined = counts[PositionTabType.positions];
    const account = accountNumberToSend(currentAccountOf(this.store));
    const actions = this.deps.actions ?? positionActionsFor(this.store, (k) => this.deps.toast(tr(k)));
    const open = new Set(this.store.get(assetNotifierProvider).positions.map((p) => p.positionId));
    try {
      const result = await runAction({
        key: this.actionKey,
        request: { account },
        send: (key) => actions.closeAll(account, key),
        check: checkBook(
          this.deps.reloadNow ?? reloadBook(this.store),
          [PositionTabType.positions],
          (state) => !state.positions.some((p) => open.has(p.positionId)),
        ),
        onChecking: () => {},
        toast: (text) => this.deps.toast(text),
        unconfirmedKey: UnconfirmedMessages.positions,
      });
      // The member asked for this and waits for the answer, even when the tab has gone meanwhile.
      if (result.kind === 'done') this.deps.toast(closeAllToast(result.reply, expected));
      else if (result.kind === 'confirmed') this.deps.toast(tr('已平倉'));
    } finally {
      if (!this.disposed) {
        AssetNotifier.of(this.store).reloadAll();
        this.store.set(reloadPositionListView, !this.store.get(reloadPositionListView));
      }
      this.running = false;
      if (!this.disposed) this.onBusyChange(false);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
