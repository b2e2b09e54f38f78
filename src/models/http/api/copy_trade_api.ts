/*
 * Sends the copy-trading requests through HttpManager and turns the reply data into typed records.
 * Replies are read with differing strictness: single records must be objects and pass through
 * objectData, pages go to PageResult, and live positions take the data as it comes. Creating or
 * updating a subscription checks the figures first, so a bad number fails before a request exists.
 * Calls that change something without returning a record ignore the reply data.
 */
import { JsonReadError, isJsonMap } from '../../json_readers';
import { LivePositions } from '../../copy_trade/live_positions';
import { PageResult } from '../../copy_trade/page_result';
import { SignalResponse } from '../../copy_trade/signal_response';
import { SubscriptionResponse } from '../../copy_trade/subscription_response';
import { TradeResponse } from '../../copy_trade/trade_response';
import { TradeSummary } from '../../copy_trade/trade_summary';
import { HttpManager } from '../http_manager';
import { requireCopyFigures } from './copy_trade_settings';

// Only the first page is ever asked for.
const FIRST_PAGE = { page: 1, size: 50 } as const;

/**
 * Guards the readers of single records. Data such as [{ id: 1 }] ends in a JsonReadError naming
 * the record, so fromJson is not handed a list to read fields from.
 */
function objectData(data: unknown, record: string): Record<string, unknown> {
  if (!isJsonMap(data)) throw new JsonReadError(record, '', 'an object', data);
  return data;
}

/** The invest amount's key, when there is an amount to send. */
function investOf(amount: number | undefined): { investAmount?: number } {
  // Only undefined leaves the key out: 300 gives { investAmount: 300 }, and 0 is still sent as an
  // amount. Spreading the empty object adds nothing to the body.
  return amount === undefined ? {} : { investAmount: amount };
}

/** Copy trading: signal providers, favourites, the member's copy subscriptions and copied trades. */
export class CopyTradeAPI extends HttpManager {
  async getSignals(): Promise<PageResult<SignalResponse>> {
    // The spread gives each request its own query object, so nothing further down can change the
    // shared constant.
    const res = await this.get('/copytrade/signals', { queryParameters: { ...FIRST_PAGE } });
    return PageResult.fromJson(res.data, (item) => SignalResponse.fromJson(item));
  }

  async getLeaderboard(): Promise<PageResult<SignalResponse>> {
    const res = await this.get('/copytrade/signals/leaderboard', { queryParameters: { ...FIRST_PAGE } });
    return PageResult.fromJson(res.data, (item) => SignalResponse.fromJson(item));
  }

  async getFeaturedSignals(): Promise<SignalResponse[]> {
    const res = await this.get('/copytrade/signals/featured');
    return PageResult.listOf(res.data);
  }

  async listFavorites(): Promise<SignalResponse[]> {
    const res = await this.get('/copytrade/favorites');
    return PageResult.listOf(res.data);
  }

  /** Adding and removing name the same provider id under two different keys. */
  async addFavorite(signalProviderId: number): Promise<void> {
    await this.post('/copytrade/favorites', { data: { signalProviderId } });
  }

  async removeFavorite(signalProviderId: number): Promise<void> {
    await this.post('/copytrade/favorites/remove', { data: { signalId: signalProviderId } });
  }

  async getSignal(id: number): Promise<SignalResponse> {
    const res = await this.get('/copytrade/signals/detail', { queryParameters: { id } });
    return SignalResponse.fromJson(objectData(res.data, 'SignalResponse'));
  }

  /**
   * The performance reply is read into the same record type as the detail reply, and like it must
   * be an object.
   */
  async getSignalPerformance(id: number): Promise<SignalResponse> {
    const res = await this.get('/copytrade/signals/performance', { queryParameters: { id } });
    return SignalResponse.fromJson(objectData(res.data, 'SignalResponse'));
  }

  async getSignalPositions(id: number): Promise<LivePositions> {
    const res = await this.get('/copytrade/signals/positions', { queryParameters: { id } });
    // No objectData here: null data becomes a record with count 0 and no positions. A caller
    // therefore cannot tell a missing record from a provider without open positions.
    return LivePositions.fromJson(res.data);
  }

