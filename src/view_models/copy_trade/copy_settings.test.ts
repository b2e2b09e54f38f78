/*
 * Follows a copy-trade setting from typed text to the request and on to what the member is told.
 * The first group calls the form functions directly: `readSettings` turns text into values or
 * names the field at fault, and `prefillForm` goes the other way. The second group runs
 * `CopyTradeActions` on a store whose reads are overridden, with `FakeWrites` recording the
 * requests and a spy collecting the toasts. Where a request ends without a clear answer, fake
 * timers step through the repeated looks at the subscriptions that settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { ApiException } from '../../models/http/api_exception';
import { statusFailure, timeoutFailure, unsentFailure } from '../../models/http/testing/transport_errors';
import {
  ActionMessages,
  OUTCOME_CHECK_INTERVAL_MS,
  OUTCOME_CHECKS,
  UnconfirmedMessages,
} from '../common/action_outcome';
import { GlobalData } from '../../models/session/global_data';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  copyTradeReadsOverrideProvider,
  mySubscriptionsProvider,
  signalDetailProvider,
  signalListProvider,
  type CopyTradeReads,
} from '../../providers/copy_trade_provider';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { followersText } from './copy_trade_texts';
import { initialSettingsOf, prefillForm, readSettings, type CopySettingsForm } from './copy_settings';
import { CopyTradeActions, failureText, type CopyTradeWrites } from './copy_trade_actions';

/**
 * An untouched form: mode 1, which is the ratio mode, and empty fields. In the cases below index 0
 * is the smart mode and 2 the fixed one; `patch` overrides just what a case is about.
 */
const form = (patch: Partial<CopySettingsForm> = {}): CopySettingsForm => ({
  modeIndex: 1,
  ratio: '',
  fixedVolume: '',
  investAmount: '',
  ...patch,
});

