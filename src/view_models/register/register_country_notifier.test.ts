import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../providers/app_store';
import { countryDataListProvider, simpleCountryList } from '../../providers/country_providers';
import { RegisterCountryNotifier } from './register_country_notifier';

describe('RegisterCountryNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the reply', [{ name: 'Japan', areaCode: '81' }], [{ name: 'Japan', areaCode: '81' }]],
    ['the short list for an empty reply', [], simpleCountryList()],
  ])('sets %s', async (_n, reply, expected) => {
    const store = createStore();
    await new RegisterCountryNotifier(store, async () => reply).getCountryCode();
    expect(store.get(countryDataListProvider)).toEqual(expected);
  });

  it('fails, then asks again every 5 s until a load succeeds', async () => {
    const store = createStore();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue([{ name: 'Korea', areaCode: '82' }]);
    const notifier = new RegisterCountryNotifier(store, load);
    await expect(notifier.getCountryCode()).rejects.toThrow('down');
    await vi.advanceTimersByTimeAsync(4999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(store.get(countryDataListProvider)).toEqual([{ name: 'Korea', areaCode: '82' }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops retrying once disposed', async () => {
    const load = vi.fn().mockRejectedValue(new Error('down'));
    const notifier = new RegisterCountryNotifier(createStore(), load);
    await expect(notifier.getCountryCode()).rejects.toThrow();
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
