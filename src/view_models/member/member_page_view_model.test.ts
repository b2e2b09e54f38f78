/*
 * Tests the member page's view model and the avatar change against fake service calls, under fake
 * timers. `world` builds a new store, fake and view model, collects toasts in a list and starts
 * the route and account subscriptions. A test then drives the page by setting store values, and
 * checks the store, the recorded calls and the toasts. Held replies let a test settle the order in
 * which answers land. The login session is global state, set before each test and emptied after
 * it, so a test that needs another session changes it before the code that reads it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { statusFailure, timeoutFailure, unsentFailure } from '../../models/http/testing/transport_errors';
import { ApiException } from '../../models/http/api_exception';
import { ApiResponse } from '../../models/http/api_response';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { MT5InfoModel } from '../../models/parameter/response/mt5_info_model';
import { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import { currentAccountProvider, CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { memberBalanceInfoProvider, partnerStatusProvider } from '../../providers/member_page_providers';
import { avatarUrlProvider, memberInfoProvider } from '../../providers/member_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { BaseViewModel } from '../base_view_model';
import { changeAvatar } from './avatar_change';
import type { MemberCalls } from './member_calls';
import { KYC_POLL_MS, MemberPageViewModel } from './member_page_view_model';
import { VerificationRefreshTickets } from './verification_refresh_tickets';

/**
 * The two balances differ so that a stored balance shows whose reply it came from: 100000 is the
 * demo account's, 2500 the real one's.
 */
const DEMO = new MT5AccountModel({ type: 'Demo', account: '51000001', balance: 100000, alias: 'demo/std' });
const REAL = new MT5AccountModel({ type: 'Real', account: '61000001', balance: 2500, alias: 'real/std' });

/** A deferred reply, so a test decides when (and in which order) the server answers. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The member centre as the sandbox answers it, with a verification status a test can move. */
class FakeMemberCalls implements MemberCalls {
  /**
   * The member centre's status and the verification record's are separate fields, so a test can
   * let one service run ahead of the other.
   */
  status = 'pending';
  recordStatus = 'pending';
  /**
   * A verification refresh makes this call once, so the count tells how many refreshes were really
   * sent.
   */
  infoCalls = 0;
  balanceCalls: string[] = [];
  applied: [string, string][] = [];
  /** When set, the next verification loads wait for the test. */
  hold: ReturnType<typeof deferred<void>> | undefined;
  modifyAvatarFails = false;
  /** What the next requests fail with, by call. */
  mt5InfoFails: Error | undefined;
  modifyAvatarThrows: Error | undefined;
  avatar = '';

