/*
 * Shows a symbol search page whose single list is filled from the typed text or, while the field
 * is empty, from a chosen category. Typing a character or tapping a category first stores the new
 * input and then asks the list to reload. The list's load callback passes the typed text to the
 * view model's search, and the view model can push rows back through `showRows`. List and view
 * model therefore refer to each other, and both stop passing results on once the page is
 * unmounted.
 */
import { useEffect, useState } from 'react';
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
import { useBaseList } from '../../widget/list/base_list_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { TextEditingController } from '../../utils/text_editing_controller';
import { useHandler } from '../../widget/use_handler';
import { useOwned } from '../../widget/use_owned';
import { useTr } from '../../widget/use_tr';
import { marketListHost, useMountedRef } from '../home/market_list_parts';
import { MarketRowList } from '../home/market_row_list';
import { TabStrip } from './market_tab_strip';
import styles from './trade_search_view.module.css';
import { useChanges } from '../../widget/use_changes';

export const TRADE_SEARCH_CACHE_KEY = 'TradeSearchView';

/** The symbol search: by typed text, or while nothing is typed by the chosen category. */
export function TradeSearchView() {
  const store = useStore();
  const t = useTr();
  const categories = useAtomValue(allMarketCategoryProvider);
  const category = useAtomValue(currentRankingCategoryProvider);
  // The list's search reads the typed text as soon as it is typed, before the page re-renders.
  const [query] = useState(() => new TextEditingController());
  // The controller is one object kept for the life of the page, so React sees no new state value
  // when its text changes. This hook is what ties the page to those changes, and `text` below is
  // read afresh on each render.
  useChanges(query);
  const text = query.text;
  const mounted = useMountedRef();

  // The callbacks name `vm` and `list`, constants that are not yet assigned while this statement
  // runs. They may only be called later, since a call during `useBaseList` itself would throw on
  // the uninitialised constant. If the view model is absent, `?.` gives undefined and the search
  // falls back to the rows already shown.
  const list = useBaseList(
    marketListHost(
      TRADE_SEARCH_CACHE_KEY,
      // An overtaken search answers with the rows shown; the list drops that load anyway.
      async (): Promise<HomeMarketModel[]> => (await vm.current?.search(query.text)) ?? list.dataList,
      () => {
        // A load that finishes after the page is gone must not reach the view model.
        if (mounted.current) vm.current?.showResults(list.dataList);
      },
    ),
  );
  // `owned.rows` is read when the callback fires, not when the view model is built, so the list
  // gets the rows of that moment.
  const vm = useOwned(() => {
    const owned = new TradeSearchViewModel(
      store,
      () => list.showRows(owned.rows),
      () => mounted.current,
    );
    return owned;
  });
  // Text typed before the account arrived was searched with none; it is searched again then.
  useEffect(() => whenSearchAccountChanges(store, () => void list.reloadListView()), [store, list]);

  const onTap = useHandler((row: HomeMarketModel) => {
    openSymbolPage(store, row);
    void list.reloadListView();
  });

  // Rows take precedence over the loading state. The loading page needs both an empty list and a
  // running load, so a reload keeps the old rows visible for as long as `dataList` holds them.
  const rows = list.dataList;
  // 'All' gets no chip here, so while the stored category is 'All' no chip matches `selected`.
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
                // The text must be set before the reload, because the search reads `query.text`.
                // The other way round, typing "EU" could still search for "E".
                query.setText(e.target.value);
                void list.reloadListView();
              }}
            />
          </label>
          {text.length === 0 && (
            <TabStrip
              small
              items={chips.map((c) => ({ key: c, label: c === '' ? '' : t(c) }))}
              selected={category}
              onSelect={(key) => {
                // Stored before the reload, so that the load starts with the new category in
                // place. The results box is keyed by category, so a different one also remounts it
                // and drops its old DOM state.
                store.set(currentRankingCategoryProvider, key);
                void list.reloadListView();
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
