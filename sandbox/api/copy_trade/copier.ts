// Copy trading: signal providers trade on their own MT5 books in the engine, and every active
// subscription opens the same trade, sized by its copy mode, on the follower's account; when the
// provider closes, the copies close too.
import type { Rng } from '../../core/rng';
import type { TradingEngine } from '../trading/engine';
import type { Instrument } from '../trading/instruments';
import { roundMoney, type Side } from '../trading/math';
import { serverTimeText } from '../shared/http';

export type CopyMode = 'smart' | 'ratio' | 'fixed';

export interface Provider {
  id: number;
  login: string;
  name: string;
  description: string;
  bio: string;
  tags: string[];
  profitShareRatio: number;
  minCopyAmount: number;
  maxFollowers: number;
  followersCount: number;
  totalTrades: number;
  winRate: number;
  totalPnl: number;
  maxDrawdown: number;
  sharpeRatio: number;
  aum: number;
  d30PnlRate: number;
  tradingDays: number;
  profitFactor: number;
  isFeatured: boolean;
  createdAt: number;
}

export interface Subscription {
  id: number;
  userId: string;
  providerId: number;
  account: string;
  copyMode: CopyMode;
  ratio: number;
  fixedVolume: number;
  investAmount: number;
  status: 'active' | 'paused' | 'stopped';
  createdAt: number;
  updatedAt: number;
}

export interface CopiedTrade {
  id: number;
  subscriptionId: number;
  signalLogin: string;
  signalTicket: string;
  side: Side;
  symbol: string;
  signalVolume: number;
  signalOpenPrice: number;
  followerLogin: string;
  followerTicket: string;
  followerVolume: number;
  openPrice: number;
  closePrice: number;
  pnl: number;
  commission: number;
  status: 'open' | 'closed' | 'failed';
  retcode: string;
  openedAt: number;
  closedAt: number;
}

export interface CopySummary {
  totalPnl: number;
  totalCommission: number;
  totalSwap: number;
  netPnl: number;
  totalTrades: number;
  winCount: number;
  winRate: number;
}

/** Largest lot size a copy may open, whatever the mode asks. */
export const MAX_COPY_LOTS = 10;

const NAMES = [
  'Atlas Macro',
  'Blue Harbor FX',
  'Gold Compass',
  'Quant Meridian',
  'Steady Pips',
  'Night Owl Scalper',
  'Trend Rider',
  'Delta Fund',
];
const TAGS = ['Forex', 'Gold', 'Indices', 'Swing', 'Scalping', 'Low risk', 'Trend', 'Crypto'];

/**
 * Copied trades a follower's account keeps: the newest; the oldest finished ones go first (an open
 * one stays while it is open), so a follower left running for days does not grow without bound.
 */
export const COPIES_KEPT = 1000;

/**
 * Stopped copies a member keeps in its list: the newest. An older stopped one goes once none of its
 * copied trades is kept any more, so a member who starts and stops copying nonstop does not grow
 * the process (and every pass over the copies) without bound, and no kept trade loses its copy.
 */
export const STOPPED_KEPT = 100;

export class Copier {
  providers: Provider[] = [];
  subscriptions: Subscription[] = [];
  trades: CopiedTrade[] = [];
  favourites = new Map<string, Set<number>>();
  private nextSub = 1;
  private nextTrade = 1;

  constructor(
    private readonly engine: TradingEngine,
    private readonly instrument: (s: string) => Instrument | undefined,
    private readonly now: () => number,
  ) {}

