import { HistoryDataType } from '../constant/enum/position_enums';
import {
  JsonFields,
  JsonReadError,
  isJsonMap,
  numberOrParsedText,
  parseIntegerText,
  textForm,
  type JsonMap,
} from '../models/json_readers';
import { CombinationHistoryListModel } from '../models/parameter/response/combination_history_list_model';
import { CombinationPositionsListModel } from '../models/parameter/response/combination_positions_list_model';
import { HistoryOrderDetailModel } from '../models/parameter/response/history_order_detail_model';
import type { PositionsInfoModel } from '../models/parameter/response/positions_info_model';
import { PositionsListModel, readPendingType } from '../models/parameter/response/positions_list_model';
import { PositionsOrderRecordModel } from '../models/parameter/response/positions_order_record_model';
import { log, shapeOf } from '../platform/log/log';

/** What the repository reads of a reply: its `data`, after the service has checked the envelope. */
export interface ReplyData {
  readonly data: unknown;
}

/** The positions service calls the repository makes (the positions API satisfies it). */
export interface PositionsReadService {
  getPositions(account: string): Promise<ReplyData>;
  getPendingOrders(account: string): Promise<ReplyData>;
  getCombinations(account: string): Promise<ReplyData>;
  getOrderHistory(account: string): Promise<ReplyData>;
  getDealHistory(account: string): Promise<ReplyData>;
  getHistoryDealDetail(account: string, dealId: string): Promise<ReplyData>;
  getPositionsInfo(account: string): Promise<PositionsInfoModel>;
}

/** A list with the count the server reports for it. */
export interface PagedResult<T> {
  readonly items: readonly T[];
  readonly total: number;
}

const EMPTY_RESULT: PagedResult<never> = Object.freeze({
  items: Object.freeze([]),
  total: 0,
});

/** The one shared empty result of a skipped read. */
export function emptyPagedResult<T>(): PagedResult<T> {
  return EMPTY_RESULT;
}

/** "count": an integer, or text holding one; anything else counts as 0. */
function readCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value)) ?? 0;
}

/** A row of the history replies, read leniently: numbers may come as text, 0 when they fail. */
function lenientRow(row: unknown, record: string): { num(key: string): number; text(key: string): string } {
  if (!isJsonMap(row)) throw new JsonReadError(record, '', 'an object', row);
  const map: JsonMap = row;
  return {
    num: (key) => numberOrParsedText(map[key]),
    text: (key) => textForm(map[key]),
  };
}

/** One row of the order history as the server sends it, as its one-order group. */
export function orderHistoryGroup(row: unknown): CombinationHistoryListModel {
  const r = lenientRow(row, 'PositionsOrderRecordModel');
  const orderId = r.text('orderId');
  const record = new PositionsOrderRecordModel({
    symbol: r.text('symbol'),
    direction: r.text('direction'),
    volume: r.num('volume'),
    entryPrice: r.num('price'),
    currentPrice: 0,
    floatingPnl: 0,
    stopLossPrice: r.num('stopLossPrice'),
    takeProfitPrice: r.num('takeProfitPrice'),
    trailingStop: 0,
    openTime: r.text('setupTime'),
    closeTime: '',
    status: r.text('state'),
    comment: '',
    openOrderId: '',
    closeOrderId: '',
    usedMargin: 0,
    overnightInterest: 0,
    fee: 0,
    entryType: 'IN',
    orderId,
    orderKind: readPendingType(r.text('type')).orderKind,
  });
  return new CombinationHistoryListModel({ groupId: orderId, positions: [record] });
}

/** One row of the deal history as the server sends it, as its one-deal group. */
export function dealHistoryGroup(row: unknown): CombinationHistoryListModel {
  const r = lenientRow(row, 'PositionsOrderRecordModel');
  const closeTime = r.text('closeTime');
  const record = new PositionsOrderRecordModel({
    symbol: r.text('symbol'),
    direction: r.text('direction'),
    volume: r.num('volume'),
    entryPrice: 0,
    currentPrice: 0,
    floatingPnl: r.num('profit'),
    stopLossPrice: 0,
    takeProfitPrice: 0,
    trailingStop: 0,
    openTime: closeTime,
    closeTime,
    status: '',
    comment: '',
    openOrderId: '',
    closeOrderId: '',
    usedMargin: 0,
    overnightInterest: 0,
    fee: 0,
    entryType: 'OUT',
    orderId: r.text('dealId'),
  });
  return new CombinationHistoryListModel({ groupId: r.text('positionId'), positions: [record] });
}

