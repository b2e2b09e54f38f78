import { HomeTabType } from '../../../constant/enum/home_enums';
import { rankingTopic } from '../../../platform/websocket/stream_topics';
import { accountNumberToSend } from '../response/mt5_account_model';

/** What a ranking request needs of the account. */
export interface RankingAccount {
  readonly account: string;
  readonly alias: string;
}

/** The ranking unsubscribe of the tabs without a ranking; the stream client drops any ranking with it. */
export const GAINER_RANKING_TOPIC = rankingTopic('gainer');

/** The sort text of a home tab's list request. */
export function homeSortTextOf(tab: HomeTabType): string {
  switch (tab) {
    case HomeTabType.mySelection:
      return 'Mine';
    case HomeTabType.majorCrypto:
      return 'volume';
    case HomeTabType.hot:
      return 'hot';
    case HomeTabType.topGainers:
      return 'gainer';
    default:
      return 'loser';
  }
}

/** The ranking topic while the tab is current; none for the watchlist and the hot list. */
export function homeRankingTopicOf(tab: HomeTabType): string | undefined {
  switch (tab) {
    case HomeTabType.majorCrypto:
      return rankingTopic('volume');
    case HomeTabType.topGainers:
      return GAINER_RANKING_TOPIC;
    case HomeTabType.fallingList:
      return rankingTopic('loser');
    default:
      return undefined;
  }
}

/**
 * The ranking request for a tab and account: a subscribe of the tab's ranking (nothing without a
 * market group), or for the tabs without one the gainer unsubscribe, which ends any ranking. The
 * group goes out as it is; only the REST calls rewrite its slashes.
 */
export function rankingRequestFor(
  tab: HomeTabType,
  account: RankingAccount,
): Record<string, unknown> | undefined {
  const topic = homeRankingTopicOf(tab);
  // The built-in stand-in account is no account of the member's: its number never goes out.
  const id = accountNumberToSend(account);
  if (topic === undefined) {
    return { id, command: 'unsubscribe', params: [GAINER_RANKING_TOPIC] };
  }
  if (account.alias === '' || id === '') return undefined;
  return { id, command: 'subscribe', params: [topic], group: account.alias };
}
