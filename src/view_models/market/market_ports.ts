import { HomeAPI, type KlineReply } from '../../models/http/api/home_api';
import type { AppStore } from '../../providers/app_store';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import type { MarketRawData } from '../../models/parameter/response/market_raw_data';
import { memberInfoProvider } from '../../providers/member_providers';
import { GUEST_STREAM_ID } from '../../utils/stream_identity';
import { globalWebSocketConstant } from '../../providers/web_socket_providers';
import { animationFrameScheduler, type FrameScheduler } from '../../utils/frame_scheduler';

// What the market view models need of the stream client and the market service, as narrow shapes:
// the app's stream client and service class fit them as they are, and tests hand in fakes that
// behave like the sandbox (or the real stream client over a fake socket).

/** One decoded market-stream message. */
export interface StreamMessage {
  readonly type: string;
  readonly topic: string;
  readonly payload: unknown;
}

export interface Listenable<T> {
  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void;
}

export interface MarketStream {
  readonly messages: Listenable<StreamMessage>;
  readonly connectionStatus: Listenable<string>;
  /** The status now ("connected" when the stream does not say). */
  readonly currentStatus?: string;
  sendMessage(message: Record<string, unknown>): void;
}

export interface HomeApiOptions {
  onFail?: (text: string) => void;
  translateFailures?: boolean;
  toastFailures?: boolean;
  /** False keeps a lost connection from being toasted (a retry the screen already speaks for). */
  toastNoConnection?: boolean;
}

/** The market calls of the home service. */
export interface MarketService {
  getMarketIndexList(
    account: string,
    group: string,
    sort: string,
    options?: { category?: string; symbol?: string },
  ): Promise<HomeMarketModel[]>;
  getMarketOverview(symbols: readonly string[]): Promise<MarketOverviewModel[]>;
  getMarketKlineData(division: string, symbol: string, timeUnit: string): Promise<KlineReply>;
  getRecentKlineBars(timeUnitTag: string, symbol: string): Promise<MarketRawData[]>;
}

export interface MarketDeps {
  /** The market stream, read when a view model starts and again before each request it sends. */
  stream(store: AppStore): MarketStream;
  /** A fresh service object per call, as the service classes are used. */
  service(options: HomeApiOptions): MarketService;
  frames: FrameScheduler;
}

export function defaultMarketDeps(): MarketDeps {
  return {
    stream: (store) => store.get(globalWebSocketConstant) satisfies MarketStream,
    service: (options) => new HomeAPI(options) satisfies MarketService,
    frames: animationFrameScheduler(),
  };
}

/** The "id" of a stream request: the member's id, or the shared placeholder while there is none. */
export function streamMessageId(store: AppStore): string {
  const id = store.get(memberInfoProvider).userId;
  return id !== '' ? id : GUEST_STREAM_ID;
}

export function isPayloadMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
