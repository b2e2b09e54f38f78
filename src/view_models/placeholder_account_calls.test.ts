import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeTabType } from '../constant/enum/home_enums';
import { MOCK_ACCOUNT_SETTINGS, MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import {
  accountNumberToSend,
  currentAccountProvider,
  userStreamTopic,
} from '../providers/account_type_provider';
import { createStore } from '../providers/app_store';
import { TradePageType } from '../constant/enum/home_enums';
import { mineOrMarketProvider } from '../providers/home_providers';
import { rankingRequestFor } from '../models/parameter/request/home_tab_sorts';
import { MarketDataHandleViewModel } from './home/market_data_handle_view_model';
import { MOVERS_TABS } from './home/market_movers';
import { MarketMoversViewModel } from './home/market_movers_view_model';
import { fakeDeps, row } from './market/market_test_support';
import { TradeDataHandleViewModel } from './trade/trade_data_handle_view_model';
import { MainViewModel, type MainStreamClient, type MainViewModelDeps } from './main_view_model';
import { listenCurrentAccount } from './main_view_model_services';

// The built-in stand-in account (shown while a member has no account) is no account of the member's:
// no order, position, wallet, stream, ranking or password call may carry its number.
const placeholder = MT5AccountModel.mockData();
const real = new MT5AccountModel({ type: 'Demo', account: '51000001', alias: 'demo\\std' });

/**
 * Walks the folders recursively and returns the .ts and .tsx paths. Test files are left out
 * because they may name the forbidden pattern themselves, as the expression in the scan below
 * does.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the placeholder account never reaches the server', () => {
  it('every caller takes the current account through accountNumberToSend, not its raw number', () => {
    // The scan starts one folder up, so it covers the neighbours of the view models too. It looks
    // for .account read straight from the provider or from currentAccountOf(...); the word
    // boundary lets longer names such as .accountType pass.
    const raw = sourceFiles(join(__dirname, '..')).filter((f) =>
      /(currentAccountProvider\)|currentAccountOf\([^)]*\))\.account\b/.test(readFileSync(f, 'utf8')),
    );
    // Comparing the list with an empty one, rather than its length with zero, makes a failure
    // print the paths of the offending files.
    expect(raw).toEqual([]);
  });

  it.each([
    ['the stand-in', placeholder, '', undefined],
    [
      'a copy of the stand-in without its mark',
      new MT5AccountModel({ ...placeholder.toJson(), placeholder: false }),
      '',
      undefined,
    ],
    ['no account chosen', MT5AccountModel.emptyDemo(), '', undefined],
    ['a member account', real, '51000001', 'login.info.51000001'],
  ])('%s: account number to send %j, user-stream topic %j', (_, account, number, topic) => {
    expect(accountNumberToSend(account)).toBe(number);
    expect(userStreamTopic(account)).toBe(topic);
  });

  it('no ranking subscribe carries it', () => {
    // No request at all is expected, rather than one with an empty id.
    expect(rankingRequestFor(HomeTabType.topGainers, placeholder)).toBeUndefined();
    expect(rankingRequestFor(HomeTabType.topGainers, real)).toMatchObject({
      id: '51000001',
      command: 'subscribe',
    });
  });

  describe('the favourites lists show their empty state without asking', () => {
    // Fake timers are global to the test run, so they are put back even when an expectation fails.
    afterEach(() => vi.useRealTimers());

    it('the home favourites tab, the trade favourites and the favourite movers', async () => {
      vi.useFakeTimers();
      const store = createStore();
      store.set(currentAccountProvider, placeholder);
      const deps = fakeDeps();
      // The hot list is given a row so that a favourites list falling back to it would show up as
      // a non-empty result.
      deps.fakeService.lists.set('hot', [row('XAUUSD')]);
      const home = new MarketDataHandleViewModel(
        store,
        HomeTabType.mySelection,
        () => {},
        () => true,
        deps,
      );
      await home.fetchMarketList(HomeTabType.mySelection);
      expect(home.rows).toEqual([]);

      store.set(mineOrMarketProvider, TradePageType.mine);
      const trade = new TradeDataHandleViewModel(
        store,
        () => undefined,
        () => true,
        deps,
      );
      await trade.fetchMarketList();
      expect(trade.rows).toEqual([]);
      // Both view models share these dependencies, so one empty call list covers the home tab and
      // the trade page.
      expect(deps.fakeService.calls).toEqual([]);

      let asked = 0;
      // The movers take their own loader functions instead of the shared fake service, so their
      // requests need a separate counter.
      const movers = new MarketMoversViewModel(store, {
        getMarketAlerts: () => Promise.resolve([]),
        getMineSymbols: () => {
          asked++;
          return Promise.resolve([]);
        },
      });
      // The tab is looked up by its kind, so reordering the tabs does not make this test open
      // another one.
      movers.selectTab(MOVERS_TABS.findIndex((t) => t.kind === 'mine'));
      // Gives timers and pending promises a chance to run first; a request started slightly later
      // would otherwise be missed.
      await vi.advanceTimersByTimeAsync(10);
      expect(asked).toBe(0);
      // Besides asking nothing, the tab has to settle: loading must be false, or the empty state
      // would stay hidden behind a wait.
      expect(movers.state).toMatchObject({ alerts: [], loading: false, failed: false });
      movers.dispose();
    });
  });

  describe('the main screen', () => {
    afterEach(() => vi.useRealTimers());

    it('subscribes the user stream for a member account only', () => {
      vi.useFakeTimers();
      const store = createStore();
      const sent: Record<string, unknown>[] = [];
      // One fake serves as both the market and the user stream, so whatever either of them sends
      // ends up in the same list.
      const stream: MainStreamClient = {
        isConnected: true,
        connect: () => {},
        disconnect: () => {},
        sendMessage: (m) => void sent.push(m),
        sendImmediatePing: () => {},
        forceReconnect: () => {},
        reconnectForAccountSwitch: () => {},
      };
      const deps: MainViewModelDeps = {
        marketStream: () => stream,
        userStream: () => stream,
        // A promise that never settles holds this step open, so nothing that depends on its answer
        // runs during the test. The country code request below is held the same way.
        requestApiSecret: () => new Promise(() => {}),
        getLogIn: async () => false,
        // This is the real account listener on the test's store, so setting the provider below
        // drives the subscription as an account change would.
        listenAccount: (l) => listenCurrentAccount(store, l),
        memberUserId: () => '100001',
        getCountryCode: () => new Promise(() => {}),
        countryAreaCodes: () => [],
        setCountryIndex: () => {},
      };
      const vm = new MainViewModel(store, deps);
      vm.afterFirstFrame();
      store.set(currentAccountProvider, placeholder);
      vm.reconnectWSIfNeeded();
      expect(JSON.stringify(sent)).not.toContain(MOCK_ACCOUNT_SETTINGS.account);
      store.set(currentAccountProvider, real);
      // Shows that the stream does send for a member account, which gives the absence checked
      // above its meaning.
      expect(sent).toContainEqual({ id: '100001', command: 'subscribe', params: ['login.info.51000001'] });
      // Checked again because switching away could also name the previous account, for example in
      // an unsubscribe.
      expect(JSON.stringify(sent)).not.toContain(MOCK_ACCOUNT_SETTINGS.account);
      vm.dispose();
    });
  });
});
