import { browserConnectivity } from '../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import type { AppStore } from '../providers/app_store';
import { networkOnlineProvider, networkReturnProvider } from '../providers/network_providers';

/**
 * Keeps the network state in the store for as long as the shell lives: offline while the device
 * has no network, and one more return each time it comes back after a loss. Returns the stop.
 */
export function followConnectivity(
  store: AppStore,
  connectivity: Connectivity = browserConnectivity,
): () => void {
  store.set(networkOnlineProvider, connectivity.isOnline());
  const stops = [
    connectivity.onOffline(() => store.set(networkOnlineProvider, false)),
    connectivity.onOnline(() => {
      // A second "online" without a loss between them is no return.
      if (store.get(networkOnlineProvider)) return;
      store.set(networkOnlineProvider, true);
      store.set(networkReturnProvider, store.get(networkReturnProvider) + 1);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Calls `reload` each time the network comes back; returns the unsubscribe. */
export function onNetworkReturn(store: AppStore, reload: () => void): () => void {
  return store.sub(networkReturnProvider, reload);
}
