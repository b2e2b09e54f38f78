/*
 * Exercises the helpers that view models share: ending the session, the login gate, opening links,
 * photo uploads, toasts and the clipboard. The helpers reach the device through global
 * registrations, so `beforeEach` puts new fakes there before a helper runs, and `afterEach` takes
 * down what would carry over. Toasts and tab pushes are collected in arrays that the assertions
 * read, while the fakes keep their own record of what was asked of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { FakeGoogleAuth } from '../../platform/google_auth/fake_google_auth';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { MAX_IMAGE_BYTES } from '../photo_upload';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { setPlatformServices } from '../../platform/platform_services';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { currentAccountProvider, mt5AllAccountProvider } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { currentTradeCategoryProvider } from '../../providers/home_providers';
import { isLoadingProvider } from '../../providers/loading_provider';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { memberListCacheKeyList } from '../../utils/list_cache_keys';
import { CommonRefUtil, setCommonRefUtil } from '../../providers/loading_util';
import type { ToastEntry } from '../../utils/toast_queue';
import { appToasts } from './toasts';
import { loginGate } from './login_gate';
import { endSessionOnDevice } from './session_end';
import { copyWithToast, launchInBrowser } from './outside_links';
import { PhotoUploads } from './photo_uploads';
import { registerLogoutSender } from '../logout_request';
import { registerImageUploader } from '../photo_upload';
import { installNavigator } from '../../models/session/app_navigator';

let prefs: FakePreferences;
let secure: FakeProtectedStore;
let google: FakeGoogleAuth;
let launcher: FakeUrlLauncher;
let picker: FakeImagePicker;
let clipboard: FakeClipboard;
/**
 * Toast entries in the order they appeared, filled by the subscription made in `beforeEach`.
 */
let toasts: ToastEntry[];
/**
 * The indexes handed to the navigator's `customPush`, in order.
 */
let pushes: number[];
let unsubscribe: () => void;

beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeProtectedStore();
  google = new FakeGoogleAuth();
  launcher = new FakeUrlLauncher();
  picker = new FakeImagePicker();
  clipboard = new FakeClipboard();
  setDeviceStores({ preferences: prefs, protectedStore: secure });
  setPlatformServices({ googleAuth: google, urlLauncher: launcher, imagePicker: picker, clipboard });
  toasts = [];
  // Each test starts with an empty screen: a toast still showing from the last one would hide an
  // equal new one.
  GlobalData.fToast.clear();
  unsubscribe = GlobalData.fToast.subscribe((entries) => {
    // The listener receives the whole queue on a change, so just its newest entry is looked at.
    // The `includes` check compares by identity and keeps one toast from being recorded twice when
    // the queue changes for another reason.
    const last = entries[entries.length - 1];
    if (last && !toasts.includes(last)) toasts.push(last);
  });
  pushes = [];
  installNavigator({ customPush: (i) => void pushes.push(i), customPop: () => {} });
  // The session, the main screen's holder and the loading helper are held globally, so what one
  // test leaves there would otherwise be the start of the next.
  GlobalData.setLoginData(LoginResponseModel.empty());
  setCommonRefUtil(undefined);
  GlobalData.setLoadingUtil(undefined);
});

afterEach(() => {
  // The toast queue outlives the test, as do the registered sender and uploader, so they are
  // detached here rather than left to act during the next one.
  unsubscribe();
  registerLogoutSender(undefined);
  registerImageUploader(undefined);
  setPlatformServices(undefined);
  vi.restoreAllMocks();
});

/**
 * An order or combination toast has a title and no message, so its title is taken as its text.
 */
const messages = () => toasts.map((t) => (t.body.kind === 'common' ? t.body.message : t.body.title));

/**
 * Fills both places a session lives, the object in memory and the stored preferences. The stored
 * values include those that must outlast a sign-out, so that a test can tell what was cleared from
 * what was never set.
 */
async function signIn(): Promise<void> {
  GlobalData.setLoginData(
    new LoginResponseModel({
      userId: 'u1',
      type: 'mail',
      token: 'tok-1',
      mail: 'a@b.c',
    }),
  );
  await AppSharedPreferences.setLogIn(true);
  await AppSharedPreferences.setMemberID('u1');
  await AppSharedPreferences.setToken('tok-1');
  await AppSharedPreferences.setAccount('a@b.c');
  await AppSharedPreferences.setLoginType('mail');
  await AppSharedPreferences.setCountryName('China');
  await AppSharedPreferences.setEmail('a@b.c');
  await AppSharedPreferences.setPhone('138000');
  await AppSharedPreferences.setUserPassword('pw');
}

