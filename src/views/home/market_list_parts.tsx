// The pieces the live market lists share: the home tabs' lists, the market tab and the search.
import { useEffect, useRef, type RefObject } from 'react';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { PagedList } from '../../utils/paged_list';
import type { BaseListViewHost } from '../../widget/list/base_list_view';
import { ReorderableList } from '../../widget/list/reorderable_list';
import { HomeTradingItemView } from './home_trading_item_view';
import { MARKET_ROW_HEIGHT } from './market_row_list';

/** True from mount to unmount, for callbacks that may come after the page is gone. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What a market list's view model asks of its page: reload, show new rows, whether it is still up. */
export function marketListPort(list: PagedList<HomeMarketModel>, mounted: RefObject<boolean>) {
  return {
    reload: (keepRows: boolean) => void list.reloadListView({ keepOldDataWhileLoading: keepRows }),
    showRows: (rows: readonly HomeMarketModel[]) => {
      if (mounted.current) list.showRows(rows);
    },
    mounted: () => mounted.current,
  };
}

/** The list host of a live market list: one page of every row, rows read as market rows. */
export function marketListHost(
  cacheKey: string,
  loadData: () => Promise<HomeMarketModel[]>,
  loadingFinish: () => void = () => undefined,
): BaseListViewHost<HomeMarketModel> {
  return {
    setKey: () => cacheKey,
    loadData,
    changeDataFromJson: (json) => HomeMarketModel.fromJson(json),
    loadingFinish,
    pageSize: 99_999,
    loadMoreOnScroll: false,
    buildItemBuilder: () => null,
    buildNoData: () => null,
  };
}

/** The list's favourites in the member's order; a drag moves one, and its view model keeps the order. */
export function FavouriteRows({
  list,
  model,
  onTap,
  testId,
}: {
  list: PagedList<HomeMarketModel>;
  model: RefObject<FavouriteOrder | undefined>;
  onTap: (row: HomeMarketModel) => void;
  testId: string;
}) {
  return (
    <ReorderableList
      items={list.dataList}
      keyOf={(r) => `mine_${r.name}`}
      itemHeight={MARKET_ROW_HEIGHT}
      render={(r) => <HomeTradingItemView row={r} onTap={onTap} />}
      onReorder={(oldIndex, newIndex) => {
        const owned = model.current;
        if (!owned) return;
        list.showRows(owned.moveFavourite(list.dataList, oldIndex, newIndex));
      }}
      testId={testId}
    />
  );
}

/** The view model side of a favourites list: the order after a drag. */
export interface FavouriteOrder {
  moveFavourite(rows: readonly HomeMarketModel[], oldIndex: number, newIndex: number): HomeMarketModel[];
}
