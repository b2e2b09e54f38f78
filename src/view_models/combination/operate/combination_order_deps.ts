import { PositionsAPI } from '../../../models/http/api/positions_api';
import type { TradeCombinationRequestModel } from '../../../models/parameter/request/trade_combination_request_model';
import type { CombinationPositionsListModel } from '../../../models/parameter/response/combination_positions_list_model';
import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { PositionTabType } from '../../../constant/enum/position_enums';
import type { AppStore } from '../../../providers/app_store';
import { AssetNotifier } from '../../../providers/asset_notifier';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import type { MarketStream } from '../../market/market_ports';
import { bookBeforeOrder, newBasket, type BookSnapshot } from '../../positions/outcome_probes';
import { loadSymbolDetail } from '../../positions/symbol_terms';
import type { OrderFormDeps, OrderFormPorts } from '../../trade/order_form/order_form_view_model';
import { loadChartedSymbolDetail } from '../../trade/symbol_page/symbol_detail_loader';
import type { BasketLegs } from './basket_legs';

export interface CombinationOrderService {
  orderCombinationPositions(
    request: TradeCombinationRequestModel,
    idempotencyKey?: string,
  ): Promise<CombinationResultModel[]>;
}

/** What the basket screen does to the screen; the view installs it. */
export interface CombinationOrderPorts extends OrderFormPorts {
  /** Both legs filled: the futures leg first. */
  filledToast(
    futuresBuy: boolean,
    spotBuy: boolean,
    futuresPrice: string,
    spotPrice: string,
    futures: string,
    spot: string,
  ): void;
  /** One leg filled, the other not: which is which. */
  partialToast(filledLine: string, failedLine: string): void;
}

export interface CombinationOrderDeps extends OrderFormDeps {
  service(): CombinationOrderService;
  stream(store: AppStore): MarketStream;
  /** A leg's own terms: its margin rate, contract size and currencies are its own, not the pair's. */
  loadLegDetail(store: AppStore, symbol: string): Promise<SymbolDetailModel>;
  /** Reloads the baskets and gives the new one of this pair and size when it is there now. */
  findNewBasket(
    store: AppStore,
    before: BookSnapshot | undefined,
    basket: BasketLegs & { readonly volume: number },
  ): Promise<CombinationPositionsListModel | undefined>;
}

export function defaultCombinationOrderDeps(): CombinationOrderDeps {
  return {
    // The screen names a lost connection itself, in the words of the order.
    service: () =>
      new PositionsAPI({ translateFailures: true, toastFailures: true, toastNoConnection: false }),
    stream: (store) => store.get(globalWebSocketConstant),
    reloadPositions: (store) => AssetNotifier.of(store).reloadAll(),
    loadLegDetail: (store, symbol) => loadSymbolDetail(store, symbol, { quiet: true }),
    bookBefore: (store) => bookBeforeOrder(store),
    findNewBasket: async (store, before, basket) =>
      newBasket(
        await AssetNotifier.of(store).reloadNow([PositionTabType.combinations, PositionTabType.positions]),
        before,
        basket,
      ),
    retryDetail: (store) => void loadChartedSymbolDetail(store),
  };
}
