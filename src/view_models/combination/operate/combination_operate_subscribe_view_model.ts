/*
 * Sends the stream one message that subscribes or unsubscribes the tick topics of both legs of a
 * pair. The member id and market name are read once, at construction, so an unsubscribe from the
 * same instance names the same topics as its subscribe even if the current account changes in
 * between.
 */
import type { AppStore } from '../../../providers/app_store';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { memberInfoProvider } from '../../../providers/member_providers';
import { GUEST_STREAM_ID } from '../../../utils/stream_identity';
import { accountTickTopic } from '../../../platform/websocket/stream_topics';
import { defaultMarketDeps, type MarketDeps } from '../../market/market_ports';
import { splitStringByHyphen } from './basket_legs';

/** Subscribes both legs of a basket on the current account's market, in one request. */
export class CombinationOperateSubscribeViewModel {
  readonly memberId: string;
  readonly marketName: string;
  firstLeg = '';
  secondLeg = '';

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {
    this.memberId = store.get(memberInfoProvider).userId;
    this.marketName = store.get(currentAccountProvider).marketName;
  }

  splitStringByHyphen(text: string): [string, string] {
    return splitStringByHyphen(text);
  }

  /**
   * The legs are kept in the order the pair is written, without asking which is the futures leg.
   */
  subscribeToDouble(pair: string): void {
    const [first, second] = splitStringByHyphen(pair);
    this.firstLeg = first;
    this.secondLeg = second;
    this.send('subscribe', first, second);
  }

  /**
   * Leaves firstLeg and secondLeg as the last subscribe set them.
   */
  unsubscribeFromDouble(pair: string): void {
    const [first, second] = splitStringByHyphen(pair);
    this.send('unsubscribe', first, second);
  }

  /**
   * An empty member id is replaced by the guest id, so the message has an id before login too.
   */
  private send(command: 'subscribe' | 'unsubscribe', first: string, second: string): void {
    const topic = (leg: string) => accountTickTopic(this.marketName, leg);
    this.deps.stream(this.store).sendMessage({
      id: this.memberId !== '' ? this.memberId : GUEST_STREAM_ID,
      command,
      params: [topic(first), topic(second)],
    });
  }
}
