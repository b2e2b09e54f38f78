import type { Sandbox } from '../core/sandbox';
import type { StreamConnection } from '../core/stream_hub';
import { SubscribeRate } from '../market/subscribe_rate';

// The user stream at "/gateway/websocket/user": heartbeat replies, the "login.info." + account
// subscription, and the live account figures that the trading engine pushes.
//
// The stream carries no credential of its own (the app's requests hold only an id), so it cannot
// tell whose figures a socket may see; whoever names an account gets its figures.

/** The live figures of one MT5 account, in the order the app writes them back. */
export interface AccountFigures {
  margin: number;
  balance: number;
  floating: number;
  /** The MT5 account number. */
  login: number;
  credit: number;
  equity: number;
  marginFree: number;
  marginLevel: number;
  /** Open positions by position id, each in the positions record's own keys. */
  positions: Record<string, Record<string, unknown>>;
}

export interface UserStream {
  /** Sends the figures to every socket subscribed to "login.info." + account; returns how many got them. */
  push(account: string, figures: AccountFigures): number;
  /** Accounts that at least one socket follows right now. */
  subscribedAccounts(): string[];
  /** Called with the account whenever a socket starts following one (to send its first figures at once). */
  onSubscribe(listener: (account: string) => void): () => void;
}

const PREFIX = 'login.info.';
const MAX_TOPICS = 50;

/**
 * How often a socket may change what it follows. Each account a subscribe newly names has its
 * figures worked out and sent at once, so a socket that alternated two lists of 50 accounts as
 * fast as it could kept the server busy for everyone (GETs took seconds). As on the market stream,
 * a burst goes through, then changes at a steady rate; in between only the newest wish list is kept.
 */
interface Pace {
  rate: SubscribeRate;
  pending?: string[];
  timer?: NodeJS.Timeout;
}

const paceOf = (c: StreamConnection): Pace => {
  // Real time, not the sandbox clock: a test that pins the clock must not freeze the bucket.
  c.data.pace ??= { rate: new SubscribeRate(Date.now()) } satisfies Pace;
  return c.data.pace as Pace;
};

const accountsOf = (c: StreamConnection): Set<string> => {
  c.data.accounts ??= new Set<string>();
  return c.data.accounts as Set<string>;
};

export function register(sandbox: Sandbox): void {
  const hub = sandbox.stream('user', '/gateway/websocket/user');
  const subscribeListeners = new Set<(account: string) => void>();

  /** Makes `accounts` what the socket follows; the newly named get their figures at once. */
  const apply = (c: StreamConnection, accounts: string[]) => {
    const held = accountsOf(c);
    const fresh = accounts.filter((a) => !held.has(a));
    c.data.accounts = new Set(accounts);
    for (const a of fresh) for (const l of subscribeListeners) l(a);
  };

  /** Applies a wish list now, or keeps it as the one to apply once the socket's rate allows. */
  const change = (c: StreamConnection, accounts: string[]) => {
    const pace = paceOf(c);
    if (pace.pending === undefined && pace.rate.take(Date.now())) {
      apply(c, accounts);
      return;
    }
    pace.pending = accounts;
    if (pace.timer) return;
    const later = () => {
      pace.timer = undefined;
      if (pace.pending === undefined) return;
      if (!pace.rate.take(Date.now())) {
        pace.timer = setTimeout(later, pace.rate.waitMs(Date.now()));
        return;
      }
      const next = pace.pending;
      pace.pending = undefined;
      apply(c, next);
    };
    pace.timer = setTimeout(later, pace.rate.waitMs(Date.now()));
  };

  hub.onConnection((c) => {
    c.onClose(() => clearTimeout(paceOf(c).timer));
    c.onMessage((msg) => {
      if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return;
      const m = msg as Record<string, unknown>;
      if (m.command === 'heartBeat') {
        c.send({ topic: 'heartBeat', result: 'pong' });
        return;
      }
      if (m.command !== 'subscribe' && m.command !== 'unsubscribe') return;
      const accounts = (Array.isArray(m.params) ? m.params : [])
        .filter((p): p is string => typeof p === 'string' && p.startsWith(PREFIX) && p.length > PREFIX.length)
        .map((p) => p.slice(PREFIX.length))
        .slice(0, MAX_TOPICS);
      if (m.command === 'unsubscribe') {
        const held = accountsOf(c);
        const pace = paceOf(c);
        for (const a of accounts) held.delete(a);
        if (pace.pending) pace.pending = pace.pending.filter((a) => !accounts.includes(a));
        return;
      }
      // A subscribe is the socket's whole wish list: what it no longer names is dropped.
      change(c, accounts);
    });
  });

  const service: UserStream = {
    push(account, figures) {
      const frame = {
        topic: PREFIX + account,
        margin: figures.margin,
        balance: figures.balance,
        floating: figures.floating,
        login: figures.login,
        credit: figures.credit,
        equity: figures.equity,
        marginFree: figures.marginFree,
        marginLevel: figures.marginLevel,
        positions: figures.positions,
      };
      let sent = 0;
      for (const c of hub.connections) {
        if (accountsOf(c).has(account)) {
          c.send(frame);
          sent++;
        }
      }
      return sent;
    },
    subscribedAccounts() {
      const all = new Set<string>();
      for (const c of hub.connections) for (const a of accountsOf(c)) all.add(a);
      return [...all];
    },
    onSubscribe(listener) {
      subscribeListeners.add(listener);
      return () => subscribeListeners.delete(listener);
    },
  };
  sandbox.provide('userStream', service);
  sandbox.exposeState('userSubscriptions', () =>
    [...hub.connections].map((c) => ({ connection: c.id, accounts: [...accountsOf(c)] })),
  );
}
