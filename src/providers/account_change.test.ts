/*
 * Checks how a change of the current account is passed to the features that registered a step for
 * it. Each test makes its own store, registers callbacks under step names, sets an account through
 * the notifier and looks at what ran. Covered are the fixed order of steps, failures that must not
 * stop the rest, registering and letting go in the middle of a change, and the single store
 * listener. The last group covers isCurrent(), which lets a slow reply find out that a newer
 * change has overtaken it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import { log } from '../platform/log/log';
import {
  ACCOUNT_CHANGE_STEPS,
  installAccountChange,
  onAccountChange,
  type AccountChange,
  type AccountChangeStep,
} from './account_change';
import { CurrentAccountTypeNotifier } from './account_type_provider';
import { createStore, type AppStore } from './app_store';

const account = (n: string) => new MT5AccountModel({ type: 'Demo', account: n, alias: 'demo\\std' });
/**
 * A new notifier is made on every call, yet successive changes still link up as previous and next,
 * because the current account lives in the store.
 */
const switchTo = (store: AppStore, n: string) =>
  new CurrentAccountTypeNotifier(store).setStateType(account(n));

/** A test's own deferred reply. */
function deferred() {
  // The promise runs its callback synchronously, so resolve is set before deferred returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the order of an account change', () => {
  // Registered back to front, as features that start late would: the order is the sequence's.
  it.each([
    [0, 'userStream'],
    [1, 'positions'],
    [2, 'guestSession'],
    [3, 'guestLists'],
    [4, 'memberFigures'],
    [5, 'homeAccount'],
    [6, 'homeRanking'],
    [7, 'homeLists'],
    [8, 'marketMovers'],
    [9, 'tradeList'],
    [10, 'marketHighlights'],
    [11, 'tradeSearch'],
  ] as const)('step %i is %s', (index, step) => {
    const store = createStore();
    installAccountChange(store);
    const ran: AccountChangeStep[] = [];
    // The copy matters: reverse() works in place and would otherwise turn round the shared list
    // for the tests that follow. userStream is registered last here and still has to run first.
    for (const s of [...ACCOUNT_CHANGE_STEPS].reverse()) onAccountChange(store, s, () => void ran.push(s));
    switchTo(store, '1001');
    expect(ran).toHaveLength(ACCOUNT_CHANGE_STEPS.length);
    expect(ran[index]).toBe(step);
  });

  it('runs every instance of a step in the order they registered, each with the change', () => {
    const store = createStore();
    // Set before anything is registered, so the change under test has a known previous account and
    // this one leaves no entry in seen.
    switchTo(store, '1001');
    const seen: string[] = [];
    const record = (who: string) => (c: AccountChange) =>
      void seen.push(`${who} ${c.previous.account}→${c.next.account}`);
    onAccountChange(store, 'homeLists', record('hot tab'));
    onAccountChange(store, 'positions', record('positions'));
    onAccountChange(store, 'homeLists', record('gainers tab'));
    switchTo(store, '1002');
    expect(seen).toEqual(['positions 1001→1002', 'hot tab 1001→1002', 'gainers tab 1001→1002']);
  });

  // One step throws synchronously and another returns a rejected promise, the two ways a step can
  // fail. Both changes must still reach positions and tradeSearch.
  it('a step that throws or rejects is reported, and the others run all the same', async () => {
    const store = createStore();
    const reported = vi.spyOn(log, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    onAccountChange(store, 'userStream', () => {
      throw new Error('stream gone');
    });
    onAccountChange(store, 'positions', () => void ran.push('positions'));
    onAccountChange(store, 'memberFigures', () => Promise.reject(new Error('refused')));
    onAccountChange(store, 'tradeSearch', () => void ran.push('tradeSearch'));
    switchTo(store, '1001');
    switchTo(store, '1002');
    // Lets the handlers of the rejected promises run. This also explains the order of the reports:
    // the two throws are logged during the switches, the two rejections after both.
    await Promise.resolve();
    expect(ran).toEqual(['positions', 'tradeSearch', 'positions', 'tradeSearch']);
    expect(reported.mock.calls.map(([line]) => line)).toEqual([
      'account change: the userStream step failed',
      'account change: the userStream step failed',
      'account change: the memberFigures step failed',
      'account change: the memberFigures step failed',
    ]);
    reported.mockRestore();
  });

  it('a step let go runs no more; one registered during a change starts with the next change', () => {
    const store = createStore();
    const ran: string[] = [];
    // The positions callback needs this variable before the highlights step exists, so it starts
    // as an empty function and is replaced below.
    let stopHighlights = () => {};
    onAccountChange(store, 'positions', () => {
      ran.push('positions');
      // A page the positions step closes, and one it opens.
      stopHighlights();
      onAccountChange(store, 'homeLists', () => void ran.push('late tab'));
    });
    stopHighlights = onAccountChange(store, 'marketHighlights', () => void ran.push('highlights'));
    switchTo(store, '1001');
    expect(ran).toEqual(['positions']);
    // Emptied in place, because the callbacks push to this same array. The second change registers
    // another late tab, which would first run on a third change, so one entry is expected.
    ran.length = 0;
    switchTo(store, '1002');
    expect(ran).toEqual(['positions', 'late tab']);
  });

  it('the shell installs one listener however often it is asked; steps alone install it too', () => {
    const store = createStore();
    // The spy must be in place before the first install, or that subscription would go uncounted.
    const sub = vi.spyOn(store, 'sub');
    installAccountChange(store);
    installAccountChange(store);
    onAccountChange(store, 'positions', () => {});
    expect(sub).toHaveBeenCalledTimes(1);
    const alone = createStore();
    const ran = vi.fn();
    onAccountChange(alone, 'positions', ran);
    switchTo(alone, '1001');
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

describe('a quick A → B → A', () => {
  it('leaves every feature on A, whichever reply comes back last', async () => {
    const store = createStore();
    // Happens before the features register, so it starts no load.
    switchTo(store, 'A');
    // Two features that load for the new account and show what they loaded; the server answers
    // the loads for B only after those for A.
    const shown: Record<string, string> = {};
    const replies: { account: string; reply: ReturnType<typeof deferred> }[] = [];
    for (const feature of ['positions', 'memberFigures'] as const) {
      onAccountChange(store, feature, async (change) => {
        const reply = deferred();
        replies.push({ account: change.next.account, reply });
        await reply.promise;
        // Read after the wait, when the account may have moved on. The loads for B find their
        // change outdated and write nothing, although they finish last.
        if (change.isCurrent()) shown[feature] = change.next.account;
      });
    }
    switchTo(store, 'B');
    switchTo(store, 'A');
    for (const r of replies.filter((r) => r.account === 'A')) r.reply.resolve();
    await Promise.resolve();
    for (const r of replies.filter((r) => r.account === 'B')) r.reply.resolve();
    // A timer runs after the pending promise callbacks, so a wrong late write by B would already
    // be in shown when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual({ positions: 'A', memberFigures: 'A' });
  });

  it('a change is current until the next one, also when the same account is set again', () => {
    const store = createStore();
    const changes: AccountChange[] = [];
    onAccountChange(store, 'positions', (c) => void changes.push(c));
    switchTo(store, 'A');
    expect(changes[0]!.isCurrent()).toBe(true);
    switchTo(store, 'A');
    // isCurrent() answers for the moment it is called: the same first change said true above and
    // says false now. Setting account A again counts as a full change, with A as its previous
    // account too.
    expect(changes.map((c) => c.isCurrent())).toEqual([false, true]);
    expect(changes[1]!.previous.account).toBe('A');
  });
});
