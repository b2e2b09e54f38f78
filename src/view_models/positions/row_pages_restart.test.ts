// The position detail page and the modify sheet follow one row's symbol: its ticks through the shared
// subscriber and its terms. React's development double mount starts, disposes and starts them again
// at once; the second start must leave them as live as the first.
import { describe, expect, it } from 'vitest';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { createStore, type AppStore } from '../../providers/app_store';
import { BroadcastStream } from '../../utils/broadcast_stream';
import type { MarketStream, StreamMessage } from '../market/market_ports';
import { ModifyOrderViewModel } from './modify_order_view_model';
import { PositionDetailViewModel } from './position_detail_view_model';
import { CountingTicks } from './testing/counting_ticks';

/**
 * The stream's `messages` is narrowed to a BroadcastStream so that the test can push a tick into
 * it by hand.
 */
interface Deps {
  ticks: CountingTicks;
  stream: MarketStream & { messages: BroadcastStream<StreamMessage> };
  loadDetail: (symbol: string) => Promise<SymbolDetailModel>;
}

interface RowPage {
  start(): void;
  dispose(): void;
}

/**
 * The price of 2000 differs from the tick sent later, so seeing 2010.5 proves that the tick
 * arrived.
 */
const row = new PositionsListModel({
  symbol: 'XAUUSD',
  positionId: 'P1',
  direction: 'buy',
  volume: 1,
  entryPrice: 2000,
  currentPrice: 2000,
});

const terms = new SymbolDetailModel({
  ...SymbolDetailModel.empty(),
  symbol: 'XAUUSD',
  digits: 3,
  contractSize: 100,
});

/**
 * A zero timeout runs after the promise callbacks already queued, so terms that resolve at once
 * have landed when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe.each<{
  name: string;
  make: (store: AppStore, changed: () => void, deps: Deps) => RowPage;
  price: (page: RowPage) => string;
  digits: (page: RowPage) => number;
}>([
  {
    name: 'the position detail page',
    make: (store, changed, deps) => new PositionDetailViewModel(store, row, changed, deps),
    price: (page) => String((page as PositionDetailViewModel).data.currentPrice),
    digits: (page) => (page as PositionDetailViewModel).digits,
  },
  {
    name: 'the modify sheet',
    make: (store, changed, deps) =>
      new ModifyOrderViewModel(store, row, changed, { toast: () => {}, ...deps }),
    price: (page) => (page as ModifyOrderViewModel).tickText,
    digits: (page) => (page as ModifyOrderViewModel).digits,
  },
])('$name, started again after a dispose', ({ make, price, digits }) => {
  it('follows the ticks, loads the terms and holds the tick topic once', async () => {
    // Built anew for each page, so the hold counts start empty.
    const deps: Deps = {
      ticks: new CountingTicks(),
      stream: {
        messages: new BroadcastStream<StreamMessage>(),
        connectionStatus: new BroadcastStream<string>(),
        sendMessage: () => {},
      },
      loadDetail: () => Promise.resolve(terms),
    };
    let changes = 0;
    const page = make(createStore(), () => (changes += 1), deps);
    // Nothing is awaited between these three calls, so the first start's load is still pending
    // when the page is disposed. A disposed mark that outlived the second start would leave the
    // page without terms or ticks.
    page.start();
    page.dispose();
    page.start();
    await flush();
    expect(digits(page)).toBe(3);
    // A count of 2 would mean that the dispose did not release the first hold; no entry would mean
    // that the second start took none.
    expect(deps.ticks.held.get('XAUUSD')).toBe(1);

    // Read after the terms have landed, so that their change notice is not mistaken for the
    // tick's.
    const before = changes;
    deps.stream.messages.add({
      type: 'other_data',
      topic: 'market_tick_XAUUSD',
      payload: { symbol: 'XAUUSD', currentPrice: 2010.5, bid: 2010.5, ask: 2010.7 },
    });
    // Nothing is awaited after the message, so the page must take the tick synchronously. A
    // substring is enough because the two pages may write the price with different decimals.
    expect(price(page)).toContain('2010.5');
    expect(changes).toBeGreaterThan(before);

    page.dispose();
    // The last release must remove the entry itself, not leave a count of 0.
    expect(deps.ticks.held.has('XAUUSD')).toBe(false);
  });
});
