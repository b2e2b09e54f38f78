import { useEffect, useMemo, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chartPeriodChoices, type KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import { assetNotifierProvider } from '../../../providers/asset_notifier';
import {
  dayPriceDataProvider,
  klineDigitsProvider,
  serverUtcOffsetProvider,
} from '../../../providers/kline_providers';
import { symbolQuoteCacheProvider } from '../../../providers/market_list_providers';
import {
  currentChartUnitTypeProvider,
  currentKLineDataProvider,
  symbolDetailProvider,
} from '../../../providers/symbol_page_providers';
import { numberFormatUtil } from '../../../utils/number_format_util';
import { groupPositions } from '../../../view_models/positions/position_grouping';
import {
  ohlcHeader,
  signedPercent3,
  timeUnitLabelKey,
} from '../../../view_models/trade/chart_page/chart_page_rules';
import type { PanelTitle } from '../../../view_models/trade/chart_page/panel_labels';
import { KlineViewModel } from '../../../view_models/trade/kline/kline_view_model';
import { AppLoadingIndicator } from '../../../widget/loading/app_loading_indicator';
import { useAppColors } from '../../../widget/theme_bridge';
import { useChanges } from '../../../widget/use_changes';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import { CandleChart } from './candle_chart';
import type { ChartTheme } from './candle_chart_controller';
import { IndicatorBar, IndicatorPanel } from './indicator_panels';
import { KlinePositionView } from './kline_position_view';
import { showPositionLineActions } from './position_line_actions';
import { TradeBar } from './trade_bar';
import styles from './kline_chart_page.module.css';

const PANELS: readonly PanelTitle[] = ['MACD', 'KDJ', 'RSI', 'WR'];

function useChartTheme(): ChartTheme {
  const colors = useAppColors();
  return useMemo(
    () => ({ background: colors.cardBackground, text: colors.textSecondary, grid: colors.divider }),
    [colors.cardBackground, colors.textSecondary, colors.divider],
  );
}

/** The chart page's digits: the symbol's own when its record is loaded, else the K-line reply's. */
function useDigits(): number {
  const detail = useAtomValue(symbolDetailProvider);
  const row = useAtomValue(currentKLineDataProvider);
  const klineDigits = useAtomValue(klineDigitsProvider);
  if (detail.symbol === row.name && detail.digits > 0) return detail.digits;
  return klineDigits > 0 ? klineDigits : row.digits;
}

function OhlcPanel({ vm, px, digits }: { vm: KlineViewModel; px: (v: number) => string; digits: number }) {
  const t = useTr();
  const row = useAtomValue(currentKLineDataProvider);
  const day = useAtomValue(dayPriceDataProvider);
  const quotes = useAtomValue(symbolQuoteCacheProvider);
  const h = ohlcHeader(row, quotes.get(row.name), day, vm.latestDataForTop.close, digits);
  const tone = h.tone === 'fall' ? styles.cFall : h.tone === 'rise' ? styles.cRise : styles.cSecondary;
  const cell = (label: string, value: number) => (
    <div className={styles.cell}>
      <div className={styles.cellLabel}>{t(label)}</div>
      <div className={styles.cellValue}>{value === 0 ? '--' : px(value)}</div>
    </div>
  );
  const d = h.hasDayPrices ? h.day : undefined;
  // Offline, or with the stream silent, the figures are the last known ones, and say so.
  const stale = vm.quoteStale && h.price !== 0;
  return (
    <div className={styles.ohlc} data-testid="ohlc-panel" data-stale={stale}>
      <div className={styles.ohlcLeft}>
        <div className={`${styles.bigPrice} ${stale ? styles.stale : tone}`} data-testid="ohlc-price">
          {h.price === 0 ? '--' : px(h.price)}
        </div>
        {stale && (
          <div className={styles.staleLine} data-testid="ohlc-stale">
            {t('最後報價已延遲', { price: px(h.price) })}
          </div>
        )}
        {h.hasPrice ? (
          <div className={`${styles.changeLine} ${tone}`}>
            <span aria-hidden>{h.tone === 'fall' ? '↓' : '↑'}</span> {h.tone === 'fall' ? '' : '+'}
            {px(h.change)} {signedPercent3(h.changePercent)}
          </div>
        ) : (
          <div className={`${styles.changeLine} ${styles.cSecondary}`}>--</div>
        )}
      </div>
      <div className={styles.ohlcRight}>
        {cell('最高', d?.dayPriceHigh ?? 0)}
        {cell('今開', d?.dayPriceOpen ?? 0)}
        {cell('最低', d?.dayPriceLow ?? 0)}
        {cell('昨收', d?.dayPriceClose ?? 0)}
      </div>
    </div>
  );
}

function MarketStatusRow() {
  const t = useTr();
  const detail = useAtomValue(symbolDetailProvider);
  const offset = useAtomValue(serverUtcOffsetProvider);
  const row = useAtomValue(currentKLineDataProvider);
  const trading = detail.symbol !== row.name || detail.isTrading;
  return trading ? (
    <div className={`${styles.status} ${styles.cFall}`} data-testid="market-status">
      <span aria-hidden>●</span> <span>{t('交易中')}</span>
      <span className={styles.statusRight}>
        {t('收盤時間為')} {detail.getCurrentCloseDateLocal(offset)} {detail.getCurrentCloseTimeLocal(offset)}
      </span>
    </div>
  ) : (
    <div className={`${styles.status} ${styles.cSecondary}`} data-testid="market-status">
      <span aria-hidden>◷</span> <span>{t('已休市')}</span>
      <span className={styles.statusRight}>
        {t('開盤時間為')} {detail.getNextOpenDateLocal(offset)} {detail.getCurrentDayOpenTimeLocal(offset)}
      </span>
    </div>
  );
}

function MarketCloseBar() {
  const t = useTr();
  const detail = useAtomValue(symbolDetailProvider);
  const offset = useAtomValue(serverUtcOffsetProvider);
  return (
    <div className={styles.closedBar} data-testid="market-closed-bar">
      <div className={styles.closedFirst}>
        <span className={styles.cRise} aria-hidden>
          ⊘
        </span>{' '}
        {t('市場已關閉')}
      </div>
      <div className={styles.closedSecond}>
        <span className={styles.cSecondary}>
          {t('開盤時間為')}
          {t('：')}
        </span>
        <span className={styles.cAccent}>
          {detail.getNextOpenDateLocal(offset)} {detail.getCurrentDayOpenTimeLocal(offset)}
        </span>
      </div>
    </div>
  );
}

function TimeUnitSelector({ vm }: { vm: KlineViewModel }) {
  const t = useTr();
  const store = useStore();
  const unit = useAtomValue(currentChartUnitTypeProvider);
  const choose = (u: KlineTimeUnitType) => {
    store.set(currentChartUnitTypeProvider, u);
    void vm.switchTimeUnit();
  };
  return (
    <div className={styles.units} role="tablist" data-testid="time-unit-selector">
      {chartPeriodChoices.map((u) => (
        <button
          type="button"
          key={u}
          role="tab"
          aria-selected={u === unit}
          data-testid={`time-unit-${u}`}
          className={u === unit ? styles.unitOn : styles.unitOff}
          onClick={() => choose(u)}
        >
          {t(timeUnitLabelKey(u))}
        </button>
      ))}
    </div>
  );
}

function ValueRow({
  labels,
  values,
  px,
  testId,
}: {
  labels: readonly string[];
  values: readonly (number | undefined)[];
  px: (v: number) => string;
  testId: string;
}) {
  const colors = [styles.cOrange, styles.cBlue, styles.cPink];
  return (
    <div className={styles.valueRow} data-testid={testId}>
      {labels.map((l, i) => (
        <span key={l}>
          <span className={styles.cSecondary}>{l}: </span>
          <span className={colors[i]}>{values[i] === undefined ? '--' : px(values[i])}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * The quote tab of the symbol page (and `RouteIndex.kLineChart`): header, periods, chart, panels, trade bar.
 */
export function KLineChartPage() {
  const t = useTr();
  const store = useStore();
  const unit = useAtomValue(currentChartUnitTypeProvider);
  const row = useAtomValue(currentKLineDataProvider);
  const detail = useAtomValue(symbolDetailProvider);
  const assets = useAtomValue(assetNotifierProvider);
  const digits = useDigits();
  const theme = useChartTheme();
  const vm = useOwnedValue(() => {
    const model = new KlineViewModel(store);
    model.initState();
    return model;
  });
  useChanges(vm?.changes);
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const px = useMemo(() => (v: number) => numberFormatUtil.priceFormat(v, digits), [digits]);
  const groups = useMemo(
    () => (row.name === '' ? [] : groupPositions(assets.positions.filter((p) => p.symbol === row.name))),
    [assets.positions, row.name],
  );

  const trading = detail.symbol !== row.name || detail.isTrading;
  const loading = !vm || vm.isLoading;
  const hasCandles = !!vm && vm.candleDataList.length > 0;
  const showRows = !loading && hasCandles;
  const newest = vm?.latestDataForTop;

  return (
    <div className={styles.page} data-testid="page-KLineChartPage">
      <div className={styles.scroll} ref={scroller}>
        {vm && <OhlcPanel vm={vm} px={px} digits={digits} />}
        <MarketStatusRow />
        {vm && <TimeUnitSelector vm={vm} />}
        {vm && showRows && vm.isIndicatorOn('MA') && (
          <ValueRow
            testId="ma-values"
            labels={['MA7', 'MA14', 'MA28']}
            values={[7, 14, 28].map((n) => vm.indicators.sma(n).line.last ?? undefined)}
            px={px}
          />
        )}
        {vm && showRows && vm.isIndicatorOn('EMA') && (
          <ValueRow
            testId="ema-values"
            labels={['EMA5', 'EMA20']}
            values={[5, 20].map((n) => vm.indicators.ema(n).line.last ?? undefined)}
            px={px}
          />
        )}
        <div className={styles.chartBox}>
          {loading ? (
            <div className={styles.centerBox} data-testid="chart-loading">
              <AppLoadingIndicator size={10} />
            </div>
          ) : hasCandles ? (
            <CandleChart
              vm={vm}
              theme={theme}
              digits={digits}
              px={px}
              groups={groups}
              onBadgeTap={(g) => showPositionLineActions(g, px)}
            />
          ) : vm.loadFailed ? (
            // The bars could not be had: the chart asks again by itself, or now on a tap. It never
            // claims the period has none.
            <div className={styles.centerBox} data-testid="chart-load-failed">
              <div className={styles.noDataIcon} aria-hidden>
                ▥
              </div>
              <div className={styles.noDataTitle} data-testid="chart-load-failed-title">
                {t('載入失敗')}
              </div>
              <button
                type="button"
                className={styles.retry}
                data-testid="chart-retry"
                onClick={() => void vm.retryNow()}
              >
                {t('重試')}
              </button>
            </div>
          ) : (
            <div className={styles.centerBox} data-testid="chart-no-data">
              <div className={styles.noDataIcon} aria-hidden>
                ▥
              </div>
              <div className={styles.noDataTitle} data-testid="chart-no-data-title">
                {t('暫無K線數據', { period: t(timeUnitLabelKey(unit)) })}
              </div>
              <div className={styles.noDataHint}>{t('請切換至其他周期查看')}</div>
            </div>
          )}
        </div>
        {vm &&
          showRows &&
          PANELS.filter((p) => vm.isIndicatorOn(p)).map((p) => (
            <IndicatorPanel key={p} name={p} vm={vm} theme={theme} />
          ))}
        {vm && <IndicatorBar vm={vm} onToggle={() => vm.requestRepaint()} />}
        <KlinePositionView scroller={scroller} />
        <div className={styles.strip} />
      </div>
      {trading ? (
        <TradeBar
          bid={newest?.bid ?? 0}
          ask={newest?.ask ?? 0}
          px={px}
          stale={vm?.quoteStale ?? false}
          isMounted={() => mounted.current}
        />
      ) : (
        <MarketCloseBar />
      )}
    </div>
  );
}

export default KLineChartPage;
