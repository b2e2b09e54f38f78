import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../models/session/global_data';
import { RouteIndex } from '../constant/route_index';
import type { AppStore } from '../providers/app_store';
import { currentIndexProvider, bottomBarSelectionProvider } from '../providers/navigation_providers';

/**
 * The member tab with nothing behind it: the end of a flow that must not be walked back into (a
 * submitted application, a withdrawal that went out). Pushing the tab instead would record the
 * flow's last page, and back from the tab would open it again.
 */
export function returnToMember(store: AppStore): void {
  GlobalData.clearRouteHistory();
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeProfile);
  store.set(currentIndexProvider, RouteIndex.member);
}
