/*
 * Runs the bank proof step against a real store, a fake application call, and recorders for the
 * shell and the password prompt. A case seeds the store through setUp, submits, and then checks
 * what was sent, which titles were shown and where navigation ended. The order under test is photo
 * check, password prompt, application, then the member page; stopping at one step must leave the
 * later ones undone. The last group checks that the payee state in the store is emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { BankRequestModel } from '../../models/parameter/request/bank_request_model';
import { RecipientAccount, WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import { createStore } from '../../providers/app_store';
import { currentIndexProvider, bottomBarSelectionProvider } from '../../providers/navigation_providers';
import {
  currentInputBankInfoProvider,
  verifyBankCurrentPressLeft,
  verifyBankFirstUrlProvider,
  verifyBankSecondUrlProvider,
  resetPayeeState,
} from '../../providers/payee_bank_providers';
import { withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import {
  answerPasswordPrompts,
  recordShell,
  type PasswordPrompts,
  type ShellRecorder,
} from './payee_test_support';
import { VerifyBankViewModel, photoAddress, type VerifyBankCalls } from './verify_bank_view_model';

const HOST = 'https://img.example';

/**
 * Stands in for the wallet service. Request and password are recorded before the outcome is
 * chosen, so a rejected or held application still counts as sent. A set fails flag wins over hold.
 */
