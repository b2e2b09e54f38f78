/*
 * Draws the lobby where traders are browsed in four tabs, with one card per trader. The selected
 * tab's index picks the provider whose list is shown, and that list passes through loading, error,
 * empty and filled views. The user's own subscriptions are read beside it and handed to each card,
 * which uses them to choose between a badge and a copy button. Copying does not start here: a card
 * leads to the trader's detail page, or to a dialog if someone is already followed.
 */
import { memo, useState } from 'react';
import { useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import type { SignalResponse } from '../../models/copy_trade/signal_response';
import type { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import {
  favoritesProvider,
  featuredSignalsProvider,
  invalidateCopyTrade,
  leaderboardProvider,
  lobbyProviderForTab,
  mySubscriptionsProvider,
  signalListProvider,
} from '../../providers/copy_trade_provider';
import {
  cardTotalPnl,
  drawdownFigure,
  followersText,
  followsAnyone,
  followsTrader,
  signedPnl,
  winRateFigure,
} from '../../view_models/copy_trade/copy_trade_texts';
import { AppEmptyState } from '../../widget/app_empty_state';
import { SliverAppLoading } from '../../widget/loading/app_loading_indicator';
import { useIntervalClick } from '../../widget/button/interval_click';
import { useTr } from '../../widget/use_tr';
import {
  CopyTradeTopRow,
  FigureCell,
  PersonIcon,
  TabBar,
  TraderAvatar,
  TrophyArt,
} from './copy_trade_widgets';
import { pushTraderDetail, showAlreadyFollowingDialog } from './trader_detail_page';
import { useKeptLoadable } from './use_kept_loadable';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './copy_trade.module.css';
import { fixed2 } from '../../utils/number_format_util';

/**
 * The position of a key is the tab index that goes to lobbyProviderForTab, so this order and that
 * function's choice must stay in step: index 1 is titled leaderboard and asks for the list of tab
 * 1.
 */
export const LOBBY_TABS = [
  'copyTrade.lobby.allTraders',
  'copyTrade.lobby.leaderboard',
  'copyTrade.lobby.favorited',
  'copyTrade.lobby.featuredTraders',
] as const;

export default function CopyTradeLobbyPage() {
  const t = useTr();
  const store = useStore();
  const [tab, setTab] = useState(0);
  // The provider changes with the tab, so selecting a tab is all it takes to switch to another
  // list.
  const list = useKeptLoadable(lobbyProviderForTab(tab));
  const subsState = useKeptLoadable(mySubscriptionsProvider);
  // undefined means the subscriptions are not known, because they are loading or failed; an empty
  // array means they were read and there are none. The trader list does not wait for them.
  const subs = subsState.state === 'hasData' ? subsState.data : undefined;
  // Invalidates the lists of all the tabs, not just the one on view, so a failure that hit several
  // of them is cleared by one press.
  const retry = () => {
    for (const p of [signalListProvider, leaderboardProvider, featuredSignalsProvider, favoritesProvider])
      invalidateCopyTrade(store, p);
  };
  return (
    <div className={styles.page} data-testid="page-CopyTradeLobbyPage">
      <CopyTradeTopRow
        lobbyOn
        onBack={() => appNavigator.pop()}
        onLobby={() => {}}
        onMine={() => appNavigator.push(RouteIndex.myCopyTrades)}
      />
      <div className={styles.scroll}>
        <div className={styles.banner}>
          <div>
            <div className={styles.bannerTitle}>{t('copyTrade.lobby.growthPlan')}</div>
            <div className={styles.bannerHeadline}>{t('copyTrade.lobby.higherLevelMoreBenefits')}</div>
            <span className={styles.bannerArrow}>→</span>
          </div>
          <TrophyArt />
        </div>
        <TabBar titles={LOBBY_TABS.map((k) => t(k))} selected={tab} onSelect={setTab} testId="lobby-tab" />
        {list.state === 'loading' ? (
          <SliverAppLoading />
        ) : list.state === 'hasError' ? (
          <AppEmptyState text={t('載入失敗')} onRetry={retry} retryTestId="copy-retry" />
        ) : list.data.length === 0 ? (
          <AppEmptyState />
        ) : (
          <div className={styles.list} data-testid="lobby-list">
            {list.data.map((s) => (
              <TraderCard key={s.id} signal={s} subs={subs} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * memo skips cards whose props are unchanged, so a new tab selection or page state does not redraw
 * them. It compares by reference, so a new subs array redraws every card, which is needed for the
 * badges to follow.
 */
const TraderCard = memo(function TraderCard({
  signal,
  subs,
}: {
  signal: SignalResponse;
  /**
   * Stays undefined until the subscriptions have been read; the helpers that take it accept that
   * state.
   */
  subs: readonly SubscriptionResponse[] | undefined;
}) {
  const t = useTr();
  // One lock per card, shared by the card itself and its copy button since both go through open,
  // so a quick double tap pushes the detail page once.
  const lock = useIntervalClick();
  const open = () => lock.intervalClick(0.8, () => void pushTraderDetail(signal.id, signal.name));
  // Concerns this trader only, whereas the copy button's own check asks about following anyone at
  // all.
  const copying = followsTrader(subs, signal.id);
  return (
    <div className={styles.card} data-testid={`trader-card-${signal.id}`} onClick={open}>
      <div className={styles.cardHead}>
        <TraderAvatar path={signal.avatarUrl} />
        <div className={styles.who}>
          <div className={styles.name}>{signal.name}</div>
          <div className={styles.sub}>
            <PersonIcon size={12} color="currentColor" filled />{' '}
            <span data-testid="card-followers">{followersText(signal)}</span>
          </div>
        </div>
        {copying ? (
          <span className={styles.copyingBadge} data-testid="copying-badge">
            {t('copyTrade.my.copying')}
          </span>
        ) : (
          <button
            type="button"
            className={styles.copyButton}
            data-testid="card-copy"
            onClick={(e) => {
              // The button sits inside the clickable card. Without this the click would also reach
              // the card's handler, and the detail page would open behind the dialog.
              e.stopPropagation();
              // Following a different trader still leaves the copy button on this card, but
              // pressing it then explains the situation instead of opening the page.
              if (followsAnyone(subs)) showAlreadyFollowingDialog();
              else open();
            }}
          >
            {t('copyTrade.lobby.copy')}
          </button>
        )}
      </div>
      <div className={styles.row3}>
        <FigureCell
          big
          label={t('copyTrade.common.totalPnL')}
          figure={cardTotalPnl(signal.totalPnl)}
          testId="card-pnl"
        />
        <FigureCell
          label={t('copyTrade.common.d30PnLRate')}
          figure={signedPnl(signal.d30PnlRate, '%')}
          testId="card-rate"
        />
        <FigureCell
          right
          label={t('copyTrade.common.aum')}
          figure={{ text: fixed2(signal.aum), tone: 'plain' }}
        />
      </div>
      <div className={styles.row2}>
        <FigureCell label={t('copyTrade.common.maxDrawdown')} figure={drawdownFigure(signal.maxDrawdown)} />
        <FigureCell right label={t('copyTrade.common.winRate')} figure={winRateFigure(signal.winRate)} />
      </div>
    </div>
  );
});
