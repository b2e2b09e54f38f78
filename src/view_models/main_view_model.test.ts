/*
 * Drives the main screen's background work under fake timers and checks which stream calls, key
 * refreshes and country selections follow, and at which millisecond. In the first group a helper
 * starts the view model on recording streams whose connection comes up only when a test says so,
 * which lets the delays that run from that moment be checked to the last millisecond. The second
 * group runs the app's own services over a fake socket server instead, from the first read of the
 * streams through connect and dispose. The last one checks the request id and market name that are
 * read from the shared app store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyHolders } from '../models/session/global_data';
import { createStore } from '../providers/app_store';
import {
  MainViewModel,
  type AccountRecord,
  type MainStreamClient,
  type MainViewModelDeps,
} from './main_view_model';
import {
  globalUserWebSocketConstant,
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../providers/web_socket_providers';
import { NetworkAccelerator } from '../utils/network_accelerator';
import { FakeWebSocketServer } from '../platform/websocket/fake_web_socket';
import { HttpSetting } from '../models/http/http_setting';

/** A stream that records what the main screen asks of it; `up()` plays a connection coming up. */
class FakeStream implements MainStreamClient {
  isConnected = false;
  log: string[] = [];
  sent: Record<string, unknown>[] = [];
  private onUp: (() => void) | undefined;
  connect() {
    this.log.push('connect');
  }
  disconnect() {
    this.log.push('disconnect');
  }
  sendMessage(m: Record<string, unknown>) {
    this.sent.push(m);
  }
  sendImmediatePing() {
    this.log.push('ping');
  }
  /**
   * Keeps only the latest callback, so after two reconnects in a row `up()` runs the second one's.
   * The connection state is left alone: a test decides when the stream counts as up.
   */
  forceReconnect(onConnected?: () => void) {
    this.log.push('forceReconnect');
    this.onUp = onConnected;
  }
  reconnectForAccountSwitch(onConnected?: () => void) {
    this.log.push('reconnectForAccountSwitch');
    this.onUp = onConnected;
  }
  up() {
    this.isConnected = true;
    this.onUp?.();
  }
}

/**
 * Runs the start-up in the screen's order, streams first and then the first-frame work, so a test
 * begins with one `connect` logged on each stream and the refresh interval already running.
 * Entries in `over` replace the defaults. The defaults leave out `currentAccount`, so unless a
 * test adds it only changes sent through `switchTo` are followed.
 */
function setup(over: Partial<MainViewModelDeps> = {}) {
  const market = new FakeStream();
  const user = new FakeStream();
  let accountListener: ((p: AccountRecord | undefined, n: AccountRecord) => void) | undefined;
  let countryIndex = 0;
  const deps: MainViewModelDeps = {
    marketStream: () => market,
    userStream: () => user,
    requestApiSecret: vi.fn(async () => ({ publicKey: 'srv-pub', apiSecretKey: 'secret-2' })),
    getLogIn: async () => true,
    listenAccount: (l) => {
      accountListener = l;
      return () => (accountListener = undefined);
    },
    // An empty member id makes subscriptions go out under the guest id, which is why most expected
    // messages carry `64393`.
    memberUserId: () => '',
    getCountryCode: async () => {},
    countryAreaCodes: () => ['1', '886', '86'],
    setCountryIndex: (i) => (countryIndex = i),
    ...over,
  };
  const vm = new MainViewModel(createStore(), deps);
  void vm.initState();
  vm.afterFirstFrame();
  // Plays a change of the current account. A `prev` of undefined or '' counts as having had no
  // account and subscribes at once; only a change between two non-empty, different numbers takes
  // the reconnect path.
  const switchTo = (prev: string | undefined, next: string) =>
    accountListener!(prev === undefined ? undefined : { account: prev }, { account: next });
  return {
    vm,
    market,
    user,
    deps,
    switchTo,
    countryIndex: () => countryIndex,
    hasListener: () => !!accountListener,
  };
}

const sub = (id: string, account: string) => ({
  id,
  command: 'subscribe',
  params: [`login.info.${account}`],
});

