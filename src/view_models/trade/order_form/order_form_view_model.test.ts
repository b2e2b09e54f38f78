/*
 * Runs three order forms (sheet, full ticket and basket screen) through start, dispose and start
 * again, and checks that the second run behaves like a single fresh one. Each case builds its own
 * store, fake stream and call counter, drives the form through them, and judges it only by how far
 * `version` moves, what was asked and what was sent on the stream. Exact differences matter
 * throughout: a listener left from the first start would add a second notification or a second
 * load. The data is canned and time is faked, so nothing waits on a server or a real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore, type AppStore } from '../../../providers/app_store';
import { networkReturnProvider } from '../../../providers/network_providers';
import {
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { CombinationOperationViewModel } from '../../combination/operate/combination_operation_view_model';
import { FakeMarketStream } from '../../market/market_test_support';
import type { OrderSheetDeps } from '../order/order_sheet_deps';
import { OrderSheetViewModel } from '../order/order_sheet_view_model';
import { OrderTicketViewModel } from '../order/order_ticket_view_model';

const emptyBook = {
  positionIds: new Set<string>(),
  orderIds: new Set<string>(),
  groupIds: new Set<string>(),
};

/**
 * One object holds the callbacks of all three forms, so each constructor accepts it; the answers
 * it gives are those of a logged-in member who confirms.
 */
const ports = {
  toast: () => {},
  orderToast: () => {},
  verifyDialog: () => {},
  confirmWithoutPreview: () => Promise.resolve(true),
  pushLogin: () => {},
  isLogin: () => true,
  close: () => {},
  filledToast: () => {},
  partialToast: () => {},
};

/** What each form asks of the server, counted per call. */
type Calls = Record<string, number>;

function sheetDeps(stream: FakeMarketStream, calls: Calls): OrderSheetDeps {
  // Counts at the moment of the call, not when its promise settles, and changes the caller's
  // `calls` object in place.
  const count = (name: string) => (calls[name] = (calls[name] ?? 0) + 1);
  return {
    service: () => ({
      getPositionsInfo: () => (
        count('info'),
        Promise.resolve(new PositionsInfoModel({ availableMargin: 1000 }))
      ),
      getMarginPreview: () => (count('preview'), Promise.resolve(new MarginPreviewModel({ margin: 1 }))),
      orderPositions: () => Promise.resolve(new CombinationResultModel({ resultRetcode: '10009' })),
    }),
    stream: () => stream,
    reloadPositions: () => {},
    bookBefore: () => Promise.resolve(emptyBook),
    findNewOrder: () => Promise.resolve(undefined),
    retryDetail: () => {},
  };
}

/**
 * The part of a form these tests touch, which lets three classes with different fields and ports
 * share one table.
 */
interface Form {
  readonly version: number;
  start(): void;
  dispose(): void;
}

const SYMBOL = 'XAUUSD';
const PAIR = 'XAUUSD.Z26-XAUUSD';

type Make = (store: AppStore, stream: FakeMarketStream, calls: Calls) => Form;

const makeSheet: Make = (store, stream, calls) =>
  new OrderSheetViewModel(store, true, ports, sheetDeps(stream, calls));
const makeBasket: Make = (store, stream, calls) =>
  new CombinationOperationViewModel(store, ports, {
    service: () => ({ orderCombinationPositions: () => Promise.resolve([]) }),
    stream: () => stream,
    reloadPositions: () => {},
    // Each leg has its own counter, so 'XAUUSD.Z26' and 'XAUUSD' show up separately. The load
    // always rejects, which leaves both legs in the failed state that a network return must ask
    // for again.
    loadLegDetail: (_s, symbol) => {
      calls[`terms ${symbol}`] = (calls[`terms ${symbol}`] ?? 0) + 1;
      return Promise.reject(new Error('No Internet'));
    },
    bookBefore: () => Promise.resolve(emptyBook),
    findNewBasket: () => Promise.resolve(undefined),
    retryDetail: () => {},
  });

/**
 * Each row gives the test title, charted symbol, maker, a price tick the form listens to, and the
 * calls expected after the network returns.
 */
