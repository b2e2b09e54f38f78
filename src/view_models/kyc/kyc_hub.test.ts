/*
 * Checks the verification hub in two layers: the pure rules that turn a stored status into a card,
 * a badge, a footer and a count, and the view model that loads, merges, stores and polls the
 * records. The view model runs against a real store with a fake service, and each test steers it
 * through the fake's mutable fields. A test usually builds a hub, awaits or holds a refresh, moves
 * the fake time on and then reads the store, the collected toasts and the polling flag. The login
 * token and the fake timers are set up before each test and must be there before a hub is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { ApiException } from '../../models/http/api_exception';
import { ApiResponse } from '../../models/http/api_response';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import { createStore } from '../../providers/app_store';
import { memberInfoProvider } from '../../providers/member_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import type { MemberCalls } from '../member/member_calls';
import { VerificationRefreshTickets } from '../member/verification_refresh_tickets';
import {
  completeCardFooter,
  completeStatusData,
  hubProgress,
  verificationStatusOf,
  type VerificationStatus,
} from './kyc_hub_rules';
import { HUB_POLL_MS, KycHubViewModel } from './kyc_hub_view_model';
import { appToasts } from '../common/toasts';

/**
 * These give binding counts of 3, 0 and 1. The refresh tests also compare ALL and NONE with what
 * the store holds, so the instances must not be changed by a test.
 */
const ALL = new BasicVerifyModel({ isPhoneBinding: true, isEmailBinding: true, isPswBinding: true });
const NONE = new BasicVerifyModel();
const MAIL_ONLY = new BasicVerifyModel({ isEmailBinding: true });

describe('the complete card by the raw status', () => {
  it.each<[string, VerificationStatus, string, string]>([
    ['pending', 'inReview', '審核中', 'warning'],
    ['fail', 'fail', '審核失敗', 'danger'],
    ['success', 'completed', '已完成', 'success'],
    ['', 'toBeCompleted', '待完成', 'neutral'],
    // Compared exactly as stored: letter case and blanks make it "to be completed".
    ['Pending', 'toBeCompleted', '待完成', 'neutral'],
    [' pending', 'toBeCompleted', '待完成', 'neutral'],
    ['SUCCESS', 'toBeCompleted', '待完成', 'neutral'],
  ])('%j is %s with %s (%s)', (raw, status, text, tone) => {
    expect(verificationStatusOf(raw)).toBe(status);
    expect(completeStatusData(status)).toEqual({ text, tone });
  });

  // One point per binding plus one for a passed verification: mail only with "pending" is 1 + 0,
  // no binding with "success" is 0 + 1. A review that is open or failed adds nothing, so all
  // bindings with "fail" stay at 3.
  it.each([
    [ALL, 'success', 4],
    [NONE, 'success', 1],
    [MAIL_ONLY, 'pending', 1],
    [ALL, 'fail', 3],
    [NONE, '', 0],
  ])('progress of %o with %j is %i / 4', (basic, raw, count) => {
    expect(hubProgress(basic, verificationStatusOf(raw))).toBe(count);
  });

  it.each([
    // An unfinished basic verification locks the card whatever the status.
    [MAIL_ONLY, 'pending', '', { kind: 'lockMessage' }],
    [MAIL_ONLY, 'fail', 'blurred', { kind: 'lockMessage' }],
    [ALL, 'pending', '', { kind: 'reviewMessage' }],
    [ALL, 'fail', 'Photo blurred', { kind: 'failed', reason: 'Photo blurred' }],
    [ALL, 'fail', '', { kind: 'failed', reason: '' }],
    [ALL, '', '', { kind: 'apply' }],
    [ALL, 'success', '', { kind: 'none' }],
  ])('footer of %o, %j, reason %j', (basic, raw, reason, footer) => {
    expect(completeCardFooter(basic, verificationStatusOf(raw), reason)).toEqual(footer);
  });
});

/**
 * A promise the test settles by hand. The executor runs synchronously inside the constructor, so
 * resolve is assigned before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Each status reply is fixed when the request is made, not when it is released: the status is
 * copied before the wait on hold. A test can therefore change a status while a request hangs
 * without altering that request's answer.
 */
class FakeCalls implements Partial<MemberCalls> {
  centreStatus = 'pending';
  recordStatus = 'pending';
  requests = 0;
  failRecord = false;
  hold: ReturnType<typeof deferred<void>> | undefined;
  getBasicVerifyStatus = async () => {
    // With no hold set this awaits undefined and goes on in a microtask; with one set, all three
    // requests hang on the same promise and are released together.
    await this.hold?.promise;
    return ALL;
  };
  getCompleteVerifyStatus = async () => {
    // Counted before the wait, so a hanging request is already visible. The other two methods do
    // not count, which makes one refresh equal to one request.
    this.requests += 1;
    const status = this.recordStatus;
    await this.hold?.promise;
    if (this.failRecord) throw new ApiException('G_0001', 'refused');
    return new KycInfoModel({ kycStatus: status });
  };
  getUserCenterInfo = async () => {
    const status = this.centreStatus;
    await this.hold?.promise;
    return new MemberInfoModel({ userId: '100002', email: 'new@corvanefx.test', kycStatus: status });
  };
  ok = async () => new ApiResponse('G_0000', 'ok', null);
}

/**
 * The route is set before the view model is built, because the view model remembers the current
 * index and polls only on the verification page. start() subscribes to route changes but loads
 * nothing, so requests is still 0 when a test begins. The default tickets are new for each hub, so
 * no order of stores leaks from one test into another.
 */
