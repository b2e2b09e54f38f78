/*
 * Drives the TRC20 address entry through a real store, with the wallet service, the password
 * prompt and the toasts and page pops replaced by recorders. Cases that go through the view model
 * build it with setUp, put a text in its controller, act on it, and compare what reached the
 * wallet with what the store and the shell hold. The shell and prompt recorders are shared
 * variables, renewed before each test and stopped after it, so nothing recorded in one case counts
 * in the next. Failures and slow replies are switched on by flags of the fake wallet, which must
 * be set before submitting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { RecipientAccount, WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { setPlatformServices } from '../../platform/platform_services';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import {
  qrChainNetworkProvider,
  qrWalletAddressProvider,
  withdrawalInfoProvider,
} from '../../providers/withdrawal_providers';
import { ChainAddressViewModel, isValidAddress, type ChainAddressCalls } from './chain_address_view_model';
import {
  answerPasswordPrompts,
  recordShell,
  type PasswordPrompts,
  type ShellRecorder,
} from './payee_test_support';
import { WithdrawInfoLoader } from './withdraw_info_loader';

const GOOD = `T${'A1b2C3d4E5f6G7h8J9k'}${'LmNpQrStUvWxYz'}`; // 34 characters, Base58 only
/**
 * "T" and 33 nines make 34 characters, so this address passes the rule too and can stand for an
 * earlier binding.
 */
const OTHER = `T${'9'.repeat(33)}`;

/** The wallet service as the sandbox behaves: the upsert binds, the info then carries it. */
class FakeWallet implements ChainAddressCalls {
  upserts: [string, string][] = [];
  passwords: string[] = [];
  /**
   * Stays empty until an upsert succeeds. The view model takes an empty address in the info reply
   * as no data and falls back to its own copy.
   */
  bound = '';
  upsertFails = false;
  infoFails = false;
  /**
   * Holds only the latest held upsert's resolver; a second held upsert would replace it and leave
   * the first one unsettled.
   */
  private release: (() => void) | undefined;
  hold = false;
  applyOrUpdateWalletAddress(payeeId: string, walletAddress: string, password: string): Promise<unknown> {
    // Recorded before the outcome is decided, so a rejected upsert still shows up in the list.
    this.upserts.push([payeeId, walletAddress]);
    this.passwords.push(password);
    if (this.upsertFails) return Promise.reject(new Error('G_0400'));
    this.bound = walletAddress;
    if (!this.hold) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.release = () => resolve(null);
    });
  }
  /**
   * The USD currency is set only in this reply and the branch "Central" only in setUp, which lets
   * a test tell server data from the local copy.
   */
  getWithdrawInfo(): Promise<WithdrawInfoModel> {
    if (this.infoFails) return Promise.reject(new Error('G_0500'));
    return Promise.resolve(
      new WithdrawInfoModel({
        recipientAccount: new RecipientAccount({
          payeeId: 'P1',
          chainName: 'TRC20',
          walletAddress: this.bound,
          currency: 'USD',
        }),
      }),
    );
  }
  finish(): void {
    this.release?.();
  }
}

let shell: ShellRecorder;
let prompts: PasswordPrompts;
beforeEach(() => {
  shell = recordShell();
  prompts = answerPasswordPrompts();
});
afterEach(() => {
  shell.stop();
  prompts.stop();
  // Drops the fake clipboard that the paste test installs.
  setPlatformServices(undefined);
});

/**
 * `bound` fills the store only; the fake wallet starts without an address. The account is needed
 * because the view model skips the info request when it has no account number.
 */
function setUp(bound = '') {
  const store = createStore();
  store.set(currentAccountProvider, new MT5AccountModel({ type: 'Real', account: '61000001' }));
  store.set(
    withdrawalInfoProvider,
    new WithdrawInfoModel({
      recipientAccount: new RecipientAccount({ payeeId: 'P1', branch: 'Central', walletAddress: bound }),
    }),
  );
  const wallet = new FakeWallet();
  const vm = new ChainAddressViewModel(store, wallet);
  // Has to follow the store's filling, since init copies the bound address into the text field.
  vm.init();
  return { store, wallet, vm };
}