describe('endSessionOnDevice', () => {
  it('sends the logout with the header captured before the session is cleared', async () => {
    await signIn();
    const sent: { header: string; tokenAtSend: string }[] = [];
    // Replaced by the promise's resolver as soon as the sender runs, since a promise executor is
    // called at once; the no-op is there to give the variable a value before that.
    let release: () => void = () => {};
    registerLogoutSender(async (header) => {
      // The request goes out later than it is issued; by then the session may be gone.
      await new Promise<void>((r) => (release = r));
      sent.push({ header, tokenAtSend: GlobalData.loginData().token });
    });
    await endSessionOnDevice();
    release();
    // After `release()` the sender goes on in a microtask, not at once. Yielding here lets it
    // reach its `push` before `sent` is compared.
    await Promise.resolve();
    await Promise.resolve();
    // The empty `tokenAtSend` shows that the session was already cleared while the request waited,
    // and the header still carries tok-1 because it was built as a string beforehand.
    expect(sent).toEqual([{ header: 'Bearer tok-1', tokenAtSend: '' }]);
  });

  it('clears the login flag, member id and token; account, e-mail, phone, country and password survive', async () => {
    await signIn();
    registerLogoutSender(async () => {});
    await endSessionOnDevice();
    expect(await AppSharedPreferences.getLogIn()).toBe(false);
    expect(await AppSharedPreferences.getMemberID()).toBe('');
    expect(await AppSharedPreferences.getToken()).toBe('');
    expect(await AppSharedPreferences.getAccount()).toBe('a@b.c');
    expect(await AppSharedPreferences.getLoginType()).toBe('mail');
    expect(await AppSharedPreferences.getCountryName()).toBe('China');
    expect(await AppSharedPreferences.getEmail()).toBe('a@b.c');
    expect(await AppSharedPreferences.getPhone()).toBe('138000');
    expect(await AppSharedPreferences.getUserPassword()).toBe('pw');
    expect(GlobalData.loginData().toJson()).toEqual(LoginResponseModel.empty().toJson());
    // `endSessionOnDevice` does not wait for the Google sign-out, so this relies on the fake's two
    // calls having been made during the awaited reads above.
    expect(google.calls).toEqual(['disconnect', 'signOut']);
  });

  it('removes the member-specific first-page caches and keeps other keys', async () => {
    await signIn();
    registerLogoutSender(async () => {});
    // The caches are filled first, so that the missing keys below prove a removal and not that
    // they were never written.
    for (const key of memberListCacheKeyList()) await AppSharedPreferences.setJson(key, [{ id: 1 }]);
    await AppSharedPreferences.setString('accel_best_area', 'hk');
    await endSessionOnDevice();
    for (const key of memberListCacheKeyList()) expect(await AppSharedPreferences.checkKey(key)).toBe(false);
    // Asks that these three keys be among the list; further keys do not fail the test.
    expect(memberListCacheKeyList()).toEqual(
      expect.arrayContaining(['MemberRecordView', 'HomeNotificationView', 'TradingListViewmySelection']),
    );
    expect(await AppSharedPreferences.getString('accel_best_area')).toBe('hk');
  });

  it('without a token sends nothing but still clears everything', async () => {
    const sender = vi.fn(async () => {});
    registerLogoutSender(sender);
    // `signIn` is not called, so the token is still the empty one from `beforeEach` and the
    // request is skipped. The stored flag is raised by hand to show that it is lowered all the
    // same.
    await AppSharedPreferences.setLogIn(true);
    const store = createStore();
    setCommonRefUtil(new CommonRefUtil(store));
    // Moves the account away from the empty demo one, so that the reset has something visible to
    // undo.
    store.set(
      currentAccountProvider,
      store.get(currentAccountProvider).copyWith({ account: '1001', type: 'Real' }),
    );
    await endSessionOnDevice();
    expect(sender).not.toHaveBeenCalled();
    expect(await AppSharedPreferences.getLogIn()).toBe(false);
    expect(store.get(currentAccountProvider).toJson()).toEqual({
      type: 'Demo',
      alias: '',
      account: '',
      balance: 0,
      leverage: 0,
      aliasName: '',
      aliasType: '',
      marketName: '',
    });
  });

  it('resets the account list and trade category through the main screen store', async () => {
    await signIn();
    registerLogoutSender(async () => {});
    const store = createStore();
    setCommonRefUtil(new CommonRefUtil(store));
    // Any category other than the initial one would do; with Metals already set the reset could
    // not be seen.
    store.set(currentTradeCategoryProvider, 'Forex');
    let notified = 0;
    store.sub(currentAccountProvider, () => notified++);
    await endSessionOnDevice();
    expect(store.get(mt5AllAccountProvider)).toEqual([]);
    expect(store.get(currentTradeCategoryProvider)).toBe('Metals');
    // The account is written once in the reset, so a screen listening to it is told a single time.
    expect(notified).toBe(1);
  });

  it('does not fail when the request, the Google sign-out or the state reset fails', async () => {
    await signIn();
    // Three steps fail in one run: the sender rejects, the Google disconnect fails, and without a
    // holder the store reset throws. None of them may reach the caller, and the session in memory
    // must still end up empty.
    registerLogoutSender(() => Promise.reject(new Error('offline')));
    google.failDisconnect = true;
    setCommonRefUtil(undefined);
    await expect(endSessionOnDevice()).resolves.toBeUndefined();
    expect(GlobalData.loginData().token).toBe('');
  });
});

