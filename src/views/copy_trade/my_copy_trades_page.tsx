/*
 * Shows the user's own copy trading: balance, floating and settled profit, then one tab of copied
 * positions and one of followed traders. Positions, summary and subscriptions come from three
 * providers that are invalidated when the page opens; the subscriptions alone decide whether the
 * page body appears, while the other two fall back to zero until they are read. One
 * CopyTradeActions is made by the page and handed to each subscription card, so pausing, resuming
 * and stopping share its state and its checking line. Editing goes through the copy-settings sheet
 * instead.
 */
import { memo, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { LivePositions } from '../../models/copy_trade/live_positions';
import type { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import type { JsonMap } from '../../models/json_readers';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import {
  followerPositionsProvider,
  followerSummaryProvider,
  invalidateCopyTrade,
  mySubscriptionsProvider,
} from '../../providers/copy_trade_provider';
import { initialSettingsOf } from '../../view_models/copy_trade/copy_settings';
import { currentBalance } from '../../view_models/positions/account_figures';
import { CopyTradeActions, type SubscriptionAction } from '../../view_models/copy_trade/copy_trade_actions';
import {
  directionTag,
  investedText,
  liveSubscriptions,
  modeLineParts,
  rowNumber,
  rowPrice,
  rowText,
  signedPnl,
} from '../../view_models/copy_trade/copy_trade_texts';
import { useSymbolDigits } from '../use_symbol_digits';
import { AppEmptyState } from '../../widget/app_empty_state';
import { ConfirmDialog } from '../../widget/dialog/confirm_dialog';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useModel } from '../../widget/use_changes';
import { useIntervalClick, type IntervalClick } from '../../widget/button/interval_click';
import { PullToRefresh } from '../../widget/refresh/pull_to_refresh';
import { tr } from '../../utils/i18n';
import { ActionCheckingLine } from '../../widget/action_status';
import { useTr } from '../../widget/use_tr';
import { showCopySettingSheet } from './copy_setting_bottom_sheet';
import { CopyTradeTopRow, EyeIcon, PersonIcon, RecordsIcon, TabBar, toneClass } from './copy_trade_widgets';
import { pushTraderDetail } from './trader_detail_page';
import { useKeptLoadable } from './use_kept_loadable';
import styles from './copy_trade.module.css';
import m from './my_copy_trades.module.css';
import d from './trader_detail.module.css';
import { AsWritten } from '../../constant/as_written_texts';
import { appNavigator } from '../../models/session/app_navigator';
import { fixed2 } from '../../utils/number_format_util';

export default function MyCopyTradesPage() {
  const t = useTr();
  const store = useStore();
  // Both tab panels stay mounted and only their hidden attribute changes, so switching tabs does
  // not throw away what either one holds.
  const [tab, setTab] = useState(0);
  // The changed callback ties the model to this page: when the model reports a change, the page
  // renders again and reads checkingKey afresh.
  const actions = useModel((changed) => new CopyTradeActions(store, undefined, changed));
  const checking = actions.checkingKey;
  // The gate for the page body: while this is loading or has failed, neither the figures nor the
  // tabs are drawn, even if the positions have arrived.
  const subs = useKeptLoadable(mySubscriptionsProvider);
  const positions = useKeptLoadable(followerPositionsProvider);
  const summary = useKeptLoadable(followerSummaryProvider);
  const account = useAtomValue(currentAccountProvider);
  const asset = useAtomValue(assetNotifierProvider);
  // A copy that closed moves its profit from the floating figure to the settled one: the two are
  // read again together, so neither counts it twice or not at all.
  const reloadPositions = () => {
    // Both calls only mark the values as out of date; the new ones reach the page through the
    // hooks above, so nothing is returned or awaited here.
    invalidateCopyTrade(store, followerPositionsProvider);
    invalidateCopyTrade(store, followerSummaryProvider);
  };
  // Runs after the first render and again only if the store itself is replaced, so ordinary
  // re-renders cause no further requests.
  useEffect(() => {
    // Every opening shows fresh positions and subscriptions even when a value was at hand.
    invalidateCopyTrade(store, followerPositionsProvider);
    invalidateCopyTrade(store, followerSummaryProvider);
    // Needed because the cards' status and buttons are drawn from this list, which may have
    // changed while another page was open.
    invalidateCopyTrade(store, mySubscriptionsProvider);
  }, [store]);
  // Zero stands in while loading and after an error, so the overview always has a number to draw.
  // A failed read is told apart only in the positions panel, which shows its own error text.
  const floating = positions.state === 'hasData' ? positions.data.totalProfit : 0;
  // Taken from the answer's own count field for the tab title, while the rows below are drawn from
  // its positions array.
  const count = positions.state === 'hasData' ? positions.data.count : 0;
  const settled = summary.state === 'hasData' ? summary.data.totalPnl : 0;
  // Filtered once and used for both the tab title and the cards, so the count in the title matches
  // the cards listed: three live subscriptions give a count of 3 and three cards.
  const live = subs.state === 'hasData' ? liveSubscriptions(subs.data) : [];
  // signedPnl supplies the text and the tone together, so the colour can't disagree with the sign
  // shown.
  const floatFig = signedPnl(floating);
  const settledFig = signedPnl(settled);
  // The order matters: invalidating first makes the following get start a new read, where
  // otherwise it could hand back the value already held. The promise ends with the positions,
  // which is what the pull spinner waits for; the summary is reloaded too but not awaited.
  const refreshPositions = async () => {
    reloadPositions();
    await store.get(followerPositionsProvider);
  };
  return (
    <div className={styles.page} data-testid="page-MyCopyTradesPage">
      <CopyTradeTopRow
        lobbyOn={false}
        onBack={() => appNavigator.pop()}
        onLobby={() => appNavigator.pop()}
        onMine={() => {}}
      />
      <ActionCheckingLine messageKey={checking} testId="copy-checking" />
      {subs.state === 'loading' ? (
        <AppLoadingPage />
      ) : subs.state === 'hasError' ? (
        <AppEmptyState
          text={t('載入失敗')}
          onRetry={() => invalidateCopyTrade(store, mySubscriptionsProvider)}
          retryTestId="copy-retry"
        />
      ) : (
        <div className={m.body}>
          <div className={m.overview}>
            <div className={styles.label}>
              {t('copyTrade.my.totalAssets')} <EyeIcon size={13} color="currentColor" open />
            </div>
            <div className={m.balance} data-testid="my-balance">
              {fixed2(currentBalance(asset, account))}
            </div>
            <div className={m.figures}>
              <div className={styles.cell}>
                <span className={styles.label}>{t('copyTrade.my.floatingPnL')}</span>
                <span data-testid="my-floating" className={`${styles.value} ${toneClass(floatFig.tone)}`}>
                  {floatFig.text}
                </span>
              </div>
              <div className={`${styles.cell} ${styles.right}`}>
                <span className={styles.label}>{t('copyTrade.my.settledPnL')}</span>
                <span data-testid="my-settled" className={`${styles.value} ${toneClass(settledFig.tone)}`}>
                  {settledFig.text}
                </span>
              </div>
            </div>
          </div>
          <TabBar
            testId="my-tab"
            titles={[
              t('copyTrade.my.positions', { count }),
              t('copyTrade.my.myTraders', { count: live.length }),
            ]}
            selected={tab}
            onSelect={(i) => {
              // The tab switches at once, and the reload below runs beside it without holding it
              // back.
              setTab(i);
              // Coming back to the positions reads them again, as they move with the market. The
              // tab bar is used without reselect, so tapping this tab while it is already selected
              // does not reload; pulling down does.
              if (i === 0) reloadPositions();
            }}
            trailing={<RecordsIcon />}
          />
          <div className={m.content} hidden={tab !== 0}>
            {positions.state === 'loading' ? (
              <AppLoadingPage />
            ) : (
              <PullToRefresh
                onRefresh={refreshPositions}
                testId="my-positions-refresh"
                indicatorClassName={m.refreshSpinner}
              >
                {positions.state === 'hasError' ? (
                  <AppEmptyState text={t('載入失敗')} />
                ) : (
                  <MyPositionRows positions={positions.data} />
                )}
              </PullToRefresh>
            )}
          </div>
          <div className={m.content} hidden={tab !== 1}>
            {live.length === 0 ? (
              <AppEmptyState />
            ) : (
              <div data-testid="my-traders" className={m.traders}>
                {live.map((s) => (
                  <SubscriptionCard key={s.id} sub={s} actions={actions} />
                ))}
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** The copied positions of the current account: symbol and side, open price, volume, profit. */
function MyPositionRows({ positions }: { positions: LivePositions }) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, whether or not there are rows.
  const t = useTr();
  // An empty list is a normal answer and shows the empty state without the column heads. Rows are
  // keyed by their index, so after a reload the component at a given place simply receives the new
  // row there.
  if (positions.positions.length === 0) return <AppEmptyState />;
  return (
    <div data-testid="my-positions">
      <div className={d.rowHead}>
        <span>{t('copyTrade.detail.symbol')}</span>
        <span>{t('copyTrade.my.openCurrentPrice')}</span>
        <span>{t('copyTrade.my.volume')}</span>
        <span>{t('copyTrade.my.floatingPnL')}</span>
      </div>
      {positions.positions.map((row, i) => (
        <MyPosition key={i} row={row} />
      ))}
    </div>
  );
}

/**
 * Draws one untyped JSON row, which is why each field goes through a row reader before use. memo
 * lets a row whose object is unchanged skip the page's re-renders.
 */
const MyPosition = memo(function MyPosition({ row }: { row: JsonMap }) {
  // Uses action only when direction is null or missing: { action: 'x' } yields 'x', but a
  // direction that is present wins, even when it is an empty text.
  const side = directionTag(rowText(row.direction ?? row.action));
  const pnl = signedPnl(rowNumber(row.profit));
  // The decimals depend on the symbol and apply to the open price only; volume is always written
  // with two.
  const digits = useSymbolDigits(rowText(row.symbol));
  return (
    <div className={d.row} data-testid="position-row">
      <span>
        <span className={d.symbol}>{rowText(row.symbol)}</span>
        <span className={side === 'BUY' ? d.buy : d.sell}>{side}</span>
      </span>
      <span data-testid="position-open-price">{rowPrice(row.open_price, digits)}</span>
      <span>{fixed2(rowNumber(row.volume))}</span>
      <span className={toneClass(pnl.tone)}>{pnl.text}</span>
    </div>
  );
});

/**
 * One followed trader with its status and buttons. Nothing here changes the status itself: a
 * button starts an action, and the card looks different once a new sub comes down from the page.
 */
function SubscriptionCard({ sub, actions }: { sub: SubscriptionResponse; actions: CopyTradeActions }) {
  const t = useTr();
  // One lock per button: a double tap on one is dropped, while the resume button that replaces
  // pause after the reload answers at once.
  const locks: Record<SubscriptionAction, IntervalClick> = {
    pause: useIntervalClick(),
    resume: useIntervalClick(),
    stop: useIntervalClick(),
  };
  // Built from the login because this card uses no trader name; login 1001 gives "MT5 1001". The
  // detail page and the settings sheet both receive it as the name to show.
  const name = `MT5 ${sub.signalLogin}`;
  const pnl = signedPnl(sub.totalPnl);
  // Comes in two parts because only the key is translated; the suffix is appended as it stands.
  const mode = modeLineParts(sub);
  // The action name picks the lock and is also what the model is told to do, so the two can't
  // drift apart. The promise is dropped, since progress shows through the page's checking line.
  const run = (action: SubscriptionAction) =>
    locks[action].intervalClick(0.8, () => void actions.act(action, sub.id));
  // Stopping is the one action that asks first. Pressing the button only opens the dialog, and the
  // request starts from its confirm button.
  const stop = () =>
    void ConfirmDialog.show(tr('copyTrade.my.confirmStopCopying'), tr('copyTrade.my.stopCopying'), {
      bIsNeedButton: true,
      bIsTwoButton: true,
      // The lock is taken here, on confirming, so opening the dialog and cancelling it leaves the
      // lock free for the next attempt.
      confirmFunc: () => run('stop'),
    });
  // Any status other than active or paused is labelled as stopped. The buttons split differently:
  // paused gets stop and resume, and everything else gets pause, stop and edit.
  const status =
    sub.status === 'active' ? (
      <span className={m.active}>{t('copyTrade.my.copying')}</span>
    ) : sub.status === 'paused' ? (
      <span className={m.paused}>{t('copyTrade.my.pausedStatus')}</span>
    ) : (
      <span className={styles.label}>{t('copyTrade.my.stopped')}</span>
    );
  return (
    <div className={m.card} data-testid={`my-sub-${sub.id}`} data-status={sub.status}>
      <button
        type="button"
        className={m.head}
        data-testid="my-sub-open"
        onClick={() => void pushTraderDetail(sub.signalProviderId, name)}
      >
        <span className={m.person}>
          <PersonIcon size={20} color="currentColor" filled />
        </span>
        <span className={m.headText}>
          <span className={m.title}>{t('copyTrade.my.signalSource', { login: sub.signalLogin })}</span>
          {status}
        </span>
        <span className={`${m.pnl} ${toneClass(pnl.tone)}`}>{pnl.text}</span>
        <span>›</span>
      </button>
      <div className={m.modeLine}>
        <span data-testid="my-sub-mode">
          {AsWritten.copyModeLabel.text}
          {t(mode.key)}
          {mode.suffix}
        </span>
        <span>{t('copyTrade.my.copiedCount', { count: sub.totalCopied })}</span>
      </div>
      <div className={m.modeLine}>
        <span>{t('copyTrade.setting.investAmount')}</span>
        <span data-testid="my-sub-invest">{investedText(sub.investAmount)}</span>
      </div>
      <div className={m.buttons}>
        {sub.status === 'paused' ? (
          <>
            <button type="button" className={m.stop} data-testid="my-sub-stop" onClick={stop}>
              {t('copyTrade.my.stopCopying')}
            </button>
            <button
              type="button"
              className={m.fill}
              data-testid="my-sub-resume"
              onClick={() => run('resume')}
            >
              {t('copyTrade.my.resumeCopying')}
            </button>
          </>
        ) : (
          <>
            <button type="button" className={m.pause} data-testid="my-sub-pause" onClick={() => run('pause')}>
              {t('copyTrade.my.pauseCopying')}
            </button>
            <button type="button" className={m.stop} data-testid="my-sub-stop" onClick={stop}>
              {t('copyTrade.my.stopCopying')}
            </button>
            <button
              type="button"
              className={m.fill}
              data-testid="my-sub-edit"
              onClick={() =>
                showCopySettingSheet({
                  signalId: sub.signalProviderId,
                  name,
                  subscriptionId: sub.id,
                  initialSettings: initialSettingsOf(sub),
                })
              }
            >
              {t('copyTrade.my.editSettings')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
