/*
 * Checks the bank list loader and the photo picker against fakes: an in-memory API host, fake
 * preference and protected stores, and a fake image picker. The hooks outside the suites rebuild
 * the host, store, notifier and toast spy before each test, so call counts and loaded banks never
 * carry over. A bank test registers a reply on the host, calls the notifier, then reads the result
 * back from the notifier or the store. Retry tests must switch to fake timers before the first
 * load, because a failed load books its retry at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { FakeApiHost } from '../../models/http/testing/fake_api_host';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { setPlatformServices } from '../../platform/platform_services';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { initI18n } from '../../utils/i18n';
import { AllBankListNotifier } from './all_banks_provider';
import { ImagePickerViewModel } from './image_picker_view_model';
import { installAppHttpSideEffectsWithoutDialog } from '../app_http_side_effects';
import { appToasts } from './toasts';

let host: FakeApiHost;
let store: AppStore;
let notifier: AllBankListNotifier;
let toast: ReturnType<typeof vi.spyOn>;

const bank = (swiftCode: string, bankName: string, countryCode = 'TW') => ({
  swiftCode,
  bankName,
  countryCode,
});
/**
 * Wraps banks as a successful reply, with the list under `data.pageList`; called with no banks it
 * gives an empty list.
 */
const page = (...banks: ReturnType<typeof bank>[]) => ({
  json: { code: 'G_0000', message: 'ok', data: { pageList: banks } },
});
/**
 * A reply whose code is not the success code: the load rejects with an error carrying `G_0500`.
 */
const refusal = { json: { code: 'G_0500', message: 'busy', data: null } };

beforeAll(async () => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  // Only the texts these tests can show are loaded; the camera text is its own key, so the toast
  // can be compared with it directly.
  await initI18n({ loader: async () => ({ G_0500: '系統繁忙', 相機不可用: '相機不可用' }) });
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  GlobalData.setLoginData(LoginResponseModel.empty());
  host = new FakeApiHost();
  store = createStore();
  // Built directly rather than through `AllBankListNotifier.of`, so no notifier registered for a
  // store is involved.
  notifier = new AllBankListNotifier(store);
  toast = vi.spyOn(appToasts, 'show').mockImplementation(() => undefined);
  installAppHttpSideEffectsWithoutDialog();
});

afterEach(() => {
  // Disposing cancels a retry still waiting, so it must come before real timers return and cannot
  // fire into a later test.
  notifier.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AllBankListNotifier', () => {
  it('asks every 5 s until the list arrives, with the failure toast shown once', async () => {
    vi.useFakeTimers();
    let calls = 0;
    // Calls 1 to 3 are refused and call 4 succeeds, which makes three retries.
    host.on('GET /common/banks', () => (++calls <= 3 ? refusal : page(bank('AAA', 'Alpha'))));
    await expect(notifier.getAllBanks()).rejects.toMatchObject({ code: 'G_0500' });
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(4900);
    expect(calls).toBe(1);
    // 4900 + 200 = 5100 ms, just past the first 5000 ms wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toBe(2);
    // Time is now 15100 ms: the retry at 10000 is refused and the one at 15000 brings the list.
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toBe(4);
    expect(store.get(allBanksListProvider).map((b) => b.swiftCode)).toEqual(['AAA']);
    // Three loads failed, but after the first one `failureShown` turns the service's toast off for
    // the retries.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(host.requests[0]!.rawQuery).toBe('countryCode');
    // Four more intervals pass without a request, since a successful load books no retry.
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls).toBe(4);
  });

  it('stops retrying once disposed', async () => {
    vi.useFakeTimers();
    let calls = 0;
    host.on('GET /common/banks', () => (calls++, refusal));
    await expect(notifier.getAllBanks()).rejects.toThrow();
    // The failed load has already booked a retry; without this, the next 20000 ms would bring four
    // more calls.
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls).toBe(1);
  });

  it('looks banks up exactly in the full list, never failing', async () => {
    // Nothing is loaded yet, so the look-up falls back to the empty bank instead of undefined.
    expect(
      notifier.findBankBySwiftCode('AAA').toJson?.() ?? notifier.findBankBySwiftCode('AAA'),
    ).toMatchObject({ swiftCode: '', bankName: '', countryCode: '' });
    host.on(
      'GET /common/banks',
      page(bank('AAA', 'Alpha Bank'), bank('BBB', 'Beta Bank'), bank('AAA', 'Second')),
    );
    await notifier.getAllBanks();
    expect(notifier.findBankBySwiftCode('AAA').bankName).toBe('Alpha Bank');
    expect(notifier.findSwiftCodeByBankName('Beta Bank').swiftCode).toBe('BBB');
    // Neither case nor a trailing space is forgiven; both miss and give the empty bank.
    expect(notifier.findSwiftCodeByBankName('beta bank').swiftCode).toBe('');
    expect(notifier.findSwiftCodeByBankName('Beta Bank ').swiftCode).toBe('');
  });

  it("replaces one country's banks with the next, and keeps them when a load fails", async () => {
    host.on('GET /common/banks', (req) =>
      req.url.searchParams.get('countryCode') === 'TW'
        ? page(bank('T1', 'Taipei'))
        : req.url.searchParams.get('countryCode') === 'JP'
          ? page(bank('J1', 'Tokyo', 'JP'))
          : refusal,
    );
    await notifier.getTheCountryBanks('TW');
    expect(notifier.countryBanks.map((b) => b.swiftCode)).toEqual(['T1']);
    await notifier.getTheCountryBanks('JP');
    expect(notifier.countryBanks.map((b) => b.swiftCode)).toEqual(['J1']);
    // The field is assigned only after the reply arrives, so the refused `XX` load leaves the `JP`
    // banks in place.
    await expect(notifier.getTheCountryBanks('XX')).rejects.toThrow();
    expect(notifier.countryBanks.map((b) => b.swiftCode)).toEqual(['J1']);
    // Country loads write only `countryBanks`; the full list in the store stays untouched.
    expect(store.get(allBanksListProvider)).toEqual([]);
  });
});

describe('ImagePickerViewModel', () => {
  let picker: FakeImagePicker;
  beforeEach(() => {
    picker = new FakeImagePicker();
    setPlatformServices({ imagePicker: picker });
  });
  afterEach(() => setPlatformServices(undefined));

  it('gives the picked or taken photo', async () => {
    const vm = new ImagePickerViewModel();
    expect(await vm.selectImage()).toBe(picker.file);
    expect(await vm.takePicture()).toBe(picker.file);
    // An undefined file plays a cancelled pick, which must stay silent for the camera too.
    picker.file = undefined;
    expect(await vm.selectImage()).toBeUndefined();
    expect(await vm.takePicture()).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failing gallery is quiet; a failing camera says it is unavailable', async () => {
    // The methods are replaced on this test's own picker; the next test gets a new one.
    picker.pickImage = () => Promise.reject(new Error('denied'));
    picker.takePicture = () => Promise.reject(new Error('no camera'));
    const vm = new ImagePickerViewModel();
    expect(await vm.selectImage()).toBeUndefined();
    // Checked before the camera call, because that call does raise a toast.
    expect(toast).not.toHaveBeenCalled();
    expect(await vm.takePicture()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('相機不可用');
  });
});