  async getUserCenterInfo() {
    this.infoCalls += 1;
    // Read before the wait, so a held reply carries the status from when it was asked for.
    // Changing `status` during the hold affects later requests, not the one under way.
    const status = this.status;
    // Without a hold this awaits undefined, which yields for a microtask and goes on, so the reply
    // is still asynchronous.
    await this.hold?.promise;
    return new MemberInfoModel({
      userId: '100002',
      email: 'new@corvanefx.test',
      kycStatus: status,
      avatar: this.avatar,
    });
  }
  async getCompleteVerifyStatus() {
    const status = this.recordStatus;
    await this.hold?.promise;
    return new KycInfoModel({ kycStatus: status });
  }
  getBasicVerifyStatus = async () => new BasicVerifyModel({ isEmailBinding: true });
  getMT5AllAccount = async () => [DEMO, REAL];
  getAgentApplyStatus = async () => 'none';
  getMT5AccountInfo = async (account: string) => {
    if (this.mt5InfoFails) throw this.mt5InfoFails;
    return new MT5InfoModel({ account, server: 'S', password: 'p' });
  };
  /** Balance replies that wait for the test, by account. */
  balanceHolds: Record<string, Promise<void>> = {};
  async getWalletBalance(account: string) {
    // Recorded before any wait, so the list gives the order of the requests, not that of the
    // replies.
    this.balanceCalls.push(account);
    await this.balanceHolds[account];
    return UserBalanceInfoModel.fromJson({ balance: account === REAL.account ? 2500 : 100000 });
  }
  async modifyAvatar(path: string) {
    // A refusal leaves `avatar` as it was, unlike the failure below, where the picture is stored
    // before the error is raised.
    if (this.modifyAvatarFails) throw new ApiException('USER_09_01', 'refused');
    if (this.modifyAvatarThrows) {
      // The server took the picture, then failed to answer.
      this.avatar = path;
      throw this.modifyAvatarThrows;
    }
    return new ApiResponse('G_0000', 'ok', null);
  }
  async applyAgent(account: string, password: string) {
    this.applied.push([account, password]);
    return new ApiResponse('G_0000', 'ok', null);
  }
  deleteAccount = async () => new ApiResponse('G_0000', 'ok', null);
  updatePassword = async () => new ApiResponse('G_0000', 'ok', null);
  phoneBinding = async () => new ApiResponse('G_0000', 'ok', null);
  modifyPhone = async () => new ApiResponse('G_0000', 'ok', null);
  emailBinding = async () => new ApiResponse('G_0000', 'ok', null);
  modifyEmail = async () => new ApiResponse('G_0000', 'ok', null);
  passwordBinding = async () => new ApiResponse('G_0000', 'ok', null);
  sendMailCode = async () => 'G_0000';
}

/**
 * A guest made with this helper still holds a token, so code that checks just the token treats it
 * as logged in; `isMemberSession` also looks at the type.
 */
function logIn(type = 'mail', token = 'token-1'): void {
  GlobalData.setLoginData(
    LoginResponseModel.fromJson({
      userId: '100002',
      type,
      avatar: '',
      mail: 'new@corvanefx.test',
      phoneCountry: '',
      phone: '',
      token,
    }),
  );
}

interface World {
  store: AppStore;
  calls: FakeMemberCalls;
  vm: MemberPageViewModel;
  toasts: string[];
}

function world(): World {
  const store = createStore();
  const calls = new FakeMemberCalls();
  // All three dependencies are given, so the defaults are overridden. A new ticket object matters
  // most: the default one is shared by the whole module and would carry tickets from one test into
  // the next.
  const vm = new MemberPageViewModel(store, {
    calls,
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '7' }),
    tickets: new VerificationRefreshTickets(),
  });
  const toasts: string[] = [];
  // Replaced before `start`, so any toast the view model raises from then on lands in the list, in
  // order.
  vi.spyOn(vm, 'showToast').mockImplementation((t) => void toasts.push(t));
  vm.start();
  return { store, calls, vm, toasts };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 15 s poll any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a view model sets its poll timer, or advancing time would
// not reach that timer.
beforeEach(() => {
  vi.useFakeTimers();
  logIn();
});