function hub(tickets = new VerificationRefreshTickets()) {
  const store = createStore();
  store.set(currentIndexProvider, RouteIndex.memberKyc);
  const calls = new FakeCalls();
  const vm = new KycHubViewModel(store, calls as unknown as MemberCalls, tickets);
  const toasts: string[] = [];
  vi.spyOn(appToasts, 'show').mockImplementation((t) => void toasts.push(t));
  vm.start();
  return { store, calls, vm, toasts, tickets };
}

/**
 * Moves the clock by nothing but lets due timers and queued promise callbacks run, for refreshes
 * that the view model starts without handing back a promise.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // A refresh remembers this token and drops its replies if the token has changed by the time they
  // arrive.
  GlobalData.setLoginData(LoginResponseModel.fromJson({ userId: '100002', type: 'mail', token: 't-1' }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('the hub refresh', () => {
  it('writes "success" into both records when one side reports it, toasts once and stops polling', async () => {
    const { store, calls, vm, toasts } = hub();
    // The first load goes from an empty status to "pending", so it starts the poll without a
    // toast. The toast needs "pending" before and "success" after, which the polled load below
    // provides.
    await vm.refresh();
    expect(vm.isPolling).toBe(true);
    calls.centreStatus = 'success';
    await vi.advanceTimersByTimeAsync(HUB_POLL_MS);
    expect(store.get(completeVerifyModelProvider).kycStatus).toBe('success');
    expect(store.get(memberInfoProvider).kycStatus).toBe('success');
    expect(store.get(basicVerifyModelProvider)).toBe(ALL);
    expect(toasts).toEqual(['身份認證已完成']);
    expect(vm.isPolling).toBe(false);
    vm.dispose();
  });

  it('keeps polling a pending status that only differs in case or blanks', async () => {
    const { calls, vm } = hub();
    // The poll compares " Pending" trimmed and in lower case, so it counts as pending here,
    // although the card rules above show the same text as "to be completed".
    calls.recordStatus = ' Pending';
    calls.centreStatus = '';
    await vm.refresh();
    expect(vm.isPolling).toBe(true);
    const before = calls.requests;
    await vi.advanceTimersByTimeAsync(HUB_POLL_MS * 2);
    // Two intervals, two requests: the sync after each polled refresh must leave the running timer
    // alone, as a second timer would raise this count.
    expect(calls.requests).toBe(before + 2);
    vm.dispose();
  });

  it('drops a second pull while one runs', async () => {
    const { calls, vm } = hub();
    calls.hold = deferred<void>();
    const first = vm.refresh();
    const second = vm.refresh();
    // The second call returns at once instead of joining the first, so this await ends although
    // the requests still hang.
    await second;
    expect(calls.requests).toBe(1);
    calls.hold.resolve();
    await first;
    // The count is checked again after the release, since a pull that was queued instead of
    // dropped would show up only now.
    expect(calls.requests).toBe(1);
    vm.dispose();
  });

  it('writes nothing when one of the three requests fails', async () => {
    const { store, calls, vm, toasts } = hub();
    const old = new KycInfoModel({ kycStatus: 'pending', reason: 'kept' });
    store.set(completeVerifyModelProvider, old);
    calls.failRecord = true;
    // This reply alone would turn the records to "success" and raise the toast, so a partial write
    // could not go unnoticed. The rejected record request fails the whole group before anything is
    // stored.
    calls.centreStatus = 'success';
    await vm.refresh();
    expect(store.get(completeVerifyModelProvider)).toBe(old);
    expect(store.get(basicVerifyModelProvider)).toEqual(NONE);
    expect(toasts).toEqual([]);
    vm.dispose();
  });

  it('stops polling away from the verification page and refreshes at once on return', async () => {
    const { store, calls, vm } = hub();
    await vm.refresh();
    store.set(currentIndexProvider, RouteIndex.member);
    // Checked without waiting, because leaving the page stops the timer inside the route listener
    // itself.
    expect(vm.isPolling).toBe(false);
    const before = calls.requests;
    await vi.advanceTimersByTimeAsync(HUB_POLL_MS * 2);
    expect(calls.requests).toBe(before);
    store.set(currentIndexProvider, RouteIndex.memberKyc);
    // The request goes out as soon as the route changes, but polling resumes after the replies are
    // stored, which needs this flush.
    await flush();
    expect(calls.requests).toBe(before + 1);
    expect(vm.isPolling).toBe(true);
    vm.dispose();
  });

  it('never stores over records a later refresh of the member page stored', async () => {
    const tickets = new VerificationRefreshTickets();
    const { store, calls, vm } = hub(tickets);
    calls.hold = deferred<void>();
    const slow = vm.refresh();
    await flush();
    // The member page's refresh starts later and stores first.
    const later = tickets.take();
    const newer = new KycInfoModel({ kycStatus: 'success' });
    // The record set below would not stop the slow refresh by itself. What stops it is this call:
    // the slow refresh took its ticket earlier, so it may no longer store.
    tickets.stored(later);
    store.set(completeVerifyModelProvider, newer);
    calls.hold.resolve();
    await slow;
    expect(store.get(completeVerifyModelProvider)).toBe(newer);
    vm.dispose();
  });

  it('writes nothing after the screen is gone', async () => {
    const { store, calls, vm } = hub();
    calls.hold = deferred<void>();
    const pending = vm.refresh();
    vm.dispose();
    calls.hold.resolve();
    await pending;
    // The held replies carry "pending"; the empty status of a new store shows that they were
    // dropped after the release.
    expect(store.get(completeVerifyModelProvider).kycStatus).toBe('');
  });
});
