import { klinePeriods } from '../../../constant/enum/kline_enums';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import type { AppStore } from '../../../providers/app_store';
import {
  dayPriceDataProvider,
  klineDigitsProvider,
  serverUtcOffsetProvider,
} from '../../../providers/kline_providers';
import { isPlainTickTopic, kLineTopic, plainTickTopic } from '../../../platform/websocket/stream_topics';
import { clock } from '../../../utils/clock';
import { serverOffsetSeconds, utcMsOfServerWall } from '../../../utils/server_clock';
import {
  defaultMarketDeps,
  isPayloadMap,
  streamMessageId,
  type MarketDeps,
  type MarketStream,
  type StreamMessage,
} from '../../market/market_ports';
import { onNetworkReturn } from '../../network_return';
import { QuoteFreshness } from '../../operate/quote_freshness';
import { KlineLiveMerge } from './kline_live_merge';
import { networkOnlineProvider } from '../../../providers/network_providers';
import {
  barInstantMs,
  KLINE_CACHE_REUSE_MS,
  KLINE_RETRY_DELAYS_MS,
  klineCacheKey,
  type KlineCacheEntry,
} from './kline_support';

/**
 * The candle chart of the symbol page: loads one symbol's bars in one period (a fresh cached copy
 * first, then always the gateway), keeps the newest candle live from the market stream's bars and
 * ticks, and corrects closed bars against the gateway after each new candle and each reconnect.
 */
export class KlineViewModel extends KlineLiveMerge {
  /** Bars by symbol and period for the whole app, so a reopened chart draws at once. */
  static readonly klineCache = new Map<string, KlineCacheEntry>();

  subscribedTag = '';
  stream: MarketStream | undefined;
  private reconnectPending = false;
  private loadSeq = 0;
  private unlistenMessages: (() => void) | undefined;
  private unlistenStatus: (() => void) | undefined;
  private cancelFirstLoad: (() => void) | undefined;
  private stopReturn: (() => void) | undefined;
  /** The symbol and period whose bars `rawDataList` holds; '' when it holds none. */
  private shownKey = '';
  /** The symbol and period whose last load failed; '' after a load that succeeded. */
  private failedKey = '';
  private retryTimer: unknown;
  private retryAttempt = 0;
  private freshness: QuoteFreshness | undefined;

  constructor(store: AppStore, deps: MarketDeps = defaultMarketDeps()) {
    super(store, deps);
  }

  initState(): void {
    this.subscribedSymbol = this.chartedSymbol;
    this.id = streamMessageId(this.store);
    this.stream = this.deps.stream(this.store);
    this.kLineZoomPanBehavior = { horizontalOnly: true, panning: true, pinching: true };
    this.macdZoomPanBehavior = { horizontalOnly: true, panning: true, pinching: false };
    this.unlistenStatus = this.stream.connectionStatus.listen((s) => this.onConnectionStatus(s));
    this.freshness = new QuoteFreshness(this.store, this.stream, () => this.requestRepaint());
    this.freshness.start();
    // The first load waits for the first frame so the page shows its loading state before any work.
    this.cancelFirstLoad = this.deps.frames.request(() => {
      this.cancelFirstLoad = undefined;
      void this.loadKlineData();
    });
    // Bars asked for while the network was gone never came: the chart loads them again.
    this.stopReturn = onNetworkReturn(this.store, () => void this.loadKlineData());
  }

  /**
   * True when the bars of the charted symbol and period could not be had: with none of them to
   * show, the chart says so (and asks again by itself) instead of showing another period's.
   */
  get loadFailed(): boolean {
    return this.failedKey !== '' && this.failedKey === klineCacheKey(this.chartedSymbol, this.unit);
  }

  /**
   * True while the header's price and the trade bar's are not live: offline, the market stream down,
   * or no tick of the charted symbol for a while. The figures stay, marked as the last known.
   */
  get quoteStale(): boolean {
    return this.freshness?.isStale ?? false;
  }

  /** The member asks again at once (a tap on the failed chart). */
  retryNow(): Promise<void> {
    this.failedKey = '';
    return this.loadKlineData();
  }

  switchTimeUnit(): Promise<void> {
    this.unsubscribeFromMarket(this.chartedSymbol);
    return this.loadKlineData();
  }

