import { HomeAPI } from '../../models/http/api/home_api';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { currentAccountTypeProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';

/** The contract terms of a symbol for the current account's market group and leverage. */
export function loadSymbolDetail(store: AppStore, symbol: string): Promise<SymbolDetailModel> {
  const account = store.get(currentAccountTypeProvider);
  return new HomeAPI({ bIsNeedTranslate: true, bIsNeedToast: true }).getSymbolDetail(
    account.alias,
    account.leverage,
    symbol,
  );
}
