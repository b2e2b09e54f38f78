import { HomeAPI } from '../../../models/http/api/home_api';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import {
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { cacheSymbolDigits } from '../../home/symbol_caches';

export interface SymbolDetailService {
  getSymbolDetail(group: string, leverage: number, symbol: string): Promise<SymbolDetailModel>;
}

const seqs = new WeakMap<AppStore, number>();

/**
 * Loads the charted symbol's terms into `symbolDetailProvider`, for the symbol page and for
 * the retry of the order screens. A reply is applied only while that symbol is still the charted
 * one and no newer load was started, so leaving A for B never puts A's limits under B; a failure
 * is recorded for the symbol so the screens stop waiting. True when the reply was applied.
 */
export async function loadChartedSymbolDetail(
  store: AppStore,
  symbol: string = store.get(currentKLineDataProvider).name,
  service: SymbolDetailService = new HomeAPI({ translateFailures: true, toastFailures: true }),
): Promise<boolean> {
  if (symbol === '') return false;
  const seq = (seqs.get(store) ?? 0) + 1;
  seqs.set(store, seq);
  const current = () => seqs.get(store) === seq && store.get(currentKLineDataProvider).name === symbol;
  store.set(symbolDetailStatusProvider, { symbol, failed: false });
  const account = store.get(currentAccountProvider);
  let detail: SymbolDetailModel;
  try {
    detail = await service.getSymbolDetail(account.alias, account.leverage, symbol);
  } catch {
    // The service has shown the failure.
    if (current()) store.set(symbolDetailStatusProvider, { symbol, failed: true });
    return false;
  }
  if (!current()) return false;
  // A reply that names no symbol is taken as the requested one's.
  const own = detail.symbol === '' ? detail.copyWith({ symbol }) : detail;
  store.set(symbolDetailProvider, own);
  cacheSymbolDigits(store, { [symbol]: own.digits });
  return true;
}

/** The last load of this symbol's terms failed (and none is under way). */
export function symbolDetailFailed(store: AppStore, symbol: string): boolean {
  const status = store.get(symbolDetailStatusProvider);
  return status.failed && status.symbol === symbol;
}