  subscribeToKLine(symbol: string): void {
    this.subscribedSymbol = symbol;
    this.subscribedTag = this.getWSParamByType();
    this.send('subscribe', this.subscribedTag, symbol);
  }

  /** Names the period subscribed last, which a period switch has already replaced in the provider. */
  unsubscribeFromMarket(symbol: string): void {
    this.send('unsubscribe', this.subscribedTag, symbol);
  }

  dispose(): void {
    this.disposed = true;
    this.stopReturn?.();
    this.stopReturn = undefined;
    this.unlistenMessages?.();
    this.unlistenMessages = undefined;
    this.pendingTick = undefined;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = undefined;
    clock().clearTimeout(this.resyncTimer);
    this.resyncTimer = undefined;
    this.unlistenStatus?.();
    this.unlistenStatus = undefined;
    this.freshness?.dispose();
    this.rawDataList = [];
    this.candleDataList = [];
    this.indicators.compute([]);
    if (this.stream && this.subscribedSymbol !== '')
      this.send('unsubscribe', this.subscribedTag, this.subscribedSymbol);
    this.latestDataForTop = new MarketRawData();
    this.cancelRetry();
    clock().clearTimeout(this.flashTimer);
    this.flashTimer = undefined;
    this.disposeRepaint();
  }

  // --- loading --------------------------------------------------------------------------------------

  /** Loads the bars of the charted symbol and period; a reply for a symbol or period left meanwhile is dropped. */
  async loadKlineData(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    const symbol = this.chartedSymbol;
    const unit = this.unit;
    const key = klineCacheKey(symbol, unit);
    this.seedHeaderFromMarketList();
    // Bars of another period (or symbol) never stay under this one's chip: live bars of this period
    // would merge into them, and a failed load would leave them standing as if they were its own.
    if (this.shownKey !== key) this.clearBars();
    const cached = KlineViewModel.klineCache.get(key);
    if (cached && clock().now() - cached.savedAtMs < KLINE_CACHE_REUSE_MS && cached.bars.length > 0) {
      // A copy: the live merge changes the list in place, and the cache keeps the bars as loaded.
      this.rawDataList = cached.bars.slice();
      this.store.set(dayPriceDataProvider, cached.dayPrice.copyWith({}));
      this.loadCandleData();
      this.updateMADisplayData();
      this.takeNewestForTop();
      this.applyMarketListPriceToLastCandle();
      this.shownKey = key;
      this.isLoading = false;
    } else {
      // A retry after a failure keeps the failure on screen until bars arrive.
      this.isLoading = this.failedKey !== key;
    }
    const retrying = this.failedKey === key;
    this.requestRepaint();
    this.pendingTick = undefined;
    this.unlistenMessages?.();
    this.stream ??= this.deps.stream(this.store);
    this.unlistenMessages = this.stream.messages.listen((m) => this.onMessage(m));
    this.subscribeToKLine(symbol);

    const isCurrent = () =>
      !this.disposed && seq === this.loadSeq && this.chartedSymbol === symbol && this.unit === unit;
    const period = klinePeriods[unit];
    try {
      // A retry stays quiet: the chart itself says the bars could not be had.
      const reply = await this.deps
        .service({
          onFail: () => undefined,
          bIsNeedTranslate: true,
          bIsNeedToast: !retrying,
          bIsNeedNetworkToast: !retrying,
        })
        .getMarketKlineData(period.division, symbol, period.unitText);
      // Only the current request's figures reach the app's providers; a stale reply touches nothing.
      if (!isCurrent()) return;
      if (reply.serverUtcOffset !== undefined) this.store.set(serverUtcOffsetProvider, reply.serverUtcOffset);
      if (reply.digits !== undefined) this.store.set(klineDigitsProvider, reply.digits);
      this.store.set(dayPriceDataProvider, reply.dayPrice);
      const bars = reply.bars;
      this.serverUtcOffset = serverOffsetSeconds(
        this.store.get(serverUtcOffsetProvider),
        this.serverUtcOffset,
      );
      this.rawDataList = bars;
      this.shownKey = key;
      this.loadSucceeded();
      if (bars.length > 0) {
        KlineViewModel.klineCache.set(key, {
          bars: bars.slice(),
          dayPrice: this.store.get(dayPriceDataProvider).copyWith({}),
          savedAtMs: clock().now(),
        });
      }
      this.loadCandleData();
      this.updateMADisplayData();
      if (bars.length > 0) {
        this.takeNewestForTop();
        this.setLatestTimestamp(barInstantMs(bars[bars.length - 1]!, this.serverUtcOffset));
      }
    } catch {
      // The service has reported it (a retry's failure goes unsaid). Bars of this period that were
      // already shown stay; without any, the chart shows the failure. Either way it asks again.
      if (isCurrent()) this.loadFailedFor(key);
    }
    if (!isCurrent()) return;
    this.isLoading = false;
    this.requestRepaint();
    if (this.rawDataList.length > 0) {
      this.applyMarketListPriceToLastCandle();
      const tick = this.pendingTick;
      this.pendingTick = undefined;
      if (tick) this.handleWSTickData(tick);
    }
  }

