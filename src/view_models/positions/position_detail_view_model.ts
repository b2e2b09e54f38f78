import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import type { AppStore } from '../../providers/app_store';
import {
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../../providers/web_socket_providers';
import { parseFiniteNumber } from '../../utils/numeric_text';
import type { MarketStream } from '../market/market_ports';
import { OperateDataHandleViewModel } from '../operate/operate_data_handle_view_model';
import { OperateSubscribeViewModel, type TickSubscriber } from '../operate/operate_subscribe_view_model';
import { isPendingRow } from './modify_order_rules';
import { isBuy } from './position_row_texts';
import { loadSymbolDetail } from './symbol_terms';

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
  return row.copyWith(livePrice, Number((diff * factor).toFixed(2)));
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
  private contractSize: number | undefined;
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
    return shownRow(this.row, this.livePrice, scaleFactorOf(this.row, this.contractSize));
  }

  start(): void {
    const symbol = this.row.symbol;
    if (symbol === '' || this.disposed) return;
    this.subscriber.subscribeToSingle(symbol);
    this.subscribed = true;
    this.feed.initViewModel(symbol);
    if (scaleFactorOf(this.row, undefined) === undefined && !this.pending) {
      (this.deps.loadDetail ?? ((s: string) => loadSymbolDetail(this.store, s)))(symbol).then(
        (d) => {
          if (this.disposed) return;
          this.contractSize = d.contractSize;
          this.onChange();
        },
        (e: unknown) => console.debug('symbol terms not loaded', e instanceof Error ? e.message : e),
      );
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.feed.dispose();
    if (this.subscribed) this.subscriber.unsubscribeFromSingle(this.row.symbol);
  }

  private onTick(): void {
    if (this.disposed) return;
    const price = parseFiniteNumber(this.feed.priceText) ?? 0;
    if (price > 0) this.livePrice = price;
    this.onChange();
  }
}
