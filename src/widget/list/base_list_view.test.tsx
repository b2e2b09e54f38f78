/*
 * Checks what BaseListView draws for a given paging state: a loading page, the host's empty view,
 * or rows with the right footer. The state is written straight into a PagedList and the view is
 * rendered without `useBaseList`, so the view itself starts no load and the patched values are
 * what it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { PagedList } from '../../utils/paged_list';
import { BaseListView, type BaseListViewHost } from './base_list_view';

class Row {
  constructor(readonly id: string) {}
  toJson() {
    return { id: this.id };
  }
}

function host(loadMoreOnScroll: boolean): BaseListViewHost<Row> {
  return {
    setKey: () => 'ViewTest',
    loadData: async () => [],
    changeDataFromJson: () => new Row('x'),
    loadingFinish: () => {},
    loadMoreOnScroll,
    buildItemBuilder: (r) => <div>{`row ${r.id}`}</div>,
    buildNoData: () => <div>nothing here</div>,
  };
}

/**
 * The cache stub reports no stored page. `patch` is assigned over the new list, so a test names
 * only the fields that differ from a fresh one.
 */
function state(h: BaseListViewHost<Row>, patch: Partial<PagedList<Row>>) {
  const list = new PagedList(h, {
    checkKey: async () => false,
    getJson: async () => undefined,
    setJson: async () => {},
  });
  return Object.assign(list, patch);
}

describe('BaseListView', () => {
  afterEach(cleanup);

  // A case without a test id expects the host's own text instead. In the footer case there are no
  // rows, yet `isLoadingMore` keeps the view from returning the empty page early.
  it.each([
    ['the loading page while a reload has emptied the rows', { isLoading: true }, 'app-loading-page'],
    ['the host empty view when there are no rows and nothing loads', {}, undefined],
    [
      'a loading footer while the first rows of a load-more come',
      { isLoadingMore: true },
      'list-footer-loading',
    ],
  ])('shows %s', (_n, patch, testId) => {
    const h = host(true);
    renderStrict(<BaseListView list={state(h, patch)} host={h} />);
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    else expect(screen.getByText('nothing here')).toBeTruthy();
  });

  // Two rows are shown and one waits in `nextPageList`; with load-more off, that alone is enough
  // for a footer.
  it('with load-more off marks a waiting page with a blank slot and never shows its rows', () => {
    const h = host(false);
    renderStrict(
      <BaseListView
        list={state(h, { dataList: [new Row('1'), new Row('2')], nextPageList: [new Row('3')] })}
        host={h}
      />,
    );
    expect(screen.getAllByText(/^row /)).toHaveLength(2);
    expect(screen.getByTestId('list-footer-blank')).toBeTruthy();
  });

  it('leaves hidden rows out and has no footer when nothing more waits', () => {
    const h = host(true);
    // Hidden indexes are zero-based positions in `dataList`, so [1] drops the row with id 2.
    renderStrict(
      <BaseListView
        list={state(h, { dataList: [new Row('1'), new Row('2'), new Row('3')], hiddenIndexes: [1] })}
        host={h}
      />,
    );
    expect(screen.getAllByText(/^row /).map((e) => e.textContent)).toEqual(['row 1', 'row 3']);
    expect(screen.queryByTestId('list-footer-blank')).toBeNull();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
  });
});
