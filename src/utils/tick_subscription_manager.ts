import { accountTickTopic } from '../platform/websocket/stream_topics';
import { currentMarketName, streamRequestId } from './stream_identity';
import type { WebSocketUtil } from './web_socket_util';

/**
 * Reference-counted tick subscriptions on the market stream: "subscribe" goes out for a topic's first
 * holder and "unsubscribe" when its last holder lets go. A symbol's topic names the current account's
 * market, so each release goes to the topic its subscribe used, even after an account switch.
 */
export class TickSubscriptionManager {
  private readonly counts = new Map<string, number>();
  /** Per symbol, the topics it holds, oldest first (several only across account switches). */
  private readonly topicsBySymbol = new Map<string, string[]>();

  constructor(
    private readonly stream: () => WebSocketUtil,
    private readonly marketName: () => string = currentMarketName,
    private readonly requestId: () => string = streamRequestId,
  ) {}

  /** The topic of a symbol for the account current now. */
  topicFor(symbol: string): string {
    return accountTickTopic(this.marketName(), symbol);
  }

  /** Holds the symbol's tick topic; returns that topic, which `unsubscribe` may be given back. */
  subscribe(symbol: string): string {
    const topic = this.topicFor(symbol);
    const before = this.counts.get(topic) ?? 0;
    this.counts.set(topic, before + 1);
    const held = this.topicsBySymbol.get(symbol) ?? [];
    if (!held.includes(topic)) held.push(topic);
    this.topicsBySymbol.set(symbol, held);
    if (before === 0) this.send('subscribe', topic);
    return topic;
  }

  /**
   * Lets go of one hold. Without a topic: the current account's topic when held, else the symbol's
   * most recent held topic.
   */
  unsubscribe(symbol: string, topic?: string): void {
    const held = this.topicsBySymbol.get(symbol) ?? [];
    const current = this.topicFor(symbol);
    const target =
      topic ?? (held.includes(current) ? current : held.length > 0 ? held[held.length - 1] : current);
    if (target === undefined) return;
    const count = this.counts.get(target) ?? 0;
    if (count <= 0) return;
    if (count > 1) {
      this.counts.set(target, count - 1);
      return;
    }
    this.counts.delete(target);
    const rest = held.filter((t) => t !== target);
    if (rest.length > 0) this.topicsBySymbol.set(symbol, rest);
    else this.topicsBySymbol.delete(symbol);
    this.send('unsubscribe', target);
  }

  /** Holders per topic, for diagnostics and tests. */
  holderCounts(): ReadonlyMap<string, number> {
    return new Map(this.counts);
  }

  private send(command: 'subscribe' | 'unsubscribe', topic: string): void {
    this.stream().sendMessage({ id: this.requestId(), command, params: [topic] });
  }
}
