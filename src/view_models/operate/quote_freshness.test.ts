/*
 * Runs QuoteFreshness on a fake clock, a fake market stream and a real store, so that silence, a
 * lost stream and a lost network can be produced to the millisecond. Most expectations read the
 * turns list, which shows both the order of the changes and that nothing was reported twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore, type AppStore } from '../../providers/app_store';
import { networkOnlineProvider } from '../../providers/network_providers';
import { setClock } from '../../utils/clock';
import { FakeClock } from '../../utils/fake_clock';
import { QUOTE_STALE_MS } from '../../utils/web_socket_stale_policy';
import { FakeMarketStream } from '../market/market_test_support';
import { QuoteFreshness } from './quote_freshness';

let time: FakeClock;
let store: AppStore;
let stream: FakeMarketStream;
let turns: boolean[];
let quote: QuoteFreshness;

beforeEach(() => {
  time = new FakeClock(1_000_000);
  setClock(time);
  store = createStore();
  stream = new FakeMarketStream();
  turns = [];
  // The stale flag is set before onChange runs, so reading it in the callback gives the new state.
  // A state that is evaluated again but unchanged adds no entry.
  quote = new QuoteFreshness(store, stream, () => turns.push(quote.isStale));
});
afterEach(() => {
  // Dispose comes before the clock is reset because it clears its timer through the current clock,
  // which must still be the one that made it.
  quote.dispose();
  setClock(undefined);
});

/** Ticks every `every` ms for `ms`. */
function ticking(ms: number, every = 1_000): void {
  // Time moves before the tick, so the last tick falls on the final moment: ticking(5_000) ticks
  // at 1,000 up to 5,000 ms and leaves no silence behind it.
  for (let t = 0; t < ms; t += every) {
    time.advance(every);
    quote.noteTick();
  }
}

describe('the live mark of a quote', () => {
  it('stays live while ticks come, however long, at the cost of one timer', () => {
    quote.start();
    ticking(120_000, 500);
    expect([quote.isStale, turns]).toEqual([false, []]);
    // The 240 ticks only move the last tick time. The one timer works out the remaining wait when
    // it fires and arms itself again.
    expect(time.pending).toBe(1);
  });

  it('turns stale after the silence limit, counted from the last tick, and live at the next tick', () => {
    quote.start();
    ticking(5_000);
    time.advance(QUOTE_STALE_MS - 1);
    expect(quote.isStale).toBe(false);
    // The limit itself already counts as silence, so this last millisecond makes the turn.
    time.advance(1);
    expect(quote.isStale).toBe(true);
    // Once stale, the timer is not armed again, so a further minute reports nothing. The next tick
    // has to arm it, or the third turn below would never come.
    time.advance(60_000);
    quote.noteTick();
    expect(turns).toEqual([true, false]);
    // The silence is counted afresh from that tick.
    time.advance(QUOTE_STALE_MS);
    expect(turns).toEqual([true, false, true]);
  });

  it.each([
    [
      'the device goes offline',
      () => store.set(networkOnlineProvider, false),
      () => store.set(networkOnlineProvider, true),
    ],
    ['the market stream is lost', () => stream.status('disconnected'), () => stream.status('connected')],
  ])(
    'is stale at once while %s, and live again with the first tick after the return',
    (_name, lose, regain) => {
      quote.start();
      ticking(3_000);
      lose();
      expect(quote.isStale).toBe(true);
      // Ticks of the old connection that were still on their way do not make it live.
      quote.noteTick();
      expect(quote.isStale).toBe(true);
      // This wait must be at least the silence limit. With a shorter one the tick from before the
      // loss would still be fresh, and the return alone would make the quote live.
      time.advance(30_000);
      regain();
      // Back, but no price has come since: still not live.
      expect(quote.isStale).toBe(true);
      quote.noteTick();
      expect(turns).toEqual([true, false]);
    },
  );

  it.each([
    ['offline', () => store.set(networkOnlineProvider, false), () => store.set(networkOnlineProvider, true)],
    ['stream down', () => stream.status('disconnected'), () => stream.status('connected')],
  ])(
    'a tick that comes while %s does not count: back without a fresh price is still stale',
    (_n, lose, regain) => {
      quote.start();
      ticking(3_000);
      lose();
      time.advance(QUOTE_STALE_MS);
      // A frame of the old connection, just before the new one opens.
      quote.noteTick();
      // Had the late frame counted, the last price would be only 500 ms old at the return and the
      // quote would turn live without a new one.
      time.advance(500);
      regain();
      expect(quote.isStale).toBe(true);
      time.advance(QUOTE_STALE_MS);
      expect(turns).toEqual([true]);
      quote.noteTick();
      expect(turns).toEqual([true, false]);
    },
  );

  it('a short loss with fresh prices on either side is live again as soon as the stream is back', () => {
    quote.start();
    ticking(3_000);
    // Any status other than connected counts as down. The last tick is 2,000 ms old at the return,
    // still within the limit, so no new tick is needed.
    stream.status('error');
    time.advance(2_000);
    stream.status('connected');
    expect(turns).toEqual([true, false]);
  });

  it('opens stale on a stream that is down, and stops listening once disposed', () => {
    // The status is set before start, which must read the current one, since no later event would
    // tell it that the stream is down.
    stream.status('connecting');
    quote.start();
    expect(quote.isStale).toBe(true);
    quote.dispose();
    stream.status('connected');
    quote.noteTick();
    time.advance(QUOTE_STALE_MS * 2);
    // The single turn is the one from start. Zero pending timers shows that dispose cleared the
    // timer and that the late tick did not arm another.
    expect([turns, time.pending]).toEqual([[true], 0]);
  });
});
