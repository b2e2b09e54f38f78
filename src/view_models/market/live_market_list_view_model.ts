import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { AppStore } from '../../providers/app_store';
import { createMarketRowsProvider, mineManualOrderProvider } from '../../providers/market_list_providers';
import { RepaintCoalescer } from '../../utils/frame_scheduler';
import { cacheSymbolDigits, cacheSymbolQuotes } from '../home/symbol_caches';
import { LiveMarketRows, plainTickOf } from './live_market_rows';
import { defaultMarketDeps, type MarketDeps, type StreamMessage } from './market_ports';

/**
 * A list of market rows kept live from the market stream: a subclass loads the rows and says when
 * the list is shown; this keeps them merged with every tick of a listed symbol, publishes them at
 * most once per animation frame however many ticks arrive, and records their quotes and digits for
 * the screens that show a symbol without a list of their own.
 */
export abstract class LiveMarketListViewModel {
  protected readonly store: AppStore;

  /** The rows as last published; the list screen may watch this instead of taking `rows` in `refresh`. */
  readonly rowsProvider = createMarketRowsProvider();
  disposed = false;
  protected readonly live = new LiveMarketRows();
  private unlisten: (() => void) | undefined;
  private readonly repaint: RepaintCoalescer;
  /** Rows changed by ticks since the last publish, for the quote cache. */
  private readonly ticked = new Set<number>();

  constructor(
    store: AppStore,
    private readonly refresh: () => void,
    protected readonly mounted: () => boolean,
    protected readonly deps: MarketDeps = defaultMarketDeps(),
  ) {
    this.store = store;
    this.repaint = new RepaintCoalescer(
      deps.frames,
      () => this.publish(),
      () => !this.disposed && this.mounted(),
    );
  }

  get rows(): readonly HomeMarketModel[] {
    return this.live.rows;
  }

  initViewModel(): Promise<void> {
    this.unlisten?.();
    this.unlisten = this.deps.stream(this.store).messages.listen((m) => this.onMessage(m));
    return Promise.resolve();
  }

  /**
   * The member dragged a favourite: the rows in their new order become this list's rows, and
   * their names the manual order every favourites list applies from now on.
   */
  setManualOrder(rows: readonly HomeMarketModel[]): void {
    this.replaceRows(rows.slice());
    this.store.set(
      mineManualOrderProvider,
      rows.map((r) => r.name),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = undefined;
    this.repaint.dispose();
  }

  /** One stream message; one that cannot be read is dropped and the rows stay. */
  onMessage(message: StreamMessage): void {
    try {
      if (message.type === 'other_data') this.onTick(message);
      else this.onOtherMessage(message);
    } catch {
      // An unreadable payload changes nothing.
    }
  }

  /** Whether a tick may change the rows now: the list is shown where it lives. */
  protected abstract takesTicks(): boolean;

  /** A stream message that is not a tick; the plain list takes none. */
  protected onOtherMessage(_message: StreamMessage): void {}

  /** Rows just loaded: they become the list at once, and their quotes and digits are recorded. */
  protected showLoaded(rows: readonly HomeMarketModel[]): void {
    this.replaceRows(rows);
    cacheSymbolDigits(this.store, new Map(rows.map((r) => [r.name, r.digits])));
    cacheSymbolQuotes(this.store, rows);
  }

  /** New rows, published at once. */
  protected replaceRows(rows: readonly HomeMarketModel[]): void {
    this.live.replace(rows);
    this.ticked.clear();
    this.store.set(this.rowsProvider, this.live.rows);
  }

  /** New rows, published with the next frame's repaint. */
  protected replaceRowsAtNextFrame(rows: readonly HomeMarketModel[]): void {
    this.live.replace(rows);
    this.ticked.clear();
    this.repaint.schedule();
  }

  /** Publishes the rows now, records the quotes that ticks changed since, and repaints the list. */
  protected publish(): void {
    const rows = this.live.rows;
    this.store.set(this.rowsProvider, rows);
    if (this.ticked.size > 0) {
      const changed: HomeMarketModel[] = [];
      for (const i of this.ticked) if (rows[i]) changed.push(rows[i]);
      this.ticked.clear();
      cacheSymbolQuotes(this.store, changed);
    }
    this.refresh();
  }

  private onTick(message: StreamMessage): void {
    // Several lists hear every tick; only one shown reads it. Whether the symbol is listed is asked
    // first: a map lookup, where whether the list is shown takes store reads.
    if (this.live.isEmpty) return;
    const tick = plainTickOf(
      message,
      (symbol) => this.live.indexOf(symbol) !== undefined && this.takesTicks(),
    );
    if (!tick) return;
    const i = this.live.indexOf(tick.symbol);
    if (i === undefined) return;
    this.live.mergeTick(tick);
    this.ticked.add(i);
    this.repaint.schedule();
  }
}
