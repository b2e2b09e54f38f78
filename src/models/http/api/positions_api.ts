import { JsonFields, JsonReadError, isJsonMap, parseIntegerText, textForm } from '../../json_readers';
import type { CloseAllPositionsModel } from '../../parameter/request/close_all_positions_model';
import type { CloseCombinationsModel } from '../../parameter/request/close_combinations_model';
import type { ClosePositionModel } from '../../parameter/request/close_position_model';
import type { DeletePositionModel } from '../../parameter/request/delete_position_model';
import type { ModifyPendingOrderModel } from '../../parameter/request/modify_pending_order_model';
import type { ModifyPositionModel } from '../../parameter/request/modify_position_model';
import type { TradeCombinationRequestModel } from '../../parameter/request/trade_combination_request_model';
import type { TradeRequestModel } from '../../parameter/request/trade_request_model';
import { CloseAllResultModel } from '../../parameter/response/close_all_result_model';
import { CombinationResultModel } from '../../parameter/response/combination_result_model';
import { MarginPreviewModel } from '../../parameter/response/margin_preview_model';
import { PositionsInfoModel } from '../../parameter/response/positions_info_model';
import { PositionsListModel } from '../../parameter/response/positions_list_model';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';
import { requiredList } from './reply_lists';
import { log, shapeOf } from '../../../platform/log/log';

/** An open-position reply: its count, and its rows, read on demand (a row may not be readable). */
export interface OpenPositionsReply {
  readonly count: number;
  rows(): PositionsListModel[];
}

/** A call made with an argument it cannot go out with; nothing was sent. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** The request side of the positions screens; only the first page of basket groups is read. */
export const COMBINATION_PAGE_SIZE = 20;
export const ORDER_HISTORY_DAYS = 90;
export const DEAL_HISTORY_MONTHS = 6;

/**
 * An open-position count as the server sends it: an integer, or text holding one; anything else
 * (missing, a fraction, words) counts as 0.
 */
export function readPositionCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value)) ?? 0;
}

interface JsonBody {
  toJson(): unknown;
}

/**
 * Trading: the account summary, the margin preview, orders and basket orders, closing, cancelling
 * and modifying, and the position, order and history lists. "account" is the MT5 account number.
 */
export class PositionsAPI extends HttpManager {
  /** Without an account the summary is all zeros and nothing is asked. */
  async getPositionsInfo(account: string): Promise<PositionsInfoModel> {
    if (account === '') return PositionsInfoModel.zero();
    const res = await this.getShared('/positions/user/floatingPnLInfo', { queryParameters: { account } });
    return PositionsInfoModel.fromJson(res.data);
  }

  /** `orderType` is "market" (no price) or "limit" (with the entered price); `side` "buy" or "sell". */
  async getMarginPreview(
    account: string,
    lotAmount: number,
    orderType: string,
    price: number | null | undefined,
    side: string,
    symbol: string,
  ): Promise<MarginPreviewModel> {
    if (account === '') throw new ArgumentError('margin preview 需要 account，目前為空');
    const queryParameters: Record<string, unknown> = { account, symbol, side, orderType, lotAmount };
    if (price !== null && price !== undefined) queryParameters.price = price;
    const res = await this.get('/positions/margin/preview', { queryParameters });
    if (!isJsonMap(res.data)) throw new JsonReadError('MarginPreviewModel', '', 'an object', res.data);
    return MarginPreviewModel.fromJson(res.data);
  }

  // Each change below takes the member action's `idempotencyKey` (see `ActionKey`), so a retry of
  // the same action is answered with the first reply; without one, a fresh key goes out.

  async orderPositions(request: TradeRequestModel, idempotencyKey?: string): Promise<CombinationResultModel> {
    const data = await this.logged('下單', '/manager/positions/trade', request, idempotencyKey);
    return CombinationResultModel.fromJson(data);
  }

  async orderCombinationPositions(
    request: TradeCombinationRequestModel,
    idempotencyKey?: string,
  ): Promise<CombinationResultModel[]> {
    const res = await this.post('/positions/combination-trade', {
      data: request.toJson(),
      options: { idempotencyKey },
    });
    return requiredList(res.data, 'CombinationResultModel').map((row) =>
      CombinationResultModel.fromJson(row),
    );
  }

