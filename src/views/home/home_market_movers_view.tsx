/*
 * Shows a card of unusual price movers with tabs, a column header and one of four bodies: loading,
 * failed, empty or rows. A view model made once per mount holds the tab index, the alerts and the
 * expanded flag, and the card draws from its current state. Taps on a tab, the retry text or the
 * toggle go to that view model, whose change then brings the redraw. Each row formats one alert,
 * with its time shifted by the server's UTC offset.
 */
import '../../constant/theme/home_colors.css';
import { memo, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import type { MarketAlertModel } from '../../models/parameter/response/market_alert_model';
import { serverUtcOffsetProvider } from '../../providers/kline_providers';
import { bottomBarTapRequestProvider } from '../../providers/navigation_providers';
import {
  MOVERS_TABS,
  alertTimeText,
  isShownFall,
  signedPercent,
  visibleMovers,
} from '../../view_models/home/market_movers';
import { MarketMoversViewModel } from '../../view_models/home/market_movers_view_model';
import { AppEmptyState } from '../../widget/app_empty_state';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { ArrowDownIcon, ArrowUpIcon, ChevronRightIcon, ExpandLessIcon, ExpandMoreIcon } from './home_icons';
import styles from './market_movers.module.css';
import { useChanges } from '../../widget/use_changes';

/** The home tab's last card: unusual movers of the current market group, by tab. */
export function HomeMarketMoversView() {
  const t = useTr();
  const store = useStore();
  // The initializer form builds one view model for the life of the mount; passing a new instance
  // directly would construct another on each render.
  const [vm] = useState(() => new MarketMoversViewModel(store));
  useChanges(vm.view);
  const s = vm.view.state;
  // Loading starts in the next animation frame, so the card can paint first. On unmount the frame
  // is cancelled before dispose, so start cannot run on a view model that was already disposed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.start());
    return () => {
      cancelAnimationFrame(frame);
      vm.dispose();
    };
  }, [vm]);

  // The order of these checks matters: loading wins over a failure, and a failure wins over an
  // empty list. Without it, a list that is empty because it is still loading or has failed would
  // be announced as having no movers.
  let content;
  if (s.loading)
    content = (
      <div className={styles.box120}>
        <AppLoadingPage />
      </div>
    );
  else if (s.failed)
    content = (
      <div className={styles.box200}>
        <AppEmptyState
          fit
          text={t('載入失敗，點擊重試')}
          onRetry={() => vm.retry()}
          retryTestId="movers-retry"
        />
      </div>
    );
  else if (s.alerts.length === 0)
    content = (
      <div className={styles.box150}>
        <AppEmptyState fit text={t('暫無異動')} />
      </div>
    );
  else {
    // The toggle appears from the fourth alert on: with 3 alerts there is no button, with 4 there
    // is one. It tests the full list and not the visible rows, so it stays in place after
    // collapsing. Rows are keyed by symbol, which has to be distinct among the rows shown.
    const rows = visibleMovers(s.alerts, s.expanded);
    content = (
      <div data-testid="movers-rows">
        {rows.map((a) => (
          <MoverRow key={a.symbol} alert={a} />
        ))}
        {s.alerts.length > 3 && (
          <button
            type="button"
            className={styles.toggleBar}
            aria-expanded={s.expanded}
            aria-label={t(s.expanded ? '收起' : '展開')}
            data-testid="movers-toggle"
            onClick={() => vm.toggleExpanded()}
          >
            {s.expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </button>
        )}
      </div>
    );
  }

  // The chevron does not navigate itself; it writes the market tab into
  // bottomBarTapRequestProvider as a request. The body is keyed by tab index, so changing tab
  // makes React build a new element instead of updating the old one, while a change within the
  // same tab leaves the wrapper mounted.
  return (
    <div className={styles.card} data-testid="home-market-movers">
      <div className={styles.tabRow}>
        <div className={styles.tabs} role="tablist">
          {MOVERS_TABS.map((tab, i) => (
            <button
              key={tab.kind}
              type="button"
              role="tab"
              aria-selected={i === s.tabIndex}
              className={i === s.tabIndex ? styles.tabSelected : styles.tab}
              data-testid={`movers-tab-${tab.kind}`}
              onClick={() => vm.selectTab(i)}
            >
              <span>{t(tab.label)}</span>
              <span className={styles.tabLine} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.chevron}
          aria-label={t('市場')}
          data-testid="movers-more"
          onClick={() => store.set(bottomBarTapRequestProvider, AppNavigationBarType.typeMarket)}
        >
          <ChevronRightIcon />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.header}>
        <span>{t('交易品種')}</span>
        <span className={styles.center}>{t('動態')}</span>
        <span className={styles.right}>{t('數據')}</span>
      </div>
      <div key={s.tabIndex} className={styles.fade}>
        {content}
      </div>
    </div>
  );
}

/**
 * Thanks to memo, a row whose alert object is unchanged is skipped when the card redraws, for
 * example on expanding. The hooks inside still redraw it when their own values change, such as the
 * server offset.
 */
const MoverRow = memo(function MoverRow({ alert }: { alert: MarketAlertModel }) {
  const t = useTr();
  const offset = useAtomValue(serverUtcOffsetProvider);
  // The alert's direction colours the arrow and the first figure. The 24-hour figure is coloured
  // by its own value through isShownFall, so a surge on a day that is down shows an up arrow above
  // a figure in the falling style.
  const surge = alert.isSurge;
  // A non-empty key is translated; with an empty key the alert's own label text is shown as it
  // came.
  const labelKey = alert.alertLabelKey;
  return (
    <div className={styles.row} data-testid="mover-row" data-symbol={alert.symbol}>
      <div className={styles.symbolCell}>
        <span className={surge ? styles.up : styles.down}>{surge ? <ArrowUpIcon /> : <ArrowDownIcon />}</span>
        <div className={styles.names}>
          <span className={styles.description}>{alert.description || alert.symbol}</span>
          <span className={styles.symbol}>{alert.symbol}</span>
        </div>
      </div>
      <div className={styles.middle}>
        <span className={styles.label}>{labelKey !== '' ? t(labelKey) : alert.alertLabel}</span>
        <span className={styles.time}>{alertTimeText(alert, offset)}</span>
      </div>
      <div className={styles.figures}>
        <span className={surge ? styles.changeUp : styles.changeDown}>
          {signedPercent(alert.changePercent)}
        </span>
        <span className={isShownFall(alert.priceChange24h) ? styles.dayDown : styles.dayUp}>
          {signedPercent(alert.priceChange24h)}
        </span>
      </div>
    </div>
  );
});