const forms: [string, string, Make, (s: FakeMarketStream) => void, Calls][] = [
  // The sheet's free margin and preview are asked again; the ticket has nothing of its own to ask.
  [
    'the order sheet',
    SYMBOL,
    makeSheet,
    (s) => s.tick(SYMBOL, { currentPrice: 2001 }),
    { info: 1, preview: 1 },
  ],
  [
    'the full ticket',
    SYMBOL,
    (store, stream, calls) => new OrderTicketViewModel(store, ports, sheetDeps(stream, calls)),
    (s) => s.tick(SYMBOL, { currentPrice: 2001 }),
    {},
  ],
  [
    'the basket screen',
    PAIR,
    makeBasket,
    (s) => s.emit('other_data', 'marketDemo_tick_XAUUSD', { symbol: 'XAUUSD', currentPrice: 4550 }),
    // Both legs' terms failed: each is asked for once more.
    { 'terms XAUUSD.Z26': 1, 'terms XAUUSD': 1 },
  ],
];

function build(symbol: string, make: (store: AppStore, stream: FakeMarketStream, calls: Calls) => Form) {
  const store = createStore();
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', leverage: 100, marketName: 'Demo' }),
  );
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: symbol, currentPrice: 2000 }));
  // The detail names the charted symbol because a form waits while `detail.symbol` differs from
  // its own. With matching terms `start()` fills the fields at once, and a minimum of 0.1 gives
  // the lots text '0.1'.
  store.set(
    symbolDetailProvider,
    SymbolDetailModel.empty().copyWith({
      symbol,
      digits: 2,
      contractSize: 100,
      volumeMin: 0.1,
      volumeMax: 5,
    }),
  );
  const stream = new FakeMarketStream();
  const calls: Calls = {};
  return { store, stream, calls, form: make(store, stream, calls) };
}

describe('an order form started again after a dispose (the development double mount)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(forms)(
    '%s draws again, hearing each source once, and stops for good with the last dispose',
    async (_name, symbol, make, tick, reasked) => {
      const { store, stream, calls, form } = build(symbol, make);
      form.start();
      form.dispose();
      form.start();
      // Advancing by 0 ms lets the resolved or rejected loads settle, so their own notifications
      // are over before `version` is read.
      await vi.advanceTimersByTimeAsync(0);
      // A copy is needed, since `calls` keeps counting in place.
      const asked = { ...calls };
      let version = form.version;
      tick(stream);
      expect(form.version).toBe(version + 1);
      version = form.version;
      store.set(symbolDetailStatusProvider, { symbol, failed: false });
      expect(form.version).toBe(version + 1);
      // The network's return is heard once: each failed load is asked for again once.
      store.set(networkReturnProvider, 1);
      await vi.advanceTimersByTimeAsync(0);
      // Only loads made since the copy count: a total of 3 with 2 already asked gives 1. A name
      // first asked after the copy starts from 0.
      const again = Object.fromEntries(Object.entries(calls).map(([k, n]) => [k, n - (asked[k] ?? 0)]));
      // Unchanged counters are dropped, so a form that asks nothing again compares equal to `{}`.
      expect(Object.fromEntries(Object.entries(again).filter(([, n]) => n > 0))).toEqual(reasked);
      form.dispose();
      version = form.version;
      tick(stream);
      store.set(symbolDetailStatusProvider, { symbol, failed: true });
      // A full second passes so that a redraw put off by a timer would also show up before the
      // comparison.
      await vi.advanceTimersByTimeAsync(1000);
      expect(form.version).toBe(version);
    },
  );

  it('the basket subscribes its legs again and unsubscribes them once per dispose', () => {
    const { stream, form } = build(PAIR, makeBasket);
    form.start();
    form.dispose();
    form.start();
    form.dispose();
    // Each start sends one subscribe although the pair has two legs, and the list is compared in
    // order, so a missing, repeated or swapped message fails.
    expect(stream.sent.map((m) => m.command)).toEqual([
      'subscribe',
      'unsubscribe',
      'subscribe',
      'unsubscribe',
    ]);
  });

  it('the sheet asks for its free margin and preview again on a restart, not twice on one start', async () => {
    const { calls, form } = build(SYMBOL, makeSheet);
    form.start();
    // The second call returns early because the form is already running, so both counts stay at 1.
    form.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual({ info: 1, preview: 1 });
    form.dispose();
    form.start();
    await vi.advanceTimersByTimeAsync(0);
    // Dispose clears the running flag, so this start loads afresh and each total goes from 1 to 2.
    expect(calls).toEqual({ info: 2, preview: 2 });
  });
});
