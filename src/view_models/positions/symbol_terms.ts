import { HomeAPI } from '../../models/http/api/home_api';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { symbolDigitsProvider } from '../../providers/market_list_providers';
import { cacheSymbolDigits } from '../home/symbol_caches';
import { log } from '../../platform/log/log';

/** The contract terms of a symbol for the current account's market group and leverage. */
export function loadSymbolDetail(
  store: AppStore,
  symbol: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<SymbolDetailModel> {
  const account = store.get(currentAccountProvider);
  return new HomeAPI(quiet ? {} : { translateFailures: true, toastFailures: true }).getSymbolDetail(
    account.alias,
    account.leverage,
    symbol,
  );
}

const asking = new WeakMap<AppStore, Set<string>>();

/**
 * Makes sure the digits of a symbol are known, so its prices show with their own precision (a
 * EURUSD price is 1.17063, not 1.17): when no list has cached them yet, its terms are asked once.
 * A failure leaves the cache as it was (prices then show with two decimals).
 */
export function ensureSymbolDigits(
  store: AppStore,
  symbol: string,
  load: (s: string) => Promise<Pick<SymbolDetailModel, 'digits'>> = (s) =>
    loadSymbolDetail(store, s, { quiet: true }),
): void {
  if (symbol === '' || store.get(symbolDigitsProvider).has(symbol)) return;
  let inFlight = asking.get(store);
  if (!inFlight) {
    inFlight = new Set();
    asking.set(store, inFlight);
  }
  if (inFlight.has(symbol)) return;
  inFlight.add(symbol);
  const done = inFlight;
  load(symbol).then(
    (d) => {
      done.delete(symbol);
      cacheSymbolDigits(store, { [symbol]: d.digits });
    },
    (e: unknown) => {
      done.delete(symbol);
      log.debug('symbol digits not loaded', e instanceof Error ? e.message : e);
    },
  );
}