// Session data outlives a test because it is global, so it is emptied here along with the timers
// and spies.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('verification refresh and polling', () => {
  it('polls every 15 s only while the member tab is shown and the review is pending', async () => {
    const { store, calls, vm } = world();
    store.set(currentIndexProvider, RouteIndex.member);
    await flush();
    // Later counts are relative to this one, so the test does not depend on how many requests the
    // first loads make.
    const afterEntry = calls.infoCalls;
    expect(afterEntry).toBeGreaterThan(0);
    expect(vm.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(KYC_POLL_MS);
    // The poll sets its next timer before it starts the refresh, so each 15,000 ms step adds one
    // call: `afterEntry + 1` here, `afterEntry + 2` after the next.
    expect(calls.infoCalls).toBe(afterEntry + 1);
    await vi.advanceTimersByTimeAsync(KYC_POLL_MS);
    expect(calls.infoCalls).toBe(afterEntry + 2);

    store.set(currentIndexProvider, RouteIndex.home);
    // No flush is needed: the route subscription clears the timer while the store is being set.
    // The three further periods then prove that no tick survived.
    expect(vm.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(KYC_POLL_MS * 3);
    expect(calls.infoCalls).toBe(afterEntry + 2);

    // Back on the tab: one refresh at once, and the poll again.
    store.set(currentIndexProvider, RouteIndex.member);
    // The first loads have already run for this token, so coming back takes the short path: one
    // verification refresh and one balance request.
    await flush();
    expect(calls.infoCalls).toBe(afterEntry + 3);
    expect(vm.isPolling).toBe(true);
    vm.dispose();
  });

  it('toasts once when pending turns to success, then stops polling', async () => {
    const { store, calls, vm, toasts } = world();
    store.set(currentIndexProvider, RouteIndex.member);
    await flush();
    expect(vm.isPolling).toBe(true);
    // The record still says pending. Success on either side wins and letter case is ignored, so
    // 'SUCCESS' with 'pending' merges to 'success'.
    calls.status = 'SUCCESS';
    await vi.advanceTimersByTimeAsync(KYC_POLL_MS);
    expect(toasts).toEqual(['身份認證已完成']);
    expect(vm.isPolling).toBe(false);
    // Either service saying success makes both stored records say exactly "success".
    expect(store.get(memberInfoProvider).kycStatus).toBe('success');
    expect(store.get(completeVerifyModelProvider).kycStatus).toBe('success');
    // The stored status is now success, so this refresh does not start from pending and the toast
    // is not repeated.
    await vm.refreshKycStatus();
    expect(toasts).toEqual(['身份認證已完成']);
    vm.dispose();
  });

  it('sends nothing and polls never for a guest', async () => {
    // The guest has a token, so the type check is what ends the refresh before its first call and
    // keeps the poll off.
    logIn('guest');
    const { store, calls, vm } = world();
    store.set(currentIndexProvider, RouteIndex.member);
    await vm.refreshKycStatus();
    await vi.advanceTimersByTimeAsync(KYC_POLL_MS * 2);
    expect(calls.infoCalls).toBe(0);
    expect(vm.isPolling).toBe(false);
    vm.dispose();
  });

  it('a refresh asked for while one runs sends nothing more', async () => {
    const { calls, vm } = world();
    calls.hold = deferred<void>();
    const first = vm.refreshKycStatus();
    const second = vm.refreshKycStatus();
    // The second call returns at once because the running flag is set before the first one awaits
    // anything. If it joined the first instead, this line would wait forever, as the hold is not
    // yet released.
    await second;
    expect(calls.infoCalls).toBe(1);
    calls.hold.resolve();
    await first;
    expect(calls.infoCalls).toBe(1);
    vm.dispose();
  });

  it('a resume while another tab is shown refreshes once and starts no poll', async () => {
    const { store, calls, vm } = world();
    store.set(currentIndexProvider, RouteIndex.position);
    // A resume refreshes whatever tab is shown, but the poll also needs the member tab, so the
    // pending status starts no timer here.
    vm.onResume();
    await flush();
    expect(calls.infoCalls).toBe(1);
    expect(vm.isPolling).toBe(false);
    vm.dispose();
  });

  it('drops a reply overtaken by an account switch and asks again', async () => {
    const { store, calls, vm } = world();
    // An account must be current before the switch: going from no account to a first one does not
    // invalidate the tickets, so without this line the old reply would be stored.
    new CurrentAccountTypeNotifier(store).setStateType(DEMO);
    calls.hold = deferred<void>();
    const stale = vm.refreshKycStatus();
    await flush();
    // The member switches account while the old reply is on its way; the server then says fail.
    new CurrentAccountTypeNotifier(store).setStateType(REAL);
    // The held replies already carry 'pending', so finding 'fail' in the store proves that the
    // second request's answer was kept.
    calls.status = 'fail';
    calls.recordStatus = 'fail';
    const hold = calls.hold;
    calls.hold = undefined;
    hold.resolve();
    await stale;
    // The follow-up refresh is started without being awaited as the stale one ends, so it needs
    // this flush to finish before the two calls are counted.
    await flush();
    expect(calls.infoCalls).toBe(2);
    expect(store.get(memberInfoProvider).kycStatus).toBe('fail');
    vm.dispose();
  });

  it('a reply that lands after a later refresh has stored is dropped', async () => {
    const tickets = new VerificationRefreshTickets();
    const early = tickets.take();
    const late = tickets.take();
    expect(tickets.mayStore(late)).toBe(true);
    tickets.stored(late);
    expect(tickets.mayStore(early)).toBe(false);
    tickets.invalidate();
    // An invalidation bars the tickets taken before it, not later ones. The refresh that follows a
    // dropped reply relies on this, since it takes its ticket after the account switch.
    expect(tickets.mayStore(tickets.take())).toBe(true);
  });
});

