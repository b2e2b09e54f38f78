import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../providers/app_store';
import {
  globalUserWebSocketConstant,
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../providers/web_socket_providers';
import { NetworkAccelerator } from '../utils/network_accelerator';
import { FakeWebSocketServer } from '../platform/websocket/fake_web_socket';
import { HttpSetting } from '../models/http/http_setting';
import { MainViewModel } from './main_view_model';

afterEach(() => vi.useRealTimers());

describe('stream instances', () => {
  it('are made unconnected on first read, kept, and queue what is sent before the connect', async () => {
    vi.useFakeTimers();
    const server = new FakeWebSocketServer();
    NetworkAccelerator.instance.useWebSocketConnector(server.connector);
    const store = createStore();
    const market = store.get(globalWebSocketConstant);
    expect(store.get(globalWebSocketConstant)).toBe(market);
    expect(market.currentStatus).toBe('disconnected');
    expect(market.keepAliveMode).toBe('subscriptionList');
    expect(store.get(globalUserWebSocketConstant).keepAliveMode).toBe('heartBeat');

    store.get(tickSubscriptionManagerProvider).subscribe('EURUSD');
    const vm = new MainViewModel(store);
    await vm.initState();
    await vm.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Each initState asks again while still connecting; only the latest open of a stream stays.
    const urls = server.channels.map((c) => c.url);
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
    const before = server.channels.length;
    await vm.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.channels).toHaveLength(before);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(market.currentStatus).toBe('disconnected');
  });
});

describe('stream request id and account topic', () => {
  it('follow the member record and the current account of the app store', async () => {
    const { appStore } = await import('../providers/app_store');
    const { memberInfoProvider, emptyMemberInfo } = await import('../providers/member_providers');
    const { currentAccountTypeProvider, emptyDemoAccount } =
      await import('../providers/account_type_provider');
    const { streamRequestId, currentMarketName } = await import('../utils/stream_identity');
    expect(streamRequestId()).toBe('64393');
    appStore.set(memberInfoProvider, { ...emptyMemberInfo(), userId: '8123' });
    appStore.set(currentAccountTypeProvider, emptyDemoAccount().copyWith({ marketName: 'demo' }));
    expect(streamRequestId()).toBe('8123');
    expect(currentMarketName()).toBe('demo');
    appStore.set(memberInfoProvider, emptyMemberInfo());
    expect(streamRequestId()).toBe('64393');
  });
});
