/*
 * Draws one home tab's market rows from a list controller and a view model that refer to each
 * other: the list loads its rows through the view model, and the view model reaches the list
 * through a port. The tab and the cap then decide between the reorderable favourites and the plain
 * row list.
 */
import { useCallback } from 'react';
import { useStore } from 'jotai';
import { HomeTabType } from '../../constant/enum/home_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import {
  TradingListViewModel,
  tradingListCacheKey,
} from '../../view_models/home/home_trading_page_view_model';
import { openSymbolPage } from '../../view_models/home/market_row_tap';
import { useBaseList } from '../../widget/list/base_list_view';
import { useOwned } from '../../widget/use_owned';
import { FavouriteRows, marketListHost, marketListPort, useMountedRef } from './market_list_parts';
import { MarketRowList } from './market_row_list';
import styles from './home_market_lists.module.css';

/** Rows of a collapsed panel. */
export const COLLAPSED_ROW_CAP = 3;

/** One home tab's live list; it keeps its rows while another tab is shown. */
export function TradingListView({ tab, cap }: { tab: HomeTabType; cap: number | undefined }) {
  const store = useStore();
  const mounted = useMountedRef();
  // vm is declared further down, so the loader must not run during this call. It reads vm.current
  // at load time, and a load without a view model resolves to no rows.
  const list = useBaseList(
    marketListHost(
      tradingListCacheKey(tab),
      (): Promise<HomeMarketModel[]> => vm.current?.loadRows() ?? Promise.resolve([]),
    ),
  );
  const vm = useOwned(
    () => new TradingListViewModel(store, tab, marketListPort(list, mounted)),
    (owned) => owned.start(),
  );

  const onTap = useCallback(
    (row: HomeMarketModel) => {
      openSymbolPage(store, row);
      // Behind the symbol page the list empties and loads again.
      void list.reloadListView();
    },
    [store, list],
  );

  // An undefined cap means the full list. A cap of 3 shows the first 3 of 10 rows; slice copies,
  // so the list's own data stays whole.
  const rows = cap === undefined ? list.dataList : list.dataList.slice(0, cap);
  if (rows.length === 0)
    return <div className={styles.listBody} data-testid={`home-list-${HomeTabType[tab]}`} />;
  // FavouriteRows takes the list controller and not the cut rows, so capped favourites use the
  // plain list below.
  if (tab === HomeTabType.mySelection && cap === undefined) {
    return (
      <div className={styles.listBody} data-testid={`home-list-${HomeTabType[tab]}`}>
        <div className={styles.listScroll}>
          <FavouriteRows list={list} model={vm} onTap={onTap} testId="home-mine-reorderable" />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.listBody} data-testid={`home-list-${HomeTabType[tab]}`}>
      <MarketRowList rows={rows} onTap={onTap} scrollable={cap === undefined} />
    </div>
  );
}
