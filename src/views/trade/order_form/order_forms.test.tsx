/*
 * Mounts the order sheet, the full ticket and the two-leg basket on a real store with a fake HTTP
 * host, and checks that prices, stepping and repeated requests work after the double mount. A case
 * sets the chart symbol with its terms, renders, then pushes ticks through the stream object held
 * in the store. Failures are staged by changing the host's reply; writing the network-return atom
 * then sets off the second request. Host and store are new for each case, but the overlay
 * navigator is shared, so its routes are emptied afterwards.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../../constant/app_config';
import { FakeApiHost, type FakeReply } from '../../../models/http/testing/fake_api_host';
import { RecordingHttpSideEffects } from '../../../models/http/testing/recording_http_side_effects';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { AppStoreProvider, createStore, type AppStore } from '../../../providers/app_store';
import { networkReturnProvider } from '../../../providers/network_providers';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import { initI18n } from '../../../utils/i18n';
import { renderStrict } from '../../../utils/testing/render_strict';
import { OverlayHost } from '../../../widget/dialog/overlay_host';
import { overlayNavigator } from '../../../widget/dialog/overlay_navigator';
import { CombinationOperationView } from '../combination/combination_operation_view';
import { openOrderBottomSheet } from '../order/order_bottom_sheet';
import { OrderOperationView } from '../order/order_operation_view';

// The order forms as React's development build mounts them: twice, the first mount's view model
// disposed. The form drawn is the second one's, and the first one hears nothing any more.

const PAIR = 'XAUUSD.Z26-XAUUSD';
/**
 * Volumes run from 0.1 to 5 in steps of 0.1, so a form opens at 0.1 lot and one tap on plus gives
 * 0.2.
 */
const terms = {
  digits: 2,
  contractSize: 100,
  currencyProfit: 'USD',
  volumeMin: 0.1,
  volumeMax: 5,
  volumeStep: 0.1,
};

// The market price line names the side's price through its translation.
beforeAll(() =>
  initI18n({
    // The price goes into the `{{price}}` slot, and the sheet test looks for "2,001.50" inside the
    // finished sentence.
    loader: async () => ({
      以實時價格: '以实时价格 {{price}} 成交',
      最後報價已延遲: '最后报价 {{price}}（非实时）',
    }),
  }),
);

let host: FakeApiHost;
let store: AppStore;

beforeEach(() => {
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
  host.ok('GET /positions/user/floatingPnLInfo', { availableMargin: 1000 });
  // The margin of 40 in this reply is the "40 USD" the sheet test waits for.
  host.ok('GET /positions/margin/preview', { margin: 40, freeMargin: 960 });
  store = createStore();
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', leverage: 100, marketName: 'Demo' }),
  );
});

afterEach(async () => {
  // A popped route can stay in the list while it closes, so the loop counts only routes not yet
  // closing; a test on the list's length could go on popping the same one.
  while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
  // Waits until closing routes have left the shared list while the tree is still mounted, so that
  // none is carried into the next test.
  await waitFor(() => expect(overlayNavigator.routes).toEqual([]));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a symbol and its terms where the forms read them, as an open symbol page would. Call it
 * before rendering; every symbol gets the same `terms`.
 */
function chart(symbol: string, price: number): void {
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: symbol, currentPrice: price }));
  store.set(symbolDetailProvider, SymbolDetailModel.fromJson({ symbol, ...terms }));
}

/**
 * The page gets the same store the tests hold, so a `store.set` made outside React reaches the
 * mounted form.
 */
const show = (page: ReactNode) => renderStrict(<AppStoreProvider store={store}>{page}</AppStoreProvider>);

/** A tick on the market stream, as the stream client hands it on. */
function tick(topic: string, symbol: string, price: number): void {
  // `act` flushes the renders a tick causes, so the caller can read the new price on its next line
  // without waiting.
  act(() =>
    store.get(globalWebSocketConstant).messages.add({
      type: 'other_data',
      topic,
      payload: { symbol, currentPrice: price, bid: price, ask: price },
    }),
  );
}

