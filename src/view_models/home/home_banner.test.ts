/*
 * Runs the home banner load against a new store, with the reply passed in as a function so that no
 * HTTP call is made: one reply that arrives and one that is rejected.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '../../models/parameter/response/banner_model';
import { createStore } from '../../providers/app_store';
import { carouselCNBannerListProvider, carouselENBannerListProvider } from '../../providers/home_providers';
import { loadHomeBanner } from './home_banner';

describe('home banners', () => {
  const cn = [new BannerModel({ imgUrl: '/b/1-cn.svg' })];
  const en = [new BannerModel({ imgUrl: '/b/1-en.svg' })];

  it('puts both lists of the reply in place', async () => {
    const store = createStore();
    await loadHomeBanner(store, async () => ({ cn, en }));
    // toBe compares by identity, so the store has to hold the very arrays of the reply.
    expect(store.get(carouselCNBannerListProvider)).toBe(cn);
    expect(store.get(carouselENBannerListProvider)).toBe(en);
  });

  it('a failed call leaves both lists as they were', async () => {
    // One list is filled beforehand and the other is not, so a reset would show as well as a
    // partial write.
    const store = createStore();
    store.set(carouselCNBannerListProvider, cn);
    await expect(loadHomeBanner(store, () => Promise.reject(new TypeError('bad row')))).rejects.toThrow(
      'bad row',
    );
    expect(store.get(carouselCNBannerListProvider)).toBe(cn);
    expect(store.get(carouselENBannerListProvider)).toEqual([]);
  });
});
