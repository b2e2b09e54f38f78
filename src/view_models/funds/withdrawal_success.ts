import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../../constant/global_data';
import { RouteIndex } from '../../constant/route_index';
import type { AppStore } from '../../providers/app_store';
import { pBottomNavigationType } from '../../providers/navigation_providers';

/**
 * The success page's close: a fresh history with the member tab under the withdrawal page, so
 * back from there lands on the member tab rather than on this page or whatever came before.
 */
export function closeWithdrawalSuccess(store: AppStore): void {
  GlobalData.routeHistory = [];
  store.set(pBottomNavigationType, AppNavigationBarType.typeProfile);
  GlobalData.routeUtil?.customPush(RouteIndex.member);
  GlobalData.routeUtil?.customPush(RouteIndex.withdrawalMain);
}