function tap(testId: string): void {
  // Down and then up is a complete tap for a step button, since the press itself makes the step.
  // No click is sent.
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

/** The commands of the stream requests sent. */
const commands = (sent: { mock: { calls: [unknown][] } }) =>
  sent.mock.calls.map(([m]) =>
    typeof m === 'object' && m !== null ? (m as { command?: unknown }).command : m,
  );

describe('the order forms under the development double mount', () => {
  it('the order sheet draws ticks and steps, and asks again on the network’s return for a free margin that failed', async () => {
    chart('XAUUSD', 2000);
    // The account summary fails while the network is gone.
    host.on('GET /positions/user/floatingPnLInfo', { refuse: true });
    show(<OverlayHost />);
    act(() => openOrderBottomSheet(true));
    const lots = await screen.findByTestId('order-lots');
    expect(lots).toHaveProperty('value', '0.1');
    tick('market_tick_XAUUSD', 'XAUUSD', 2001.5);
    // Two digits and a thousands comma turn the tick's 2001.5 into "2,001.50".
    expect(screen.getByTestId('order-market-price-buy').textContent).toContain('2,001.50');
    tap('step-lots-plus');
    expect(lots).toHaveProperty('value', '0.2');
    // The preview came after the summary was asked for (and refused): the summary has failed.
    await waitFor(() => expect(screen.getByTestId('info-margin').textContent).toBe('40 USD'));
    expect(screen.getByTestId('info-balance').textContent).toBe('--');
    // The new reply does nothing until the next line sets off a request. 750 differs from the 1000
    // of the setup, so the figure can only come from this reply.
    host.ok('GET /positions/user/floatingPnLInfo', { availableMargin: 750 });
    act(() => store.set(networkReturnProvider, 1));
    await waitFor(() => expect(screen.getByTestId('info-balance').textContent).toBe('750 USD'));
  });

  it('the full ticket draws ticks and steps its lots once per tap', async () => {
    chart('XAUUSD', 2000);
    show(<OrderOperationView />);
    const lots = await screen.findByTestId('ticket-lots');
    expect(lots).toHaveProperty('value', '0.1');
    tick('market_tick_XAUUSD', 'XAUUSD', 2002.25);
    expect(screen.getByTestId('ticket-price').textContent).toBe('2,002.25');
    tap('step-lots-plus');
    // One volume step on top of 0.1 gives 0.2; a tap counted twice would show 0.3.
    expect(lots).toHaveProperty('value', '0.2');
  });

  it('the basket keeps its legs subscribed, draws both, and asks again for a leg’s terms when the network returns', async () => {
    chart(PAIR, 10);
    const detail = (symbol: string) => `GET ${AppConfig.marketHost}/gateway/market/symbols/${symbol}/detail`;
    // The buy and sell rates differ, so the margin shown tells which side was used.
    const leg = (symbol: string, calcMode: string): FakeReply => ({
      json: {
        code: 'G_0000',
        message: 'ok',
        data: { symbol, ...terms, calcMode, marginInitialBuy: 8000, marginInitialSell: 7000 },
      },
    });
    host.on(detail('XAUUSD'), leg('XAUUSD', 'CFD Leverage'));
    // The futures leg's terms fail while the network is gone.
    host.on(detail('XAUUSD.Z26'), { refuse: true });
    // The spy has to be in place before rendering, because the first subscription is sent while
    // the view mounts.
    const sent = vi.spyOn(store.get(globalWebSocketConstant), 'sendMessage');
    const { unmount } = show(<CombinationOperationView />);
    await screen.findByTestId('basket-order');
    // The first mount subscribes, its disposal unsubscribes, and the mount that stays subscribes
    // again. The last command must be a subscription, or the drawn basket would get no ticks.
    expect(commands(sent)).toEqual(['subscribe', 'unsubscribe', 'subscribe']);
    // Each leg has its own topic and a different price, so legs drawn the wrong way round would
    // fail the checks below.
    tick('marketDemo_tick_XAUUSD.Z26', 'XAUUSD.Z26', 4560.5);
    tick('marketDemo_tick_XAUUSD', 'XAUUSD', 4550.25);
    expect(screen.getByTestId('basket-futures-price').textContent).toBe('4,560.50');
    expect(screen.getByTestId('basket-spot-price').textContent).toBe('4,550.25');
    await waitFor(() => expect(screen.getByTestId('basket-spot-margin').textContent).not.toBe('--'));
    // Only the leg whose terms arrived has a margin; the other one shows dashes until its request
    // is repeated.
    expect(screen.getByTestId('basket-futures-margin').textContent).toBe('--');
    host.on(detail('XAUUSD.Z26'), leg('XAUUSD.Z26', 'Futures'));
    act(() => store.set(networkReturnProvider, 1));
    // Sold in a convergence: 0.1 lot at the futures leg's short rate of 7000.
    await waitFor(() => expect(screen.getByTestId('basket-futures-margin').textContent).toBe('700 USD'));
    unmount();
    // Leaving the page must give the subscription back, so the last command sent is the matching
    // unsubscribe.
    expect(commands(sent).at(-1)).toBe('unsubscribe');
  });
});
