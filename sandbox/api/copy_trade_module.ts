// Copy trading: signal providers, their details, performance and live positions, favourites, the
// member's subscriptions (create, change, pause, resume, stop), copied trades, their summary and
// the member's live copied positions.
import type { Sandbox } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import type { Profile as Member } from './accounts/profiles';
import { authed, isEnvelope, ownAccount } from './shared/auth';
import { API, Codes, bodyOf, int, maybeNeed, num, pageOf, serverTimeText, text } from './shared/http';
import { quoteOf, type PriceFeedLike } from './trading/feed';
import { tradingService } from './trading/service';
import {
  Copier,
  timeText,
  type CopiedTrade,
  type CopyMode,
  type Provider,
  type Subscription,
} from './copy_trade/copier';
import { closePrice, decimalsOf, roundMoney } from './trading/math';
import { memberExits } from './shared/member_exits';

const CT = `${API}/copytrade`;
/**
 * The order counts: the pool built from this list keeps it, whatever order the feed lists its
 * symbols in.
 */
const PREFERRED = ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY', 'DJ30', 'BTCUSD', 'AUDUSD', 'USTEC'];
const MODES: CopyMode[] = ['smart', 'ratio', 'fixed'];
/**
 * Milliseconds between automatic provider steps, 20 seconds unless the environment sets another.
 * Zero, a negative number or text that is not a number fails the `> 0` test in `register`, so no
 * timer is set and providers trade just through the `copytrade-signal` action.
 */
const STEP_MS = Number(process.env.SANDBOX_COPY_STEP_MS ?? 20_000);

/**
 * Wires one `Copier` to the trading engine and the sandbox clock, then answers the member's
 * requests from it. The copier holds the providers, subscriptions, copied trades and favourites,
 * and the engine holds the accounts and positions, so the rows sent out are built afresh from both
 * on each request. Signals reach the copier from the timer or the control action. Handlers that
 * show subscriptions or copied trades call `reconcile` first, and those that change a subscription
 * check its owner and status before touching it.
 */