  reset(rng: Rng, symbols: string[]): void {
    this.subscriptions = [];
    this.trades = [];
    this.favourites = new Map();
    this.nextSub = 1;
    this.nextTrade = 1;
    const now = this.now();
    this.providers = NAMES.map((name, i) => {
      const winRate = Math.round((45 + rng.next() * 35) * 10) / 10;
      const provider: Provider = {
        id: 101 + i,
        login: String(80_000_001 + i),
        name,
        description: `${name}: ${rng.pick(['disciplined', 'patient', 'systematic', 'active'])} trading of ${rng.pick(['majors', 'gold', 'indices', 'mixed markets'])}.`,
        bio: 'Risk per trade is kept small; positions are closed before major news.',
        tags: [rng.pick(TAGS), rng.pick(TAGS)].filter((t, k, a) => a.indexOf(t) === k),
        // In percent, as the other rates.
        profitShareRatio: rng.pick([10, 15, 20, 25]),
        minCopyAmount: rng.pick([100, 200, 500, 1000]),
        maxFollowers: rng.pick([100, 200, 500]),
        followersCount: rng.int(5, 90),
        totalTrades: rng.int(80, 1200),
        winRate,
        totalPnl: Math.round((rng.next() * 60_000 - 8_000) * 100) / 100,
        maxDrawdown: Math.round(rng.next() * 3500) / 100,
        sharpeRatio: Math.round(rng.next() * 300) / 100,
        aum: Math.round(rng.next() * 900_000 + 20_000),
        d30PnlRate: Math.round((rng.next() * 40 - 8) * 100) / 100,
        tradingDays: rng.int(60, 900),
        profitFactor: Math.round((0.8 + rng.next() * 1.8) * 100) / 100,
        isFeatured: i < 3,
        createdAt: now - rng.int(60, 900) * 86_400_000,
      };
      this.engine.openBook(provider.login, 50_000 + rng.int(0, 100_000), 100);
      return provider;
    });
    // Each provider starts with a couple of open trades so the detail page has live positions.
    for (const p of this.providers) for (let k = 0; k < 2; k++) this.providerOpens(p, rng, symbols);
  }

  provider(id: number): Provider | undefined {
    return this.providers.find((p) => p.id === id);
  }

  equityOf(login: string): number {
    return this.engine.figures(login).equity;
  }

  /** A provider opens a trade; every active subscription copies it. */
  providerOpens(p: Provider, rng: Rng, symbols: string[]): void {
    if (symbols.length === 0) return;
    const symbol = rng.pick(symbols);
    const inst = this.instrument(symbol);
    if (!inst) return;
    const side: Side = rng.next() < 0.5 ? 'buy' : 'sell';
    const volume = roundLots(inst, inst.volumeMin * rng.int(1, 10));
    const r = this.engine.place(p.login, {
      symbol,
      side,
      orderType: 'market',
      volume,
      comment: `signal ${p.id}`,
    });
    if (!r.positionId) return;
    for (const s of this.subscriptions) {
      if (s.providerId === p.id && s.status === 'active') this.copy(s, p, r.positionId);
    }
  }

  /** A provider closes its oldest trade; the copies of it close too. */
  providerCloses(p: Provider): void {
    const pos = this.engine.book(p.login)?.positions[0];
    if (!pos) return;
    this.engine.close(p.login, pos.id);
    for (const t of this.trades) if (t.signalTicket === pos.id && t.status === 'open') this.closeCopy(t);
  }

  /** One step of the providers' trading: open while few trades are open, else close the oldest. */
  step(rng: Rng, symbols: string[]): void {
    const p = rng.pick(this.providers);
    if (!p) return;
    const open = this.engine.book(p.login)?.positions.length ?? 0;
    if (open < 2 || (open < 4 && rng.next() < 0.5)) this.providerOpens(p, rng, symbols);
    else this.providerCloses(p);
  }

