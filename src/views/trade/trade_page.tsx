/*
 * Draws the market tab from shared atoms (mode, category, sort and the category list) and from a
 * row list that a view model loads. The list's loader calls the view model, and the view model
 * works on the list through a port, so the two are joined by a ref that is read only at call time.
 * Taps on tabs, chips and rows are passed to the view model, and the page redraws when the atoms
 * or the list change. It is also told when the document becomes visible and when the sort sheet
 * has closed.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import '../../constant/theme/market_palette.css';
import { TradePageType, tradeSortTypeLabels } from '../../constant/enum/home_enums';
import { RouteIndex } from '../../constant/route_index';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { allMarketCategoryProvider } from '../../providers/account_type_provider';
import {
  currentTradeCategoryProvider,
  mineOrMarketProvider,
  tradeSortTypeProvider,
} from '../../providers/home_providers';
import { openSymbolPage } from '../../view_models/home/market_row_tap';
import { TradePageViewModel } from '../../view_models/trade/trade_page_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../../widget/app_empty_state';
import { useBaseList } from '../../widget/list/base_list_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';
import { useHandler } from '../../widget/use_handler';
import { useOwned } from '../../widget/use_owned';
import { i18n } from '../../utils/i18n';
import { useTr } from '../../widget/use_tr';
import { FavouriteRows, marketListHost, marketListPort, useMountedRef } from '../home/market_list_parts';
import { MarketRowList } from '../home/market_row_list';
import { MarketHighlightsBar } from './market_highlights_bar';
import { ColumnHeads, TabStrip } from './market_tab_strip';
import { TradeSortBottomSheet } from './trade_sort_bottom_sheet';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './trade_page.module.css';

export const TRADE_PAGE_CACHE_KEY = 'TradePage';

/** The market tab: favourites or one category, live, sorted, with highlights and the way to search. */
export function TradePage() {
  const store = useStore();
  const t = useTr();
  const mode = useAtomValue(mineOrMarketProvider);
  const category = useAtomValue(currentTradeCategoryProvider);
  const sort = useAtomValue(tradeSortTypeProvider);
  const categories = useAtomValue(allMarketCategoryProvider);
  const mounted = useMountedRef();
  // The loader uses `vm`, which is declared further down, so it must not run during this call: the
  // constant has no value yet and reading it would throw. A load that finds the ref empty gives no
  // rows.
  const list = useBaseList(
    marketListHost(
      TRADE_PAGE_CACHE_KEY,
      (): Promise<HomeMarketModel[]> => vm.current?.loadRows() ?? Promise.resolve([]),
    ),
  );
  // This is a ref to the view model, not the model itself, and it can be empty; hence the `?.` at
  // each use.
  const vm = useOwned(
    () => new TradePageViewModel(store, marketListPort(list, mounted)),
    (owned) => owned.start(),
  );

  useEffect(() => {
    // The page coming back into view stands in for the app returning to the foreground.
    const onVisibility = () => {
      // The event fires on hiding as well, and only the return to view counts as a resume.
      if (document.visibilityState === 'visible') vm.current?.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Must remove the very function that was added, or a listener would outlive the page.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [vm]);

  const onTap = useHandler((row: HomeMarketModel) => {
    openSymbolPage(store, row);
    vm.current?.afterRowTap();
  });

  const openSortSheet = () => {
    // The sheet's closing value is not passed on: the view model hears `undefined` however the
    // sheet was closed. The page itself takes the current sort from its atom.
    void showModalBottomSheet<number>(
      (close) => <TradeSortBottomSheet close={close} />,
      'trade-sort-sheet',
    ).then(() => vm.current?.afterSortSheet(undefined));
  };

  const rows = list.dataList;
  let body;
  // The loading page is only for a list with nothing in it. A reload with rows present keeps them
  // on screen, and the empty state shows once loading has ended without rows.
  if (rows.length === 0) {
    body = list.isLoading ? <AppLoadingPage /> : <AppEmptyState />;
  } else if (mode === TradePageType.mine) {
    body = (
      <div className={styles.scroll}>
        <FavouriteRows list={list} model={vm} onTap={onTap} testId="trade-mine-reorderable" />
      </div>
    );
  } else {
    body = <MarketRowList rows={rows} onTap={onTap} testId="trade-list" />;
  }

  // Stable between the list's repaints, so the memoised strips are skipped then; a language
  // switch re-renders the page (useTr) and makes new labels.
  const language = i18n.language;
  // The memos below hang on `label`, and `label` on the language: a switch makes a new function,
  // which rebuilds the tabs, chips and search button. Without that dependency they could keep the
  // old text.
  const label = useCallback((key: string) => (language === '' ? key : t(key)), [t, language]);
  // A numeric enum maps a value back to its name, so the keys are "mine" and "market", the same
  // form the strip's `selected` receives.
  const modeItems = useMemo(
    () => [
      { key: TradePageType[TradePageType.mine], label: label('自選') },
      { key: TradePageType[TradePageType.market], label: label('市場') },
    ],
    [label],
  );
  // "All" gets no chip, so while it is the current category no item carries the selected key.
  const chipItems = useMemo(
    () => categories.filter((c) => c !== 'All').map((c) => ({ key: c, label: c === '' ? '' : label(c) })),
    [categories, label],
  );
  // Turns the tab's key back into the enum value, for example "market" into
  // `TradePageType.market`.
  const onMode = useHandler((key: string) =>
    vm.current?.selectMode(TradePageType[key as keyof typeof TradePageType]),
  );
  const onChip = useHandler((key: string) => vm.current?.selectCategory(key));
  // Kept as one element between renders, since a new one would count as a changed prop and make
  // the memoised strip draw again.
  const searchButton = useMemo(
    () => (
      <button
        type="button"
        className={styles.searchButton}
        aria-label={label('搜尋產品')}
        data-testid="trade-search"
        onClick={() => appNavigator.push(RouteIndex.tradeSearch)}
      >
        <span className={styles.searchIcon} aria-hidden="true" />
      </button>
    ),
    [label],
  );
  // Chips, highlights and the sort button belong to market mode; favourites get a plain heading
  // for the change column. The list's box is keyed by category and mode together, so a change of
  // either mounts a new box instead of keeping the old one's scroll position.
  return (
    <CustomAppbarView
      title=""
      isShowAppBar={false}
      isShowBottomBar
      testId="page-TradePage"
      body={
        <div className={styles.page}>
          <div className={styles.statusGap} />
          <TabStrip
            items={modeItems}
            selected={TradePageType[mode]}
            onSelect={onMode}
            trailing={searchButton}
            testId="trade-modes"
          />
          <div className={styles.divider} />
          {mode === TradePageType.market && (
            <>
              <TabStrip
                small
                items={chipItems}
                selected={category}
                onSelect={onChip}
                testId="trade-categories"
              />
              <MarketHighlightsBar />
              <div className={styles.divider} />
            </>
          )}
          <ColumnHeads
            symbol={t('交易品種')}
            price={t('價格')}
            change={
              mode === TradePageType.market ? (
                <button
                  type="button"
                  className={styles.sortHead}
                  onClick={openSortSheet}
                  data-testid="trade-sort"
                >
                  {t(tradeSortTypeLabels[sort])}
                  <span className={styles.sortArrow} aria-hidden="true" />
                </button>
              ) : (
                t('漲跌')
              )
            }
          />
          <div className={styles.list} key={`${category}${TradePageType[mode]}`}>
            {body}
          </div>
        </div>
      }
    />
  );
}

export default TradePage;
