/*
 * Puts a test into a guest login and hands back the store with a teardown. Login data, device
 * stores and the spies are shared by the whole process, while the store is new for each call, so
 * `end` has to run before another test relies on the shared state.
 */
import { vi } from 'vitest';
import { GlobalData } from '../../../models/session/global_data';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { LoginResponseModel } from '../../../models/parameter/response/login_response_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { setDeviceStores } from '../../../platform/platform_stores';
import { FakeProtectedStore } from '../../../platform/protected_store/fake_protected_store';
import { createStore, type AppStore } from '../../../providers/app_store';
import { AssetNotifier } from '../../../providers/asset_notifier';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { GuestSimulation } from '../guest_simulation';

/**
 * A guest session on a fresh store with empty device stores, charting XAUUSD at 2000 / 2000.5 with a
 * contract of 100: what the order screens of a guest read. `end` undoes it.
 */
export function guestSession(): { store: AppStore; end: () => void } {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  GlobalData.setLoginData(new LoginResponseModel({ type: 'guest', token: 'tok-g', userId: 'g1' }));
  const store = createStore();
  // Code that looks up the notifier through `of` gets this one instance, bound to the store above,
  // whichever store it passes.
  vi.spyOn(AssetNotifier, 'of').mockReturnValue(new AssetNotifier(store));
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD', bid: 2000, ask: 2000.5 }));
  store.set(
    symbolDetailProvider,
    SymbolDetailModel.empty().copyWith({
      symbol: 'XAUUSD',
      contractSize: 100,
      marginLong: 1,
      marginShort: 1,
    }),
  );
  return {
    store,
    end: () => {
      // The simulation is looked up by store, so it is disposed here while the session it served
      // is still logged in; the login is cleared last.
      GuestSimulation.of(store).dispose();
      vi.restoreAllMocks();
      GlobalData.setLoginData(LoginResponseModel.empty());
    },
  };
}
