import type { AppStore } from '../../providers/app_store';
import {
  currentIndexProvider,
  bottomBarSelectionProvider,
  bottomBarTapRequestProvider,
} from '../../providers/navigation_providers';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../../constant/route_index';
import { loginGateMessageKey } from './route_util';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { browserHaptics } from '../../platform/haptics/browser_haptics';
import { tr } from '../../utils/i18n';
import { clock } from '../../utils/clock';
import { marketDataListProvider, tradeMarketDataListProvider } from '../../providers/market_list_providers';
import { currentKLineDataProvider } from '../../providers/symbol_page_providers';
import { MarketSubscribeViewModel } from '../home/market_subscribe_view_model';
import { TradeSubscribeViewModel } from '../trade/trade_subscribe_view_model';
import type { BottomBarActions } from '../../providers/bottom_bar_port';
import { installedNavigator, type RouteNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';
import { loginGate } from '../common/login_gate';

/** Moves the market stream's tick subscriptions between the home list and the market-tab list. */
export interface ListTickSubscriptions {
  subscribeToHomeList(topics: readonly string[]): void;
  unsubscribeFromHomeList(topics: readonly string[]): void;
  subscribeToTradeList(topics: readonly string[]): void;
  unsubscribeFromTradeList(topics: readonly string[]): void;
}

export interface BottomNavigationDeps {
  isLogin(): boolean;
  showToast(message: string): void;
  translate(key: string): string;
  routeUtil(): RouteNavigator | undefined;
  subscriptions: ListTickSubscriptions;
  /** Topics of the home list and of the market-tab list, read when they are needed. */
  homeTopics(): readonly string[];
  tradeTopics(): readonly string[];
  /** The trade button opens the charted symbol; with none yet, XAUUSD in "Metals". */
  ensureChartSymbol(): void;
  haptic(): void;
}

/** The symbol the trade button opens when no row has been charted yet. */
export function defaultTradeSymbolRow(): HomeMarketModel {
  return new HomeMarketModel({
    name: 'XAUUSD',
    category: 'Metals',
    isSelf: false,
    isTrading: false,
    digits: 0,
  });
}

/** The trade button opens the charted symbol; with none charted yet, the default row is written. */
export function ensureChartSymbol(store: AppStore): void {
  if (store.get(currentKLineDataProvider).name === '')
    store.set(currentKLineDataProvider, defaultTradeSymbolRow());
}

/**
 * The bar's real wiring: the home list's and the market tab's subscription view models, made with
 * the bar's store, and the topics the two list providers hold when they are read.
 */
export function defaultBottomNavigationDeps(store: AppStore): BottomNavigationDeps {
  const home = new MarketSubscribeViewModel(store);
  const trade = new TradeSubscribeViewModel(store);
  return {
    isLogin: () => loginGate.hasSession(),
    showToast: (m) => appToasts.show(m),
    translate: tr,
    routeUtil: () => installedNavigator(),
    subscriptions: {
      subscribeToHomeList: (t) => home.subscribeToHomeList(t),
      unsubscribeFromHomeList: (t) => void home.unsubscribeFromHomeList(t),
      subscribeToTradeList: (t) => trade.subscribeToTradeList(t),
      unsubscribeFromTradeList: (t) => void trade.unsubscribeFromTradeList(t),
    },
    homeTopics: () => store.get(marketDataListProvider),
    tradeTopics: () => store.get(tradeMarketDataListProvider),
    ensureChartSymbol: () => ensureChartSymbol(store),
    haptic: () => browserHaptics.lightImpact(),
  };
}

/** Between leaving one market list and subscribing the other. */
export const listSwitchDelayMs = 200;

const routeOf: Partial<Record<AppNavigationBarType, RouteIndex>> = {
  [AppNavigationBarType.typeMarket]: RouteIndex.trade,
  [AppNavigationBarType.typeTrade]: RouteIndex.klineMain,
  [AppNavigationBarType.typeInfo]: RouteIndex.info,
  [AppNavigationBarType.typeAsset]: RouteIndex.position,
  [AppNavigationBarType.typeProfile]: RouteIndex.member,
};

/** What a tap on the bottom bar does; one per bar, all sharing the same providers. */
export class BottomNavigationController implements BottomBarActions {
  constructor(
    private readonly store: AppStore,
    private readonly deps: BottomNavigationDeps = defaultBottomNavigationDeps(store),
  ) {}

  tap(type: AppNavigationBarType): void {
    this.deps.haptic();
    this.navigationTapped(type);
  }

  /** Handles a pending request once, whichever bar sees it first. */
  takeRequest(): void {
    const requested = this.store.get(bottomBarTapRequestProvider);
    if (requested === undefined) return;
    this.store.set(bottomBarTapRequestProvider, undefined);
    this.navigationTapped(requested);
  }

  /** `index` is the position of a destination in the order of `AppNavigationBarType`. */
  navigationTapped(index: number): void {
    const type = index as AppNavigationBarType;
    if (AppNavigationBarType[type] === undefined) return;
    if (!this.deps.isLogin()) {
      this.deps.showToast(this.deps.translate(loginGateMessageKey));
      this.goToLogin();
      return;
    }
    const select = (t: AppNavigationBarType) => this.store.set(bottomBarSelectionProvider, t);
    const push = (i: RouteIndex) => void this.deps.routeUtil()?.customPush(i);
    switch (type) {
      case AppNavigationBarType.typeHome:
        this.store.set(currentIndexProvider, RouteIndex.home);
        select(type);
        this.unsubscribeTrade();
        clock().setTimeout(
          () => this.deps.subscriptions.subscribeToHomeList(this.deps.homeTopics()),
          listSwitchDelayMs,
        );
        return;
      case AppNavigationBarType.typeMarket:
        push(RouteIndex.trade);
        select(type);
        this.unsubscribeHome();
        clock().setTimeout(
          () => this.deps.subscriptions.subscribeToTradeList(this.deps.tradeTopics()),
          listSwitchDelayMs,
        );
        return;
      case AppNavigationBarType.typeTrade:
        this.deps.ensureChartSymbol();
        push(routeOf[type]!);
        select(type);
        break;
      case AppNavigationBarType.typeLogin:
        this.goToLogin();
        break;
      default:
        push(routeOf[type]!);
        select(type);
    }
    this.unsubscribeHome();
    this.unsubscribeTrade();
  }

  goToLogin(): void {
    void this.deps.routeUtil()?.customPush(RouteIndex.login);
    this.store.set(bottomBarSelectionProvider, AppNavigationBarType.typeLogin);
  }

  unsubscribeHome(): void {
    const topics = this.deps.homeTopics();
    if (topics.length > 0) this.deps.subscriptions.unsubscribeFromHomeList(topics);
  }

  unsubscribeTrade(): void {
    const topics = this.deps.tradeTopics();
    if (topics.length > 0) this.deps.subscriptions.unsubscribeFromTradeList(topics);
  }
}
