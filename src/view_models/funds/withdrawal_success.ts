import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import type { AppStore } from '../../providers/app_store';
import { returnToMember } from '../return_to_member';

/**
 * The success page's close: a fresh history with only the member tab under the withdrawal page, so
 * back from there lands on the member tab, and back from the tab never reopens this page.
 */
export function closeWithdrawalSuccess(store: AppStore): void {
  returnToMember(store);
  GlobalData.routeUtil()?.customPush(RouteIndex.withdrawalMain);
}
