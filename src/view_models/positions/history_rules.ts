import { HistoryDataType, PositionTabType } from '../../constant/enum/position_enums';
import { CombinationHistoryListModel } from '../../models/parameter/response/combination_history_list_model';
import { HistoryOrderDetailModel } from '../../models/parameter/response/history_order_detail_model';
import type { PositionsOrderRecordModel } from '../../models/parameter/response/positions_order_record_model';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import type { AssetState } from '../../providers/asset_state';
import { DateFormatUtil } from '../../utils/date_format_util';
import { isBuy, splitLegs } from './position_row_texts';
import { defaultPositionsService } from '../../providers/positions_service_provider';
import { PositionsRepository } from '../../repositories/positions_repository';
import { GuestSimulation, isGuestSession } from './guest_simulation';
import { log } from '../../platform/log/log';
import { signedPercentText, signed, fixed2 } from '../../utils/number_format_util';

/** The groups of the chosen list, narrowed to one symbol (exactly as written) when a filter is set. */
export function historyGroups(
  state: AssetState,
  type: HistoryDataType,
  symbol: string,
): readonly CombinationHistoryListModel[] {
  const groups = type === HistoryDataType.deals ? state.historyDeals : state.historyOrders;
  if (symbol === '') return groups;
  const kept: CombinationHistoryListModel[] = [];
  for (const g of groups) {
    const positions = g.positions.filter((p) => p.symbol === symbol);
    if (positions.length > 0) kept.push(new CombinationHistoryListModel({ groupId: g.groupId, positions }));
  }
  return kept;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A row's time: the server time in local time as "MM/dd HH:mm:ss"; empty when it cannot be read. */
export function historyRowTime(openTime: string): string {
  const local = DateFormatUtil.mt5ToLocal(openTime);
  if (!local || Number.isNaN(local.getTime())) return '';
  return (
    `${pad2(local.getMonth() + 1)}/${pad2(local.getDate())} ` +
    `${pad2(local.getHours())}:${pad2(local.getMinutes())}:${pad2(local.getSeconds())}`
  );
}

/** The records a history row draws: a basket's futures leg above its spot leg, else the last record. */
export function historyRowRecords(group: CombinationHistoryListModel): readonly PositionsOrderRecordModel[] {
  const { positions } = group;
  if (positions.length === 0) return [];
  if (positions.length === 1) return positions;
  const legs = splitLegs(positions);
  if (legs.futures && legs.spot) return [legs.futures, legs.spot];
  if (legs.unsorted.length > 0) return legs.unsorted;
  return [positions[positions.length - 1]!];
}

/** A deal's profit: "+0.00", "-12.50". */
export function dealProfitText(profit: number): string {
  return signed(fixed2(profit));
}

/**
 * Whether the history page shows its loading view: only while no load has ever filled it and one
 * is still under way. A load that ends without filling it (no account, a failure) ends the wait.
 */
export class HistoryLoadWatch {
  private attemptEnded = false;
  private stop: (() => void) | undefined;

  constructor(private readonly store: AppStore) {}

  /** Starts the page's load and watches for its end. */
  start(onChange: () => void): void {
    let wasReloading = false;
    this.stop = this.store.sub(assetNotifierProvider, () => {
      const reloading = this.reloading();
      if (wasReloading && !reloading && !this.attemptEnded) {
        this.attemptEnded = true;
        onChange();
      }
      wasReloading = reloading;
    });
    AssetNotifier.of(this.store).loadTab();
    wasReloading = this.reloading();
    if (!wasReloading) {
      this.attemptEnded = true;
      onChange();
    }
  }

  showsLoading(state: AssetState): boolean {
    if (state.hasLoadedOnce[PositionTabType.history])
      return state.isTabReloading[PositionTabType.history] ?? false;
    return !this.attemptEnded;
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private reloading(): boolean {
    return this.store.get(assetNotifierProvider).isTabReloading[PositionTabType.history] ?? false;
  }
}

/** A detail built from the list row itself: for an order, and for a deal whose detail cannot be had. */
export function detailFromListRow(
  record: PositionsOrderRecordModel,
  groupId: string,
): HistoryOrderDetailModel {
  const order = record.entryType === 'IN';
  return new HistoryOrderDetailModel({
    symbol: record.symbol,
    direction: record.direction,
    volume: record.volume,
    profit: record.floatingPnl,
    openTime: record.openTime,
    closeTime: record.closeTime,
    openPrice: record.entryPrice,
    stopLossPrice: record.stopLossPrice,
    takeProfitPrice: record.takeProfitPrice,
    status: record.status,
    openOrderId: order ? record.orderId : '',
    dealId: order ? undefined : record.orderId,
    positionId: order ? undefined : groupId,
    closePrice: 0,
    usedMargin: 0,
    overnightInterest: 0,
    fee: 0,
    trailingStop: 0,
    profitPercent: 0,
    comment: '',
    orderType: '',
    closeReason: '',
    closeOrderId: '',
    orderKind: record.orderKind,
  });
}

/** A deal's return in percent: the server's, else on the margin, else the price move; "" when none. */
export function dealPercentText(d: HistoryOrderDetailModel): string {
  let p: number;
  if (d.profitPercent !== 0) p = d.profitPercent;
  else if (d.usedMargin > 0) p = (d.profit / d.usedMargin) * 100;
  else if (d.openPrice === 0) return '';
  else {
    p = ((d.closePrice - d.openPrice) / d.openPrice) * 100;
    if (!isBuy(d.direction)) p = -p;
  }
  return signedPercentText(p, 2);
}

export interface DealDetailSource {
  getHistoryDealDetail(account: string, dealId: string): Promise<HistoryOrderDetailModel>;
}

/** Where a deal's detail comes from: the server, or for a guest the account the device simulates. */
export function dealDetailSource(store: AppStore): DealDetailSource {
  if (!isGuestSession()) return new PositionsRepository(defaultPositionsService());
  return { getHistoryDealDetail: (_account, dealId) => GuestSimulation.of(store).dealDetail(dealId) };
}

/**
 * The details of a history group: a deal's from the server when it has an id (the list row when
 * that fails), an order's (or an id-less deal's) from the list rows.
 */
export async function loadHistoryDetails(
  group: CombinationHistoryListModel,
  account: string,
  source: DealDetailSource,
): Promise<HistoryOrderDetailModel[]> {
  const first = group.positions[0];
  if (!first) return [];
  if (first.entryType !== 'IN' && first.orderId !== '') {
    try {
      const d = await source.getHistoryDealDetail(account, first.orderId);
      return [d.copyWith({ positionId: group.groupId, dealId: first.orderId })];
    } catch (e) {
      log.debug('deal detail not loaded', e instanceof Error ? e.message : e);
      return [detailFromListRow(first, group.groupId)];
    }
  }
  return group.positions.map((p) => detailFromListRow(p, group.groupId));
}
