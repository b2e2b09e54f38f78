import { PositionTabType } from '../../constant/enum/position_enums';
import type { CloseAllResultModel } from '../../models/parameter/response/close_all_result_model';
import { accountForCalls, currentAccountTypeProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { reloadPositionListView } from '../../providers/position_providers';
import { tr } from '../../utils/i18n';
import { positionActionsFor, type PositionActions } from './position_actions';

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
  return `${tr('部分平倉失敗')}：${progress}${first !== undefined ? `\n${first}` : ''}`;
}

export interface CloseAllDeps {
  toast(message: string): void;
  actions?: PositionActions;
}

/**
 * The close-all button's work. Single-flight: while one request runs, a second confirmation sends
 * nothing. Whatever the reply, the positions reload so that closes that did go through show.
 */
export class CloseAllViewModel {
  private running = false;
  private disposed = false;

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
    const account = accountForCalls(this.store.get(currentAccountTypeProvider));
    const actions = this.deps.actions ?? positionActionsFor(this.store, (k) => this.deps.toast(tr(k)));
    try {
      const result = await actions.closeAll(account);
      // The member asked for this and waits for the answer, even when the tab has gone meanwhile.
      this.deps.toast(closeAllToast(result, expected));
    } catch (e) {
      // The service has told the member; closes that went through still have to show.
      console.debug('close-all failed', e instanceof Error ? e.message : e);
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