  async closePositions(request: ClosePositionModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.loggedEnvelope('平倉', '/manager/positions/close', request, idempotencyKey);
  }

  closeCombinations(request: CloseCombinationsModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.post('/positions/combination-close', {
      data: request.toJson(),
      options: { idempotencyKey },
    });
  }

  /** A reply without an object counts as nothing closed. */
  async closeAllPositions(
    request: CloseAllPositionsModel,
    idempotencyKey?: string,
  ): Promise<CloseAllResultModel> {
    const data = await this.logged('一鍵全平', '/manager/positions/close-all', request, idempotencyKey);
    return isJsonMap(data) ? CloseAllResultModel.fromJson(data) : new CloseAllResultModel();
  }

  deletePositions(request: DeletePositionModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.loggedEnvelope('刪除掛單', '/manager/positions/orders/limit/delete', request, idempotencyKey);
  }

  modifyPosition(request: ModifyPositionModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.loggedEnvelope('持倉修改', '/manager/positions/modify-position', request, idempotencyKey);
  }

  modifyPendingOrder(request: ModifyPendingOrderModel, idempotencyKey?: string): Promise<ApiResponse> {
    return this.loggedEnvelope('修改掛單', '/manager/positions/orders/limit/modify', request, idempotencyKey);
  }

  /**
   * The account's open positions: the reply's count at once, and its rows when asked (reading them
   * may fail while the count stands). Without an account nothing is asked: undefined.
   */
  async getPositionsOrderList(account: string): Promise<OpenPositionsReply | undefined> {
    if (account === '') return undefined;
    const res = await this.get('/manager/positions/positions', { queryParameters: { account } });
    log.debug('📥 [Manager API] 查詢持倉 RES: ' + shapeOf(res.data));
    const r = JsonFields.of(res.data, 'PositionsList');
    return {
      count: readPositionCount(r.get('count')),
      rows: () => r.objectList('positions', (row) => PositionsListModel.fromManagerJson(row)),
    };
  }

  // The reads of the positions repository. They give the envelope: the repository owns the rules
  // for reading these replies (counts, history rows, the deal detail).

  getPositions(account: string): Promise<ApiResponse> {
    return this.get('/manager/positions/positions', { queryParameters: { account } });
  }

  getPendingOrders(account: string): Promise<ApiResponse> {
    return this.get('/manager/positions/orders/pending', { queryParameters: { account } });
  }

  getCombinations(account: string): Promise<ApiResponse> {
    return this.get('/positions/combinations', {
      queryParameters: { page: 1, size: COMBINATION_PAGE_SIZE, account },
    });
  }

  getOrderHistory(account: string): Promise<ApiResponse> {
    return this.getShared('/manager/positions/orders/history', {
      queryParameters: { account, days: ORDER_HISTORY_DAYS },
    });
  }

  getDealHistory(account: string): Promise<ApiResponse> {
    return this.getShared('/manager/positions/deals/history', {
      queryParameters: { account, months: DEAL_HISTORY_MONTHS },
    });
  }

  getHistoryDealDetail(account: string, dealId: string): Promise<ApiResponse> {
    return this.get('/manager/positions/deals/detail', { queryParameters: { account, dealId } });
  }

  // The order and position changes write what they sent and the shape of what came back to the
  // debug console; none of these bodies holds a credential, and a reply is never written whole.

  private async loggedEnvelope(
    label: string,
    path: string,
    request: JsonBody,
    idempotencyKey: string | undefined,
  ): Promise<ApiResponse> {
    const body = request.toJson();
    log.debug(`📤 [Manager API] ${label} REQ: ${JSON.stringify(body)}`);
    const res = await this.post(path, { data: body, options: { idempotencyKey } });
    log.debug(`📥 [Manager API] ${label} RES: ${shapeOf(res.data)}`);
    return res;
  }

  private async logged(
    label: string,
    path: string,
    request: JsonBody,
    idempotencyKey: string | undefined,
  ): Promise<unknown> {
    return (await this.loggedEnvelope(label, path, request, idempotencyKey)).data;
  }
}