export function register(sandbox: Sandbox): void {
  const trading = tradingService(sandbox);
  const engine = trading.engine;
  const copier = new Copier(
    engine,
    (s) => trading.instrument(s),
    () => sandbox.clock.now(),
  );
  // Symbols the providers may trade, worked out on each call so that a changed feed is picked up.
  // If the feed lists XAUUSD, NZDUSD and EURUSD, the result is EURUSD, XAUUSD: the preferred
  // order, with NZDUSD left out. If it lists no preferred symbol, its first six are used, and
  // without a price feed the result is empty.
  const symbols = () => {
    const listed =
      maybeNeed<PriceFeedLike>(sandbox, 'priceFeed')
        ?.symbols()
        .map((s) => s.symbol) ?? [];
    const pool = PREFERRED.filter((s) => listed.includes(s));
    return pool.length ? pool : listed.slice(0, 6);
  };
  sandbox.onReset(() => copier.reset(sandbox.rng, symbols()));
  // A member who leaves (a dropped guest session, a deleted membership) frees the follower slots.
  memberExits(sandbox).on((userId) => {
    // Subscriptions already stopped are passed over, so `copier.stop` does not run a second time
    // on them. The stop route keeps the same rule.
    for (const s of copier.subscriptions) if (s.userId === userId && s.status !== 'stopped') copier.stop(s);
  });
  if (STEP_MS > 0) sandbox.every(STEP_MS, () => copier.step(sandbox.rng, symbols()));
  sandbox.exposeState('copytrade', () => ({ subscriptions: copier.subscriptions, trades: copier.trades }));
  /** Makes one provider trade now: {"id"} of the provider, {"action": "open" | "close"}. */
  sandbox.controlAction('copytrade-signal', (b) => {
    // Throws for an unknown provider rather than sending an envelope as the member routes do.
    // Below, an action other than "close", even a missing one, opens a trade.
    const p = copier.provider(int(b.id, 0));
    if (!p) throw new Error(`no provider ${text(b.id)}`);
    if (text(b.action) === 'close') copier.providerCloses(p);
    else copier.providerOpens(p, sandbox.rng, symbols());
    return { ok: true };
  });

  // Gives the stored set itself, so adding to it or deleting from it changes the favourites
  // directly. The first call for a member stores an empty set, even when the caller just reads.
  const favouritesOf = (userId: string) => {
    let set = copier.favourites.get(userId);
    if (!set) copier.favourites.set(userId, (set = new Set()));
    return set;
  };

  // A provider as one member sees it. The provider's own record is the base, and the engine adds
  // what has happened on its login: the deals in its book to `totalTrades`, the floating result to
  // `totalPnl`. With a base of 120 trades and 3 deals, 123 is sent. `isFavorited` is the part that
  // depends on the member.
  const signal = (p: Provider, userId: string) => {
    const f = engine.figures(p.login);
    return {
      id: p.id,
      name: p.name,
      description: p.description,
      bio: p.bio,
      avatarUrl: null,
      tags: p.tags,
      profitShareRatio: p.profitShareRatio,
      minCopyAmount: p.minCopyAmount,
      maxFollowers: p.maxFollowers,
      totalTrades: p.totalTrades + (engine.book(p.login)?.deals.length ?? 0),
      winRate: p.winRate,
      totalPnl: roundMoney(p.totalPnl + f.floating),
      maxDrawdown: p.maxDrawdown,
      sharpeRatio: p.sharpeRatio,
      followersCount: p.followersCount,
      aum: p.aum,
      equity: f.equity,
      d30PnlRate: p.d30PnlRate,
      tradingDays: p.tradingDays,
      profitFactor: p.profitFactor,
      isFavorited: favouritesOf(userId).has(p.id),
      isFeatured: p.isFeatured,
      createdAt: serverTimeText(p.createdAt),
    };
  };

  // Cuts one page out of a full list. Size and page number are raised to at least 1, which also
  // keeps the division below finite. With 120 items and a size of 50 there are 3 pages, and an
  // empty list still reports 1.
  const page = <T>(items: T[], req: { query: Record<string, string> }) => {
    const size = Math.max(1, int(req.query.size, 50));
    const number = Math.max(1, int(req.query.page, 1));
    return {
      content: pageOf(items, number, size),
      totalElements: items.length,
      totalPages: Math.max(1, Math.ceil(items.length / size)),
      number,
    };
  };

  // Open positions of a login at current prices, narrowed by `only` when it is given. That test
  // receives the engine's text id, not the numeric `ticket` of the row. A login without a book
  // yields an empty list and a total of 0.
  const livePositions = (login: string, only?: (ticket: string) => boolean) => {
    const positions = (engine.book(login)?.positions ?? []).filter((p) => !only || only(p.id));
    const rows = positions.map((p) => {
      const q = quoteOf(trading.feed(), p.symbol);
      const pnl = roundMoney(engine.positionProfit(p));
      return {
        ticket: Number(p.id),
        symbol: p.symbol,
        direction: p.side,
        volume: p.volume,
        open_price: p.openPrice,
        current_price: q ? closePrice(p.side, q) : p.openPrice,
        pnl,
        profit: pnl,
        open_time: serverTimeText(p.openTime),
      };
    });
    // The total adds the profits already rounded, so it agrees with the rows shown. It is rounded
    // again because sums of decimal fractions pick up binary noise, as 0.1 + 0.2 does.
    return {
      count: rows.length,
      total_profit: roundMoney(rows.reduce((s, r) => s + r.pnl, 0)),
      login: Number(login),
      positions: rows,
    };
  };

  // Counts and profit are derived from the subscription's trades on each call, not stored. A
  // failed copy is left out of `totalCopied`, so 5 trades with 1 failed show 4. The limits such as
  // `maxLots` and `maxPositions` are constants here, the same for each subscription.
  const subscriptionRow = (s: Subscription) => {
    const mine = copier.trades.filter((t) => t.subscriptionId === s.id);
    const p = copier.provider(s.providerId);
    return {
      id: s.id,
      signalProviderId: s.providerId,
      signalLogin: Number(p?.login ?? 0),
      followerLogin: Number(s.account),
      ratio: s.ratio,
      copyMode: s.copyMode,
      fixedVolume: s.fixedVolume,
      investAmount: s.investAmount,
      status: s.status,
      totalCopied: mine.filter((t) => t.status !== 'failed').length,
      totalPnl: roundMoney(mine.reduce((sum, t) => sum + copier.pnlOf(t), 0)),
      maxLots: 10,
      reverseCopy: false,
      copySlTp: true,
      maxDailyLoss: 0,
      maxPositions: 50,
      pausedReason: s.status === 'paused' ? 'Paused by the member' : '',
      createdAt: serverTimeText(s.createdAt),
      updatedAt: serverTimeText(s.updatedAt),
    };
  };

  // The side goes out as a number, 0 for buy and 1 for sell, for both signal and follower. A trade
  // without a follower ticket shows 0, and `createdAt` repeats the opening time.
  const tradeRow = (t: CopiedTrade) => ({
    id: t.id,
    subscriptionId: t.subscriptionId,
    signalLogin: Number(t.signalLogin),
    signalTicket: Number(t.signalTicket),
    signalAction: t.side === 'buy' ? 0 : 1,
    signalSymbol: t.symbol,
    signalVolume: t.signalVolume,
    signalOpenPrice: t.signalOpenPrice,
    followerLogin: Number(t.followerLogin),
    followerTicket: Number(t.followerTicket || 0),
    followerAction: t.side === 'buy' ? 0 : 1,
    followerVolume: t.followerVolume,
    openPrice: t.openPrice,
    closePrice: t.closePrice,
    pnl: copier.pnlOf(t),
    commission: t.commission,
    swap: 0,
    status: t.status,
    retcode: Number(t.retcode),
    errorMessage: t.status === 'failed' ? `Copy refused (${t.retcode})` : '',
    openedAt: timeText(t.openedAt),
    closedAt: timeText(t.closedAt),
    createdAt: timeText(t.openedAt),
  });

  /** The member's own subscription named in the body, or the failure to send back. */
  const ownSubscription = (member: Member, id: unknown) => {
    // The id and the owner are matched together, so another member's subscription gets the same
    // answer as one that does not exist. Callers must test the result with `isEnvelope` before
    // using it.
    const s = copier.subscriptions.find((x) => x.id === int(id, -1) && x.userId === member.userId);
    return s ?? fail(Codes.copyNotFound, 'No such copy subscription');
  };

  /** Copy settings as sent; a ratio or volume that is not a positive number is refused. */
  const settingsOf = (b: Record<string, unknown>) => {
    // The cast proves nothing by itself; the `MODES` test below is what refuses an unknown mode.
    // Ratio and fixed volume are both required in every mode: a ratio copy may send a volume of 0,
    // and a fixed copy must still send a valid ratio.
    const mode = text(b.copyMode) as CopyMode;
    const ratio = num(b.ratio);
    const fixedVolume = num(b.fixedVolume);
    if (!MODES.includes(mode)) return fail(Codes.badRequest, 'copyMode must be smart, ratio or fixed');
    if (ratio === undefined || ratio <= 0 || ratio > 100)
      return fail(Codes.badRequest, 'ratio must be above 0 and at most 100');
    if (fixedVolume === undefined || fixedVolume < 0 || fixedVolume > 10)
      return fail(Codes.badRequest, 'fixedVolume must be 0 to 10 lots');
    if (mode === 'fixed' && fixedVolume <= 0)
      return fail(Codes.badRequest, 'A fixed copy needs a volume above 0');
    if (mode === 'fixed') {
      // A fixed size the traded symbols cannot take would be rounded up on every copy.
      const terms = symbols().flatMap((x) => trading.instrument(x) ?? []);
      // The loosest terms decide. With minimums of 0.01 and 0.1 and steps of two and one decimals,
      // `least` is 0.01 and `finest` is 2, so 0.05 passes and 0.005 is refused. The 1e-9 lets a
      // volume equal to the minimum pass despite binary rounding.
      const least = Math.min(...terms.map((t) => t.volumeMin));
      const finest = Math.max(...terms.map((t) => decimalsOf(t.volumeStep)));
      if (fixedVolume < least - 1e-9)
        return fail(Codes.badRequest, `A fixed copy needs at least ${least} lots`);
      if (decimalsOf(fixedVolume) > finest)
        return fail(Codes.badRequest, `A fixed copy takes at most ${finest} decimals`);
    }
    // The amount to invest is optional; without it the account's equity is taken.
    const investAmount = b.investAmount === undefined ? undefined : num(b.investAmount);
    // A value that was sent but does not read as a number is refused here, so it is not mistaken
    // for an amount left out.
    if (b.investAmount !== undefined && (investAmount === undefined || investAmount <= 0))
      return fail(Codes.badRequest, 'investAmount must be above 0');
    return { mode, ratio, fixedVolume, investAmount };
  };

  /**
   * Why an account cannot invest `investAmount` with a trader (the equity when none is sent), or
   * undefined: the trader's minimum, and no more than the account holds.
   */
  const amountRefusal = (p: Provider, account: string, investAmount: number | undefined) => {
    // The equity is tested even when no amount is sent. Both bounds are inclusive: with a minimum
    // of 200 and an equity of 500, amounts from 200 to 500 pass, 199 is a bad request and 501 is
    // an insufficient balance.
    if (copier.equityOf(account) < p.minCopyAmount)
      return fail(Codes.insufficientBalance, `At least ${p.minCopyAmount} USD is needed to copy this trader`);
    if (investAmount !== undefined && investAmount < p.minCopyAmount)
      return fail(Codes.badRequest, `At least ${p.minCopyAmount} USD must be invested with this trader`);
    if (investAmount !== undefined && investAmount > copier.equityOf(account))
      return fail(Codes.insufficientBalance, 'The amount is more than the account holds');
    return undefined;
  };

  sandbox.get(
    `${CT}/signals`,
    authed(sandbox, (req, m) =>
      ok(
        page(
          copier.providers.map((p) => signal(p, m.userId)),
          req,
        ),
      ),
    ),
  );
  // The list is copied before sorting because `sort` works in place; without the copy, the plain
  // signals list would change its order too.
  sandbox.get(
    `${CT}/signals/leaderboard`,
    authed(sandbox, (req, m) =>
      ok(
        page(
          [...copier.providers].sort((a, b) => b.d30PnlRate - a.d30PnlRate).map((p) => signal(p, m.userId)),
          req,
        ),
      ),
    ),
  );
  sandbox.get(
    `${CT}/signals/featured`,
    authed(sandbox, (_req, m) =>
      ok(copier.providers.filter((p) => p.isFeatured).map((p) => signal(p, m.userId))),
    ),
  );
  sandbox.get(
    `${CT}/favorites`,
    authed(sandbox, (_req, m) =>
      ok(copier.providers.filter((p) => favouritesOf(m.userId).has(p.id)).map((p) => signal(p, m.userId))),
    ),
  );
  sandbox.post(
    `${CT}/favorites`,
    authed(sandbox, (req, m) => {
      // An unknown provider is refused before anything is stored. Adding a favourite twice changes
      // nothing, as the ids are in a set.
      const p = copier.provider(int(bodyOf(req).signalProviderId, -1));
      if (!p) return fail(Codes.copyNotFound, 'No such signal provider');
      favouritesOf(m.userId).add(p.id);
      return ok(null);
    }),
  );
  sandbox.post(
    `${CT}/favorites/remove`,
    authed(sandbox, (req, m) => {
      // The id arrives as `signalId` here, while adding reads `signalProviderId`. Removing one
      // that is not a favourite still succeeds.
      favouritesOf(m.userId).delete(int(bodyOf(req).signalId, -1));
      return ok(null);
    }),
  );

  // Wraps a handler for routes that name a provider in the `id` query, so that `fn` runs just for
  // a logged-in member and a provider that was found.
  const byId = (fn: (p: Provider, m: Member) => unknown) =>
    authed(sandbox, (req, m) => {
      const p = copier.provider(int(req.query.id, -1));
      return p ? fn(p, m) : fail(Codes.copyNotFound, 'No such signal provider');
    });
  sandbox.get(
    `${CT}/signals/detail`,
    byId((p, m) => ok(signal(p, m.userId))),
  );
  // Sends the same row as the detail route.
  sandbox.get(
    `${CT}/signals/performance`,
    byId((p, m) => ok(signal(p, m.userId))),
  );
  sandbox.get(
    `${CT}/signals/positions`,
    byId((p) => ok(livePositions(p.login))),
  );

  sandbox.get(
    `${CT}/subscriptions`,
    authed(sandbox, (req, m) => {
      copier.reconcile();
      // `filter` makes a new array, so reversing it, to put the latest added first, leaves the
      // copier's own list in order.
      return ok(
        page(
          copier.subscriptions
            .filter((s) => s.userId === m.userId)
            .reverse()
            .map(subscriptionRow),
          req,
        ),
      );
    }),
  );

  sandbox.post(
    `${CT}/subscriptions`,
    authed(sandbox, (req, m) => {
      const b = bodyOf(req);
      // A guest's session and demo account are gone within hours: it cannot hold a follower slot.
      if (m.kind === 'guest') return fail(Codes.notAllowed, 'Log in to copy a trader');
      const acc = ownAccount(sandbox, m, text(b.account));
      if (isEnvelope(acc)) return acc;
      // The checks from here to `subscribe` run without waiting, so two requests sent together
      // cannot both pass the one-trader test or both take the last follower slot.
      const p = copier.provider(int(b.signalProviderId, -1));
      if (!p) return fail(Codes.copyNotFound, 'No such signal provider');
      const st = settingsOf(b);
      if (isEnvelope(st)) return st;
      // A member follows one trader at a time.
      if (
        copier.subscriptions.some(
          (s) => s.userId === m.userId && (s.status === 'active' || s.status === 'paused'),
        )
      )
        return fail(Codes.copyAlreadyFollowing, 'You are already copying a trader');
      if (p.followersCount >= p.maxFollowers)
        return fail(Codes.notAllowed, 'This trader takes no more followers');
      const short = amountRefusal(p, acc.account, st.investAmount);
      if (short) return short;
      return ok(
        subscriptionRow(
          copier.subscribe(m.userId, p.id, acc.account, st.mode, st.ratio, st.fixedVolume, st.investAmount),
        ),
      );
    }),
  );

  sandbox.post(
    `${CT}/subscriptions/update`,
    authed(sandbox, (req, m) => {
      const b = bodyOf(req);
      const s = ownSubscription(m, b.id);
      if (isEnvelope(s)) return s;
      if (s.status === 'stopped') return fail(Codes.notAllowed, 'This copy has been stopped');
      const st = settingsOf(b);
      if (isEnvelope(st)) return st;
      // A new amount meets the same bounds as at the start; a change that sends none, or sends the
      // amount it has (the app sends it back with every edit), keeps the amount that met them then,
      // though the equity may since have moved below it with the copied trades.
      const p = copier.provider(s.providerId);
      if (!p) return fail(Codes.copyNotFound, 'No such signal provider');
      // The sent amount is rounded before comparing because the update below stores it rounded;
      // otherwise an unchanged amount could look new and meet the bounds again.
      if (st.investAmount !== undefined && roundMoney(st.investAmount) !== s.investAmount) {
        const short = amountRefusal(p, s.account, st.investAmount);
        if (short) return short;
      }
      // When no amount was sent, its key is left out altogether. An `investAmount` of undefined
      // would overwrite the stored one.
      Object.assign(s, {
        copyMode: st.mode,
        ratio: st.ratio,
        fixedVolume: st.fixedVolume,
        ...(st.investAmount === undefined ? {} : { investAmount: roundMoney(st.investAmount) }),
        updatedAt: sandbox.clock.now(),
      });
      return ok(null);
    }),
  );

  // Builds the pause and resume handlers, each allowed from the listed statuses, so pausing twice
  // is refused and a stopped copy cannot come back. Resuming needs no one-trader test: a paused
  // copy still counts as following, so no other could be started meanwhile.
  const move = (from: Subscription['status'][], to: 'active' | 'paused') =>
    authed(sandbox, (req, m) => {
      const s = ownSubscription(m, bodyOf(req).id);
      if (isEnvelope(s)) return s;
      if (!from.includes(s.status))
        return fail(
          Codes.notAllowed,
          `A ${s.status} copy cannot be ${to === 'active' ? 'resumed' : 'paused'}`,
        );
      s.status = to;
      s.updatedAt = sandbox.clock.now();
      return ok(null);
    });
  sandbox.post(`${CT}/subscriptions/pause`, move(['active'], 'paused'));
  sandbox.post(`${CT}/subscriptions/resume`, move(['paused'], 'active'));
  sandbox.post(
    `${CT}/subscriptions/stop`,
    authed(sandbox, (req, m) => {
      const s = ownSubscription(m, bodyOf(req).id);
      if (isEnvelope(s)) return s;
      if (s.status === 'stopped') return fail(Codes.notAllowed, 'This copy is already stopped');
      // Goes through the copier instead of setting the status as pause and resume do, because
      // stopping also frees the follower slot.
      copier.stop(s);
      return ok(null);
    }),
  );

  const followerTrades = (m: Member, account: string) => {
    // A copy the member has closed on the account meanwhile reads as closed, with its deals.
    copier.reconcile();
    // Subscriptions count whatever their status, so the trades of a stopped copy stay in the
    // history. Callers pass an account that `ownAccount` has accepted.
    const subs = new Set(
      copier.subscriptions.filter((s) => s.userId === m.userId && s.account === account).map((s) => s.id),
    );
    return copier.trades.filter((t) => subs.has(t.subscriptionId));
  };

  sandbox.get(
    `${CT}/trades`,
    authed(sandbox, (req, m) => {
      const acc = ownAccount(sandbox, m, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      const sub = text(req.query.subscriptionId);
      const rows = followerTrades(m, acc.account)
        .filter((t) => !sub || t.subscriptionId === int(sub, -1))
        .sort((a, b) => b.openedAt - a.openedAt)
        .map(tradeRow);
      return ok(page(rows, req));
    }),
  );

  sandbox.get(
    `${CT}/trades/summary`,
    authed(sandbox, (req, m) => {
      const acc = ownAccount(sandbox, m, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      return ok(copier.summary(followerTrades(m, acc.account)));
    }),
  );

  sandbox.get(
    `${CT}/positions`,
    authed(sandbox, (req, m) => {
      const acc = ownAccount(sandbox, m, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      // Tickets of the copies still open, used to pick them out of the account's book, so
      // positions the member opened by hand are neither listed nor counted in the total.
      const tickets = new Set(
        followerTrades(m, acc.account)
          .filter((t) => t.status === 'open')
          .map((t) => t.followerTicket),
      );
      return ok(livePositions(acc.account, (ticket) => tickets.has(ticket)));
    }),
  );
}