describe('MainViewModel', () => {
  // The fake clock must be in place before `setup` runs, because the view model starts its 120 s
  // interval and the zero-delay country timer there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects the market stream, then the user stream', () => {
    const { market, user } = setup();
    expect(market.log).toEqual(['connect']);
    expect(user.log).toEqual(['connect']);
  });

  it('subscribes the first account after a login at once, without a reconnect', () => {
    const { user, switchTo } = setup();
    switchTo('', '1001');
    expect(user.sent).toEqual([sub('64393', '1001')]);
    expect(user.log).toEqual(['connect']);
  });

  it.each([
    ['follows an account chosen before the first frame at once', '1001', [sub('64393', '1001')]],
    ['follows nothing while no account is chosen', '', []],
  ])('%s', (_label, account, sent) => {
    // The account is there before the listener is attached and no change is ever fired for it, so
    // this subscription can only come from the check made right after listening starts.
    const { user } = setup({ currentAccount: () => ({ account }) });
    expect(user.sent).toEqual(sent);
  });

  it('on a switch 1001 to 1002 reconnects and subscribes 1002 one second after the connection', async () => {
    const { user, switchTo } = setup({ memberUserId: () => 'u-77' });
    switchTo(undefined, '1001');
    // Drops the first account's subscription, so the checks below see only what the switch itself
    // sends.
    user.sent.length = 0;
    switchTo('1001', '1002');
    expect(user.log).toContain('reconnectForAccountSwitch');
    user.up();
    // The second is counted from the connection coming up, not from the switch: nothing at 999 ms,
    // the subscription at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(user.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(user.sent).toEqual([sub('u-77', '1002')]);
  });

  it('a quick switch away and back subscribes only the account it ends on', async () => {
    const { user, switchTo } = setup();
    switchTo(undefined, '1001');
    user.sent.length = 0;
    switchTo('1001', '1002');
    // The connection for 1002 is up, its subscription a second away, when the member switches back.
    user.up();
    // The timer for 1002 is already running and is not cancelled by this switch. Both timers fire
    // at 1000 ms; the first compares its own 1002 with the current 1001 and sends nothing, the
    // second matches and subscribes.
    switchTo('1002', '1001');
    user.up();
    await vi.advanceTimersByTimeAsync(1000);
    expect(user.sent).toEqual([sub('64393', '1001')]);
  });

  it.each([
    ['the same account again', '1001', '1001'],
    ['a change to no account (logout)', '1001', ''],
  ])('sends nothing for %s', (_n, prev, next) => {
    const { user, switchTo, vm } = setup();
    switchTo(prev, next);
    expect(user.sent).toEqual([]);
    expect(user.log).toEqual(['connect']);
    if (next === '') expect(vm.currentAccount).toBe('');
  });

  it('on return to the foreground pings both streams when they are up and reconnects nothing', () => {
    const { vm, market, user } = setup();
    // The fake's `connect` only logs, so the connected state has to be set by hand; left false,
    // the return to the foreground would take the reconnect branch.
    market.isConnected = true;
    user.isConnected = true;
    vm.reconnectWSIfNeeded();
    expect(market.log).toEqual(['connect', 'ping']);
    expect(user.log).toEqual(['connect', 'ping']);
  });

  it('on return with the user stream down reconnects it and re-subscribes the account 500 ms after', async () => {
    const { vm, market, user, switchTo } = setup();
    market.isConnected = true;
    // Makes 2002 the current account, since the callback after a reconnect subscribes nothing
    // while that is empty.
    switchTo('', '2002');
    user.sent.length = 0;
    vm.reconnectWSIfNeeded();
    expect(market.log.at(-1)).toBe('ping');
    expect(user.log.at(-1)).toBe('forceReconnect');
    user.up();
    await vi.advanceTimersByTimeAsync(499);
    expect(user.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(user.sent).toEqual([sub('64393', '2002')]);
  });

  it('on return with no account subscribes nothing after the reconnect', async () => {
    const { vm, user, market } = setup();
    vm.reconnectWSIfNeeded();
    expect(market.log.at(-1)).toBe('forceReconnect');
    user.up();
    await vi.advanceTimersByTimeAsync(1000);
    expect(user.sent).toEqual([]);
  });

  it('refreshes the API key every 120 s while logged in, the first time after 120 s', async () => {
    // The key holder is shared module state that outlives a test, so known old values are put in
    // first to show that the refresh replaced them.
    keyHolders.set({ serverPublicKey: 'old', apiSecretKey: 'old' });
    const { deps } = setup();
    // The async form also lets pending promises run, which the refresh needs: it awaits the login
    // flag and then the reply before it stores the keys.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(deps.requestApiSecret).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.requestApiSecret).toHaveBeenCalledTimes(1);
    expect([keyHolders.serverPublicKey(), keyHolders.apiSecretKey()]).toEqual(['srv-pub', 'secret-2']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(deps.requestApiSecret).toHaveBeenCalledTimes(2);
  });

  it('sends no refresh with the stored login flag false, and keeps the keys after a failed one', async () => {
    const quiet = setup({ getLogIn: async () => false });
    await vi.advanceTimersByTimeAsync(240_000);
    expect(quiet.deps.requestApiSecret).not.toHaveBeenCalled();
    // Stops this instance's interval, so the advances below run only the failing instance's
    // refresh.
    quiet.vm.dispose();

    keyHolders.set({ apiSecretKey: 'kept' });
    const failing = setup({ requestApiSecret: vi.fn(async () => Promise.reject(new Error('WEB_1002'))) });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(keyHolders.apiSecretKey()).toBe('kept');
    // The rejection is caught inside the refresh and the interval keeps running, so the second
    // tick at 240 s asks again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(failing.deps.requestApiSecret).toHaveBeenCalledTimes(2);
  });

  // The first match wins, so two entries with 86 give index 0. With no match the lookup gives -1,
  // the setter is not called and the starting 5 remains.
  it.each([
    [['1', '886', '86'], 2],
    [['86', '86'], 0],
    [['1', '886'], 5], // no such country: the selection stays
  ])('preselects the country with area code 86 in %j (index %i)', async (codes, expected) => {
    let index = 5;
    setup({ countryAreaCodes: () => codes, setCountryIndex: (i) => (index = i) });
    // Advancing by 0 ms fires the zero-delay timer that starts the preselection and lets the
    // awaited list load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(index).toBe(expected);
  });

  it('selects nothing when the country list fails', async () => {
    const set = vi.fn();
    setup({ getCountryCode: async () => Promise.reject(new Error('down')), setCountryIndex: set });
    await vi.advanceTimersByTimeAsync(0);
    expect(set).not.toHaveBeenCalled();
  });

  it('stops its timers and closes both streams when disposed, and opens them again when restarted', async () => {
    const { vm, market, user, deps, hasListener } = setup();
    vm.dispose();
    expect(market.log).toEqual(['connect', 'disconnect']);
    expect(user.log).toEqual(['connect', 'disconnect']);
    expect(hasListener()).toBe(false);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(deps.requestApiSecret).not.toHaveBeenCalled();
    // This reopens the streams only. The key refresh and the account listener, both stopped by
    // `dispose`, come back with the next `afterFirstFrame`.
    void vm.initState();
    expect(market.log.at(-1)).toBe('connect');
  });
});

