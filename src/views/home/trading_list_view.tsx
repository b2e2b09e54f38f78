import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useStore } from 'jotai';
import { HomeTabType } from '../../constant/enum/home_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import {
  TradingListViewModel,
  tradingListCacheKey,
} from '../../view_models/home/home_trading_page_view_model';
import { openSymbolPage } from '../../view_models/home/market_row_tap';
import type { BaseListInterface } from '../../widget/list/base_list_interface';
import { useBaseList, type BaseListViewHost } from '../../widget/list/base_list_view';
import { ReorderableList } from '../../widget/list/reorderable_list';
import { useOwned } from '../../widget/use_owned';
import { HomeTradingItemView } from './home_trading_item_view';
import { MARKET_ROW_HEIGHT, MarketRowList } from './market_row_list';
import styles from './home_market_lists.module.css';

/** Rows of a collapsed panel. */
export const COLLAPSED_ROW_CAP = 3;

/** One home tab's live list; it keeps its rows while another tab is shown. */
export function TradingListView({ tab, cap }: { tab: HomeTabType; cap: number | undefined }) {
  const store = useStore();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const listRef = useRef<BaseListInterface<HomeMarketModel> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const vm = useOwned(
    () =>
      new TradingListViewModel(store, tab, {
        reload: (keepRows) => void listRef.current?.reloadListView({ keepOldDataWhileLoading: keepRows }),
        showRows: (rows) => {
          const list = listRef.current;
          if (!list || !mounted.current) return;
          list.dataList = rows.slice();
          redraw();
        },
        mounted: () => mounted.current,
      }),
    (owned) => owned.start(),
  );

  const host: BaseListViewHost<HomeMarketModel> = {
    setKey: () => tradingListCacheKey(tab),
    loadData: () => vm.current?.loadRows() ?? Promise.resolve([]),
    changeDataFromJson: (json) => HomeMarketModel.fromJson(json),
    loadingFinish: () => undefined,
    pageSize: 99_999,
    loadMoreOnScroll: false,
    buildItemBuilder: () => null,
    buildNoData: () => null,
  };
  const list = useBaseList(host);
  listRef.current = list;

  const onTap = useCallback(
    (row: HomeMarketModel) => {
      openSymbolPage(store, row);
      // Behind the symbol page the list empties and loads again.
      void listRef.current?.reloadListView();
    },
    [store],
  );

  const rows = cap === undefined ? list.dataList : list.dataList.slice(0, cap);
  if (rows.length === 0)
    return <div className={styles.listBody} data-testid={`home-list-${HomeTabType[tab]}`} />;
  if (tab === HomeTabType.mySelection && cap === undefined) {
    return (
      <div className={styles.listBody} data-testid={`home-list-${HomeTabType[tab]}`}>
        <div className={styles.listScroll}>
          <ReorderableList
            items={rows}
            keyOf={(r) => `mine_${r.name}`}
            itemHeight={MARKET_ROW_HEIGHT}
            render={(r) => <HomeTradingItemView row={r} onTap={onTap} />}
            onReorder={(oldIndex, newIndex) => {
              const owned = vm.current;
              if (!owned) return;
              list.dataList = owned.moveFavourite(list.dataList, oldIndex, newIndex);
              redraw();
            }}
            testId="home-mine-reorderable"
          />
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
