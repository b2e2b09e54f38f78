import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PagedList, type PagedListHost, type ListRow } from '../../utils/paged_list';
import { AppLoadingIndicator, AppLoadingPage } from '../loading/app_loading_indicator';
import { useChanges } from '../use_changes';
import { useLatest } from '../use_latest';

import styles from './base_list_view.module.css';

/** The host's view hooks beside its data hooks. */
export interface BaseListViewHost<Row extends ListRow> extends PagedListHost<Row> {
  buildItemBuilder(row: Row, index: number): ReactNode;
  buildNoData(): ReactNode;
  /** A header that scrolls with the rows; none when absent. */
  buildTopView?(): ReactNode;
  /** A stable key per row, for the list's reconciliation; the index when absent. */
  rowKey?(row: Row, index: number): string | number;
}

/**
 * One paged list for a mounted screen: starts with `init()` on mount, drops late loads on unmount,
 * and redraws whenever the list tells of a change (after every load step, the host's
 * `loadingFinish` first). The host's hooks are those of the last committed render.
 */
export function useBaseList<Row extends ListRow>(host: BaseListViewHost<Row>): PagedList<Row> {
  const latest = useLatest(host);
  const [list] = useState(
    () =>
      new PagedList<Row>({
        setKey: () => latest.current.setKey(),
        loadData: (page, size) => latest.current.loadData(page, size),
        changeDataFromJson: (json) => latest.current.changeDataFromJson(json),
        loadingFinish: () => latest.current.loadingFinish(),
        get pageSize() {
          return latest.current.pageSize;
        },
        get loadMoreOnScroll() {
          return latest.current.loadMoreOnScroll;
        },
        memberSpecific: host.memberSpecific,
      }),
  );
  useChanges(list.changes);
  useEffect(() => {
    void list.init();
    return () => list.dispose();
  }, [list]);
  return list;
}

export interface BaseListViewProps<Row extends ListRow> {
  list: PagedList<Row>;
  host: BaseListViewHost<Row>;
  /** Insets of the rows; by default 5 % of the width at the sides and the list's bottom space. */
  padding?: CSSProperties['padding'];
  /** The list takes the height of its rows instead of filling its parent. */
  shrinkWrap?: boolean;
}

/** The list view for the current paging state: loading, empty, or the rows with their footer. */
export function BaseListView<Row extends ListRow>({
  list,
  host,
  padding,
  shrinkWrap = true,
}: BaseListViewProps<Row>) {
  const { dataList, isLoading, isLoadingMore, nextPageList, hiddenIndexes } = list;
  if (dataList.length === 0 && isLoading) return <AppLoadingPage />;
  if (dataList.length === 0 && !isLoadingMore) return <>{host.buildNoData()}</>;

  const loadMoreOff = !list.loadMoreOnScroll;
  const hasFooter = dataList.length === 0 || isLoadingMore || (loadMoreOff && nextPageList.length > 0);
  let footer: ReactNode = null;
  if (hasFooter) {
    if (isLoadingMore || dataList.length === 0) {
      footer = (
        <div data-testid="list-footer-loading" className={styles.footerLoading}>
          <AppLoadingIndicator size={8} />
        </div>
      );
    } else {
      footer = <div data-testid="list-footer-blank" className={styles.footerBlank} />;
    }
  }
  const hidden = new Set(hiddenIndexes);
  const top = host.buildTopView?.();

  return (
    <div
      data-testid="base-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        list.onScrollEnd({ atEdge: atBottom || el.scrollTop <= 0, offset: el.scrollTop });
      }}
      className={shrinkWrap ? styles.list : `${styles.list} ${styles.fill}`}
    >
      {top}
      <div className={styles.rows} style={padding === undefined ? undefined : { padding }}>
        {dataList.map((row, i) =>
          hidden.has(i) ? null : <div key={host.rowKey?.(row, i) ?? i}>{host.buildItemBuilder(row, i)}</div>,
        )}
        {footer}
      </div>
    </div>
  );
}
