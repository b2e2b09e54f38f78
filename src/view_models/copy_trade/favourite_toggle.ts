import { copyTradeApiProvider } from '../../providers/copy_trade_api_provider';
import {
  favoritesProvider,
  invalidateCopyTrade,
  signalDetailProvider,
} from '../../providers/copy_trade_provider';
import type { AppStore } from '../../providers/app_store';
import { appToasts } from '../common/toasts';
import { failureText } from './copy_trade_actions';

/** The favourite calls (the copy-trade service satisfies it). */
export interface FavouriteWrites {
  addFavorite(signalId: number): Promise<void>;
  removeFavorite(signalId: number): Promise<void>;
}

/**
 * The heart on a trader's page. A tap shows the new mark at once and sends it; the server's
 * refusal puts the old mark back. Once tapped, the page's own mark wins over the reloaded
 * record's, and taps while a request runs are ignored.
 */
export class FavouriteToggle {
  protected readonly store: AppStore;

  private override: boolean | undefined;
  private toggling = false;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly signalId: number,
    private readonly redraw: () => void,
    private readonly writes: FavouriteWrites = store.get(copyTradeApiProvider),
  ) {
    this.store = store;
  }

  /** The mark to draw, given the record's own. */
  favourited(recordValue: boolean): boolean {
    return this.override ?? recordValue;
  }

  async toggle(recordValue: boolean): Promise<void> {
    if (this.toggling) return;
    const before = this.favourited(recordValue);
    this.toggling = true;
    this.override = !before;
    this.redraw();
    try {
      if (before) await this.writes.removeFavorite(this.signalId);
      else await this.writes.addFavorite(this.signalId);
      invalidateCopyTrade(this.store, favoritesProvider);
      invalidateCopyTrade(this.store, signalDetailProvider(this.signalId));
    } catch (e) {
      if (!this.disposed) {
        this.override = before;
        this.redraw();
      }
      appToasts.show(failureText(e));
    } finally {
      this.toggling = false;
    }
  }

  /** The page is on screen (again, after a development remount). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