/** A deal's detail as the server sends it. */
export function dealDetailOf(data: unknown, dealId: string): HistoryOrderDetailModel {
  if (!isJsonMap(data)) throw new JsonReadError('HistoryOrderDetailModel', '', 'an object', data);
  const r = lenientRow(data, 'HistoryOrderDetailModel');
  return new HistoryOrderDetailModel({
    symbol: r.text('symbol'),
    profit: r.num('profit'),
    profitPercent: r.num('profitPercent'),
    direction: r.text('direction'),
    openPrice: r.num('openPrice'),
    closePrice: r.num('closePrice'),
    volume: r.num('volume'),
    takeProfitPrice: r.num('takeProfitPrice'),
    stopLossPrice: r.num('stopLossPrice'),
    openTime: r.text('openTime'),
    closeTime: r.text('closeTime'),
    usedMargin: r.num('usedMargin'),
    overnightInterest: r.num('overnightInterest'),
    fee: r.num('fee'),
    comment: r.text('comment'),
    orderType: r.text('orderType'),
    closeReason: r.text('closeReason'),
    openOrderId: r.text('orderId'),
    closeOrderId: '',
    trailingStop: 0,
    dealId,
  });
}

/**
 * The read side of the positions tab for one MT5 account. It keeps no state and catches nothing:
 * its service shows the translated error toast, and the failure goes on to the caller.
 */
export class PositionsRepository {
  constructor(private readonly api: PositionsReadService) {}

  async getPositions(account: string): Promise<PagedResult<PositionsListModel>> {
    if (account === '') return emptyPagedResult();
    const res = await this.api.getPositions(account);
    const r = JsonFields.of(res.data, 'PositionsList');
    return {
      total: readCount(r.get('count')),
      items: r.objectList('positions', (row) => PositionsListModel.fromManagerJson(row)),
    };
  }

  async getPendingOrders(account: string): Promise<PagedResult<PositionsListModel>> {
    if (account === '') return emptyPagedResult();
    const res = await this.api.getPendingOrders(account);
    log.debug('pending orders reply', shapeOf(res.data));
    const r = JsonFields.of(res.data, 'PendingOrderList');
    return {
      total: readCount(r.get('count')),
      items: r.objectList('orders', (row) => PositionsListModel.fromManagerPendingJson(row)),
    };
  }

  /** Only the first page of basket groups; `total` is still the server's full count. */
  async getCombinations(account: string): Promise<PagedResult<CombinationPositionsListModel>> {
    if (account === '') return emptyPagedResult();
    const res = await this.api.getCombinations(account);
    const r = JsonFields.of(res.data, 'CombinationPositionsList');
    return {
      total: r.integer('total'),
      items: r.objectList('pageList', (row) => CombinationPositionsListModel.fromJson(row)),
    };
  }

  /** One group per row; a reply that is no list reads as empty. */
  async getHistory(
    account: string,
    type: HistoryDataType,
  ): Promise<PagedResult<CombinationHistoryListModel>> {
    if (account === '') return emptyPagedResult();
    const orders = type === HistoryDataType.orders;
    const res = await (orders ? this.api.getOrderHistory(account) : this.api.getDealHistory(account));
    const rows: unknown[] = Array.isArray(res.data) ? res.data : [];
    // The fields of the first row tell which form of the record the server speaks; its values stay out.
    log.debug(`${orders ? 'order' : 'deal'} history reply`, shapeOf(res.data));
    if (rows.length > 0) log.debug('first history row', shapeOf(rows[0]));
    const items = rows.map((row) => (orders ? orderHistoryGroup(row) : dealHistoryGroup(row)));
    return { items, total: items.length };
  }

  async getHistoryDealDetail(account: string, dealId: string): Promise<HistoryOrderDetailModel> {
    const res = await this.api.getHistoryDealDetail(account, dealId);
    log.debug('deal detail reply', shapeOf(res.data));
    return dealDetailOf(res.data, dealId);
  }

  getAccountInfo(account: string): Promise<PositionsInfoModel> {
    return this.api.getPositionsInfo(account);
  }
}