  private copy(s: Subscription, p: Provider, signalTicket: string): void {
    const signal = this.engine.book(p.login)?.positions.find((x) => x.id === signalTicket);
    const inst = signal && this.instrument(signal.symbol);
    if (!signal || !inst) return;
    const volume = copyVolume(inst, s, signal.volume, this.equityOf(s.account), this.equityOf(p.login));
    // A fixed size below what the symbol takes is not copied at all, never rounded up.
    const r =
      volume === undefined
        ? { retcode: '10014', price: 0, positionId: undefined }
        : this.engine.place(s.account, {
            symbol: signal.symbol,
            side: signal.side,
            orderType: 'market',
            volume,
            comment: `copy ${s.id}`,
          });
    this.trades.push({
      id: this.nextTrade++,
      subscriptionId: s.id,
      signalLogin: p.login,
      signalTicket,
      side: signal.side,
      symbol: signal.symbol,
      signalVolume: signal.volume,
      signalOpenPrice: signal.openPrice,
      followerLogin: s.account,
      followerTicket: r.positionId ?? '',
      followerVolume: volume ?? 0,
      openPrice: r.price,
      closePrice: 0,
      pnl: 0,
      commission: r.positionId ? roundMoney(inst.commissionPerLot * (volume ?? 0)) : 0,
      status: r.positionId ? 'open' : 'failed',
      retcode: r.retcode,
      openedAt: this.now(),
      closedAt: 0,
    });
    this.trimCopies(s.account);
  }

  /** Keeps the newest COPIES_KEPT trades of a follower's account (trimmed in batches). */
  private trimCopies(follower: string): void {
    let held = 0;
    for (const t of this.trades) if (t.followerLogin === follower) held++;
    if (held <= COPIES_KEPT + COPIES_KEPT / 10) return;
    let drop = held - COPIES_KEPT;
    this.trades = this.trades.filter(
      (t) => !(t.followerLogin === follower && t.status !== 'open' && drop-- > 0),
    );
  }

  closeCopy(t: CopiedTrade): void {
    if (t.status !== 'open') return;
    // The member may have closed it already (in full or in part): what is left closes now.
    if (this.followerPosition(t)) this.engine.close(t.followerLogin, t.followerTicket);
    this.settle(t);
  }

  /** The follower's open position of a copy, while it is open. */
  private followerPosition(t: CopiedTrade) {
    if (t.followerTicket === '') return undefined;
    return this.engine.book(t.followerLogin)?.positions.find((x) => x.id === t.followerTicket);
  }

  /** The deals that closed (part of) a copy on the follower's account, in the order they were made. */
  private dealsOf(t: CopiedTrade) {
    if (t.followerTicket === '') return [];
    return (this.engine.book(t.followerLogin)?.deals ?? []).filter((d) => d.positionId === t.followerTicket);
  }

  /** Marks a copy closed from the deals that closed it; its figures are those of the deals. */
  private settle(t: CopiedTrade): void {
    const last = this.dealsOf(t).at(-1);
    t.status = 'closed';
    t.closePrice = last?.closePrice ?? 0;
    t.pnl = this.settledOf(t).profit;
    t.closedAt = last?.closeTime ?? this.now();
  }

  /**
   * A copy whose position has gone from the follower's account (closed by the member, a stop or a
   * stop-out) is closed too, so nothing counts it as open any more. Run before the copies are read.
   */
  reconcile(): void {
    for (const t of this.trades) if (t.status === 'open' && !this.followerPosition(t)) this.settle(t);
  }

  /**
   * What the follower's account has booked for a copy: the profit and swap of the deals that
   * closed it, whole or in part. Nothing is settled before a deal exists.
   */
  settledOf(t: CopiedTrade): { profit: number; swap: number } {
    const deals = this.dealsOf(t);
    return {
      profit: roundMoney(deals.reduce((sum, d) => sum + d.profit, 0)),
      swap: roundMoney(deals.reduce((sum, d) => sum + d.swap, 0)),
    };
  }

  /** The floating profit of what is still open of a copy; 0 once it is closed. */
  floatingOf(t: CopiedTrade): number {
    const pos = t.status === 'open' ? this.followerPosition(t) : undefined;
    return pos ? roundMoney(this.engine.positionProfit(pos)) : 0;
  }