describe('the chain address rule', () => {
  // "T" with 32 or 34 more characters gives 33 or 35, one off on each side. The four excluded
  // letters replace the character at index 10, so the length stays 34 and only the alphabet can
  // refuse them.
  it.each([
    [GOOD, true],
    [`  ${GOOD} `, true],
    [`T${'1'.repeat(32)}`, false],
    [`T${'1'.repeat(34)}`, false],
    [`t${GOOD.slice(1)}`, false],
    ...['0', 'O', 'I', 'l'].map(
      (c) => [`${GOOD.slice(0, 10)}${c}${GOOD.slice(11)}`, false] as [string, boolean],
    ),
    ['', false],
  ])('%j is %s', (text, ok) => {
    expect(isValidAddress(text)).toBe(ok);
  });
});

describe('the chain address entry', () => {
  it('starts with the bound address and the scanner placeholder', () => {
    const { vm } = setUp(OTHER);
    expect(vm.controller.text).toBe(OTHER);
    expect(vm.deviceChecked).toBe(true);
  });

  // Blanks are trimmed away first and count as no entry; the 20-character piece starts correctly
  // and fails on length alone.
  it.each([
    ['', '手動輸入錢包地址'],
    ['   ', '手動輸入錢包地址'],
    [GOOD.slice(0, 20), '請輸入正確錢包地址'],
  ])('refuses %j with %s and sends nothing', async (text, toast) => {
    const { vm, wallet } = setUp();
    vm.controller.text = text;
    await vm.submitManualAddress();
    expect(shell.toasts).toEqual([toast]);
    expect(wallet.upserts).toEqual([]);
  });

  it('binds a trimmed first address, takes the server data and says "綁定成功"', async () => {
    const { store, vm, wallet } = setUp();
    vm.controller.text = ` ${GOOD}  `;
    await vm.submitManualAddress();
    expect(wallet.upserts).toEqual([['P1', GOOD]]);
    // The setUp data names no currency, so this value shows that the server's reply was stored.
    expect(store.get(withdrawalInfoProvider).recipientAccount.currency).toBe('USD');
    expect(store.get(qrWalletAddressProvider)).toBe(GOOD);
    expect(store.get(qrChainNetworkProvider)).toBe('TRC20');
    // The wording depends on the address held before the binding, which was empty here.
    expect(shell.toasts).toEqual(['綁定成功']);
    expect(shell.pops).toBe(1);
  });

  it('asks for the login password first and sends it with the address', async () => {
    const { vm, wallet } = setUp();
    vm.controller.text = GOOD;
    await vm.submitManualAddress();
    expect(prompts.asked.map((o) => [o.title, o.content, o.hintText, o.testId])).toEqual([
      ['錢包地址', '請輸入登入密碼以確認更改收款帳戶', '請輸入密碼', 'payee-password-dialog'],
    ]);
    expect(wallet.passwords).toEqual(['Demo1234!']);
  });

  it('a cancelled prompt sends nothing and changes nothing; confirming again asks again', async () => {
    const { store, vm, wallet } = setUp(OTHER);
    const before = store.get(withdrawalInfoProvider);
    // An undefined answer is how the view model sees a cancelled prompt.
    prompts.answer = undefined;
    vm.controller.text = GOOD;
    await vm.submitManualAddress();
    expect(wallet.upserts).toEqual([]);
    expect([vm.submitting, vm.canSubmit, shell.toasts, shell.pops]).toEqual([false, true, [], 0]);
    // Compared by identity: the store must still hold the very same object.
    expect(store.get(withdrawalInfoProvider)).toBe(before);
    prompts.answer = 'Demo1234!';
    await vm.submitManualAddress();
    expect(prompts.asked).toHaveLength(2);
    expect(wallet.upserts).toEqual([['P1', GOOD]]);
  });

  // No text is typed, as init has already put the bound address in the field. The view model does
  // not compare old and new, so an unchanged address goes through the password and the upsert as
  // well.
  it('the same address again is sent again and ends with "修改成功"', async () => {
    const { vm, wallet } = setUp(GOOD);
    await vm.submitManualAddress();
    expect(wallet.upserts).toEqual([['P1', GOOD]]);
    expect(shell.toasts).toEqual(['修改成功']);
  });

  it('a failed refresh keeps the binding: the old data with the new address on TRC20', async () => {
    const { store, vm, wallet } = setUp();
    wallet.infoFails = true;
    vm.controller.text = GOOD;
    await vm.submitManualAddress();
    const recipient = store.get(withdrawalInfoProvider).recipientAccount;
    // The fallback copies the old recipient and replaces only chain and address, so the branch
    // survives.
    expect([recipient.chainName, recipient.walletAddress, recipient.branch]).toEqual([
      'TRC20',
      GOOD,
      'Central',
    ]);
    expect(shell.pops).toBe(1);
  });

  it('a withdrawal page load from before the binding never brings the old address back', async () => {
    const { store, vm } = setUp(OTHER);
    // The withdrawal page asked for its data just before the member went to bind.
    let answerOld: (info: WithdrawInfoModel) => void = () => undefined;
    const before = store.get(withdrawalInfoProvider);
    // This request stays open during the whole binding. The view model invalidates the loader of
    // the same store, so the late reply, which still carries OTHER, is discarded and the load
    // yields false.
    const pageLoad = WithdrawInfoLoader.of(store).load({
      getWithdrawInfo: () => new Promise((resolve) => (answerOld = resolve)),
    });
    vm.controller.text = GOOD;
    await vm.submitManualAddress();
    answerOld(before);
    expect(await pageLoad).toBe(false);
    expect(store.get(withdrawalInfoProvider).recipientAccount.walletAddress).toBe(GOOD);
  });

  it('a failed upsert changes nothing and lets the member try again', async () => {
    const { store, vm, wallet } = setUp(OTHER);
    const before = store.get(withdrawalInfoProvider);
    wallet.upsertFails = true;
    vm.controller.text = GOOD;
    await vm.submitManualAddress();
    expect(vm.submitting).toBe(false);
    // The failure returns before the first write to the store.
    expect(store.get(withdrawalInfoProvider)).toBe(before);
    expect(store.get(qrWalletAddressProvider)).toBe('');
    expect(shell.pops).toBe(0);
  });

  it('a second submission while one runs sends nothing', async () => {
    const { vm, wallet } = setUp();
    wallet.hold = true;
    vm.controller.text = GOOD;
    // Not awaited: the busy flag is set before the password prompt is awaited, so the next call
    // already finds it and returns without a prompt.
    const first = vm.submitManualAddress();
    await vm.submitManualAddress();
    expect(vm.canSubmit).toBe(false);
    // Works only once the first call has reached the wallet; before that there is no resolver to
    // call, and awaiting `first` would never end.
    wallet.finish();
    await first;
    expect(wallet.upserts).toHaveLength(1);
    expect(prompts.asked).toHaveLength(1);
  });

  it('pastes the trimmed clipboard text; a clipboard of blanks leaves the field', async () => {
    const clipboard = new FakeClipboard();
    setPlatformServices({ clipboard });
    const { vm } = setUp(OTHER);
    clipboard.text = '   ';
    await vm.paste();
    expect(vm.controller.text).toBe(OTHER);
    clipboard.text = ` ${GOOD}\n`;
    await vm.paste();
    // The caret lands behind the last character, 34 being the length of the trimmed address.
    expect(vm.controller.value).toEqual({ text: GOOD, selectionStart: 34, selectionEnd: 34 });
  });
});
