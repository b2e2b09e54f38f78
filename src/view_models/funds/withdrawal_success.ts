import { RouteIndex } from '../../constant/route_index';
import type { AppStore } from '../../providers/app_store';
import { returnToMember } from '../return_to_member';
import { appNavigator } from '../../models/session/app_navigator';

/**
 * The success page's close: a fresh history with only the member tab under the withdrawal page, so
 * back from there lands on the member tab, and back from the tab never reopens this page.
 */
export function closeWithdrawalSuccess(store: AppStore): void {
  returnToMember(store);
  appNavigator.push(RouteIndex.withdrawalMain);
}
