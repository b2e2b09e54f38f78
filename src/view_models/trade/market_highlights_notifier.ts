import type { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import type { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import type { AppStore } from '../../providers/app_store';
import { marketHighlightsProvider, type MarketHighlightsState } from '../../providers/market_list_providers';
import { defaultMarketDeps, type MarketDeps } from '../market/market_ports';
import { plainTickTopic } from '../../platform/websocket/stream_topics';

const HIGHLIGHT_SYMBOLS: Readonly<Record<string, readonly string[]>> = {
  Forex: ['EURUSD', 'USDJPY', 'GBPUSD', 'AUDUSD', 'USDCHF', 'USDCAD'],
  Metals: ['XAUUSD', 'XAGUSD', 'XPTUSD', 'XPDUSD', 'XCUUSD'],
  Indices: ['US500', 'USTEC', 'DJ30', 'DE40', 'JP225', 'HK50'],
  Futures: ['XNGUSD', 'USOIL.U26', 'UKBRENT.V26', 'XAUUSD.Z26', 'US500.U26', 'USTEC.U26'],
  'US Stocks': ['AAPL.US', 'NVDA.US', 'TSLA.US', 'MSFT.US', 'AMZN.US', 'GOOG.US'],
  Crypto: ['BTCUSD', 'ETHUSD', 'LTCUSD', 'XRPUSD'],
};

/** The fixed highlight symbols of a category, in card order; none for any other category. */
export function highlightSymbolsOf(category: string): readonly string[] {
  return Object.hasOwn(HIGHLIGHT_SYMBOLS, category) ? HIGHLIGHT_SYMBOLS[category]! : [];
}

/** The highlight cards of the market tab's category, with live prices. Lives for the app's life. */
export class MarketHighlightsNotifier {
  mounted = true;

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'service'> = defaultMarketDeps(),
  ) {}

  get state(): MarketHighlightsState {
    return this.store.get(marketHighlightsProvider);
  }

  /** The plain tick topic of every card, in card order. */
  get topics(): string[] {
    return this.state.cards.map((c) => plainTickTopic(c.symbol));
  }

  /** Ignored while a load runs; a failure keeps the cards. */
  async load(account: string, category: string, alias: string): Promise<void> {
    if (this.state.loading || account === '' || alias === '') return;
    const symbols = highlightSymbolsOf(category);
    if (symbols.length === 0) {
      if (this.mounted) this.setState({ cards: [] });
      return;
    }
    this.setState({ loading: true });
    try {
      const cards = await this.deps
        .service({ translateFailures: true, toastFailures: true })
        .getMarketOverview(symbols);
      const bySymbol = new Map<string, MarketOverviewModel>();
      for (const card of cards) bySymbol.set(card.symbol, card);
      const ordered = symbols.flatMap((s) => {
        const card = bySymbol.get(s);
        return card ? [card] : [];
      });
      if (this.mounted && ordered.length > 0) this.setState({ cards: ordered });
    } catch {
      // The bar keeps its cards.
    } finally {
      this.setState({ loading: false });
    }
  }

  /** A card's price follows the tick; change and close only when the tick has them (not 0). */
  applyTick(tick: NewSingleMarketWSModel): void {
    const cards = this.state.cards;
    if (tick.symbol === '' || cards.length === 0 || tick.currentPrice === 0) return;
    const i = cards.findIndex((c) => c.symbol === tick.symbol);
    if (i < 0) return;
    const card = cards[i]!;
    const next = cards.slice();
    next[i] = card.copyWith({
      currentPrice: tick.currentPrice,
      priceChange: tick.priceChange !== 0 ? tick.priceChange : card.priceChange,
      dayPriceClose: tick.dayPriceClose !== 0 ? tick.dayPriceClose : card.dayPriceClose,
    });
    this.setState({ cards: next });
  }

  private setState(patch: Partial<MarketHighlightsState>): void {
    this.store.set(marketHighlightsProvider, { ...this.state, ...patch });
  }
}
