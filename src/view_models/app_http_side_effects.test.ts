/*
 * Checks that showNoInternet shows its toast only while the store says the device is online.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appStore } from '../providers/app_store';
import { networkOnlineProvider } from '../providers/network_providers';
import { initI18n } from '../utils/i18n';
import { appHttpSideEffects } from './app_http_side_effects';
import { appToasts } from './common/toasts';

describe('a request that finds no connection', () => {
  beforeAll(async () => {
    // The toast text is looked up through tr, so this one entry supplies the expected wording.
    await initI18n({ loader: async () => ({ noInternet: '沒有網絡' }) });
  });
  afterEach(() => {
    // The store is shared, so the offline case must not leak into later tests.
    appStore.set(networkOnlineProvider, true);
    vi.restoreAllMocks();
  });

  it.each([
    ['while the device reports a network (a refused host)', true, ['沒有網絡']],
    ['while the offline line already says so', false, []],
  ])('%s', (_name, online, toasts) => {
    const toast = vi.spyOn(appToasts, 'show').mockImplementation(() => undefined);
    appStore.set(networkOnlineProvider, online);
    appHttpSideEffects(async () => {}).showNoInternet();
    expect(toast.mock.calls.map(([m]) => m)).toEqual(toasts);
  });
});
