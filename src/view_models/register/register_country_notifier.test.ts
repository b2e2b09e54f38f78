/*
 * Exercises the loading of the country list at two levels. The first group gives the notifier a
 * scripted service and steps fake time through failures, retries and disposal, reading the outcome
 * from the store. The second group leaves the service out, so the default one sends requests to a
 * fake API host, and counts the toasts a run of failures produces. Fake timers must be on before a
 * load starts, because a failed load schedules its retry at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeApiHost } from '../../models/http/testing/fake_api_host';
import { CountryData } from '../../models/parameter/response/country_data';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { createStore } from '../../providers/app_store';
import { countryDataListProvider, simpleCountryList } from '../../providers/country_providers';
import { initI18n } from '../../utils/i18n';
import { RegisterCountryNotifier, type CountryServiceFactory } from './register_country_notifier';
import { installAppHttpSideEffectsWithoutDialog } from '../app_http_side_effects';
import { appToasts } from '../common/toasts';

const country = (name: string, areaCode: string) => new CountryData({ name, areaCode });
/**
 * Joins name and area code into one string, so a single comparison covers both fields and the
 * order of the list.
 */
const names = (list: readonly CountryData[]) => list.map((c) => `${c.name}+${c.areaCode}`);

/** A service whose successive loads give the given results (the last one repeats). */
function loads(...results: (CountryData[] | Error)[]): {
  factory: CountryServiceFactory;
  calls: () => number;
} {
  // The counter lives outside the factory because the notifier makes a new service for each try; a
  // counter inside the service would start again at 0 every time.
  let n = 0;
  const factory: CountryServiceFactory = () => ({
    getCountryList: async () => {
      // The index is capped at the last result: with a single Error given, the second and third
      // loads fail the same way.
      const r = results[Math.min(n, results.length - 1)]!;
      n += 1;
      if (r instanceof Error) throw r;
      return r;
    },
  });
  // A function rather than a number, so a test reads the count as it is at that moment.
  return { factory, calls: () => n };
}

describe('RegisterCountryNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with the short list of China, Taiwan and America, other fields empty', () => {
    const list = createStore().get(countryDataListProvider);
    expect(names(list)).toEqual(['China+86', 'Taiwan+886', 'America+1']);
    expect(list.every((c) => c.isoCode === '' && c.currency === '' && c.status === '')).toBe(true);
  });

  it.each([
    ['the reply, in its order', [country('Japan', '81'), country('Spain', '34')], ['Japan+81', 'Spain+34']],
    ['the short list for an empty reply', [], names(simpleCountryList())],
  ])('sets %s', async (_n, reply, expected) => {
    const store = createStore();
    await new RegisterCountryNotifier(store, loads(reply).factory).getCountryCode();
    expect(names(store.get(countryDataListProvider))).toEqual(expected);
  });

  it('fails, keeps the list it had, then asks again every 5 s until a load succeeds', async () => {
    const store = createStore();
    const { factory, calls } = loads(new Error('down'), new Error('down'), [country('Korea', '82')]);
    const notifier = new RegisterCountryNotifier(store, factory);
    // Only this first rejection reaches the caller. The retries are started by the timer, which
    // catches and logs their failures itself.
    await expect(notifier.getCountryCode()).rejects.toThrow('down');
    expect(names(store.get(countryDataListProvider))).toEqual(names(simpleCountryList()));
    // Stopping at 4999 ms and then adding 1 ms pins the delay to exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls()).toBe(3);
    expect(names(store.get(countryDataListProvider))).toEqual(['Korea+82']);
    // Twenty seconds would hold four more tries, so an unchanged count shows that a success leaves
    // no timer behind.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls()).toBe(3);
  });

  it('stops retrying once disposed', async () => {
    const { factory, calls } = loads(new Error('down'));
    const notifier = new RegisterCountryNotifier(createStore(), factory);
    await expect(notifier.getCountryCode()).rejects.toThrow();
    // The retry is already scheduled when the rejection arrives, so this has to clear a waiting
    // timer and not just block new ones.
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls()).toBe(1);
  });

  it('drops a reply that comes after the notifier was disposed', async () => {
    const store = createStore();
    let answer: (list: CountryData[]) => void = () => undefined;
    const notifier = new RegisterCountryNotifier(store, () => ({
      getCountryList: () => new Promise<CountryData[]>((resolve) => (answer = resolve)),
    }));
    // The call runs synchronously up to its first await, so the promise exists and answer holds
    // its resolve function before dispose is called.
    const pending = notifier.getCountryCode();
    notifier.dispose();
    answer([country('Japan', '81')]);
    // The load ends quietly: after the reply it finds the notifier stopped and returns before
    // touching the store.
    await pending;
    expect(names(store.get(countryDataListProvider))).toEqual(names(simpleCountryList()));
  });
});

describe('RegisterCountryNotifier against the API host', () => {
  let host: FakeApiHost;
  let toast: MockInstance<(message: string) => void>;

  beforeAll(async () => {
    // The failure texts are looked up under these two keys, so the expected toasts show that the
    // translated text is used and not the server's message.
    await initI18n({ loader: async () => ({ G_0500: '服務暫停', noInternet: '沒有網絡' }) });
  });

  beforeEach(() => {
    vi.useFakeTimers();
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    host = new FakeApiHost();
    toast = vi.spyOn(appToasts, 'show').mockImplementation(() => undefined);
    installAppHttpSideEffectsWithoutDialog();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['a refused code', { json: { code: 'G_0500', message: 'unavailable', data: null } }, '服務暫停'],
    ['a lost connection', { refuse: true as const }, '沒有網絡'],
  ])(
    'shows %s once over a run of failed tries, then takes the list when it comes',
    async (_n, failure, text) => {
      let answer: 'fail' | 'list' = 'fail';
      // The handler reads the variable on each request, so changing it later turns the next retry
      // into a success.
      host.on('GET /country', () =>
        answer === 'fail'
          ? failure
          : { json: { code: 'G_0000', message: 'success', data: [{ name: 'Japan', areaCode: '81' }] } },
      );
      const store = createStore();
      const notifier = new RegisterCountryNotifier(store);
      await expect(notifier.getCountryCode()).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(15_000);
      // The tries fall at 0, 5, 10 and 15 s, which makes four requests.
      expect(host.requests.filter((r) => r.url.pathname.endsWith('/country'))).toHaveLength(4);
      // The first try may show toasts; once it has failed, the notifier makes its later services
      // with both toast options off.
      expect(toast.mock.calls).toEqual([[text]]);

      answer = 'list';
      await vi.advanceTimersByTimeAsync(5000);
      expect(names(store.get(countryDataListProvider))).toEqual(['Japan+81']);
      notifier.dispose();
    },
  );
});