describe('first loads and the wallet balance', () => {
  it('chooses the account, loads the partner status and follows account switches', async () => {
    const { store, calls, vm } = world();
    // With no account chosen yet the first balance request is skipped; the account list then
    // supplies one, and the first loads ask for the balance at their end.
    await vm.afterFirstFrame();
    expect(store.get(currentAccountProvider).account).toBe(DEMO.account);
    expect(store.get(partnerStatusProvider)).toBe('none');
    new CurrentAccountTypeNotifier(store).setStateType(REAL);
    await flush();
    expect(calls.balanceCalls.at(-1)).toBe(REAL.account);
    expect(store.get(memberBalanceInfoProvider).balanceText).toBe('2500');
    vm.dispose();
  });

  it('a quick switch away and back shows the balance of the account it ends on', async () => {
    const { store, calls, vm } = world();
    const accounts = new CurrentAccountTypeNotifier(store);
    accounts.setStateType(DEMO);
    await flush();
    const real = deferred<void>();
    calls.balanceHolds[REAL.account] = real.promise;
    // Both switches happen without a flush between them, so the real account's request is still
    // open when the demo account is asked for again.
    accounts.setStateType(REAL);
    accounts.setStateType(DEMO);
    await flush();
    // The real account's reply comes last.
    real.resolve();
    await flush();
    // The requests are numbered 1, 2 and 3. The real account's reply belongs to 2 while the latest
    // is 3, so it is dropped although it arrives last.
    expect(calls.balanceCalls).toEqual([DEMO.account, REAL.account, DEMO.account]);
    expect(store.get(memberBalanceInfoProvider).balanceText).toBe('100000');
    vm.dispose();
  });

  it('asks for the balance again each time the tab comes back into view (after a deposit)', async () => {
    const { store, calls, vm } = world();
    // Running the first loads here marks this session as loaded. Otherwise the return to the tab
    // would run them instead of asking for the balance once.
    await vm.afterFirstFrame();
    new CurrentAccountTypeNotifier(store).setStateType(REAL);
    await flush();
    store.set(currentIndexProvider, RouteIndex.depositWebview);
    // Counted after leaving the tab, so the slice below holds just what the return asked for.
    const before = calls.balanceCalls.length;
    store.set(currentIndexProvider, RouteIndex.member);
    await flush();
    expect(calls.balanceCalls.slice(before)).toEqual([REAL.account]);
    // Moving between other pages asks nothing.
    store.set(currentIndexProvider, RouteIndex.home);
    store.set(currentIndexProvider, RouteIndex.position);
    await flush();
    expect(calls.balanceCalls.slice(before)).toEqual([REAL.account]);
    vm.dispose();
  });

  it('a session that began after the page was made gets its first loads on the tab', async () => {
    // The session is emptied before the view model is made and begins afterwards, so no first
    // loads have run for its token and entering the tab must start them.
    GlobalData.setLoginData(LoginResponseModel.empty());
    const { store, vm } = world();
    logIn();
    store.set(currentIndexProvider, RouteIndex.member);
    await flush();
    await flush();
    expect(store.get(partnerStatusProvider)).toBe('none');
    vm.dispose();
  });
});

