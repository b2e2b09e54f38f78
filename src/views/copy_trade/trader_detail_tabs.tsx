/*
 * Shows a trader's performance, open positions and trade history under a tab bar whose selection
 * belongs to the parent. Each panel reads its own provider by signal id through useKeptLoadable,
 * and view-model helpers turn the loaded values into display text and tones before the markup is
 * built. A tap reports the new index to the parent and invalidates the provider behind that tab,
 * which makes the mounted panel load again.
 */
import { memo } from 'react';
import { useStore } from 'jotai';
import type { TradeResponse } from '../../models/copy_trade/trade_response';
import type { JsonMap } from '../../models/json_readers';
import {
  invalidateCopyTrade,
  signalHistoryProvider,
  signalPerformanceProvider,
  signalPositionsProvider,
  type AsyncProvider,
} from '../../providers/copy_trade_provider';
import {
  copiedTradeRow,
  performancePanel,
  tradingFrequency,
  traderPositionRow,
  winLossWeights,
} from '../../view_models/copy_trade/detail_tabs';
import type { LoadState } from '../../view_models/copy_trade/keep_last';
import { AppEmptyState } from '../../widget/app_empty_state';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { TabBar, toneClass } from './copy_trade_widgets';
import { useKeptLoadable } from './use_kept_loadable';
import { useSymbolDigits } from '../use_symbol_digits';
import { rowText } from '../../view_models/copy_trade/copy_trade_texts';
import styles from './copy_trade.module.css';
import d from './trader_detail.module.css';

/**
 * The position in this list is the tab index. It has to agree with providerOfTab and with the
 * hidden checks in TraderDetailTabs, so moving a title means changing all three.
 */
const DETAIL_TABS = [
  'copyTrade.detail.performance',
  'copyTrade.detail.currentPositions',
  'copyTrade.detail.myCopyTrades',
] as const;

/**
 * Must name the same provider that the tab's panel reads; otherwise a tap would reload data that
 * the panel doesn't show. Any index other than 1 or 2 falls through to performance.
 */
function providerOfTab(tab: number, signalId: number): AsyncProvider<unknown> {
  if (tab === 1) return signalPositionsProvider(signalId);
  if (tab === 2) return signalHistoryProvider(signalId);
  return signalPerformanceProvider(signalId);
}

/**
 * The trader page's three tabs. All three stay built, so their loads start with the page; a tap
 * on a tab, the selected one too, loads that tab again under its last content.
 */
export function TraderDetailTabs({
  signalId,
  selected,
  onSelect,
}: {
  signalId: number;
  selected: number;
  onSelect: (tab: number) => void;
}) {
  const t = useTr();
  const store = useStore();
  // The panels are hidden, not removed, because removing one would throw away the last values its
  // useKeptLoadable holds and bring back the loading view on return.
  return (
    <>
      <TabBar
        titles={DETAIL_TABS.map((k) => t(k))}
        selected={selected}
        reselect
        onSelect={(i) => {
          // The tapped index i is used for the reload because selected still holds the old tab in
          // this closure. With trader 7 and a tap on the third title, the parent is told 2 and
          // then signalHistoryProvider(7) is invalidated.
          onSelect(i);
          invalidateCopyTrade(store, providerOfTab(i, signalId));
        }}
        testId="detail-tab"
      />
      <div hidden={selected !== 0}>
        <PerformanceTab signalId={signalId} />
      </div>
      <div hidden={selected !== 1}>
        <PositionsTab signalId={signalId} />
      </div>
      <div hidden={selected !== 2}>
        <HistoryTab signalId={signalId} />
      </div>
    </>
  );
}

/** A tab's first load, or its failure, which reads like an empty result. */
function TabState<T>({ state }: { state: LoadState<T> }) {
  // Callers come here only when there is no data to draw, so whatever is not loading is a failure.
  if (state.state === 'loading') return <AppLoadingPage />;
  return <AppEmptyState />;
}

/**
 * Reads the same provider as tab 0's reload and draws its figures in three blocks: the panel of
 * toned values, the win and loss bar, and the row of plain facts.
 */