  async getSubscriptions(): Promise<PageResult<SubscriptionResponse>> {
    const res = await this.get('/copytrade/subscriptions', { queryParameters: { ...FIRST_PAGE } });
    // The data may be a bare list or an object with the items under "content"; both give the same
    // items.
    return PageResult.fromJson(res.data, (item) => SubscriptionResponse.fromJson(item));
  }

  /**
   * Starts copying a provider. Ratio and fixed volume always both go out, whatever the mode; a
   * value that is no finite number is refused before anything is sent.
   */
  async createSubscription(
    {
      account,
      copyMode,
      fixedVolume,
      ratio,
      signalProviderId,
      investAmount,
    }: {
      account: string;
      /**
       * Sent as given, without a check here. copyModeOf yields the values 'smart', 'ratio' and
       * 'fixed'.
       */
      copyMode: string;
      fixedVolume: number;
      ratio: number;
      signalProviderId: number;
      /** The amount to invest, last and only when the member typed one. */
      investAmount?: number;
    },
    idempotencyKey?: string,
  ): Promise<SubscriptionResponse> {
    // Must stay ahead of the post. JSON has no NaN or Infinity and JSON.stringify writes them as
    // null, so an unchecked figure could go out as no figure at all. As the method is async, the
    // CopySettingsInputError arrives as a rejected promise.
    requireCopyFigures(ratio, fixedVolume);
    const res = await this.post('/copytrade/subscriptions', {
      data: { signalProviderId, account, copyMode, ratio, fixedVolume, ...investOf(investAmount) },
      options: { idempotencyKey },
    });
    // This check runs after the post has succeeded. A JsonReadError here says that the reply was
    // unreadable, not that no subscription was created, so a caller should not take it as leave to
    // create another.
    return SubscriptionResponse.fromJson(objectData(res.data, 'SubscriptionResponse'));
  }

  /** Named figures: the ratio and the fixed volume are both plain numbers and easily swapped. */
  async updateSubscription(
    id: number,
    {
      copyMode,
      fixedVolume,
      ratio,
      investAmount,
    }: { copyMode: string; fixedVolume: number; ratio: number; investAmount?: number },
    idempotencyKey?: string,
  ): Promise<void> {
    // The same check as on creation, again before sending. The body names the subscription by id
    // and leaves out account and provider, so this call sends no change to either.
    requireCopyFigures(ratio, fixedVolume);
    await this.post('/copytrade/subscriptions/update', {
      data: { id, copyMode, ratio, fixedVolume, ...investOf(investAmount) },
      options: { idempotencyKey },
    });
  }

  /**
   * The id is that of the subscription, not of the provider. Nothing of the reply is returned, so
   * a caller who needs the new status has to load the subscriptions again.
   */
  async pauseSubscription(id: number, idempotencyKey?: string): Promise<void> {
    await this.post('/copytrade/subscriptions/pause', { data: { id }, options: { idempotencyKey } });
  }

  async resumeSubscription(id: number, idempotencyKey?: string): Promise<void> {
    await this.post('/copytrade/subscriptions/resume', { data: { id }, options: { idempotencyKey } });
  }

  async stopSubscription(id: number, idempotencyKey?: string): Promise<void> {
    // Pause, resume and stop send the same body; only the path tells them apart.
    await this.post('/copytrade/subscriptions/stop', { data: { id }, options: { idempotencyKey } });
  }

  async getTrades(account: string, subscriptionId: number): Promise<PageResult<TradeResponse>> {
    // Here the subscription's id travels as subscriptionId beside the account, while the calls
    // that change a subscription name it plain id.
    const res = await this.get('/copytrade/trades', {
      queryParameters: { account, subscriptionId, ...FIRST_PAGE },
    });
    return PageResult.fromJson(res.data, (item) => TradeResponse.fromJson(item));
  }

  async getTradeSummary(account: string): Promise<TradeSummary> {
    const res = await this.get('/copytrade/trades/summary', { queryParameters: { account } });
    // A summary is a single record, so a list or other non-object data is an error and not a
    // summary of zeros.
    return TradeSummary.fromJson(objectData(res.data, 'TradeSummary'));
  }

  async getFollowerPositions(account: string): Promise<LivePositions> {
    const res = await this.get('/copytrade/positions', { queryParameters: { account } });
    // Read as leniently as a provider's positions, but selected by the follower's account instead
    // of a provider id.
    return LivePositions.fromJson(res.data);
  }
}