describe('the copy settings form', () => {
  // The fields of the modes not chosen are sent as well. A readable hidden value goes as typed,
  // like the ratio 0.5 in fixed mode, while an unreadable one falls back to its default, 1 for the
  // ratio and 0 for the volume, instead of blocking the member over a field that is not on screen.
  it.each([
    ['nothing touched', form(), { copyMode: 'ratio', ratio: 1, fixedVolume: 0 }],
    ['smart mode with empty fields', form({ modeIndex: 0 }), { copyMode: 'smart', ratio: 1, fixedVolume: 0 }],
    [
      'fixed mode keeps the hidden ratio',
      form({ modeIndex: 2, ratio: '0.5', fixedVolume: '100' }),
      { copyMode: 'fixed', ratio: 0.5, fixedVolume: 100 },
    ],
    ['a comma as decimal point', form({ ratio: '0,5' }), { copyMode: 'ratio', ratio: 0.5, fixedVolume: 0 }],
    [
      'junk in a hidden field keeps its default',
      form({ modeIndex: 1, fixedVolume: 'abc' }),
      { copyMode: 'ratio', ratio: 1, fixedVolume: 0 },
    ],
  ])('%s', (_n, f, sent) => {
    // `toEqual` passes over keys whose value is undefined, so an invest amount left empty need not
    // be listed.
    expect(readSettings(f)).toEqual({ ok: true, ...sent });
  });

  // A comma counts as a decimal point, but together with a point it is refused and not read as a
  // thousands separator. An exponent such as 1e3 is refused although JavaScript's own number
  // parsing would accept it. The invest amount is checked in the smart mode as well, and zero does
  // not count as an amount.
  it.each([
    [form({ ratio: '1..2' }), 'ratio'],
    [form({ ratio: '-1' }), 'ratio'],
    [form({ ratio: '1,234.5' }), 'ratio'],
    [form({ ratio: '1e3' }), 'ratio'],
    [form({ modeIndex: 2, fixedVolume: 'x' }), 'fixedVolume'],
    [form({ investAmount: 'abc100' }), 'investAmount'],
    [form({ investAmount: '0' }), 'investAmount'],
    [form({ modeIndex: 0, investAmount: '1,000.50' }), 'investAmount'],
  ])('refuses a shown value that is no number (%#)', (f, field) => {
    expect(readSettings(f)).toMatchObject({ ok: false, field });
  });

  // The range is open at 0 and closed at 100: 0 is refused, 100 goes, 100.5 does not.
  it.each([
    ['0', false],
    ['0.001', true],
    ['100', true],
    ['100.5', false],
    ['1000', false],
  ])('a shown ratio of %s may go: %s', (ratio, goes) => {
    const read = readSettings(form({ ratio }));
    expect(read.ok).toBe(goes);
    // The key's texts put the limit where it says {{max}}.
    if (!read.ok) expect(read).toEqual({ ok: false, field: 'ratio', message: '跟單比例須大於0且不超過{}' });
  });

  // 1000 lies above the limit of 100 and would be refused if the ratio were shown. Hidden, it is
  // replaced by 1, whereas a hidden ratio within the range is kept.
  it.each([
    ['smart', 0],
    ['fixed', 2],
  ])('a hidden ratio the server would refuse goes as the default in %s mode', (_m, modeIndex) => {
    expect(readSettings(form({ modeIndex, ratio: '1000', fixedVolume: '0.1' }))).toMatchObject({
      ok: true,
      ratio: 1,
    });
  });

  // An empty volume reads as 0, which is harmless while the field is hidden but leaves a fixed
  // copy with nothing to trade.
  it.each(['', '0', '0.00'])('a fixed copy of %j lots is refused on the device', (fixedVolume) => {
    expect(readSettings(form({ modeIndex: 2, fixedVolume }))).toMatchObject({
      ok: false,
      field: 'fixedVolume',
    });
  });

  it('names a refusal by its code, never by the exception as printed', () => {
    const text = failureText(new ApiException('APP_02_02', 'The amount is more than the account holds'));
    expect(text).toBe('APP_02_02');
  });

  // The minimum itself is enough, so 200 passes against 200, and without a minimum there is
  // nothing to compare with. An empty field gives undefined and not 0, which lets the request
  // leave the amount out.
  it.each([
    ['', 200, undefined],
    ['500', 200, 500],
    ['200', 200, 200],
    ['250,5', 200, 250.5],
    ['500', undefined, 500],
  ])('takes the invest amount %j against a minimum of %s', (typed, min, sent) => {
    const read = readSettings(form({ investAmount: typed }), min);
    expect(read).toMatchObject({ ok: true });
    // `read.ok &&` narrows the result to the successful form; a refusal would give false here,
    // which matches none of the expected values.
    expect(read.ok && read.investAmount).toBe(sent);
  });

  // The third argument of `readSettings` makes the amount compulsory. When it is false, an empty
  // field is accepted even with a minimum of 200, because nothing is sent that could fall below
  // it.
  it.each([
    [
      'a new copy',
      true,
      { ok: false, field: 'investAmount', message: 'copyTrade.setting.enterInvestAmount' },
    ],
    ['an edit, which keeps its amount', false, { ok: true, investAmount: undefined }],
  ])('an empty invest amount in %s', (_case, required, read) => {
    expect(readSettings(form(), 200, required)).toMatchObject(read);
  });

  it('refuses an amount under the trader’s minimum, naming it', () => {
    expect(readSettings(form({ investAmount: '100' }), 200)).toEqual({
      ok: false,
      field: 'investAmount',
      message: 'copyTrade.setting.investAmountBelowMin',
    });
  });

  // Blank text, spaces included, means the default of 1 and not an error. A number missing its
  // digits on one side of the separator is still read, so .5 is 0.5 and a trailing comma after 2
  // is ignored.
  it.each([
    ['', 1],
    ['  ', 1],
    ['.5', 0.5],
    ['2,', 2],
  ])('reads a typed ratio %j as %s', (text, ratio) =>
    expect(readSettings(form({ ratio: text }))).toMatchObject({ ok: true, ratio }),
  );

  // A zero opens as an empty field, so the default is not shown as if it had been typed. Whole
  // numbers get one decimal, 2 becoming 2.0 and 500 becoming 500.0. A missing or unknown mode
  // opens as the ratio mode, index 1.
  it.each([
    [undefined, form()],
    [
      { copy_mode: 'fixed', ratio: 0, fixed_volume: 2, invest_amount: 500 },
      form({ modeIndex: 2, fixedVolume: '2.0', investAmount: '500.0' }),
    ],
    [{ copy_mode: 'smart', ratio: 0.5 }, form({ modeIndex: 0, ratio: '0.5' })],
    [{ ratio: 2 }, form({ ratio: '2.0' })],
    [{ copy_mode: 'odd', ratio: 0 }, form()],
  ])('opens from %j', (initial, expected) => expect(prefillForm(initial)).toEqual(expected));

  it('edit mode prefills from the subscription', () => {
    // The other values are zero and must come out as empty fields, so the expected form differs
    // from an untouched one in the ratio alone.
    const sub = new SubscriptionResponse({ copyMode: 'ratio', ratio: 3, fixedVolume: 0, investAmount: 0 });
    expect(prefillForm(initialSettingsOf(sub))).toEqual(form({ ratio: '3.0' }));
  });
});

