/*
 * Drives followConnectivity with a fake device and reads the outcome from the store's online flag
 * and return counter. The fake's changes take effect at once, so each expectation can follow its
 * step without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { createStore } from '../providers/app_store';
import { networkOnlineProvider, networkReturnProvider } from '../providers/network_providers';
import { followConnectivity, onNetworkReturn } from './network_return';

describe('the network state', () => {
  it('is offline while the device has no network and counts each return after a loss', () => {
    const store = createStore();
    const device = new FakeConnectivity();
    const stop = followConnectivity(store, device);
    let reloads = 0;
    onNetworkReturn(store, () => reloads++);
    expect(store.get(networkOnlineProvider)).toBe(true);
    device.goOffline();
    expect(store.get(networkOnlineProvider)).toBe(false);
    device.goOnline();
    expect([store.get(networkOnlineProvider), store.get(networkReturnProvider), reloads]).toEqual([
      true,
      1,
      1,
    ]);
    // An "online" with no loss before it is no return.
    device.goOnline();
    expect(reloads).toBe(1);
    device.goOffline();
    device.goOnline();
    expect(reloads).toBe(2);
    // Stopping removes the device listeners but leaves the stored state alone, so the loss that
    // follows goes unseen and the flag keeps its last value, true.
    stop();
    device.goOffline();
    expect(store.get(networkOnlineProvider)).toBe(true);
  });

  it('starts offline when the shell comes up without a network', () => {
    const store = createStore();
    const device = new FakeConnectivity();
    device.goOffline();
    followConnectivity(store, device);
    expect(store.get(networkOnlineProvider)).toBe(false);
    device.goOnline();
    // No offline event was heard here. The false read from the device at the start serves as the
    // loss, so this first online counts as a return.
    expect(store.get(networkReturnProvider)).toBe(1);
  });
});