describe('the MT5 row and the avatar', () => {
  it('opens one sheet however often tapped while the details load', async () => {
    const { store, vm } = world();
    new CurrentAccountTypeNotifier(store).setStateType(DEMO);
    const shown: string[] = [];
    // Both taps are made before either reply. The first sets the opening flag before it awaits, so
    // the second returns without a request or a sheet.
    await Promise.all([
      vm.openMt5Sheet((info) => shown.push(info.account)),
      vm.openMt5Sheet((info) => shown.push(info.account)),
    ]);
    expect(shown).toEqual([DEMO.account]);
    vm.dispose();
  });

  it.each([
    ['answered 500', statusFailure(500, false), ['載入失敗']],
    ['not answered in time', timeoutFailure(false), ['載入失敗']],
    // The service has told these itself.
    ['refused', new ApiException('G_0403', 'not yours'), []],
    ['without a connection', unsentFailure(), []],
  ])('details that fail to load (%s) open no sheet and are not silent', async (_l, error, told) => {
    const { store, vm, calls, toasts } = world();
    new CurrentAccountTypeNotifier(store).setStateType(DEMO);
    calls.mt5InfoFails = error;
    const shown: string[] = [];
    // The call resolves even when loading fails, because the view model catches the error. It adds
    // its own toast just for failures the service has not told, hence the empty lists in the
    // table.
    await vm.openMt5Sheet((info) => shown.push(info.account));
    expect(shown).toEqual([]);
    expect(toasts).toEqual(told);
    vm.dispose();
  });

  it('an avatar update answered 500 after the server took it is found, and shows', async () => {
    const store = createStore();
    const calls = new FakeMemberCalls();
    // The fake keeps the new path and then throws, so a later read of the member centre shows the
    // picture although the update itself failed.
    calls.modifyAvatarThrows = statusFailure(500, false);
    const base = new BaseViewModel(store);
    const shown: string[] = [];
    vi.spyOn(base, 'showToast').mockImplementation((t) => void shown.push(t));
    vi.spyOn(base, 'onTapOpenPhotoGallery').mockResolvedValue('new/path.png');
    expect(await changeAvatar(store, calls, base)).toBe(true);
    expect(store.get(avatarUrlProvider)).toBe('new/path.png');
    // The order matters: the member first hears that the result is being checked, and hears of
    // success after that check.
    expect(shown).toEqual(['伺服器處理時出錯，正在核對是否已完成…', '上傳成功']);
  });

  it.each([
    ['taken', false, 'new/path.png', ['上傳成功']],
    ['refused', true, '', []],
  ])('an avatar update the server has %s', async (_name, fails, stored, toasts) => {
    const store = createStore();
    const calls = new FakeMemberCalls();
    calls.modifyAvatarFails = fails;
    const base = new BaseViewModel(store);
    const shown: string[] = [];
    vi.spyOn(base, 'showToast').mockImplementation((t) => void shown.push(t));
    vi.spyOn(base, 'onTapOpenPhotoGallery').mockResolvedValue('new/path.png');
    await changeAvatar(store, calls, base);
    expect(store.get(avatarUrlProvider)).toBe(stored);
    // A refusal adds no toast at this level, because the service reports refusals itself.
    expect(shown).toEqual(toasts);
  });

  it('an upload without a path changes nothing and says so', async () => {
    const store = createStore();
    const base = new BaseViewModel(store);
    const shown: string[] = [];
    vi.spyOn(base, 'showToast').mockImplementation((t) => void shown.push(t));
    vi.spyOn(base, 'onTapOpenPhotoGallery').mockResolvedValue('');
    // False tells the caller that no picture was changed, and the one toast reports the failed
    // upload.
    expect(await changeAvatar(store, new FakeMemberCalls(), base)).toBe(false);
    expect(shown).toEqual(['上傳失敗']);
  });
});
