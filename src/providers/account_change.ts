// What a change of the current account sets off, in one known order. One listener of the store
// watches the account; every feature that follows it registers its own step under a name below,
// and on each change the steps run in this order, whatever order the features started in: first the
// user stream moves to the new account, so its live figures are on their way before anything else
// reloads; then the positions state forgets the old account and reloads its summary and lists;
// then what the member page, the home page and the trade page show of the account.
//
// The copy-trade providers need no step: they read the account as a dependency of their atoms, so
// the store reloads those on screen as part of the change, the others when next read. A step is
// started, not awaited: each
// feature guards its own replies, and `isCurrent` tells work still under way that a later change
// has come (a quick A → B → A ends with every feature on A). A step that throws or rejects is
// reported and the others run all the same.
import type { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import { log } from '../platform/log/log';
import { currentAccountProvider } from './account_type_provider';
import type { AppStore } from './app_store';

/** The steps of an account change, in the order they run. */
export const ACCOUNT_CHANGE_STEPS = [
  /** The shell: the user stream is subscribed to the new account, or moved to it. */
  'userStream',
  /** The positions page: the old account's lists and figures go; summary and positions reload. */
  'positions',
  /** The positions tab: a guest session's simulation is attached or let go. */
  'guestSession',
  /** The guest simulation: its lists go back over the reset positions state. */
  'guestLists',
  /** The member page: the wallet balance; verification replies of the old account go stale. */
  'memberFigures',
  /** The home page: the account pill and the market categories of the account's group. */
  'homeAccount',
  /** The home page's ranking subscription, for the account's group. */
  'homeRanking',
  /** Each home tab: its market list for the new account. */
  'homeLists',
  /** The home page's market movers card, for a new market group. */
  'marketMovers',
  /** The trade page: its tick topics let go, its list reloaded. */
  'tradeList',
  /** The trade page's highlights bar, for a new market group. */
  'marketHighlights',
  /** The symbol search: asked again once the account is complete. */
  'tradeSearch',
] as const;
export type AccountChangeStep = (typeof ACCOUNT_CHANGE_STEPS)[number];

/** One change of the current account, as every step sees it. */
export interface AccountChange {
  readonly previous: MT5AccountModel;
  readonly next: MT5AccountModel;
  /** False once a later change has come: work still under way for this one should stop. */
  isCurrent(): boolean;
}

export type AccountChangeHandler = (change: AccountChange) => void | Promise<void>;

interface Entry {
  readonly step: AccountChangeStep;
  readonly run: AccountChangeHandler;
}

class AccountChangeSequence {
  private readonly entries = new Map<AccountChangeStep, Entry[]>();
  private previous: MT5AccountModel;
  private generation = 0;
  private installed = false;

  constructor(private readonly store: AppStore) {
    this.previous = store.get(currentAccountProvider);
  }

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.previous = this.store.get(currentAccountProvider);
    this.store.sub(currentAccountProvider, () => this.changed());
  }

  register(step: AccountChangeStep, run: AccountChangeHandler): () => void {
    this.install();
    const entry: Entry = { step, run };
    const list = this.entries.get(step) ?? [];
    list.push(entry);
    this.entries.set(step, list);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  }

  private changed(): void {
    const next = this.store.get(currentAccountProvider);
    const generation = ++this.generation;
    const change: AccountChange = {
      previous: this.previous,
      next,
      isCurrent: () => generation === this.generation,
    };
    this.previous = next;
    // Steps registered while this change runs start with the next one; a step let go meanwhile
    // (its page closed) does not run.
    const plan = ACCOUNT_CHANGE_STEPS.flatMap((step) => [...(this.entries.get(step) ?? [])]);
    for (const entry of plan) {
      if (!this.entries.get(entry.step)?.includes(entry)) continue;
      try {
        const done = entry.run(change);
        if (done instanceof Promise) done.catch((e: unknown) => failed(entry.step, e));
      } catch (e) {
        failed(entry.step, e);
      }
    }
  }
}

function failed(step: AccountChangeStep, e: unknown): void {
  log.error(`account change: the ${step} step failed`, e);
}

const sequences = new WeakMap<AppStore, AccountChangeSequence>();

function sequenceOf(store: AppStore): AccountChangeSequence {
  let s = sequences.get(store);
  if (!s) {
    s = new AccountChangeSequence(store);
    sequences.set(store, s);
  }
  return s;
}

/**
 * The shell starts following the current account at start-up, once per store. A step registered on
 * a store the shell never saw (a test's own) starts it there.
 */
export function installAccountChange(store: AppStore): void {
  sequenceOf(store).install();
}

/** Runs `run` at its step of every change of the current account; gives the function that stops it. */
export function onAccountChange(
  store: AppStore,
  step: AccountChangeStep,
  run: AccountChangeHandler,
): () => void {
  return sequenceOf(store).register(step, run);
}
