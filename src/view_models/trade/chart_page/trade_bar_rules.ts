import { PositionsAPI } from '../../../models/http/api/positions_api';
import type { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import {
  accountNumberToSend,
  currentAccountOf,
  currentAccountProvider,
} from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { loadChartedSymbolDetail, symbolDetailFailed } from '../symbol_page/symbol_detail_loader';
import { completeVerifyModelProvider } from '../../../providers/verify_providers';
import type { PositionSizeRatio } from '../../../constant/enum/position_enums';
import { lotsForPositionRatio, positionSizeRatios, ratioPercent } from '../position_size';
import { plainDouble } from '../../../utils/number_format_util';

import { isBasketSymbol } from '../../combination/operate/basket_legs';

export { isBasketSymbol };

/** Trading on a real account needs a finished identity verification. */
export function needsIdentityVerification(store: AppStore): boolean {
  const type = store.get(currentAccountProvider).type.toLowerCase();
  return type !== 'demo' && store.get(completeVerifyModelProvider).kycStatus !== 'success';
}

/** What a press on the sell or buy button of the trade bar leads to. */
export type TradeBarAction = 'verify' | 'basket' | 'orderSheet';

export function tradeBarAction(store: AppStore): TradeBarAction {
  if (needsIdentityVerification(store)) return 'verify';
  return isBasketSymbol(chartedCategory(store)) ? 'basket' : 'orderSheet';
}

/**
 * The market category of the charted symbol: its own terms' once they are there, else its market
 * row's. Never the previous symbol's terms while the new ones load: they would open the wrong
 * screen (a basket screen for a plain symbol, or the other way round).
 */
export function chartedCategory(store: AppStore): Pick<SymbolDetailModel, 'category'> {
  return chartedDetailReady(store) ? store.get(symbolDetailProvider) : store.get(currentKLineDataProvider);
}

/** The held terms are the charted symbol's own. */
function chartedDetailReady(store: AppStore): boolean {
  const name = store.get(currentKLineDataProvider).name;
  return name !== '' && store.get(symbolDetailProvider).symbol === name;
}

/** The sizes cannot be worked out now: the free margin or the per-lot margin is not known. */
const SIZE_UNAVAILABLE_KEY = '暫時無法計算倉位';

/** The message while the terms are not there; a failed load is asked again. */
export const DETAIL_WAIT_KEY = '商品資料載入中，請稍候';

/** A press while the terms are not there: a load that failed is started again. */
export function retryChartedDetailIfFailed(store: AppStore): void {
  const name = store.get(currentKLineDataProvider).name;
  if (symbolDetailFailed(store, name)) void loadChartedSymbolDetail(store, name);
}

export interface PositionSizeSheetArgs {
  readonly initial: PositionSizeRatio | undefined;
  readonly availableMargin: number;
  readonly marginPerLot: number;
  readonly volumeMin: number;
  readonly volumeMax: number;
  readonly volumeStep: number;
  readonly currency: string;
}

export type PositionSizeChooserOutcome =
  | { readonly kind: 'toast'; readonly key: string }
  | { readonly kind: 'sheet'; readonly args: PositionSizeSheetArgs };

export interface AccountSummaryService {
  getPositionsInfo(account: string): Promise<PositionsInfoModel>;
}

export function defaultAccountSummaryService(): AccountSummaryService {
  return new PositionsAPI({ bIsNeedTranslate: true, bIsNeedToast: true });
}

/**
 * Loads the free margin and decides: a toast when there is none or no per-lot margin is known,
 * else the sheet's inputs. The per-lot margin is the buy side's, whichever side the member trades.
 */
export async function preparePositionSizeSheet(
  store: AppStore,
  service: AccountSummaryService = defaultAccountSummaryService(),
): Promise<PositionSizeChooserOutcome> {
  // Sizes from the previous symbol's terms would be sizes of another contract.
  if (!chartedDetailReady(store)) {
    retryChartedDetailIfFailed(store);
    return { kind: 'toast', key: DETAIL_WAIT_KEY };
  }
  const detail = store.get(symbolDetailProvider);
  const currency = detail.perLot?.currency || 'USD';
  let availableMargin: number | undefined;
  try {
    const info = await service.getPositionsInfo(accountNumberToSend(currentAccountOf(store)));
    availableMargin = info.availableMargin;
  } catch {
    availableMargin = undefined; // the service has shown the failure
  }
  // A summary that failed, or came without the figure, says nothing of the free margin: telling
  // the member there is none would state as known what is not.
  if (availableMargin === undefined || !Number.isFinite(availableMargin))
    return { kind: 'toast', key: SIZE_UNAVAILABLE_KEY };
  if (!(availableMargin > 0)) return { kind: 'toast', key: '可動用資金不足' };
  const perLot = detail.perLot?.perLot(true);
  if (perLot === undefined || !(perLot > 0)) return { kind: 'toast', key: SIZE_UNAVAILABLE_KEY };
  return {
    kind: 'sheet',
    args: {
      initial: store.get(selectedPositionSizeProvider),
      availableMargin,
      marginPerLot: perLot,
      volumeMin: detail.volumeMin,
      volumeMax: detail.volumeMax,
      volumeStep: detail.volumeStep,
      currency,
    },
  };
}

export interface PositionSizeRow {
  readonly ratio: PositionSizeRatio;
  readonly percent: number;
  /** The lots as shown ("0.5", "2.0"); nothing when the share buys less than the minimum. */
  readonly lotsText: string | undefined;
}

/** The shortest decimal text of a number; a whole number keeps one decimal place. */
export function sheetLotsText(lots: number): string {
  return plainDouble(lots);
}

export function positionSizeRows(args: PositionSizeSheetArgs): PositionSizeRow[] {
  return positionSizeRatios.map((ratio) => {
    const lots = lotsForPositionRatio(
      args.availableMargin,
      args.marginPerLot,
      ratio,
      args.volumeMax,
      args.volumeMin,
      args.volumeStep,
    );
    return {
      ratio,
      percent: ratioPercent(ratio),
      lotsText: lots === undefined ? undefined : sheetLotsText(lots),
    };
  });
}
