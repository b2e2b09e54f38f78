import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import '../../constant/theme/market_palette.css';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { allMarketCategoryProvider } from '../../providers/account_type_provider';
import { currentRankingCategoryProvider } from '../../providers/home_providers';
import { openSymbolPage } from '../../view_models/home/market_row_tap';
import {
  TradeSearchViewModel,
  whenSearchAccountChanges,
} from '../../view_models/trade/trade_search_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../../widget/app_empty_state';
import type { BaseListInterface } from '../../widget/list/base_list_interface';
import { useBaseList } from '../../widget/list/base_list_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useOwned } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import { marketListHost, useMountedRef } from '../home/market_list_parts';
import { MarketRowList } from '../home/market_row_list';
import { TabStrip } from './market_tab_strip';
import styles from './trade_search_view.module.css';

export const TRADE_SEARCH_CACHE_KEY = 'TradeSearchView';

/** The symbol search: by typed text, or while nothing is typed by the chosen category. */
export function TradeSearchView() {
  const store = useStore();
  const t = useTr();
  const categories = useAtomValue(allMarketCategoryProvider);
  const category = useAtomValue(currentRankingCategoryProvider);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  const listRef = useRef<BaseListInterface<HomeMarketModel> | undefined>(undefined);

  const vm = useOwned(
    () =>
      new TradeSearchViewModel(
        store,
        () => {
          const list = listRef.current;
          const owned = vm.current;
          if (!list || !owned) return;
          list.dataList = owned.rows.slice();
          redraw();
        },
        () => mounted.current,
      ),
  );

  const list = useBaseList(
    marketListHost(
      TRADE_SEARCH_CACHE_KEY,
      // An overtaken search answers with the rows shown; the list drops that load anyway.
      async () => (await vm.current?.search(textRef.current)) ?? listRef.current?.dataList ?? [],
      () => {
        if (mounted.current) vm.current?.showResults(listRef.current?.dataList ?? []);
      },
    ),
  );
  listRef.current = list;
  // Text typed before the account arrived was searched with none; it is searched again then.
  useEffect(() => whenSearchAccountChanges(store, () => void listRef.current?.reloadListView()), [store]);

  const onTap = useCallback(
    (row: HomeMarketModel) => {
      openSymbolPage(store, row);
      void listRef.current?.reloadListView();
    },
    [store],
  );

  const rows = list.dataList;
  const chips = categories.filter((c) => c !== 'All');
  return (
    <CustomAppbarView
      title={t('搜尋產品')}
      testId="page-TradeSearchView"
      body={
        <div className={styles.page}>
          <label className={styles.field}>
            <span className={styles.searchIcon} aria-hidden="true" />
            <input
              className={styles.input}
              value={text}
              placeholder={t('請輸入交易產品')}
              aria-label={t('請輸入交易產品')}
              data-testid="search-input"
              autoComplete="off"
              spellCheck={false}
              onChange={(e) => {
                textRef.current = e.target.value;
                setText(e.target.value);
                void listRef.current?.reloadListView();
              }}
            />
          </label>
          {text.length === 0 && (
            <TabStrip
              small
              items={chips.map((c) => ({ key: c, label: c === '' ? '' : t(c) }))}
              selected={category}
              onSelect={(key) => {
                store.set(currentRankingCategoryProvider, key);
                void listRef.current?.reloadListView();
              }}
              testId="search-categories"
            />
          )}
          <div className={styles.divider} />
          <div className={styles.results} key={category} data-testid="search-results">
            {rows.length === 0 ? (
              list.isLoading ? (
                <AppLoadingPage />
              ) : (
                <AppEmptyState />
              )
            ) : (
              <MarketRowList rows={rows} onTap={onTap} testId="search-list" />
            )}
          </div>
        </div>
      }
    />
  );
}

export default TradeSearchView;
