import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { currentRankingCategoryProvider } from '../../providers/home_providers';
import { clock } from '../../utils/clock';
import { DelayedSubscriber } from '../market/delayed_subscriber';
import { plainTickOf } from '../market/live_market_rows';
import { plainTickTopic } from '../../platform/websocket/stream_topics';
import { defaultMarketDeps, type MarketDeps, type StreamMessage } from '../market/market_ports';
import { TradeSubscribeViewModel } from './trade_subscribe_view_model';

/** Tick repaints of the results are coalesced to one per this many milliseconds. */
export const SEARCH_REPAINT_MS = 250;
export const SEARCH_SORT = 'Volume';

/** What the search sends: a symbol filter while text is typed, else the chosen category. */
export function searchQueryOf(text: string, category: string): { symbol: string; category: string } {
  const symbol = text.trim();
  return symbol !== '' ? { symbol, category: '' } : { symbol: '', category };
}

/**
 * Calls `onReady` each time the member's account becomes a different, complete one. A search asked
 * before the account was known answered nothing, so the page asks again once it is; the account
 * shown at subscription is taken as already asked for.
 */
export function whenSearchAccountChanges(store: AppStore, onReady: () => void): () => void {
  const keyOf = () => {
    const a = store.get(currentAccountProvider);
    return a.account === '' || a.alias === '' ? '' : `${a.account}\u0000${a.alias}`;
  };
  let key = keyOf();
  return onAccountChange(store, 'tradeSearch', () => {
    const next = keyOf();
    if (next === key) return;
    key = next;
    if (next !== '') onReady();
  });
}

/**
 * The symbol search behind its page: the request of each keystroke or chip, the results' tick
 * topics, and live prices repainted at most every 250 ms.
 */
export class TradeSearchViewModel {
  private results: HomeMarketModel[] = [];
  private index = new Map<string, number>();
  private readonly subscribe: TradeSubscribeViewModel;
  private readonly subscriber: DelayedSubscriber;
  private unlisten: (() => void) | undefined;
  private repaintTimer: unknown;
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly repaint: () => void,
    private readonly mounted: () => boolean,
    private readonly deps: MarketDeps = defaultMarketDeps(),
  ) {
    this.subscribe = new TradeSubscribeViewModel(store, deps);
    this.subscriber = new DelayedSubscriber(
      (topics) => this.subscribe.subscribeToTradeList(topics),
      (topics) => void this.subscribe.unsubscribeFromTradeList(topics),
    );
    this.unlisten = deps.stream(store).messages.listen((m) => this.onMessage(m));
  }

  /** Handed-out lists are never changed again; ticks between two hand-outs share one copy. */
  private shared = true;

  get rows(): readonly HomeMarketModel[] {
    this.shared = true;
    return this.results;
  }

  /**
   * One search; the rows of the answer, or none without an account. Fails as the request fails.
   * An answer that a later keystroke's search overtook comes back as undefined: the list keeps
   * the newest answer whatever order the replies arrive in.
   */
  async search(text: string): Promise<HomeMarketModel[] | undefined> {
    const seq = ++this.seq;
    const account = this.store.get(currentAccountProvider);
    if (account.account === '' || account.alias === '') return [];
    const query = searchQueryOf(text, this.store.get(currentRankingCategoryProvider));
    const rows = await this.deps
      .service({ translateFailures: true, toastFailures: true })
      .getMarketIndexList(account.account, account.alias, SEARCH_SORT, query);
    if (this.disposed || seq !== this.seq) return undefined;
    return rows;
  }

  /**
   * The list shows `rows` (cached ones at start, or a search's answer): they become the rows that
   * ticks update, and their topics replace the previous ones.
   */
  showResults(rows: readonly HomeMarketModel[]): void {
    if (this.disposed) return;
    this.results = rows.slice();
    this.shared = false;
    this.index = new Map();
    this.results.forEach((r, i) => {
      if (!this.index.has(r.name)) this.index.set(r.name, i);
    });
    this.subscriber.replace(this.results.map((r) => plainTickTopic(r.name)));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscriber.release();
    this.subscriber.dispose();
    this.unlisten?.();
    this.unlisten = undefined;
    if (this.repaintTimer !== undefined) clock().clearTimeout(this.repaintTimer);
    this.repaintTimer = undefined;
  }

  /** Prices follow the tick; the trading flag stays as loaded until the next search. */
  onMessage(message: StreamMessage): void {
    if (this.disposed || !this.mounted() || this.results.length === 0) return;
    const tick = plainTickOf(message, (symbol) => this.index.has(symbol));
    if (!tick) return;
    const i = this.index.get(tick.symbol);
    if (i === undefined) return;
    const row = this.results[i]!;
    if (this.shared) {
      this.results = this.results.slice();
      this.shared = false;
    }
    this.results[i] = row.copyWith({
      currentPrice: tick.currentPrice,
      ask: tick.ask,
      bid: tick.bid,
      priceChange: tick.priceChange,
      status: tick.status,
      dayPriceClose: tick.dayPriceClose !== 0 ? tick.dayPriceClose : undefined,
    });
    if (this.repaintTimer !== undefined) return;
    this.repaintTimer = clock().setTimeout(() => {
      this.repaintTimer = undefined;
      if (!this.disposed && this.mounted()) this.repaint();
    }, SEARCH_REPAINT_MS);
  }
}
