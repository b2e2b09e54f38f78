import { RouteIndex } from '../../constant/route_index';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { AppStore } from '../../providers/app_store';
import { bIsBasisProvider, currentKLineDataProvider } from '../../providers/symbol_page_providers';
import { appNavigator } from '../../models/session/app_navigator';

/**
 * A tap on a market row: the row becomes the symbol page's row (a basket pair also sets the basket
 * flag) and the symbol page opens. The push completes at once.
 */
export function openSymbolPage(store: AppStore, row: HomeMarketModel): void {
  store.set(currentKLineDataProvider, row);
  if (row.category.toLowerCase() === 'basis') store.set(bIsBasisProvider, true);
  appNavigator.push(RouteIndex.klineMain);
}
