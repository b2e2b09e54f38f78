import type { TradeRequestModel } from '../../models/parameter/request/trade_request_model';
import { CombinationResultModel } from '../../models/parameter/response/combination_result_model';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import type { AppStore } from '../../providers/app_store';
import { currentKLineDataProvider, symbolDetailProvider } from '../../providers/symbol_page_providers';
import { CalcMode } from '../trade/money_rules';
import {
  GuestOrderRefused,
  type GuestOrderKind,
  type GuestOrderRequest,
  type GuestQuote,
} from './guest_book';
import { GuestSimulation } from './guest_simulation';

/** The simulated account keeps no trailing stops; such an order is refused rather than sent bare. */
export const GUEST_NO_TRAILING = '訪客帳戶不支援追蹤止損';

/** A priced order waits as a limit when it asks for a better price than the market's, else as a stop. */
export function guestOrderKind(request: TradeRequestModel, quote: GuestQuote | undefined): GuestOrderKind {
  if (request.orderType === 'market' || request.price === undefined) return 'market';
  if (!quote) return 'limit';
  return request.side === 'buy'
    ? request.price < quote.ask
      ? 'limit'
      : 'stop'
    : request.price > quote.bid
      ? 'limit'
      : 'stop';
}

/** The order screens' request as the simulation takes it, with the symbol's money terms. */
export function guestOrderRequest(
  request: TradeRequestModel,
  detail: SymbolDetailModel,
  quote: GuestQuote | undefined,
): GuestOrderRequest {
  const isBuy = request.side === 'buy';
  const mode = detail.calcModeInt;
  return {
    symbol: request.symbol,
    side: isBuy ? 'buy' : 'sell',
    kind: guestOrderKind(request, quote),
    volume: request.lotAmount,
    ...(request.price !== undefined ? { price: request.price } : {}),
    ...(request.takeProfit !== undefined ? { takeProfit: request.takeProfit } : {}),
    ...(request.stopLoss !== undefined ? { stopLoss: request.stopLoss } : {}),
    contractSize: detail.contractSize,
    marginRate: isBuy ? detail.marginLong : detail.marginShort,
    ...(mode !== CalcMode.unknown ? { calcMode: mode } : {}),
    ...(detail.currencyProfit !== '' ? { currencyProfit: detail.currencyProfit } : {}),
    ...(detail.currencyMargin !== '' ? { currencyMargin: detail.currencyMargin } : {}),
  };
}

/**
 * Where a guest's orders go: into the account the device simulates, which is what the guest's
 * assets tab, the chart's position list and the close and modify sheets show. Sent to the server
 * instead, an order would fill an account no screen of the guest's shows. A refusal is told with
 * its reason, then raised, as a server refusal is.
 */
export function guestOrderService(store: AppStore, toast: (key: string) => void) {
  return {
    async orderPositions(request: TradeRequestModel): Promise<CombinationResultModel> {
      if (request.stopType === 'trailingStop') {
        toast(GUEST_NO_TRAILING);
        throw new GuestOrderRefused(GUEST_NO_TRAILING);
      }
      const row = store.get(currentKLineDataProvider);
      const detail = store.get(symbolDetailProvider);
      const screen = row.symbol === request.symbol && row.ask > 0 && row.bid > 0 ? row : undefined;
      const sim = GuestSimulation.of(store);
      const quote = sim.lastQuote(request.symbol) ?? screen;
      try {
        const id = await sim.placeOrder(guestOrderRequest(request, detail, quote), screen);
        const market = guestOrderKind(request, quote) === 'market';
        const filled = sim.currentBook.positions.find((p) => p.id === id);
        return new CombinationResultModel({
          symbol: request.symbol,
          resultPrice: market && filled ? String(filled.entryPrice) : String(request.price ?? ''),
          resultRetcode: market ? '10009' : '10008',
        });
      } catch (e) {
        if (e instanceof GuestOrderRefused) toast(e.reason);
        throw e;
      }
    },
  };
}
