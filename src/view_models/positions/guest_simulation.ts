import { GlobalData } from '../../models/session/global_data';
import type { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { UserPLDataModel } from '../../models/parameter/response/user_pl_data_model';
import { deviceStores } from '../../platform/platform_stores';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { AssetNotifier } from '../../providers/asset_notifier';
import {
  GUEST_START_BALANCE,
  guestMockBalanceProvider,
  guestMockPendingProvider,
  guestMockPositionsProvider,
} from '../../providers/guest_mock_positions_provider';
import { userPLDataProvider } from '../../providers/user_pl_data_provider';
import { ChangeSignal } from '../../utils/change_signal';
import { clock } from '../../utils/clock';
import { serverTimeText } from '../../utils/server_clock';
import {
  figuresOf,
  heldSymbols,
  historyOf,
  newGuestBook,
  type GuestBook,
  type GuestHistory,
  type GuestOrderRequest,
  type GuestQuote,
} from './guest_book';
import {
  applyGuestTick,
  cancelGuestOrder,
  closeGuestPosition,
  modifyGuest,
  placeGuestOrder,
} from './guest_trading';
import { orderRow, positionRow, readStoredGuestBook, storedGuestBook } from './guest_book_records';
import { guestDealDetail, guestHistoryLists } from './guest_history';
import type { HistoryOrderDetailModel } from '../../models/parameter/response/history_order_detail_model';
import { log } from '../../platform/log/log';

/** Where the guest's account is kept on the device, with the session it belongs to. */
export const GUEST_BOOK_KEY = 'guest_mock_book_v1';
/** Ticks move the figures many times a second; the device copy is written at most this often. */
export const GUEST_SAVE_INTERVAL_MS = 1000;

/** Holds and releases tick topics on the market stream. */
export interface TickHolder {
  subscribe(symbol: string): string;
  unsubscribe(symbol: string, topic?: string): void;
}

export function isGuestSession(): boolean {
  return GlobalData.loginData().type === 'guest';
}

/**
 * A tag of the guest session the stored account belongs to. It is derived from the session token
 * and cannot be turned back into it, so the token itself never reaches the plain preferences.
 */
export function guestSessionTag(token: string, userId: string): string {
  const fnv = (text: string, seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  const text = `${userId}\u0000${token}`;
  return fnv(text, 0x811c9dc5) + fnv(text, 0x01000193 ^ 0x5bd1e995);
}

/** Now, written as the trading server writes its times, which every screen shows in local time. */
const nowText = () => serverTimeText(clock().now());

const simulations = new WeakMap<AppStore, GuestSimulation>();

/**
 * A guest's demonstration account, simulated on the device from live ticks. It runs only for a
 * guest session: a member's demo or real account has the server's own figures, which it must never
 * paint over.
 */
export class GuestSimulation {
  private book: GuestBook = newGuestBook(GUEST_START_BALANCE);
  private readonly quotes = new Map<string, GuestQuote>();
  /** Tick topics held, by symbol. */
  private readonly held = new Map<string, string>();
  private loaded: Promise<void> | undefined;
  /** The session's account has been read back; ticks before that would move a book about to go. */
  private ready = false;
  private sessionTag = '';
  private saveTimer: unknown;
  private ticks: TickHolder | undefined;
  /** Told after every change of the account (the positions tab repaints). */
  readonly changes = new ChangeSignal();
  private stopAccountWatch: (() => void) | undefined;
  private shownHistory: { of: GuestHistory; lists: ReturnType<typeof guestHistoryLists> } | undefined;

  /** The last quote of every symbol seen, the crosses that convert money into dollars among them. */
  private readonly rates = (symbol: string): GuestQuote | undefined => this.quotes.get(symbol);

  constructor(private readonly store: AppStore) {}

  static of(store: AppStore): GuestSimulation {
    let s = simulations.get(store);
    if (!s) {
      s = new GuestSimulation(store);
      simulations.set(store, s);
    }
    return s;
  }

  /** Restores the session's account and starts holding the ticks of its symbols. */
  async attach(ticks: TickHolder): Promise<void> {
    this.ticks = ticks;
    // An account notification resets the positions state; the guest's lists go back right after.
    this.stopAccountWatch ??= onAccountChange(this.store, 'guestLists', () =>
      queueMicrotask(() => {
        if (this.ready) this.publish();
      }),
    );
    await this.ensureLoaded();
    this.syncTicks();
  }

  /** Lets go of every tick topic and writes the account out; the account itself stays. */
  detach(): void {
    for (const [symbol, topic] of this.held) this.ticks?.unsubscribe(symbol, topic);
    this.held.clear();
    this.ticks = undefined;
    this.stopAccountWatch?.();
    this.stopAccountWatch = undefined;
    void this.saveNow();
  }

  get currentBook(): GuestBook {
    return this.book;
  }

  lastQuote(symbol: string): GuestQuote | undefined {
    return this.quotes.get(symbol);
  }

  /** A closed deal's full detail from the account's history. */
  async dealDetail(dealId: string): Promise<HistoryOrderDetailModel> {
    await this.ensureLoaded();
    const detail = guestDealDetail(historyOf(this.book), dealId);
    if (!detail) throw new Error(`no guest deal ${dealId}`);
    return detail;
  }

  onTick(tick: NewSingleMarketWSModel): void {
    if (!isGuestSession() || !this.ready) return;
    const ask = tick.ask > 0 ? tick.ask : tick.currentPrice;
    const bid = tick.bid > 0 ? tick.bid : tick.currentPrice;
    if (!(ask > 0) || !(bid > 0)) return;
    const quote = { ask, bid };
    this.quotes.set(tick.symbol, quote);
    const next = applyGuestTick(this.book, tick.symbol, quote, nowText(), this.rates);
    if (next !== this.book) this.commit(next, false);
  }

  /** Places a guest order; a market order without a fresh tick takes the quote the screen shows. */
  async placeOrder(req: GuestOrderRequest, screenQuote?: GuestQuote): Promise<string> {
    await this.ensureLoaded();
    const quote = this.quotes.get(req.symbol) ?? screenQuote;
    const { book, id } = placeGuestOrder(this.book, req, quote, nowText(), this.rates);
    this.commit(book, true);
    return id;
  }

  async closePosition(id: string, volume?: number): Promise<void> {
    await this.ensureLoaded();
    const symbol = this.book.positions.find((p) => p.id === id)?.symbol ?? '';
    this.commit(
      closeGuestPosition(this.book, id, this.quotes.get(symbol), nowText(), volume, this.rates),
      true,
    );
  }

  async cancelOrder(id: string): Promise<void> {
    await this.ensureLoaded();
    this.commit(cancelGuestOrder(this.book, id), true);
  }

  async modify(
    id: string,
    change: { takeProfit?: number; stopLoss?: number; price?: number },
  ): Promise<void> {
    await this.ensureLoaded();
    this.commit(modifyGuest(this.book, id, change), true);
  }

  dispose(): void {
    this.detach();
    if (this.saveTimer !== undefined) clock().clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    if (simulations.get(this.store) === this) simulations.delete(this.store);
  }

  private ensureLoaded(): Promise<void> {
    const tag = guestSessionTag(GlobalData.loginData().token, GlobalData.loginData().userId);
    if (this.loaded === undefined || tag !== this.sessionTag) {
      this.sessionTag = tag;
      this.ready = false;
      this.loaded = this.restore(tag);
    }
    return this.loaded;
  }

  private async restore(tag: string): Promise<void> {
    let book = newGuestBook(GUEST_START_BALANCE);
    try {
      const raw = await deviceStores().preferences.get(GUEST_BOOK_KEY);
      if (typeof raw === 'string') book = readStoredGuestBook(raw, tag) ?? book;
    } catch (e) {
      log.debug('guest account not restored', e instanceof Error ? e.message : e);
    }
    if (tag !== this.sessionTag) return;
    this.book = book;
    this.ready = true;
    this.syncTicks();
    this.publish();
  }

  private commit(next: GuestBook, saveAtOnce: boolean): void {
    this.book = next;
    this.syncTicks();
    this.publish();
    if (saveAtOnce) void this.saveNow();
    else this.saveSoon();
    this.changes.notify();
  }

  /** Writes the account's lists and figures where the screens read them. */
  private publish(): void {
    if (!isGuestSession()) return;
    const book = this.book;
    const f = figuresOf(book);
    const positions = book.positions.map(positionRow);
    const pending = book.pending.map((o) => orderRow(o, this.quotes.get(o.symbol)));
    this.store.set(guestMockBalanceProvider, book.balance);
    this.store.set(guestMockPositionsProvider, positions);
    this.store.set(guestMockPendingProvider, pending);
    this.store.set(
      userPLDataProvider,
      new UserPLDataModel({
        balance: f.balance,
        floating: f.floating,
        equity: f.equity,
        margin: f.margin,
        marginFree: f.marginFree,
        marginLevel: f.marginLevel,
        credit: 0,
        login: 0,
        positions: {},
      }),
    );
    AssetNotifier.of(this.store).showSimulatedAccount(
      positions,
      pending,
      new PositionsInfoModel({
        floatingPnl: f.floating,
        usedMargin: f.margin,
        availableMargin: f.marginFree,
        accountBalance: f.balance,
        bonus: 0,
        accountEquity: f.equity,
        depositFunds: 0,
        marginLevel: f.marginLevel,
        positionCount: positions.length,
        pendingOrderCount: pending.length,
      }),
      this.historyLists(historyOf(book)),
    );
  }

  /** The history screens' lists, made again only when the history itself changed (not every tick). */
  private historyLists(history: GuestHistory): ReturnType<typeof guestHistoryLists> {
    if (this.shownHistory?.of !== history)
      this.shownHistory = { of: history, lists: guestHistoryLists(history) };
    return this.shownHistory.lists;
  }

  private syncTicks(): void {
    const ticks = this.ticks;
    if (!ticks) return;
    const wanted = heldSymbols(this.book);
    for (const [symbol, topic] of [...this.held]) {
      if (wanted.has(symbol)) continue;
      ticks.unsubscribe(symbol, topic);
      this.held.delete(symbol);
    }
    for (const symbol of wanted) if (!this.held.has(symbol)) this.held.set(symbol, ticks.subscribe(symbol));
  }

  private saveSoon(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = clock().setTimeout(() => {
      this.saveTimer = undefined;
      void this.saveNow();
    }, GUEST_SAVE_INTERVAL_MS);
  }

  private async saveNow(): Promise<void> {
    if (!this.ready) return;
    if (this.saveTimer !== undefined) {
      clock().clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    try {
      await deviceStores().preferences.set(GUEST_BOOK_KEY, storedGuestBook(this.sessionTag, this.book));
    } catch (e) {
      log.debug('guest account not saved', e instanceof Error ? e.message : e);
    }
  }
}