describe('login checks', () => {
  // The two checks answer different questions. A guest with a token has a session and is still
  // stopped, while an empty type without a token has no session and is let through.
  it.each([
    ['guest', 'tok', true, false],
    ['mail', 'tok', true, true],
    ['', '', false, true],
  ])('type %j with token %j: hasSession %s, ensureNotGuest %s', (type, token, loggedIn, goesOn) => {
    GlobalData.setLoginData(new LoginResponseModel({ type, token }));
    const store = createStore();
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
    expect(loginGate.hasSession()).toBe(loggedIn);
    expect(loginGate.ensureNotGuest(store)).toBe(goesOn);
    if (goesOn) {
      expect(pushes).toEqual([]);
      expect(store.get(bottomBarSelectionProvider)).toBe(AppNavigationBarType.typeHome);
    } else {
      // A stopped guest is both told and moved: one push, the bottom bar on the login entry and
      // one toast.
      expect(pushes).toEqual([1]);
      expect(store.get(bottomBarSelectionProvider)).toBe(AppNavigationBarType.typeLogin);
      expect(messages()).toEqual(['請先登入']);
    }
  });
});

describe('launchInBrowser', () => {
  // Besides http and https, the two trading app schemes are let through, with their query intact.
  it.each([
    ['https://broker.example/promo?id=1'],
    ['http://broker.example/'],
    ['metatrader5://account?server=Demo&login=1001'],
    ['mt5://account?login=1001'],
  ])('opens %s', async (url) => {
    await launchInBrowser(url);
    // The launcher gets the parsed address, so the expectation goes through `URL` too; otherwise a
    // difference in normal form, such as a slash added after a bare host, would count as a
    // failure.
    expect(launcher.opened).toEqual([new URL(url).href]);
    expect(toasts).toEqual([]);
  });

  // Covers schemes outside the accepted ones as well as text that does not parse as an address,
  // the empty string included. In each case the launcher is never called, and the caller gets a
  // rejection in addition to the toast.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://x'],
    ['not a url'],
    [''],
  ])('refuses %j with the failure toast', async (url) => {
    await expect(launchInBrowser(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(launcher.opened).toEqual([]);
    expect(messages()).toEqual(['無法開啟此連結']);
  });

  it('reports a link that no application takes', async () => {
    // The address itself is acceptable here; the launcher answers false, and that ends in the same
    // error and toast as a refused scheme.
    launcher.result = false;
    await expect(launchInBrowser('https://x.example')).rejects.toThrow('Could not launch https://x.example');
    expect(messages()).toEqual(['無法開啟此連結']);
  });
});