  private clearBars(): void {
    this.rawDataList = [];
    this.shownKey = '';
    this.loadCandleData();
    this.updateMADisplayData();
  }

  private loadSucceeded(): void {
    this.failedKey = '';
    this.retryAttempt = 0;
    this.cancelRetry();
  }

  private loadFailedFor(key: string): void {
    this.retryAttempt = this.failedKey === key ? this.retryAttempt + 1 : 0;
    this.failedKey = key;
    this.cancelRetry();
    const delays = KLINE_RETRY_DELAYS_MS;
    const wait = delays[Math.min(this.retryAttempt, delays.length - 1)]!;
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      // Without a network every try fails; the network's return loads the bars instead.
      if (this.disposed || !this.loadFailed || !this.store.get(networkOnlineProvider)) return;
      void this.loadKlineData();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private takeNewestForTop(): void {
    const newest = this.rawDataList[this.rawDataList.length - 1];
    if (!newest) return;
    this.latestDataForTop = newest.copyWith({ last: this.store.get(dayPriceDataProvider).last });
  }

  private send(command: 'subscribe' | 'unsubscribe', tag: string, symbol: string): void {
    this.id = streamMessageId(this.store);
    this.stream = this.deps.stream(this.store);
    this.stream.sendMessage({
      id: this.id,
      command,
      params: [kLineTopic(tag, symbol), plainTickTopic(symbol)],
    });
  }

  // --- stream ---------------------------------------------------------------------------------------

  /** One market-stream message: a bar of the charted period, a tick of the charted symbol, or nothing. */
  onMessage(message: StreamMessage): void {
    try {
      const type = message.type ?? '';
      const topic = message.topic ?? '';
      const payload = message.payload;
      if (!isPayloadMap(payload)) return;
      const reported = typeof payload.serverUtcOffset === 'number' ? payload.serverUtcOffset : 0;
      if (type === 'kline_data' || (type === 'other_data' && topic.toLowerCase().includes('kline'))) {
        const own = kLineTopic(this.getWSParamByType(), this.chartedSymbol);
        if (topic !== '' && topic.toLowerCase() !== own.toLowerCase()) return;
        this.serverUtcOffset = serverOffsetSeconds(reported, this.serverUtcOffset);
        this.handleWSRealtimeData(MarketRawData.fromJson(payload));
        this.freshness?.noteTick();
      } else if (type === 'other_data' && isPlainTickTopic(topic)) {
        const row = HomeMarketModel.fromJson(payload);
        if (row.name === this.chartedSymbol) this.freshness?.noteTick();
        this.handleWSTickData(row);
        this.applyDayPriceFromTick(row);
        this.serverUtcOffset = serverOffsetSeconds(reported, this.serverUtcOffset);
        const at = payload.tickDatetime;
        if (typeof at === 'number' && at > 0 && row.name === this.chartedSymbol) {
          this.setLatestTimestamp(utcMsOfServerWall(at * 1000, this.serverUtcOffset));
        }
      }
    } catch {
      // An unreadable bar or tick is dropped; the chart keeps its state.
    }
  }

  private onConnectionStatus(status: string): void {
    if (this.disposed) return;
    if (status === 'disconnected' || status === 'error') {
      this.reconnectPending = true;
    } else if (status === 'connected' && this.reconnectPending) {
      this.reconnectPending = false;
      // The market host is back: bars it could not give are asked at once, others are corrected.
      if (this.loadFailed) void this.loadKlineData();
      else void this.resyncClosedBars();
    }
  }
}
