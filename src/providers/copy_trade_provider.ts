import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { LivePositions } from '../models/copy_trade/live_positions';
import type { PageResult } from '../models/copy_trade/page_result';
import type { SignalResponse } from '../models/copy_trade/signal_response';
import type { SubscriptionResponse } from '../models/copy_trade/subscription_response';
import type { TradeResponse } from '../models/copy_trade/trade_response';
import { TradeSummary } from '../models/copy_trade/trade_summary';
import type { AppStore } from './app_store';
import { copyTradeApiProvider } from './copy_trade_api_provider';
import { accountNumberToSend, currentAccountProvider } from './account_type_provider';

/** The copy-trade calls the screens' data comes from (the copy-trade service satisfies it). */
export interface CopyTradeReads {
  getSubscriptions(): Promise<PageResult<SubscriptionResponse>>;
  getTradeSummary(account: string): Promise<TradeSummary>;
  getFollowerPositions(account: string): Promise<LivePositions>;
  getSignals(): Promise<PageResult<SignalResponse>>;
  getFeaturedSignals(): Promise<SignalResponse[]>;
  listFavorites(): Promise<SignalResponse[]>;
  getLeaderboard(): Promise<PageResult<SignalResponse>>;
  getSignal(id: number): Promise<SignalResponse>;
  getSignalPerformance(id: number): Promise<SignalResponse>;
  getSignalPositions(id: number): Promise<LivePositions>;
  getTrades(account: string, subscriptionId: number): Promise<PageResult<TradeResponse>>;
}

/** Another service to read through in place of the app's one (tests put a fake here). */
export const copyTradeReadsOverrideProvider = atom<CopyTradeReads | undefined>(undefined);

/** The service the providers read through: the app's one copy-trade service unless overridden. */
export const copyTradeReadsProvider = atom<CopyTradeReads>(
  (get) => get(copyTradeReadsOverrideProvider) ?? (get(copyTradeApiProvider) satisfies CopyTradeReads),
);

function service(get: Getter): CopyTradeReads {
  return get(copyTradeReadsProvider);
}

/** The current account's number, '' without one (the stand-in account counts as none). */
function accountOf(get: Getter): string {
  return accountNumberToSend(get(currentAccountProvider));
}

// Each provider is recomputed when a screen invalidates it, and, like a value dropped when nobody
// watches it, when it is watched again after its last watcher left.
const versions = new WeakMap<Atom<unknown>, ReturnType<typeof versionAtom>>();

function versionAtom() {
  const v = atom(0);
  v.onMount = (set) => () => set((n) => n + 1);
  return v;
}

/** A copy-trade provider: a value loaded from the server, reloaded when invalidated. */
export type AsyncProvider<T> = Atom<Promise<T>>;

function reloadable<T>(read: (get: Getter) => Promise<T>): Atom<Promise<T>> {
  const version = versionAtom();
  const a = atom(async (get) => {
    get(version);
    return read(get);
  });
  versions.set(a, version);
  return a;
}

function family<T>(read: (get: Getter, id: number) => Promise<T>): (id: number) => Atom<Promise<T>> {
  const byId = new Map<number, Atom<Promise<T>>>();
  return (id) => {
    let a = byId.get(id);
    if (!a) {
      a = reloadable((get) => read(get, id));
      byId.set(id, a);
    }
    return a;
  };
}

/** Makes a provider load afresh at its next read (the screens' retry and after-change reloads). */
export function invalidateCopyTrade(store: AppStore, provider: Atom<unknown>): void {
  const version = versions.get(provider);
  if (version) store.set(version, (n) => n + 1);
}

// A trader's follower count moves with the member's own copy: the records that carry it (the lobby
// lists and the trader's page) are read again once the member starts or stops copying.
const followingVersion = atom(0);

/** The member's copy started or stopped: the traders' follower counts are read again. */
export function followingChanged(store: AppStore): void {
  store.set(followingVersion, (n) => n + 1);
}

export const mySubscriptionsProvider = reloadable(async (get): Promise<readonly SubscriptionResponse[]> => {
  if (accountOf(get) === '') return [];
  return (await service(get).getSubscriptions()).items;
});

export const followerSummaryProvider = reloadable(async (get): Promise<TradeSummary> => {
  const account = accountOf(get);
  if (account === '') return new TradeSummary();
  return service(get).getTradeSummary(account);
});

export const followerPositionsProvider = reloadable(async (get): Promise<LivePositions> => {
  const account = accountOf(get);
  if (account === '') return LivePositions.empty();
  return service(get).getFollowerPositions(account);
});

export const signalListProvider = reloadable(async (get): Promise<readonly SignalResponse[]> => {
  get(followingVersion);
  return (await service(get).getSignals()).items;
});

export const featuredSignalsProvider = reloadable(async (get): Promise<readonly SignalResponse[]> => {
  get(followingVersion);
  return service(get).getFeaturedSignals();
});

export const favoritesProvider = reloadable(async (get): Promise<readonly SignalResponse[]> => {
  get(followingVersion);
  if (accountOf(get) === '') return [];
  return service(get).listFavorites();
});

/** Highest total profit first; equal totals keep the server's order. */
export const leaderboardProvider = reloadable(async (get): Promise<readonly SignalResponse[]> => {
  get(followingVersion);
  const items = [...(await service(get).getLeaderboard()).items];
  return items.sort((a, b) => b.totalPnl - a.totalPnl);
});

export const signalDetailProvider = family((get, id) => {
  get(followingVersion);
  return service(get).getSignal(id);
});

export const signalPerformanceProvider = family((get, id) => service(get).getSignalPerformance(id));

export const signalPositionsProvider = family((get, id) => service(get).getSignalPositions(id));

/**
 * The trades copied from one provider: those of the member's live (active or paused) subscription
 * to it, else of the first one. An old stopped copy listed before the live one would otherwise
 * show trades the member no longer follows.
 */
export const signalHistoryProvider = family(async (get, id): Promise<readonly TradeResponse[]> => {
  const account = accountOf(get);
  if (account === '') return [];
  const api = service(get);
  const subscriptions = (await get(mySubscriptionsProvider)).filter((s) => s.signalProviderId === id);
  const chosen =
    subscriptions.find((s) => s.status === 'active' || s.status === 'paused') ?? subscriptions[0];
  if (!chosen) return [];
  return (await api.getTrades(account, chosen.id)).items;
});

/** What the lobby shows on each of its tabs. */
export function lobbyProviderForTab(tab: number): Atom<Promise<readonly SignalResponse[]>> {
  switch (tab) {
    case 1:
      return leaderboardProvider;
    case 2:
      return favoritesProvider;
    case 3:
      return featuredSignalsProvider;
    default:
      return signalListProvider;
  }
}

/** Where a provider's load stands: on its way, failed with its error, or done with its value. */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING: Loadable<never> = { state: 'loading' };

const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * A provider's load state for a screen that draws loading and failure itself (no suspense): the
 * provider's promise unwrapped, loading until it settles, each new promise (a reload) loading again.
 */
export function loadableOf<T>(provider: Atom<Promise<T>>): Atom<Loadable<T>> {
  let l = loadables.get(provider);
  if (!l) {
    const settled = unwrap(provider, () => LOADING);
    l = atom((get): Loadable<unknown> => {
      try {
        const value = get(settled);
        return value === LOADING ? LOADING : { state: 'hasData', data: value };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    loadables.set(provider, l);
  }
  return l as Atom<Loadable<T>>;
}