describe('photos', () => {
  it('a denied permission opens the settings and uploads nothing', async () => {
    // A refused permission is not an error to the caller: the result is an empty path, just as for
    // a cancelled pick.
    picker.granted = false;
    const upload = vi.fn(async () => '/x.jpg');
    registerImageUploader(upload);
    expect(await new PhotoUploads(createStore()).fromCamera()).toBe('');
    expect(picker.asked).toEqual(['camera']);
    expect(picker.settingsOpened).toBe(1);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a cancelled pick uploads nothing', async () => {
    picker.file = undefined;
    const upload = vi.fn(async () => '/x.jpg');
    registerImageUploader(upload);
    expect(await new PhotoUploads(createStore()).fromGallery()).toBe('');
    // The gallery asks for the storage permission, where the camera case above asks for its own.
    expect(picker.asked).toEqual(['storage']);
    expect(upload).not.toHaveBeenCalled();
  });

  // The content decides, not the name or the declared type: the text file claims to be a JPEG in
  // both and is refused. The oversized file starts as a JPEG and is `MAX_IMAGE_BYTES` plus 3 bytes
  // long, so it passes the type check and fails on size alone, which is why its message differs.
  it.each([
    [
      'a text file named .jpg',
      new File(['hello'], 'a.jpg', { type: 'image/jpeg' }),
      '只能上傳 JPG 或 PNG 圖片',
    ],
    ['a GIF', new File([new Uint8Array([0x47, 0x49, 0x46, 0x38])], 'a.gif'), '只能上傳 JPG 或 PNG 圖片'],
    ['an empty file', new File([], 'a.png'), '只能上傳 JPG 或 PNG 圖片'],
    [
      'a JPEG over the cap',
      new File([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(MAX_IMAGE_BYTES)], 'big.jpg'),
      '圖片不能超過 10MB',
    ],
  ])('refuses %s with a message and uploads nothing', async (_, file, message) => {
    picker.file = file;
    const upload = vi.fn(async () => '/x.jpg');
    registerImageUploader(upload);
    expect(await new PhotoUploads(createStore()).fromGallery()).toBe('');
    expect(upload).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.body)).toEqual([{ kind: 'common', message }]);
  });

  it('takes a PNG by its signature whatever its name', async () => {
    // The name has no extension and no type is given, so the leading bytes are the one thing that
    // can identify the picture.
    picker.file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], 'scan');
    registerImageUploader(async () => '/p.png');
    expect(await new PhotoUploads(createStore()).fromGallery()).toBe('/p.png');
  });

  it('gives the stored path and raises the busy flag only while uploading', async () => {
    const store = createStore();
    const seen: boolean[] = [];
    registerImageUploader(async () => {
      // The flag is read from inside the uploader, since that is the moment it has to be up;
      // before and after the call it would read false.
      seen.push(store.get(isLoadingProvider));
      return '/upload/2024/a.jpg';
    });
    expect(await new PhotoUploads(store).fromGallery()).toBe('/upload/2024/a.jpg');
    expect(seen).toEqual([true]);
    expect(store.get(isLoadingProvider)).toBe(false);
  });

  // Without lowering the flag on failure the screen would stay busy for good, and without passing
  // the error on the caller could not tell a failed upload from a finished one.
  it('lowers the busy flag when the upload fails, and passes the failure on', async () => {
    const store = createStore();
    registerImageUploader(() => Promise.reject(new Error('No Internet')));
    await expect(new PhotoUploads(store).fromCamera()).rejects.toThrow('No Internet');
    expect(store.get(isLoadingProvider)).toBe(false);
  });
});

describe('toasts and clipboard', () => {
  it('shows the order toast line: side, lots and unit, symbol and price', () => {
    appToasts.showOrder('0.01', true, 2034.5, '已成功下單', 'XAUUSD');
    const entry = toasts[0]!;
    // Lots and unit are joined without a space in this language, and the numeric price is printed
    // as it is, so 2034.5 gets no padding zeros.
    expect(entry.body).toEqual({ kind: 'order', title: '已成功下單', detail: '做多 0.01手 XAUUSD @2034.5' });
    expect(entry.durationMs).toBe(3000);
    expect(entry.position).toEqual({ kind: 'bottom', offset: 50 });
  });

  it('shows both legs of a combination', () => {
    appToasts.showCombination(true, false, '1.1', '1.2', 'EURUSD', 'EURUSD.f');
    expect(toasts[0]!.body).toEqual({
      kind: 'combination',
      title: '已成功配置組合單',
      firstLine: '做多 EURUSD @1.1',
      secondLine: '做空 EURUSD.f @1.2',
    });
  });

  // `as const` keeps the method names as literal types, which `appToasts[method]` needs in order
  // to compile.
  it.each([
    ['show', { kind: 'bottom', offset: 60 }],
    ['showCenter', { kind: 'center' }],
  ] as const)('%s lasts 2 s at %j', (method, position) => {
    appToasts[method]('hello');
    expect(toasts[0]).toMatchObject({
      body: { kind: 'common', message: 'hello' },
      position,
      durationMs: 2000,
    });
  });

  it('copies and confirms', async () => {
    await copyWithToast('UID 123');
    expect(clipboard.text).toBe('UID 123');
    expect(messages()).toEqual(['已複製']);
  });
});