  /**
   * The settled side of some copies, as the follower's account booked it: the deals' profit (what
   * the deal history lists), their swap, and the commission the opens were charged. The net is
   * what copying has moved the balance by.
   */
  summary(trades: readonly CopiedTrade[]): CopySummary {
    this.reconcile();
    const done = trades.filter((t) => t.status !== 'failed');
    const settled = done.map((t) => this.settledOf(t));
    const totalPnl = roundMoney(settled.reduce((sum, x) => sum + x.profit, 0));
    const totalSwap = roundMoney(settled.reduce((sum, x) => sum + x.swap, 0));
    const totalCommission = roundMoney(done.reduce((sum, t) => sum + t.commission, 0));
    const closed = done.filter((t) => t.status === 'closed');
    const winCount = closed.filter((t) => t.pnl > 0).length;
    return {
      totalPnl,
      totalCommission,
      totalSwap,
      netPnl: roundMoney(totalPnl + totalSwap - totalCommission),
      totalTrades: done.length,
      winCount,
      winRate: closed.length ? Math.round((winCount / closed.length) * 10_000) / 100 : 0,
    };
  }

  /** Floating and realised profit of a copied trade together. */
  pnlOf(t: CopiedTrade): number {
    return roundMoney(this.settledOf(t).profit + this.floatingOf(t));
  }

  subscribe(
    userId: string,
    providerId: number,
    account: string,
    mode: CopyMode,
    ratio: number,
    fixedVolume: number,
    investAmount?: number,
  ): Subscription {
    const now = this.now();
    const s: Subscription = {
      id: this.nextSub++,
      userId,
      providerId,
      account,
      copyMode: mode,
      ratio,
      fixedVolume,
      investAmount: roundMoney(investAmount ?? this.equityOf(account)),
      status: 'active',
      createdAt: now,
      updatedAt: now,
    };
    this.subscriptions.push(s);
    const p = this.provider(providerId);
    if (p) p.followersCount++;
    this.trimStopped(userId);
    return s;
  }

  /** Drops the member's oldest stopped copies past STOPPED_KEPT that no kept trade belongs to. */
  private trimStopped(userId: string): void {
    const stopped = this.subscriptions.filter((x) => x.userId === userId && x.status === 'stopped');
    if (stopped.length <= STOPPED_KEPT) return;
    const traded = new Set(this.trades.map((t) => t.subscriptionId));
    const gone = new Set(
      stopped
        .slice(0, stopped.length - STOPPED_KEPT)
        .filter((x) => !traded.has(x.id))
        .map((x) => x.id),
    );
    if (gone.size > 0) this.subscriptions = this.subscriptions.filter((x) => !gone.has(x.id));
  }

  stop(s: Subscription): void {
    s.status = 'stopped';
    s.updatedAt = this.now();
    for (const t of this.trades) if (t.subscriptionId === s.id && t.status === 'open') this.closeCopy(t);
    const p = this.provider(s.providerId);
    if (p && p.followersCount > 0) p.followersCount--;
  }
}

export function roundLots(inst: Instrument, lots: number): number {
  const steps = Math.round(lots / inst.volumeStep);
  const v = Math.round(steps * inst.volumeStep * 1e8) / 1e8;
  return Math.min(Math.max(v, inst.volumeMin), inst.volumeMax, MAX_COPY_LOTS);
}

/**
 * Lots of a copy: "fixed" takes the subscription's volume (undefined when the symbol's minimum is
 * more: the member chose that size, so it is not copied larger), "ratio" the provider's lots times
 * the ratio, "smart" the provider's lots scaled by the follower's equity against the provider's.
 */
export function copyVolume(
  inst: Instrument,
  s: Pick<Subscription, 'copyMode' | 'ratio' | 'fixedVolume'>,
  signalVolume: number,
  followerEquity: number,
  providerEquity: number,
): number | undefined {
  if (s.copyMode === 'fixed')
    return s.fixedVolume < inst.volumeMin - 1e-9 ? undefined : roundLots(inst, s.fixedVolume);
  if (s.copyMode === 'smart') {
    const scale = providerEquity > 0 ? followerEquity / providerEquity : 0;
    return roundLots(inst, signalVolume * scale);
  }
  return roundLots(inst, signalVolume * s.ratio);
}

export function timeText(ms: number): string {
  return ms > 0 ? serverTimeText(ms) : '';
}
