import { UserPLDataModel } from '../../../models/parameter/response/user_pl_data_model';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../../providers/asset_notifier';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { globalUserWebSocketConstant } from '../../../providers/web_socket_providers';
import { isTickTopic } from '../../../platform/websocket/stream_topics';
import { clock } from '../../../utils/clock';
import { formatFixed } from '../../../utils/number_format_util';
import { isPayloadMap, type Listenable, type StreamMessage } from '../../market/market_ports';

/** Pushes closer together than this are dropped, not kept for later. */
export const POSITION_FEED_THROTTLE_MS = 200;

export interface PositionFeedDeps {
  messages(store: AppStore): Listenable<StreamMessage>;
  reloadAll(store: AppStore): void;
  merge(store: AppStore, push: UserPLDataModel): void;
}

export function defaultPositionFeedDeps(): PositionFeedDeps {
  return {
    messages: (store) => store.get(globalUserWebSocketConstant).messages,
    reloadAll: (store) => AssetNotifier.of(store).reloadAll(),
    merge: (store, push) => AssetNotifier.of(store).updateFromWebSocket(push),
  };
}

/**
 * Keeps the positions under the chart live: one full reload when the panel is first shown, then the
 * user stream's P/L pushes that name a position of the charted symbol, at most one per 200 ms.
 */
export class KlinePositionFeed {
  private lastMerge: number;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: PositionFeedDeps = defaultPositionFeedDeps(),
  ) {
    this.lastMerge = clock().now();
  }

  start(): void {
    this.deps.reloadAll(this.store);
    this.unlisten?.();
    this.unlisten = this.deps.messages(this.store).listen((m) => this.onMessage(m));
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  onMessage(message: StreamMessage): void {
    try {
      if ((message.type ?? '') !== 'other_data' || !isPayloadMap(message.payload)) return;
      const topic = message.payload.topic;
      if (typeof topic === 'string' && isTickTopic(topic)) return;
      const push = UserPLDataModel.fromJson(message.payload);
      const ids = Object.keys(push.positions);
      if (ids.length === 0) return;
      const symbol = this.store.get(currentKLineDataProvider).name;
      const watched = new Set(
        this.store
          .get(assetNotifierProvider)
          .positions.filter((p) => p.symbol === symbol)
          .map((p) => p.positionId),
      );
      if (!ids.some((id) => watched.has(id))) return;
      const now = clock().now();
      if (now - this.lastMerge < POSITION_FEED_THROTTLE_MS) return;
      this.lastMerge = now;
      this.deps.merge(this.store, push);
    } catch {
      // A malformed push is dropped; the listener goes on.
    }
  }
}

/** The charted symbol's positions and pending orders, in the state's order (exact symbol match). */
export function rowsOfSymbol(
  positions: readonly PositionsListModel[],
  orders: readonly PositionsListModel[],
  symbol: string,
): { positions: PositionsListModel[]; orders: PositionsListModel[] } {
  return {
    positions: positions.filter((p) => p.symbol === symbol),
    orders: orders.filter((p) => p.symbol === symbol),
  };
}

/** A whole volume without decimals (1), any other with two (0.50). */
export function panelVolume(volume: number): string {
  return Number.isInteger(volume) ? String(volume) : formatFixed(volume, 2, 'en_US');
}

export { pendingBadgeKey } from '../../positions/position_row_texts';
