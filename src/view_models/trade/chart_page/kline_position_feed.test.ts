/*
 * Tests the feed that keeps the positions under a chart live, together with the small text and
 * filter helpers of the same panel. The feed runs against a real store holding one position of the
 * charted symbol and one of another, while its stream, reload and merge are replaced by recorders.
 * A test pushes a message through the captured listener and then looks at which position ids
 * reached the merge. Fake time matters because the feed measures its throttle from its own
 * construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { createStore } from '../../../providers/app_store';
import { assetNotifierProvider } from '../../../providers/asset_notifier';
import { AssetState } from '../../../providers/asset_state';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import type { StreamMessage } from '../../market/market_ports';
import { KlinePositionFeed, panelVolume, pendingBadgeKey, rowsOfSymbol } from './kline_position_feed';

const pos = (positionId: string, symbol: string) =>
  new PositionsListModel({ positionId, symbol, direction: 'buy' });

function setup() {
  const store = createStore();
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD' }));
  // Position 1 belongs to the charted symbol and position 2 does not, so the ids in a push decide
  // whether it concerns the chart.
  store.set(
    assetNotifierProvider,
    AssetState.initial().copyWith({ positions: [pos('1', 'XAUUSD'), pos('2', 'EURUSD')] }),
  );
  let listener: ((m: StreamMessage) => void) | undefined;
  const merged: string[][] = [];
  const reloads = vi.fn();
  const feed = new KlinePositionFeed(store, {
    // Listening hands back a function that clears the captured listener, which is how hasListener
    // can tell that the feed let go.
    messages: () => ({ listen: (l) => ((listener = l), () => (listener = undefined)) }),
    reloadAll: reloads,
    merge: (_s, push) => merged.push(Object.keys(push.positions)),
  });
  // The topic is repeated inside the payload because the feed reads it there to recognise ticks.
  // After a dispose the optional call makes a push do nothing.
  const push = (ids: string[], topic = 'login.info.51000001') =>
    listener?.({
      type: 'other_data',
      topic,
      payload: {
        topic,
        positions: Object.fromEntries(ids.map((id) => [id, { positionId: id, floatingPnl: 1 }])),
      },
    });
  return { store, feed, merged, reloads, push, hasListener: () => listener !== undefined };
}

describe('KlinePositionFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads once, then merges pushes of this symbol at most every 200 ms, dropping the others', () => {
    const { feed, merged, reloads, push } = setup();
    feed.start();
    expect(reloads).toHaveBeenCalledOnce();
    push(['1']); // within 200 ms of the panel's start
    vi.advanceTimersByTime(200);
    // Exactly 200 ms after construction is enough to pass. The push is merged whole, so id 2 goes
    // along although only id 1 is on the chart.
    push(['1', '2']);
    vi.advanceTimersByTime(150);
    // This one comes 150 ms after the last merge and is dropped. A dropped push does not restart
    // the wait, so the next one, 50 ms later, gets through at 200 ms.
    push(['1']);
    vi.advanceTimersByTime(50);
    push(['1']);
    expect(merged).toEqual([['1', '2'], ['1']]);
  });

  it.each([
    ['only other symbols', ['2'], 'login.info.1'],
    ['no positions', [], 'login.info.1'],
    ['a market tick', ['1'], 'market_tick_XAUUSD'],
  ])('ignores a push with %s', (_name, ids, topic) => {
    const { feed, merged, push } = setup();
    feed.start();
    // Moves past the throttle first, so an ignored push can only be due to its content. The tick
    // case names the watched id 1 and is stopped by its topic alone.
    vi.advanceTimersByTime(500);
    push(ids, topic);
    expect(merged).toEqual([]);
  });

  it('stops listening when disposed', () => {
    const { feed, hasListener } = setup();
    feed.start();
    feed.dispose();
    expect(hasListener()).toBe(false);
  });
});

describe('panel texts', () => {
  it.each([
    [2, '2'],
    [0.5, '0.50'],
    [0.25, '0.25'],
  ])('volume %d reads %s', (v, text) => expect(panelVolume(v)).toBe(text));

  it.each([
    ['buy', 'limit', '限買'],
    ['sell', 'limit', '限賣'],
    ['buy', 'stop', '停買'],
    ['sell', 'stop', '停賣'],
    ['buy limit', '', '限買'],
    ['Buy Stop', '', '停買'],
    ['buy', '', '買'],
    ['sell', '', '賣'],
  ] as const)('a pending %s of kind %j shows %s', (direction, orderKind, key) =>
    expect(pendingBadgeKey({ direction, orderKind })).toBe(key),
  );

  it('a buy limit as the server lists it keeps its badge', () => {
    // The kind arrives joined to the side in one word with an underscore, and the badge must come
    // out the same as for a separate buy and limit.
    const row = PositionsListModel.fromManagerPendingJson({ type: 'BUY_LIMIT', symbol: 'XAUUSD' });
    expect(pendingBadgeKey(row)).toBe('限買');
  });

  it('lists only the exact symbol', () => {
    // The suffixed symbol shares its beginning with the charted one and must still be left out,
    // since the filter compares whole strings.
    const r = rowsOfSymbol([pos('1', 'XAUUSD'), pos('2', 'XAUUSD.m')], [pos('3', 'XAUUSD')], 'XAUUSD');
    expect([r.positions.map((p) => p.positionId), r.orders.map((p) => p.positionId)]).toEqual([['1'], ['3']]);
  });
});
