import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { KlineDayPriceModel } from '../../../models/parameter/response/kline_day_price_model';
import { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import { dayPriceDataProvider } from '../../../providers/kline_providers';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { clock } from '../../../utils/clock';
import { serverWallMs } from '../../../utils/server_clock';
import { KlineChartState } from './kline_chart_state';
import {
  barInstantMs,
  candleAt,
  CLOSED_BAR_RESYNC_MS,
  lastIndexAt,
  liveBarOf,
  liveCandleStartMs,
  OHLC_FLASH_MS,
  samePrices,
} from './kline_support';

/**
 * The live side of the chart: stream bars and ticks merged into the newest candle (older bars patch
 * history), the header flash, the day prices, and the correction of closed bars against the gateway.
 */
export abstract class KlineLiveMerge extends KlineChartState {
  /** A tick that came before any bar; the load folds it in once the bars are there. */
  pendingTick: HomeMarketModel | undefined;
  protected resyncTimer: unknown;
  protected flashTimer: unknown;

  /** Merges one bar: an older bar patches history, the newest or a later one drives the live candle. */
  handleWSRealtimeData(bar: MarketRawData): void {
    if (this.disposed) return;
    if (bar.symbol !== '' && bar.symbol !== this.chartedSymbol) return;
    const bars = this.rawDataList;
    const newest = bars[bars.length - 1];
    if (newest && bar.datetimeMsc < newest.datetimeMsc) {
      this.mergeOlderBar(bar);
      return;
    }
    if (newest) {
      if (!bar.hasMacd) {
        bar.macd = newest.macd;
        bar.macdSignal = newest.macdSignal;
        bar.macdHistogram = newest.macdHistogram;
        bar.hasMacd = true;
      }
      if (bar.bid === 0 && newest.bid !== 0) bar.bid = newest.bid;
      if (bar.ask === 0 && newest.ask !== 0) bar.ask = newest.ask;
      if (bar.last === 0 && newest.last !== 0) bar.last = newest.last;
    }
    if (bar.open === 0 && bar.high === 0 && bar.low === 0 && bar.close === 0) return;
    const top = this.latestDataForTop;
    if (bar.datetimeMsc <= top.datetimeMsc && samePrices(bar, top)) return;
    this.latestDataForTop = bar;
    this.setLatestTimestamp(barInstantMs(bar, this.serverUtcOffset));
    if (bar.close !== 0) {
      // The charted row is the order screens' live quote; it is updated in place on purpose.
      const row = this.store.get(currentKLineDataProvider);
      row.currentPrice = bar.close;
      if (bar.bid !== 0) row.bid = bar.bid;
      if (bar.ask !== 0) row.ask = bar.ask;
    }
    this.updateCandleFromWS(bar);
    this.requestRepaint();
    this.startOHLCFlash();
  }

  private mergeOlderBar(bar: MarketRawData): void {
    const bars = this.rawDataList;
    const i = lastIndexAt(bars, bar.datetimeMsc);
    if (i < 0) {
      if (bar.datetimeMsc <= bars[0]!.datetimeMsc || (bar.open === 0 && bar.close === 0)) return;
      const at = bars.findIndex((b) => b.datetimeMsc > bar.datetimeMsc);
      const next = bars.slice();
      next.splice(at, 0, bar);
      this.rawDataList = next;
    } else {
      const stored = bars[i]!;
      if (bar.isFinal) {
        stored.open = bar.open;
        stored.high = bar.high;
        stored.low = bar.low;
        stored.close = bar.close;
        this.copyMacd(stored, bar);
        stored.isFinal = true;
      } else if (!stored.isFinal) {
        if (bar.open !== 0) stored.open = bar.open;
        if (bar.high !== 0) stored.high = bar.high;
        if (bar.low !== 0) stored.low = bar.low;
        if (bar.close !== 0) stored.close = bar.close;
        this.copyMacd(stored, bar);
      } else {
        return;
      }
    }
    this.rebuild();
  }

  private copyMacd(stored: MarketRawData, bar: MarketRawData): void {
    if (!bar.hasMacd) return;
    stored.macd = bar.macd;
    stored.macdSignal = bar.macdSignal;
    stored.macdHistogram = bar.macdHistogram;
    stored.hasMacd = true;
  }

  private rebuild(): void {
    this.loadCandleData();
    this.updateMADisplayData();
    this.requestRepaint();
  }

  /**
   * The newest candle takes the bar, or the bar opens the next candle. Both lists change in place, so
   * a tick costs the same however long the history is: the newest slot of each list is replaced by a
   * new object (a reader holding the old one keeps a whole candle) and a new candle is appended to
   * both together. Only a rebuild (a load, an older bar patched) makes new lists.
   */
  private updateCandleFromWS(bar: MarketRawData): void {
    const bars = this.rawDataList;
    const candles = this.candleDataList;
    if (bars.length === 0 || candles.length === 0) return;
    const newest = bars[bars.length - 1]!;
    if (bar.datetimeMsc === newest.datetimeMsc) {
      if (newest.isFinal && !bar.isFinal) return;
      bars[bars.length - 1] = bar;
      candles[candles.length - 1] = candleAt(candles[candles.length - 1]!.time, bar);
      this.indicators.updateLast(bar);
    } else if (bar.datetimeMsc > newest.datetimeMsc) {
      bars.push(bar);
      candles.push(candleAt(barInstantMs(bar, this.serverUtcOffset), bar));
      this.indicators.appendBar(bar);
      this.scheduleClosedBarResync();
    }
  }

  /** Where the live candle starts, on the server's clock now. */
  liveCandleStartMs(t: number): number {
    return liveCandleStartMs(
      t,
      this.getIntervalMilliseconds(),
      serverWallMs(clock().now(), this.serverUtcOffset),
    );
  }

  /** Folds a tick of the charted symbol into the live candle. */
  handleWSTickData(row: HomeMarketModel): void {
    if (this.disposed || row.name !== this.chartedSymbol) return;
    const newest = this.rawDataList[this.rawDataList.length - 1];
    if (!newest) {
      this.pendingTick = row;
      return;
    }
    if (row.currentPrice === 0 || !this.isSymbolTrading() || row.currentPrice === newest.close) return;
    const start = this.liveCandleStartMs(newest.datetimeMsc);
    if (newest.isFinal && start === newest.datetimeMsc) return;
    this.foldRowPrice(newest, start, row);
  }

  /** After a load, the market list's price reaches the newest candle, even when it equals the close. */
  protected applyMarketListPriceToLastCandle(): void {
    const newest = this.rawDataList[this.rawDataList.length - 1];
    const row = this.store.get(currentKLineDataProvider);
    if (!newest || !this.isSymbolTrading() || row.currentPrice === 0) return;
    const start = this.liveCandleStartMs(newest.datetimeMsc);
    this.foldRowPrice(newest, start, row);
  }

  /** A market row's price, as the live candle of the period that starts at `start`. */
  private foldRowPrice(newest: MarketRawData, start: number, row: HomeMarketModel): void {
    this.handleWSRealtimeData(
      liveBarOf(newest, start, {
        price: row.currentPrice,
        bid: row.bid,
        ask: row.ask,
        priceChange: row.priceChange,
      }),
    );
  }

  protected seedHeaderFromMarketList(): void {
    const row = this.store.get(currentKLineDataProvider);
    if (row.currentPrice === 0 || this.latestDataForTop.close !== 0) return;
    const p = row.currentPrice;
    this.latestDataForTop = new MarketRawData({
      symbol: row.name,
      open: p,
      high: p,
      low: p,
      close: p,
      bid: row.bid,
      ask: row.ask,
      priceChange: row.priceChange,
    });
  }

  protected applyDayPriceFromTick(row: HomeMarketModel): void {
    if ((row.dayPriceHigh === 0 && row.dayPriceLow === 0) || row.name !== this.chartedSymbol) return;
    const cur = this.store.get(dayPriceDataProvider);
    const next = new KlineDayPriceModel({
      dayPriceClose: row.dayPriceClose || cur.dayPriceClose,
      dayPriceOpen: row.dayPriceOpen || cur.dayPriceOpen,
      dayPriceHigh: row.dayPriceHigh || cur.dayPriceHigh,
      dayPriceLow: row.dayPriceLow || cur.dayPriceLow,
      last: cur.last,
      symbol: row.name,
    });
    const changed =
      next.dayPriceClose !== cur.dayPriceClose ||
      next.dayPriceOpen !== cur.dayPriceOpen ||
      next.dayPriceHigh !== cur.dayPriceHigh ||
      next.dayPriceLow !== cur.dayPriceLow ||
      next.symbol !== cur.symbol;
    if (changed) this.store.set(dayPriceDataProvider, next);
  }

  /**
   * The symbol's own detail decides once it is loaded (a row opened by the trade button before any
   * list was seen carries no trading flag of its own); until then the market row does. Another
   * symbol's detail says nothing.
   */
  isSymbolTrading(): boolean {
    const detail = this.store.get(symbolDetailProvider);
    if (detail.symbol !== '' && detail.symbol === this.chartedSymbol) return detail.isTrading;
    return this.store.get(currentKLineDataProvider).isTrading;
  }

  private startOHLCFlash(): void {
    if (this.disposed) return;
    const c = clock();
    c.clearTimeout(this.flashTimer);
    this.requestRepaint();
    this.flashTimer = c.setTimeout(() => {
      this.flashTimer = undefined;
      if (!this.disposed) this.requestRepaint();
    }, OHLC_FLASH_MS);
  }

  // --- closed-bar resync ----------------------------------------------------------------------------

  private scheduleClosedBarResync(): void {
    if (this.disposed) return;
    const c = clock();
    c.clearTimeout(this.resyncTimer);
    this.resyncTimer = c.setTimeout(() => {
      this.resyncTimer = undefined;
      void this.resyncClosedBars();
    }, CLOSED_BAR_RESYNC_MS);
  }

  /** Reads the newest closed bars again and corrects the local ones that differ. */
  async resyncClosedBars(): Promise<void> {
    if (this.disposed || this.rawDataList.length < 2) return;
    const symbol = this.chartedSymbol;
    const tag = this.getWSParamByType();
    let fresh: MarketRawData[];
    try {
      fresh = await this.deps
        .service({ translateFailures: true, toastFailures: true })
        .getRecentKlineBars(tag, symbol);
    } catch {
      return;
    }
    if (
      this.disposed ||
      fresh.length === 0 ||
      this.chartedSymbol !== symbol ||
      this.getWSParamByType() !== tag
    )
      return;
    const bars = this.rawDataList;
    if (bars.length === 0) return;
    const newestTime = bars[bars.length - 1]!.datetimeMsc;
    let changed = false;
    for (const b of fresh) {
      if (b.datetimeMsc >= newestTime) continue;
      const i = lastIndexAt(bars, b.datetimeMsc);
      if (i < 0) continue;
      const local = bars[i]!;
      if (samePrices(local, b)) continue;
      local.open = b.open;
      local.high = b.high;
      local.low = b.low;
      local.close = b.close;
      if (b.macd !== 0) local.macd = b.macd;
      if (b.macdSignal !== 0) local.macdSignal = b.macdSignal;
      if (b.macdHistogram !== 0) local.macdHistogram = b.macdHistogram;
      changed = true;
    }
    if (changed) this.rebuild();
  }
}
