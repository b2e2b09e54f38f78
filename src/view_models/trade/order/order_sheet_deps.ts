import { PositionsAPI } from '../../../models/http/api/positions_api';
import type { TradeRequestModel } from '../../../models/parameter/request/trade_request_model';
import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import type { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { PositionTabType } from '../../../constant/enum/position_enums';
import type { AppStore } from '../../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../../providers/asset_notifier';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import { tr } from '../../../utils/i18n';
import type { MarketStream } from '../../market/market_ports';
import {
  bookBeforeOrder,
  newOrderRow,
  type BookSnapshot,
  type OrderMark,
} from '../../positions/outcome_probes';
import { guestOrderService } from '../../positions/guest_orders';
import { isGuestSession } from '../../positions/guest_simulation';
import type { OrderFormDeps, OrderFormPorts } from '../order_form/order_form_view_model';
import { loadChartedSymbolDetail } from '../symbol_page/symbol_detail_loader';
import { appToasts } from '../../common/toasts';

export interface OrderSheetService {
  getPositionsInfo(account: string): Promise<PositionsInfoModel>;
  getMarginPreview(
    account: string,
    lotAmount: number,
    orderType: string,
    price: number | null | undefined,
    side: string,
    symbol: string,
  ): Promise<MarginPreviewModel>;
  orderPositions(request: TradeRequestModel, idempotencyKey?: string): Promise<CombinationResultModel>;
}

/** What an order of one symbol (the sheet's or the ticket's) does to the screen; the view installs it. */
export interface SymbolOrderPorts extends OrderFormPorts {
  /** `price` is the fill price as the symbol quotes it. */
  orderToast(lots: string, isBuy: boolean, price: string, symbol: string): void;
  pushLogin(): void;
  isLogin(): boolean;
}

/** The sheet's ports: those of any order of one symbol, and the warning of a missing preview. */
export interface OrderSheetPorts extends SymbolOrderPorts {
  /** The "no preview" warning; resolves true when the member sends anyway. */
  confirmWithoutPreview(): Promise<boolean>;
}

/** What the order sheet and the full ticket need of the app. */
export interface OrderSheetDeps extends OrderFormDeps {
  service(store: AppStore): OrderSheetService;
  stream(store: AppStore): MarketStream;
  /** Reloads the lists and gives the order's position (or pending order) when it is there now. */
  findNewOrder(
    store: AppStore,
    before: BookSnapshot | undefined,
    order: OrderMark,
  ): Promise<PositionsListModel | undefined>;
}

/**
 * The server's service, or for a guest the simulated account: its orders and its free margin are
 * the device's (the margin preview still comes from the server, whose rules are the same).
 */
function orderService(store: AppStore): OrderSheetService {
  // The sheet names a lost connection itself, in the words of the order.
  const api = new PositionsAPI({ translateFailures: true, toastFailures: true, toastNoConnection: false });
  if (!isGuestSession()) return api;
  const guest = guestOrderService(store, (key) => appToasts.show(tr(key)));
  return {
    getPositionsInfo: () => Promise.resolve(store.get(assetNotifierProvider).accountInfo),
    getMarginPreview: (...args) => api.getMarginPreview(...args),
    orderPositions: (request) => guest.orderPositions(request),
  };
}

export function defaultOrderSheetDeps(): OrderSheetDeps {
  return {
    service: orderService,
    stream: (store) => store.get(globalWebSocketConstant),
    reloadPositions: (store) => AssetNotifier.of(store).reloadAll(),
    bookBefore: (store) => bookBeforeOrder(store),
    findNewOrder: async (store, before, order) =>
      newOrderRow(
        await AssetNotifier.of(store).reloadNow([PositionTabType.positions, PositionTabType.pendingOrders]),
        before,
        order,
      ),
    retryDetail: (store) => void loadChartedSymbolDetail(store),
  };
}
