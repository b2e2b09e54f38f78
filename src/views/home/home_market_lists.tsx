/*
 * Draws the market panel: a tab strip, column headings, a stack holding one list per home tab, and
 * a bar that expands or collapses the rows. The selected tab and the expanded flag live in shared
 * jotai atoms rather than in component state. A tap writes the atom, and the redraw then moves the
 * stack's index or lifts the row cap. The home page reads the same expanded flag to size the box
 * around this panel.
 */
import { useEffect } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import '../../constant/theme/market_palette.css';
import { HomeTabType, homeTabTypeValues } from '../../constant/enum/home_enums';
import { currentHomeTabTypeProvider, homeListExpandedProvider } from '../../providers/home_providers';
import { HomeTradingPageViewModel } from '../../view_models/home/home_trading_page_view_model';
import { FadeIndexedStack } from '../../widget/fade_indexed_stack';
import { useOwned } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import { ColumnHeads, TabStrip } from '../trade/market_tab_strip';
import { COLLAPSED_ROW_CAP, TradingListView } from './trading_list_view';
import styles from './home_market_lists.module.css';

/** Translation keys of the home tabs, in tab order. */
export const homeTabLabels: Readonly<Record<HomeTabType, string>> = {
  [HomeTabType.mySelection]: '自選',
  [HomeTabType.majorCrypto]: '推薦',
  [HomeTabType.hot]: '熱門',
  [HomeTabType.topGainers]: '漲幅榜',
  [HomeTabType.fallingList]: '跌幅榜',
};

/**
 * The home page's panel of live market lists under five tabs. It fills the box the home page gives
 * it; all five lists stay built, so a tab switch shows the last rows at once while it reloads.
 */
export function HomeMarketLists() {
  const store = useStore();
  const t = useTr();
  const tab = useAtomValue(currentHomeTabTypeProvider);
  const setTab = useSetAtom(currentHomeTabTypeProvider);
  const expanded = useAtomValue(homeListExpandedProvider);
  const setExpanded = useSetAtom(homeListExpandedProvider);
  const panel = useOwned(
    () => new HomeTradingPageViewModel(store),
    (owned) => owned.start(),
  );

  // The optional call covers a view model that is not there when the frame fires; cancelling on
  // unmount keeps a late frame from reaching a panel that has gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => panel.current?.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [panel]);

  // An undefined cap lifts the limit in the lists. The same flag drives the home page's box
  // height, so rows and box change together.
  const cap = expanded ? undefined : COLLAPSED_ROW_CAP;
  // The strip works with string keys while the atom holds enum values, so HomeTabType is read both
  // ways: HomeTabType.hot goes out as 'hot' and a tap on 'hot' is turned back into
  // HomeTabType.hot. The stack's children and its index both come from homeTabTypeValues, which
  // keeps the shown list matched to the tab.
  return (
    <div className={styles.panel} data-testid="home-market-lists">
      <TabStrip
        items={homeTabTypeValues.map((v) => ({ key: HomeTabType[v], label: t(homeTabLabels[v]) }))}
        selected={HomeTabType[tab]}
        onSelect={(key) => setTab(HomeTabType[key as keyof typeof HomeTabType])}
        trailing={<span className={styles.chevron} aria-hidden="true" />}
        testId="home-tabs"
      />
      <div className={styles.divider} />
      <ColumnHeads
        symbol={t('交易品種')}
        price={t('價格')}
        change={<span className={styles.headCentre}>{t('漲跌')}</span>}
      />
      <div className={styles.lists}>
        <FadeIndexedStack index={homeTabTypeValues.indexOf(tab)}>
          {homeTabTypeValues.map((v) => (
            <TradingListView key={v} tab={v} cap={cap} />
          ))}
        </FadeIndexedStack>
      </div>
      <button
        type="button"
        className={styles.expandBar}
        data-testid="home-list-expand"
        aria-label={t(expanded ? '收起' : '展開')}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span className={expanded ? styles.arrowUp : styles.arrowDown} aria-hidden="true" />
      </button>
    </div>
  );
}