afterEach(() => vi.useRealTimers());

describe('stream instances', () => {
  it('are made unconnected on first read, kept, and queue what is sent before the connect', async () => {
    vi.useFakeTimers();
    const server = new FakeWebSocketServer();
    // Goes in before anything connects, so the channels both streams open are collected in
    // `server.channels`.
    NetworkAccelerator.instance.useWebSocketConnector(server.connector);
    const store = createStore();
    const market = store.get(globalWebSocketConstant);
    expect(store.get(globalWebSocketConstant)).toBe(market);
    expect(market.currentStatus).toBe('disconnected');
    expect(market.keepAliveMode).toBe('subscriptionList');
    expect(store.get(globalUserWebSocketConstant).keepAliveMode).toBe('heartBeat');

    // The market stream is still unconnected here, so the request has to wait in its queue; it is
    // looked for on the market channel once that has opened.
    store.get(tickSubscriptionManagerProvider).subscribe('EURUSD');
    // Without deps the view model builds the app's own services from this store, and so drives the
    // same stream instances that were read above.
    const vm = new MainViewModel(store);
    await vm.initState();
    await vm.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Each initState asks again while still connecting; only the latest open of a stream stays.
    const urls = server.channels.map((c) => c.url);
    // Compared as a set because the two starts may open a stream more than once. The replacement
    // turns `http` into `ws` and, as only the prefix is matched, `https` into `wss`.
    expect(new Set(urls)).toEqual(
      new Set([
        `${HttpSetting.preFix.replace(/^http/, 'ws')}/gateway/market`,
        `${HttpSetting.preFix.replace(/^http/, 'ws')}/gateway/websocket/user`,
      ]),
    );
    for (const ch of server.channels) ch.open();
    await vi.advanceTimersByTimeAsync(0);
    const marketChannel = server.channels.filter((c) => c.url.endsWith('/gateway/market')).at(-1)!;
    expect(marketChannel.sentJson()).toContainEqual({
      id: '64393',
      command: 'subscribe',
      params: ['market_tick_EURUSD'],
    });
    // With both streams up, another start must open no further channel.
    const before = server.channels.length;
    await vm.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.channels).toHaveLength(before);
    vm.dispose();
    // A disconnect finishes asynchronously, so the status is read only after pending work has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(market.currentStatus).toBe('disconnected');
  });
});

describe('stream request id and account topic', () => {
  it('follow the member record and the current account of the app store', async () => {
    // `streamRequestId` and `currentMarketName` take no store argument and follow the shared app
    // store, so the records are set there rather than in a store made for the test.
    const { appStore } = await import('../providers/app_store');
    const { memberInfoProvider, emptyMemberInfo } = await import('../providers/member_providers');
    const { currentAccountProvider, emptyDemoAccount } = await import('../providers/account_type_provider');
    const { streamRequestId, currentMarketName } = await import('../utils/stream_identity');
    expect(streamRequestId()).toBe('64393');
    appStore.set(memberInfoProvider, { ...emptyMemberInfo(), userId: '8123' });
    appStore.set(currentAccountProvider, emptyDemoAccount().copyWith({ marketName: 'demo' }));
    expect(streamRequestId()).toBe('8123');
    expect(currentMarketName()).toBe('demo');
    appStore.set(memberInfoProvider, emptyMemberInfo());
    expect(streamRequestId()).toBe('64393');
  });
});