/**
 * Records requests in place of sending them. Each method labels its body with the operation, so
 * that one array shows what was asked and in which order, and all of them share `note` for holding
 * or failing a request.
 */
class FakeWrites implements CopyTradeWrites {
  readonly bodies: unknown[] = [];
  /**
   * The key at an index belongs to the body at the same index; comparing two keys shows whether a
   * second try counted as the same action.
   */
  readonly keys: (string | undefined)[] = [];
  /**
   * While set, a call rejects with this error after it has been recorded.
   */
  fail: Error | undefined;
  /**
   * Already resolved by default, so calls go straight through; a test that needs a request in
   * flight puts a pending promise here.
   */
  gate: Promise<void> = Promise.resolve();
  /**
   * Records before waiting, so a request that is held or fails still counts as sent. `fail` is
   * read after the gate opens, which means it can still be changed while the request is held.
   */
  private async note(body: unknown, key?: string) {
    this.bodies.push(body);
    this.keys.push(key);
    await this.gate;
    if (this.fail) throw this.fail;
  }
  createSubscription(b: object, key?: string) {
    return this.note({ create: b }, key);
  }
  updateSubscription(id: number, b: object, key?: string) {
    // The settings are spread beside the id, giving for example `{ update: 9, copyMode: 'fixed' }`
    // plus the rest, while a new copy keeps its body nested under `create`.
    return this.note({ update: id, ...b }, key);
  }
  pauseSubscription(id: number, key?: string) {
    return this.note({ pause: id }, key);
  }
  resumeSubscription(id: number, key?: string) {
    return this.note({ resume: id }, key);
  }
  stopSubscription(id: number, key?: string) {
    return this.note({ stop: id }, key);
  }
}

