import { AppSharedPreferences } from './app_shared_preferences';
import { HomeTabType, homeTabTypeValues } from '../constant/enum/home_enums';

// First-page caches of the paged lists hold rows fetched for the signed-in member (records,
// notifications, vouchers, favourites and account-specific market lists), so none may survive into
// the next member's session.
const HOME_TAB_NAMES = homeTabTypeValues.map((type) => HomeTabType[type]);

const memberListCacheKeys = new Set<string>([
  'ActivityCenterView',
  'VoucherListView',
  'HomeNotificationView',
  'MemberRecordView',
  'TradeSearchView',
  'TradePage',
  ...HOME_TAB_NAMES.map((name) => `TradingListView${name}`),
]);

/** A list host whose cache key is not among the known ones registers it here. */
export function registerMemberListCacheKey(key: string): void {
  memberListCacheKeys.add(key);
}

export function memberListCacheKeyList(): string[] {
  return [...memberListCacheKeys];
}

/** Removes every member-specific first-page cache; the logout sequence calls it. */
export async function clearMemberListCaches(): Promise<void> {
  await Promise.all(memberListCacheKeyList().map((key) => AppSharedPreferences.remove(key)));
}
