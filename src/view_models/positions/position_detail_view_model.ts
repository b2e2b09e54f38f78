import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import type { AppStore } from '../../providers/app_store';
import {
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../../providers/web_socket_providers';
import { symbolDigitsProvider, symbolQuoteCacheProvider } from '../../providers/market_list_providers';
import { parseFiniteNumber } from '../../utils/numeric_text';
import { cacheSymbolDigits, digitsForSymbol } from '../home/symbol_caches';
import type { MarketStream } from '../market/market_ports';
import { OperateDataHandleViewModel } from '../operate/operate_data_handle_view_model';
import { OperateSubscribeViewModel, type TickSubscriber } from '../operate/operate_subscribe_view_model';
import { ACCOUNT_CURRENCY, profitToAccount, type QuoteLookup } from '../trade/money_rules';
import { isPendingRow } from './modify_order_rules';
import { isBuy } from './position_row_texts';
import { loadSymbolDetail } from './symbol_terms';
import { log } from '../../platform/log/log';
import { roundTo } from '../../utils/number_format_util';

/**
 * Money per unit of price move, as the row's own figures tell it (its P/L over its price move).
 * When they cannot tell (no move yet, or no P/L), lots × contract size; none while the contract
 * size is not known.
 */
export function scaleFactorOf(row: PositionsListModel, contractSize: number | undefined): number | undefined {
  const diff = isBuy(row.direction) ? row.currentPrice - row.entryPrice : row.entryPrice - row.currentPrice;
  if (Math.abs(diff) > 0.0001 && row.floatingPnl !== 0) return row.floatingPnl / diff;
  return contractSize !== undefined && contractSize > 0 ? row.volume * contractSize : undefined;
}

/**
 * The row as the page shows it at a live price: its P/L estimated from the price move. A pending
 * order has no P/L until it fills, and a row whose factor is unknown keeps its own P/L; both still
 * follow the price.
 */
export function shownRow(
  row: PositionsListModel,
  livePrice: number,
  factor: number | undefined,
): PositionsListModel {
  if (!(livePrice > 0)) return row;
  if (factor === undefined || isPendingRow(row)) return row.copyWith(livePrice, row.floatingPnl);
  const diff = isBuy(row.direction) ? livePrice - row.entryPrice : row.entryPrice - livePrice;
  return row.copyWith(livePrice, roundTo(diff * factor, 2));
}

/**
 * The price a position is valued at: the side of the book it would close on (a buy sells at the
 * bid, a sell buys back at the ask), as the positions list values it; the tick's own price while
 * that side is not known.
 */
export function closingPrice(isBuyRow: boolean, bid: number, ask: number, fallback: number): number {
  const side = isBuyRow ? bid : ask;
  return side > 0 ? side : fallback;
}

/** The terms the detail page reads of a symbol. */
export type DetailTerms = Pick<SymbolDetailModel, 'contractSize' | 'currencyProfit' | 'digits'>;

/** "合約量": lots × contract size; none while the contract size is not known. */
export function contractAmount(row: PositionsListModel, terms: DetailTerms | undefined): number | undefined {
  return terms && terms.contractSize > 0 ? row.volume * terms.contractSize : undefined;
}

/**
 * "當前市值": lots × contract size × price, in the account currency when the profit currency can be
 * turned into it (itself, the symbol's own price for USDxxx, or a quoted cross), else in the profit
 * currency. None while the contract size is not known.
 */
export function marketValue(
  row: PositionsListModel,
  terms: DetailTerms | undefined,
  quoteOf: QuoteLookup,
): { amount: number; currency: string } | undefined {
  const lots = contractAmount(row, terms);
  if (lots === undefined || !(row.currentPrice > 0)) return undefined;
  const notional = lots * row.currentPrice;
  const currency = (terms?.currencyProfit ?? '').trim().toUpperCase();
  if (currency === '' || currency === ACCOUNT_CURRENCY)
    return { amount: notional, currency: ACCOUNT_CURRENCY };
  const own = { symbol: row.symbol, price: row.currentPrice };
  const convertible =
    row.symbol.toUpperCase() === `${ACCOUNT_CURRENCY}${currency}` ||
    quoteOf(`${currency}${ACCOUNT_CURRENCY}`) !== undefined ||
    quoteOf(`${ACCOUNT_CURRENCY}${currency}`) !== undefined;
  if (!convertible) return { amount: notional, currency };
  return { amount: profitToAccount(notional, currency, quoteOf, own), currency: ACCOUNT_CURRENCY };
}

export interface PositionDetailDeps {
  ticks?: TickSubscriber;
  stream?: MarketStream;
  loadDetail?: (symbol: string) => Promise<SymbolDetailModel>;
}

/** The position detail page: the row read once, followed by its symbol's live price. */
export class PositionDetailViewModel {
  readonly row: PositionsListModel;
  readonly pending: boolean;
  livePrice = 0;
  /** The symbol's terms once loaded. */
  terms: DetailTerms | undefined;
  private readonly feed: OperateDataHandleViewModel;
  private readonly subscriber: OperateSubscribeViewModel;
  private disposed = false;
  private subscribed = false;

  constructor(
    private readonly store: AppStore,
    row: PositionsListModel,
    private readonly onChange: () => void,
    private readonly deps: PositionDetailDeps = {},
  ) {
    this.row = row;
    this.pending = isPendingRow(row);
    this.feed = new OperateDataHandleViewModel(deps.stream ?? store.get(globalWebSocketConstant), () =>
      this.onTick(),
    );
    this.subscriber = new OperateSubscribeViewModel(deps.ticks ?? store.get(tickSubscriptionManagerProvider));
  }

  get data(): PositionsListModel {
    return shownRow(this.row, this.livePrice, scaleFactorOf(this.row, this.terms?.contractSize));
  }

  /** The symbol's price digits: its terms', else the cached ones, else 2. */
  get digits(): number {
    const own = this.terms?.digits ?? 0;
    return own >= 1 && own <= 8
      ? own
      : digitsForSymbol(this.store.get(symbolDigitsProvider), this.row.symbol);
  }

  get marketValue(): { amount: number; currency: string } | undefined {
    const quotes = this.store.get(symbolQuoteCacheProvider);
    return marketValue(this.data, this.terms, (s) => {
      const q = quotes.get(s);
      return q && q.currentPrice > 0 ? { bid: q.currentPrice, ask: q.currentPrice } : undefined;
    });
  }

  get contractAmount(): number | undefined {
    return contractAmount(this.row, this.terms);
  }

  /** Also after a dispose: the development double mount disposes the page and starts it again. */
  start(): void {
    const symbol = this.row.symbol;
    if (symbol === '') return;
    this.disposed = false;
    this.subscriber.subscribeToSingle(symbol);
    this.subscribed = true;
    this.feed.initViewModel(symbol);
    // The terms give the contract size (market value, contract amount, a P/L factor the row cannot
    // tell) and the price digits.
    (this.deps.loadDetail ?? ((s: string) => loadSymbolDetail(this.store, s, { quiet: true })))(symbol).then(
      (d) => {
        if (this.disposed) return;
        this.terms = d;
        cacheSymbolDigits(this.store, { [symbol]: d.digits });
        this.onChange();
      },
      (e: unknown) => log.debug('symbol terms not loaded', e instanceof Error ? e.message : e),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.feed.dispose();
    if (this.subscribed) this.subscriber.unsubscribeFromSingle(this.row.symbol);
    this.subscribed = false;
  }

  private onTick(): void {
    if (this.disposed) return;
    const tick = parseFiniteNumber(this.feed.priceText) ?? 0;
    const price = closingPrice(isBuy(this.row.direction), this.feed.bid, this.feed.ask, tick);
    if (price > 0) this.livePrice = price;
    this.onChange();
  }
}