describe('copy-trade actions', () => {
  let store: AppStore;
  let writes: FakeWrites;
  let toasts: string[];
  // How often the subscriptions were loaded through the override set in `beforeEach`.
  let subsReads: number;

  beforeEach(() => {
    store = createStore();
    writes = new FakeWrites();
    toasts = [];
    subsReads = 0;
    // Replaces the real queue, so nothing is shown and the text is kept. A toast without a message
    // is noted as an empty string, so that it still counts in the comparisons.
    vi.spyOn(GlobalData.fToast, 'showToast').mockImplementation((c) => {
      toasts.push('message' in c ? String(c.message) : '');
      return undefined as never;
    });
    // Offers the subscriptions alone, which is why the cast is needed; a test that reads traders
    // sets its own override.
    store.set(copyTradeReadsOverrideProvider, {
      getSubscriptions: () => {
        subsReads += 1;
        return Promise.resolve({ items: [] });
      },
    } as unknown as CopyTradeReads);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Submitting settings needs a chosen account and otherwise ends in the not-logged-in toast.
  // Pause, resume and stop work from the subscription's id, and some tests below run them without
  // calling this.
  const useAccount = () =>
    new CurrentAccountTypeNotifier(store).setStateType(
      new MT5AccountModel({ account: '51000001', type: 'Demo' }),
    );

  it('creates with the exact body, reloads the subscriptions and toasts the name', async () => {
    useAccount();
    // The listener plays the part of an open subscriptions screen, and the read after it is the
    // first of the two counted at the end.
    const unsub = store.sub(mySubscriptionsProvider, () => {});
    await store.get(mySubscriptionsProvider);
    const a = new CopyTradeActions(store, writes);
    expect(
      await a.submitSettings({ signalId: 3, name: 'Alpha' }, form({ ratio: '0,5', investAmount: '1000' })),
    ).toBe(true);
    // The whole body is compared, so an unexpected field with a value would fail too. The typed
    // 0,5 arrives as the number 0.5.
    expect(writes.bodies).toEqual([
      {
        create: {
          signalProviderId: 3,
          account: '51000001',
          copyMode: 'ratio',
          ratio: 0.5,
          fixedVolume: 0,
          investAmount: 1000,
        },
      },
    ]);
    await store.get(mySubscriptionsProvider);
    // One read for opening the list and one for the reload after the copy was created.
    expect(subsReads).toBe(2);
    expect(toasts).toEqual(['copyTrade.setting.successfullyCopied']);
    unsub();
  });

  it('updates an existing subscription', async () => {
    useAccount();
    const a = new CopyTradeActions(store, writes);
    await a.submitSettings(
      { signalId: 3, name: 'A', subscriptionId: 9 },
      form({ modeIndex: 2, fixedVolume: '0.2' }),
    );
    // An edit names neither the trader nor the account, just the subscription. The ratio is hidden
    // in the fixed mode and goes as its default of 1.
    expect(writes.bodies).toEqual([{ update: 9, copyMode: 'fixed', ratio: 1, fixedVolume: 0.2 }]);
  });

  it('reads the traders again when a copy starts or stops, so their follower counts follow it', async () => {
    useAccount();
    // Counts the reads of the single trader, not those of the list.
    let reads = 0;
    // The count the overridden reads report; the test changes it before an action, as if the
    // server had counted the copy.
    let followers = 66;
    store.set(copyTradeReadsOverrideProvider, {
      getSubscriptions: () => Promise.resolve({ items: [] }),
      getSignal: (id: number) => {
        reads += 1;
        return Promise.resolve(new SignalResponse({ id, followersCount: followers, maxFollowers: 500 }));
      },
      getSignals: () =>
        Promise.resolve({ items: [new SignalResponse({ id: 3, followersCount: followers })] }),
    } as unknown as CopyTradeReads);
    // Reads the count as the detail and the list show it. The detail has a maximum and gives
    // 66/500, the list entry has none and gives 66.
    const counts = async () => [
      followersText(await store.get(signalDetailProvider(3))),
      followersText((await store.get(signalListProvider))[0]!),
    ];
    const unsubs = [signalDetailProvider(3), signalListProvider].map((p) => store.sub(p, () => {}));
    expect(await counts()).toEqual(['66/500', '66']);
    const a = new CopyTradeActions(store, writes);
    followers = 67;
    await a.submitSettings({ signalId: 3, name: 'A' }, form({ investAmount: '500' }));
    expect(await counts()).toEqual(['67/500', '67']);
    // The first read came from opening the detail and the second from the new copy.
    expect(reads).toBe(2);
    // Changing the settings or pausing leaves the count as it is: nothing is read again.
    await a.submitSettings({ signalId: 3, name: 'A', subscriptionId: 9 }, form());
    await a.act('pause', 9);
    await counts();
    expect(reads).toBe(2);
    followers = 66;
    await a.act('stop', 9);
    expect(followersText(await store.get(signalDetailProvider(3)))).toBe('66/500');
    // Stopping a copy adds the third read, while the edit and the pause before it added none.
    expect(reads).toBe(3);
    for (const u of unsubs) u();
  });

  it('sends a typed invest amount last, and only a typed one', async () => {
    useAccount();
    const a = new CopyTradeActions(store, writes);
    await a.submitSettings({ signalId: 3, name: 'A', minInvest: 200 }, form({ investAmount: '300' }));
    await a.submitSettings({ signalId: 3, name: 'A', subscriptionId: 9 }, form({ investAmount: '450,5' }));
    expect(writes.bodies).toEqual([
      {
        create: {
          signalProviderId: 3,
          account: '51000001',
          copyMode: 'ratio',
          ratio: 1,
          fixedVolume: 0,
          investAmount: 300,
        },
      },
      { update: 9, copyMode: 'ratio', ratio: 1, fixedVolume: 0, investAmount: 450.5 },
    ]);
    // `toEqual` does not look at the order of keys, so the place of the amount is checked
    // separately.
    expect(Object.keys((writes.bodies[0] as { create: object }).create).at(-1)).toBe('investAmount');
  });

  // The rows also fix the order of the checks. Without an account the empty amount is not
  // mentioned, so the account comes first, and a bad ratio or volume is named although the amount
  // is missing too, so the mode's own field comes before the amount.
  it.each([
    ['no account', false, form(), 'copyTrade.setting.notLoggedIn'],
    ['a bad ratio', true, form({ ratio: 'x' }), '請輸入有效的跟單比例'],
    ['a bad volume', true, form({ modeIndex: 2, fixedVolume: '1.2.3' }), '請輸入有效的固定手數'],
    ['an unreadable amount', true, form({ investAmount: 'abc100' }), 'copyTrade.setting.invalidInvestAmount'],
    ['too small an amount', true, form({ investAmount: '100' }), 'copyTrade.setting.investAmountBelowMin'],
    // Untouched, the sheet would have the server invest the whole equity.
    ['no amount for a new copy', true, form(), 'copyTrade.setting.enterInvestAmount'],
    ['only blanks as the amount', true, form({ investAmount: '  ' }), 'copyTrade.setting.enterInvestAmount'],
  ])('with %s nothing is sent and no success is told', async (_n, withAccount, f, toast) => {
    if (withAccount) useAccount();
    const a = new CopyTradeActions(store, writes);
    expect(await a.submitSettings({ signalId: 3, name: 'A', minInvest: 200 }, f)).toBe(false);
    expect(writes.bodies).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('a refusal is told with its text and is no success', async () => {
    useAccount();
    // An answer from the server that refuses the request settles the matter, so a single toast
    // follows and no looking up of the outcome.
    writes.fail = new ApiException('CT_409', 'You are already copying a trader');
    const a = new CopyTradeActions(store, writes);
    expect(await a.submitSettings({ signalId: 3, name: 'A' }, form({ investAmount: '500' }))).toBe(false);
    expect(toasts).toEqual(['copyTrade.setting.copySettingFailed']);
  });

  it('sends one request however often it is asked while one runs', async () => {
    useAccount();
    let open!: () => void;
    // The executor runs at once, so `open` is set before it is used; the `!` on its declaration
    // tells the compiler so.
    writes.gate = new Promise((r) => (open = r));
    const a = new CopyTradeActions(store, writes);
    // The pause is held at the gate. The two calls after it send nothing and share its result, and
    // the third shows that this comes before the form is read: a new copy without an amount would
    // otherwise be refused, yet it resolves to true.
    const first = a.act('pause', 4);
    const second = a.act('stop', 4);
    const third = a.submitSettings({ signalId: 3, name: 'A' }, form());
    expect(a.busy).toBe(true);
    open();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(writes.bodies).toEqual([{ pause: 4 }]);
    expect(a.busy).toBe(false);
    // Once the first action has finished, the next one is sent as usual.
    expect(await a.act('resume', 4)).toBe(true);
    expect(writes.bodies).toEqual([{ pause: 4 }, { resume: 4 }]);
    // The two calls that joined the pause add no toast of their own.
    expect(toasts).toEqual(['copyTrade.my.pausedStatus', 'copyTrade.my.copying']);
  });

  it('a tap on the old buttons while the list reloads after an action sends nothing more', async () => {
    useAccount();
    let listed!: () => void;
    store.set(copyTradeReadsOverrideProvider, {
      // Each load puts its own resolver into `listed`, so the first call below completes the
      // opening read and the later one the reload after the pause.
      getSubscriptions: () => new Promise((r) => (listed = () => r({ items: [] }))),
    } as unknown as CopyTradeReads);
    const unsub = store.sub(mySubscriptionsProvider, () => {});
    listed();
    const a = new CopyTradeActions(store, writes);
    const first = a.act('pause', 4);
    await vi.waitFor(() => expect(toasts).toEqual(['copyTrade.my.pausedStatus']));
    // The success is told before the list is back, but the action counts as running until the
    // reload ends. Without that, the buttons still drawn from the old list could send the pause
    // again.
    expect(a.busy).toBe(true);
    const again = a.act('pause', 4);
    listed();
    expect(await Promise.all([first, again])).toEqual([true, true]);
    expect(writes.bodies).toEqual([{ pause: 4 }]);
    expect(a.busy).toBe(false);
    unsub();
  });

  it('a refused action toasts the failure', async () => {
    writes.fail = new ApiException('CT_404', 'No such copy');
    expect(await new CopyTradeActions(store, writes).act('stop', 4)).toBe(false);
    expect(toasts).toEqual(['copyTrade.my.operationFailed']);
  });

  it('a connection that never opened is named, and the same action tried again reuses its key', async () => {
    // The request never left the device, so there is no outcome to look up: the action fails at
    // once and no timers are needed here.
    writes.fail = unsentFailure();
    const a = new CopyTradeActions(store, writes);
    expect(await a.act('stop', 4)).toBe(false);
    expect(await a.act('stop', 4)).toBe(false);
    expect(toasts).toEqual(['無法連線至伺服器，請檢查網路後再試', '無法連線至伺服器，請檢查網路後再試']);
    // The second try counts as the same action and not as a new one, which the equal keys show.
    expect(writes.keys[1]).toBe(writes.keys[0]);
  });

  it('no answer in time: the subscriptions are checked until the stop shows', async () => {
    vi.useFakeTimers();
    useAccount();
    let looks = 0;
    store.set(copyTradeReadsOverrideProvider, {
      // Counts the looks at the subscriptions: the first finds the copy still active, later ones
      // find it stopped.
      getSubscriptions: () =>
        Promise.resolve({
          items: [new SubscriptionResponse({ id: 4, status: ++looks > 1 ? 'stopped' : 'active' })],
        }),
    } as unknown as CopyTradeReads);
    writes.fail = timeoutFailure();
    const a = new CopyTradeActions(store, writes);
    const stopped = a.act('stop', 4);
    // Advancing by zero lets the failed request settle and the checking begin without moving the
    // clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.checkingKey).toBe('尚未收到結果，正在核對是否已完成…');
    await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS);
    expect(await stopped).toBe(true);
    // `restoreAllMocks` in `afterEach` does not bring the real clock back, so it is done here.
    vi.useRealTimers();
    expect(a.checkingKey).toBeUndefined();
    expect(toasts).toEqual(['尚未收到結果，正在核對是否已完成…', 'copyTrade.my.successfullyStopped']);
  });

  // The number is the look from which the list reports the copy as stopped: 2 means the second
  // one, and Infinity is never reached, so the checks run out.
  it.each([
    ['went through', 2, true, 'copyTrade.my.successfullyStopped', undefined],
    ['never showed', Infinity, false, UnconfirmedMessages.copyTrade, UnconfirmedMessages.copyTrade],
  ])(
    'a stop the server failed while handling is checked, and the member is told it %s',
    async (_case, stoppedFromLook, done, lastToast, outcome) => {
      vi.useFakeTimers();
      useAccount();
      let looks = 0;
      store.set(copyTradeReadsOverrideProvider, {
        getSubscriptions: () =>
          Promise.resolve({
            items: [
              new SubscriptionResponse({ id: 4, status: ++looks >= stoppedFromLook ? 'stopped' : 'active' }),
            ],
          }),
      } as unknown as CopyTradeReads);
      // Unlike a refusal, a failure while handling leaves open whether the stop was carried out,
      // so it is looked up like a missing answer.
      writes.fail = statusFailure(500);
      const changes: (string | undefined)[] = [];
      // The callback refers to `a` inside its own initialiser, so the type has to be written out;
      // TypeScript cannot infer it in a circle. Each call notes the outcome as a screen would see
      // it at that moment.
      const a: CopyTradeActions = new CopyTradeActions(store, writes, () => changes.push(a.outcomeKey));
      const stopped = a.act('stop', 4);
      await vi.advanceTimersByTimeAsync(0);
      expect(a.checkingKey).toBe(ActionMessages.serverFailed);
      // Long enough for all the checks to run out; where the stop shows earlier, the remaining
      // time passes without effect.
      await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
      expect(await stopped).toBe(done);
      vi.useRealTimers();
      expect(a.checkingKey).toBeUndefined();
      // The outcome stays on screen once the check is over, not only as a passing toast.
      expect(a.outcomeKey).toBe(outcome);
      // The last notification must come after the outcome is set, or a screen that redraws on it
      // would miss the text.
      expect(changes.at(-1)).toBe(outcome);
      expect(toasts).toEqual([ActionMessages.serverFailed, lastToast]);
      if (done) return;
      // Tried again: the same action to the server, and the old outcome leaves the screen.
      writes.fail = undefined;
      const again = a.act('stop', 4);
      // Read before the new action is awaited: the old outcome goes as soon as the action starts,
      // not when it ends.
      expect(a.outcomeKey).toBeUndefined();
      expect(await again).toBe(true);
      expect(writes.keys[1]).toBe(writes.keys[0]);
      expect(a.outcomeKey).toBeUndefined();
    },
  );

  // The edit asks for 800. A server still at 500 has not taken it, and with the other fields equal
  // in both rows a check that left out the amount would report success wrongly.
  it.each([
    ['still holds the old amount', 500, false],
    ['holds the new amount', 800, true],
  ])(
    'no answer to an edit of the amount alone: a server that %s tells the outcome',
    async (_case, onServer, done) => {
      vi.useFakeTimers();
      useAccount();
      // Mode, ratio and volume stand as they were before the edit; only the amount tells.
      store.set(copyTradeReadsOverrideProvider, {
        getSubscriptions: () =>
          Promise.resolve({
            items: [
              new SubscriptionResponse({
                id: 9,
                copyMode: 'ratio',
                ratio: 1,
                fixedVolume: 0,
                investAmount: onServer,
              }),
            ],
          }),
      } as unknown as CopyTradeReads);
      writes.fail = timeoutFailure();
      const a = new CopyTradeActions(store, writes);
      // The empty ratio and volume read as 1 and 0, the values the subscription already has.
      const edited = a.submitSettings(
        { signalId: 3, name: 'A', subscriptionId: 9 },
        form({ investAmount: '800' }),
      );
      // The amount of 500 never matches, so that row has to go through all the checks before the
      // action gives up.
      await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
      expect(await edited).toBe(done);
      vi.useRealTimers();
      expect(toasts.includes('copyTrade.setting.updateSuccess')).toBe(done);
    },
  );
});