class FakeApply implements VerifyBankCalls {
  sent: BankRequestModel[] = [];
  passwords: string[] = [];
  fails = false;
  /**
   * Holds one unanswered call at a time; a second held call would replace the first, which finish
   * could then no longer settle.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | undefined;
  hold = false;
  applyBankAccount(request: BankRequestModel, password: string): Promise<unknown> {
    this.sent.push(request);
    this.passwords.push(password);
    if (this.fails) return Promise.reject(new Error('G_0400'));
    if (!this.hold) return Promise.resolve(null);
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }
  finish(): void {
    this.pending?.resolve();
  }
}

let shell: ShellRecorder;
let prompts: PasswordPrompts;
beforeEach(() => {
  shell = recordShell();
  prompts = answerPasswordPrompts();
  // Two routes are put in the history so that the success case, which expects it empty, has
  // something to clear.
  GlobalData.setRouteHistory([RouteIndex.withdrawalMain, RouteIndex.bankInfo]);
});
// The route history is reached through GlobalData rather than the test's store, so a new store
// does not empty it and it has to be cleared here.
afterEach(() => {
  shell.stop();
  prompts.stop();
  GlobalData.clearRouteHistory();
});

/**
 * Gives every case its own store, with the bank details already entered and both photos empty
 * unless passed in.
 */
function setUp({ binding = false, first = '', second = '' } = {}) {
  const store = createStore();
  store.set(
    currentInputBankInfoProvider,
    BankRequestModel.empty().copyWith({
      payeeId: 'P1',
      fullName: 'CHAN TAI MAN',
      swiftCode: 'HSBCHKHH',
      accountNumber: '12345678',
      branchName: 'Central',
    }),
  );
  // A non-empty branch on the loaded recipient account is what submit reads as an existing
  // binding, so this alone switches the success title from applied to changed.
  if (binding) {
    store.set(
      withdrawalInfoProvider,
      new WithdrawInfoModel({ recipientAccount: new RecipientAccount({ branch: 'Old' }) }),
    );
  }
  store.set(verifyBankFirstUrlProvider, first);
  store.set(verifyBankSecondUrlProvider, second);
  const calls = new FakeApply();
  const titles: string[] = [];
  const vm = new VerifyBankViewModel(store, calls, (title) => titles.push(title));
  vm.attach();
  return { store, calls, titles, vm };
}

/**
 * Cuts each address to the part after its last slash, with one inner list per application. The
 * image host from the settings thus plays no part: an address ending in /app/bank/a.png becomes
 * a.png.
 */
const photos = (calls: FakeApply) =>
  calls.sent.map((r) => r.bankAccountImgUrl.map((u) => u.slice(u.lastIndexOf('/') + 1)));

describe('the bank proof step', () => {
  it('sends nothing without a photo', async () => {
    const { calls, vm } = setUp();
    await vm.submit();
    expect(shell.toasts).toEqual(['至少上傳一張照片']);
    expect(calls.sent).toEqual([]);
  });

  it.each([
    ['only the second photo', '', 'app/bank/b.png', [['b.png']]],
    ['both photos, the first first', 'app/bank/a.png', 'app/bank/b.png', [['a.png', 'b.png']]],
  ])('with %s sends the application with those addresses', async (_name, first, second, want) => {
    const { calls, vm } = setUp({ first, second });
    await vm.submit();
    // An empty cell is filtered out rather than sent as an empty address, so the second photo
    // alone gives a list of one.
    expect(photos(calls)).toEqual(want);
    expect(calls.sent[0]!.toJson()).toMatchObject({
      payeeId: 'P1',
      fullName: 'CHAN TAI MAN',
      swiftCode: 'HSBCHKHH',
      accountNumber: '12345678',
      branchName: 'Central',
    });
  });

  it.each([
    [false, '申請成功'],
    [true, '修改成功'],
  ])(
    'with a binding %s lands on the member page with "%s", the route history emptied',
    async (binding, title) => {
      const { store, titles, vm } = setUp({ binding, first: 'app/bank/a.png' });
      await vm.submit();
      expect(titles).toEqual([title]);
      // The tab is shown with nothing behind it: back from it cannot reopen the application.
      expect(GlobalData.routeHistory()).toEqual([]);
      expect(store.get(currentIndexProvider)).toBe(RouteIndex.member);
      expect(shell.pushes).toEqual([]);
      expect(store.get(bottomBarSelectionProvider)).toBe(AppNavigationBarType.typeProfile);
    },
  );

  it('asks for the login password after the photo check and sends it with the application', async () => {
    const { calls, vm } = setUp();
    await vm.submit();
    expect(prompts.asked).toEqual([]);
    vm.dispose();
    const next = setUp({ first: 'app/bank/a.png' });
    await next.vm.submit();
    // The recorder is shared by both view models, so a single entry here also shows that the
    // submit without a photo never asked.
    expect(prompts.asked.map((o) => [o.title, o.content, o.testId])).toEqual([
      ['收款銀行帳戶', '請輸入登入密碼以確認更改收款帳戶', 'payee-password-dialog'],
    ]);
    expect([calls.passwords, next.calls.passwords]).toEqual([[], ['Demo1234!']]);
  });

  it('a cancelled prompt sends nothing, keeps the photos and lets the member send again', async () => {
    const { store, calls, titles, vm } = setUp({ first: 'app/bank/a.png' });
    // An undefined answer is how a cancel reaches submit, which then clears its busy flag before
    // returning.
    prompts.answer = undefined;
    await vm.submit();
    expect([calls.sent, titles, vm.submitting]).toEqual([[], [], false]);
    expect(store.get(verifyBankFirstUrlProvider)).toBe('app/bank/a.png');
    prompts.answer = 'Demo1234!';
    // This second try gets through only because the cancel cleared submitting; otherwise the guard
    // at the top of submit would return and nothing would be sent.
    await vm.submit();
    expect(calls.sent).toHaveLength(1);
  });

  it('a failed application re-enables the button and keeps the photos', async () => {
    const { store, calls, titles, vm } = setUp({ first: 'app/bank/a.png' });
    calls.fails = true;
    // The rejection is caught inside submit, so this await resolves and the state after the
    // failure can be checked.
    await vm.submit();
    expect(vm.submitting).toBe(false);
    expect(store.get(verifyBankFirstUrlProvider)).toBe('app/bank/a.png');
    expect([titles, shell.pushes]).toEqual([[], []]);
  });

  it('sends one application however often tapped, and drops a reply after the page was left', async () => {
    const { calls, titles, vm } = setUp({ first: 'app/bank/a.png' });
    calls.hold = true;
    // Not awaited, since the held call would keep it open. submit sets its busy flag before it
    // first waits, so the second call below returns at the guard.
    const first = vm.submit();
    await vm.submit();
    expect(calls.sent).toHaveLength(1);
    // Leaving has to come before finish: submit checks the disposed flag once the reply arrives
    // and stops before the navigation and the success title.
    vm.dispose();
    calls.finish();
    // Waits until submit has run to its end; without this the empty lists below could pass before
    // the reply was handled.
    await first;
    expect([titles, shell.pushes]).toEqual([[], []]);
  });

  it('a tapped cell is the one the capture page fills', () => {
    const { store, vm } = setUp();
    // False means the second cell. The choice is stored before the capture route is pushed, so it
    // is already in place when that page opens.
    vm.openCapture(false);
    expect(store.get(verifyBankCurrentPressLeft)).toBe(false);
    expect(shell.pushes).toEqual([RouteIndex.bankPicture]);
  });

  it.each([
    ['app/bank/a.png', `${HOST}/app/bank/a.png`],
    ['/app/bank/a.png', `${HOST}/app/bank/a.png`],
    ['//elsewhere.example/x.png', `${HOST}/elsewhere.example/x.png`],
  ])('the photo %s is shown and sent from %s', (path, address) => {
    // The host is passed with a trailing slash, which is trimmed, so host and path are joined by
    // exactly one slash whichever side brought its own.
    expect(photoAddress(path, `${HOST}/`)).toBe(address);
  });
});

describe('resetPayeeState', () => {
  it('leaves nothing of the last member: application, bank, photos and withdrawal data', () => {
    const { store } = setUp({ binding: true, first: 'a.png', second: 'b.png' });
    // The reset is expected to give true, so the flag is first set to false to make the change
    // visible.
    store.set(verifyBankCurrentPressLeft, false);
    resetPayeeState(store);
    expect(store.get(currentInputBankInfoProvider).toJson()).toEqual(BankRequestModel.empty().toJson());
    expect([store.get(verifyBankFirstUrlProvider), store.get(verifyBankSecondUrlProvider)]).toEqual(['', '']);
    expect(store.get(verifyBankCurrentPressLeft)).toBe(true);
    // An empty branch also means that the next member's submit counts as a new application, not a
    // change.
    expect(store.get(withdrawalInfoProvider).recipientAccount.branch).toBe('');
  });
});