function PerformanceTab({ signalId }: { signalId: number }) {
  const t = useTr();
  const perf = useKeptLoadable(signalPerformanceProvider(signalId));
  // Besides choosing the view, this check narrows the type, so perf.data can be read below it.
  if (perf.state !== 'hasData') return <TabState state={perf} />;
  const p = perf.data;
  // The bar is drawn from these weights and the two texts above it from the raw counts. The
  // weights become flex-grow values, so 3 and 1 would split the free width three to one.
  const weights = winLossWeights(p);
  // The panel arrives as rows of cells, and the cell with index 1 in a row gets the right style.
  // Each value's test id is built from its label key, so a key used twice in the panel would make
  // that id ambiguous.
  return (
    <div className={d.perf} data-testid="detail-performance">
      <div className={d.perfHeading}>{t('copyTrade.detail.performanceOverview')}</div>
      <div className={d.panel}>
        {performancePanel(p).map((row, r) => (
          <div key={r} className={d.panelRow}>
            {row.map((cell, c) => (
              <div key={c} className={`${d.panelCell} ${c === 1 ? styles.right : ''}`}>
                <span className={d.panelLabel}>{t(cell.labelKey)}</span>
                <span
                  className={`${d.panelValue} ${toneClass(cell.figure.tone)}`}
                  data-testid={`perf-${cell.labelKey}`}
                >
                  {cell.figure.text}
                </span>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className={d.winLoss}>
        <span className={styles.gain} data-testid="detail-wins">
          {t('copyTrade.detail.winCount', { count: p.winCount })}
        </span>
        <span className={styles.loss} data-testid="detail-losses">
          {t('copyTrade.detail.lossCount', { count: p.lossCount })}
        </span>
      </div>
      <div className={d.winLossBar} data-testid="detail-win-bar">
        <span className={d.winPart} style={{ flexGrow: weights.win }} />
        <span className={d.lossPart} style={{ flexGrow: weights.loss }} />
      </div>
      <div className={d.facts}>
        <Fact label={t('copyTrade.detail.tradingFrequency')} value={tradingFrequency(p)} />
        <Fact label={t('copyTrade.detail.tradingDays')} value={String(p.tradingDays)} />
        <Fact label={t('copyTrade.detail.totalTrades')} value={String(p.totalTrades)} />
      </div>
    </div>
  );
}

/**
 * Takes text that is ready to show, which is why callers turn numbers into strings first.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={d.fact}>
      <span className={styles.label}>{label}</span>
      <span className={d.factValue}>{value}</span>
    </div>
  );
}

/**
 * Positions come as raw JSON rows, and each row is turned into text only inside TraderPosition.
 */
function PositionsTab({ signalId }: { signalId: number }) {
  const t = useTr();
  const pos = useKeptLoadable(signalPositionsProvider(signalId));
  if (pos.state !== 'hasData') return <TabState state={pos} />;
  // A load that succeeded with no rows needs its own check, as the state is hasData here; without
  // it the column heads would stand over nothing.
  if (pos.data.positions.length === 0) return <AppEmptyState />;
  // The heads and the rows share the traderCols class, so a change to the columns must fit both.
  // Rows are keyed by position in the list, so they should hold no state of their own.
  return (
    <div data-testid="detail-positions">
      <div className={`${d.rowHead} ${d.traderCols}`}>
        <span>{t('copyTrade.detail.symbol')}</span>
        <span>{t('copyTrade.detail.priceVol')}</span>
        <span>{t('copyTrade.my.floatingPnL')}</span>
      </div>
      {pos.data.positions.map((row, i) => (
        <TraderPosition key={i} row={row} />
      ))}
    </div>
  );
}

/**
 * A component of its own because useSymbolDigits is a hook and can't be called in a loop whose
 * length changes. With memo, a redraw of the tab skips rows whose row object is still the same
 * one.
 */
const TraderPosition = memo(function TraderPosition({ row }: { row: JsonMap }) {
  const t = useTr();
  // The symbol is read from the raw row first, since the digits for that symbol are needed to
  // format the row's figures.
  const r = traderPositionRow(row, useSymbolDigits(rowText(row.symbol)));
  return (
    <div className={`${d.row} ${d.traderCols}`} data-testid="position-row">
      <span>
        <span className={d.symbol}>{r.symbol}</span>
        <span className={d.sideLine}>
          <span className={r.buy ? d.sideBuy : d.sideSell}>
            {t(r.buy ? 'copyTrade.detail.buy' : 'copyTrade.detail.sell')}
          </span>
          <span className={styles.label}>{r.volume}</span>
        </span>
      </span>
      <span>{r.openPrice}</span>
      <span className={toneClass(r.pnl.tone)}>{r.pnl.text}</span>
    </div>
  );
});

/**
 * Unlike the positions, the loaded data is itself the list, so the empty check looks at
 * trades.data directly.
 */
function HistoryTab({ signalId }: { signalId: number }) {
  const t = useTr();
  const trades = useKeptLoadable(signalHistoryProvider(signalId));
  if (trades.state !== 'hasData') return <TabState state={trades} />;
  if (trades.data.length === 0) return <AppEmptyState />;
  // Four heads match the four cells of CopiedTrade, in the same order; historyCols is shared by
  // both.
  return (
    <div data-testid="detail-history">
      <div className={`${d.rowHead} ${d.historyCols}`}>
        <span>{t('copyTrade.detail.symbol')}</span>
        <span>{t('copyTrade.detail.pnlAmount')}</span>
        <span>{t('copyTrade.my.volume')}</span>
        <span>{t('copyTrade.detail.direction')}</span>
      </div>
      {trades.data.map((trade, i) => (
        <CopiedTrade key={i} trade={trade} />
      ))}
    </div>
  );
}

/**
 * The trade object's identity decides whether memo skips the row, so a trade must be replaced, not
 * changed in place, for the row to show new values.
 */
const CopiedTrade = memo(function CopiedTrade({ trade }: { trade: TradeResponse }) {
  const t = useTr();
  // No symbol digits are looked up here: the helper builds the whole row from the trade alone.
  const r = copiedTradeRow(trade);
  return (
    <div className={`${d.row} ${d.historyCols}`} data-testid="history-row">
      <span>
        <span className={d.symbol}>{r.symbol}</span>
        <span className={d.openedAt}>{r.openedAt}</span>
      </span>
      <span className={toneClass(r.pnl.tone)}>{r.pnl.text}</span>
      <span>{r.volume}</span>
      <span className={r.buy ? d.sideBuyText : d.sideSellText}>
        {t(r.buy ? 'copyTrade.detail.buy' : 'copyTrade.detail.sell')}
      </span>
    </div>
  );
});
