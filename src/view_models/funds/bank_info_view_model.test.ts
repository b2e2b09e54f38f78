/*
 * Plays a member's way through the payee bank form against a store seeded with banks and, where
 * needed, a bound account. A choice in a sheet is acted out by writing it to the store and then
 * calling the method for the closed sheet, so the write has to come first. A successful submit
 * leaves the request in currentInputBankInfoProvider and pushes the verify route; a refused one
 * leaves a toast and neither of those. The pure helpers for completeness, refusal and cleaning are
 * tested on plain texts, without a view model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { BankRequestModel } from '../../models/parameter/request/bank_request_model';
import { BankModel } from '../../models/parameter/response/bank_model';
import { CountryData } from '../../models/parameter/response/country_data';
import { RecipientAccount, WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import { createStore } from '../../providers/app_store';
import { kycCurrentSelectedCountry } from '../../providers/kyc_wizard_providers';
import {
  currentChooseBankProvider,
  currentInputBankInfoProvider,
} from '../../providers/payee_bank_providers';
import { withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import { AllBankListNotifier } from '../common/all_banks_provider';
import { BankInfoViewModel, bankFormComplete, bankFormRefusal, cleanBankForm } from './bank_info_view_model';
import { recordShell, type ShellRecorder } from './payee_test_support';

/**
 * The order of these banks matters: HSBC stands before BOC, so it is Hong Kong's first bank, the
 * one a newly chosen country puts in the field. Tests that must show a bank being kept therefore
 * pick BOC, since HSBC would appear either way.
 */
const HSBC = new BankModel({ swiftCode: 'HSBCHKHH', bankName: 'HSBC Hong Kong', countryCode: 'HK' });
const BOC = new BankModel({
  swiftCode: 'BKCHHKHH',
  bankName: 'Bank of China (Hong Kong)',
  countryCode: 'HK',
});
const TW = new BankModel({ swiftCode: 'BKTWTWTP', bankName: 'Bank of Taiwan', countryCode: 'TW' });

/** The bank list service as the sandbox answers it: every bank, or one country's. */
class FakeBanks {
  /**
   * Can be switched on in the middle of a test, after earlier calls have succeeded.
   */
  failing = false;
  /**
   * The country code of each request, noted before the failure check, so a rejected load is listed
   * as well. An empty list proves that the service was not asked at all.
   */
  asked: (string | undefined)[] = [];
  constructor(private readonly banks: readonly BankModel[]) {}
  getAllBankList(options?: { countryCode?: string }): Promise<BankModel[]> {
    this.asked.push(options?.countryCode);
    if (this.failing) return Promise.reject(new Error('G_0500'));
    const code = options?.countryCode;
    // A missing or empty code returns all banks. The filter keeps the list's order, so "first
    // bank" means the first in the array given to setUp.
    return Promise.resolve(this.banks.filter((b) => !code || b.countryCode === code));
  }
}

let shell: ShellRecorder;
// A new recorder for each test, stopped afterwards, so toasts and pushes of one test are not
// counted in the next.
beforeEach(() => {
  shell = recordShell();
});
afterEach(() => shell.stop());

/**
 * Without a binding the withdrawal info is left as the store creates it, which is the state of a
 * member with no bound account. The same banks go to the full list in the store and to the service
 * that answers by country.
 */
function setUp({
  banks = [HSBC, BOC, TW],
  binding,
}: { banks?: BankModel[]; binding?: Partial<RecipientAccount> } = {}) {
  const store = createStore();
  store.set(allBanksListProvider, banks);
  if (binding) {
    store.set(
      withdrawalInfoProvider,
      new WithdrawInfoModel({ recipientAccount: new RecipientAccount(binding) }),
    );
  }
  const service = new FakeBanks(banks);
  const notifier = new AllBankListNotifier(store, () => service);
  const vm = new BankInfoViewModel(store, notifier);
  vm.attach();
  return { store, service, vm };
}

/**
 * Leaves the bank name alone on purpose of the caller: a test sets it by a picked bank, a country
 * or plain text, and that difference decides which SWIFT code is sent. Texts left out get values
 * that pass the checks.
 */
const fillForm = (vm: BankInfoViewModel, texts: { name?: string; account?: string; branch?: string }) => {
  vm.fullName.text = texts.name ?? 'CHAN TAI MAN';
  vm.accountNumber.text = texts.account ?? '12345678';
  vm.branch.text = texts.branch ?? 'Central';
};

describe('the payee bank form', () => {
  it('starts empty, reads "申請" and stays disabled without a binding or an application', () => {
    const { vm } = setUp();
    vm.fill();
    expect(vm.texts).toEqual({ fullName: '', bankName: '', accountNumber: '', branch: '' });
    expect(vm.hasBinding).toBe(false);
    expect(vm.getEnableStatus()).toBe(false);
  });

  // The binding carries a SWIFT code but no bank name; the name expected here comes from the
  // seeded list, where BKCHHKHH is BOC.
  it('shows a bound account, its bank found by SWIFT code, and reads "修改"', () => {
    const { vm } = setUp({
      binding: {
        payeeId: 'P1',
        payeeFullName: 'CHAN TAI MAN',
        swiftCode: 'BKCHHKHH',
        accountNumber: '998877',
        branch: 'Mong Kok',
      },
    });
    vm.fill();
    expect(vm.texts).toEqual({
      fullName: 'CHAN TAI MAN',
      bankName: 'Bank of China (Hong Kong)',
      accountNumber: '998877',
      branch: 'Mong Kok',
    });
    expect(vm.hasBinding).toBe(true);
    expect(vm.getEnableStatus()).toBe(true);
  });

  it('without a binding shows the pending application; an unknown SWIFT code gives an empty bank', () => {
    const { store, vm } = setUp();
    store.set(
      currentInputBankInfoProvider,
      BankRequestModel.empty().copyWith({
        fullName: 'Lee Ka Yan',
        swiftCode: 'HSBCHKHH',
        accountNumber: '1',
        branchName: 'Tsuen Wan',
      }),
    );
    vm.fill();
    expect(vm.texts).toEqual({
      fullName: 'Lee Ka Yan',
      bankName: 'HSBC Hong Kong',
      accountNumber: '1',
      branch: 'Tsuen Wan',
    });
    // The field still holds "HSBC Hong Kong" from the fill before, so this also shows that an
    // unknown code empties it rather than leaving the old name.
    store.set(currentInputBankInfoProvider, BankRequestModel.empty().copyWith({ swiftCode: 'NOPE' }));
    vm.fill();
    expect(vm.bankName.text).toBe('');
  });

  it.each([
    ['the full name', { fullName: '' }],
    ['the full name of blanks only', { fullName: '   ' }],
    ['the bank', { bankName: '' }],
    ['the account number', { accountNumber: '' }],
    ['the branch', { branch: ' ' }],
  ])('stays disabled without %s, whatever the country', (_name, patch) => {
    // The unpatched texts must be complete first; otherwise the refusal below could have another
    // cause than the one patched field.
    expect(
      bankFormComplete({ fullName: 'A B', bankName: 'HSBC Hong Kong', accountNumber: '1', branch: 'C' }),
    ).toBe(true);
    const texts = { fullName: 'A B', bankName: 'HSBC Hong Kong', accountNumber: '1', branch: 'C', ...patch };
    expect(bankFormComplete(texts)).toBe(false);
  });

  // The cleaned number has its inner blank removed as well, "1234 5678" to "12345678", while "CHAN
  // TAI MAN" keeps the blanks between its words.
  it('keeps the inner blanks of the name and branch, trims their ends, and drops every blank of the number', () => {
    expect(
      cleanBankForm({
        fullName: '  CHAN TAI MAN ',
        bankName: 'HSBC',
        accountNumber: ' 1234 5678 ',
        branch: ' Mong Kok ',
      }),
    ).toEqual({ fullName: 'CHAN TAI MAN', bankName: 'HSBC', accountNumber: '12345678', branch: 'Mong Kok' });
  });

  it('sends the SWIFT code of the bank picked in the sheet, even one missing from the full list', async () => {
    // Two banks share a name: the name look-up would pick the first, not the one chosen.
    const twin = new BankModel({ swiftCode: 'TWINHKHH', bankName: 'HSBC Hong Kong', countryCode: 'HK' });
    // The twin is left out of the seeded list, so its code can reach the request only through the
    // picked bank.
    const { store, vm } = setUp({ banks: [HSBC, BOC] });
    store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Hong Kong', isoCode: 'HK' }));
    fillForm(vm, { name: '  CHAN TAI MAN ', account: '1234 5678' });
    store.set(currentChooseBankProvider, twin);
    vm.bankSheetClosed();
    expect(vm.bankName.text).toBe('HSBC Hong Kong');
    // A request that already holds an image is in the store before the submit. The form's texts
    // must be laid over it, not replace it, or the image would be lost.
    store.set(
      currentInputBankInfoProvider,
      BankRequestModel.empty().copyWith({ bankAccountImgUrl: ['kept'] }),
    );
    expect(vm.submit()).toBe(true);
    expect(store.get(currentInputBankInfoProvider).toJson()).toEqual({
      payeeId: '',
      fullName: 'CHAN TAI MAN',
      swiftCode: 'TWINHKHH',
      accountNumber: '12345678',
      branchName: 'Central',
      bankAccountImgUrl: ['kept'],
    });
    expect(shell.pushes).toEqual([RouteIndex.verifyBank]);
    // A successful submit also resets the chosen country, so it does not carry over to a later use
    // of that shared selection.
    expect(store.get(kycCurrentSelectedCountry).name).toBe('');
  });

  const NAME = '全名只能包含文字與空格';
  const NUMBER = '帳戶號碼須為6至34位數字';
  // Letters of other scripts pass, as do inner hyphens, apostrophes, full stops and the middle
  // dot; digits, emoji, angle brackets and a leading hyphen do not. The number's limits are tested
  // on both sides: 6 and 34 digits pass, 5 and 35 are refused. In the last row both entries are
  // wrong and the name is the one reported, so a member sees one reason at a time.
  it.each([
    ['CHAN TAI MAN', '12345678', undefined],
    ["Mary-Jane O'Neil", '123456', undefined],
    ['J. R. Smith', '1234567890123456789012345678901234', undefined],
    ['陳大文', '00123456', undefined],
    ['阿依古丽·买买提', '12345678', undefined],
    ['José Núñez', '12345678', undefined],
    ['CHAN 😀', '12345678', NAME],
    ['<b>CHAN</b>', '12345678', NAME],
    ['CHAN 2', '12345678', NAME],
    ['- CHAN', '12345678', NAME],
    ['CHAN', '12ab5678', NUMBER],
    ['CHAN', '12345', NUMBER],
    ['CHAN', '12345678901234567890123456789012345', NUMBER],
    ['CHAN', '1234-5678', NUMBER],
    ['<i>x</i>', '12ab', NAME],
  ])('name %j with account number %j: refused for %s', (fullName, accountNumber, refusal) => {
    expect(bankFormRefusal({ fullName, bankName: 'HSBC', accountNumber, branch: 'Central' })).toBe(refusal);
  });

  it('says why entries the server would refuse are kept back, and goes nowhere', () => {
    const { store, vm } = setUp();
    fillForm(vm, { name: '<b>CHAN</b> 😀' });
    // No bank has been picked in the sheet, so the submit at the end of this test succeeds by
    // finding the SWIFT code through this name.
    vm.bankName.text = 'HSBC Hong Kong';
    expect(vm.submit()).toBe(false);
    expect(shell.toasts).toEqual([NAME]);
    // The toast overlay lines toasts up one after another; the next one shows once this one is gone.
    GlobalData.fToast.clear();
    fillForm(vm, { account: '12ab5678' });
    expect(vm.submit()).toBe(false);
    expect(shell.toasts).toEqual([NAME, NUMBER]);
    expect(shell.pushes).toEqual([]);
    // The stored request is still empty after two refusals, so nothing was written before the
    // checks.
    expect(store.get(currentInputBankInfoProvider).fullName).toBe('');
    // The same view model takes the corrected entries: a refusal leaves nothing behind that blocks
    // the next submit.
    fillForm(vm, {});
    expect(vm.submit()).toBe(true);
  });

  it('never sends an empty SWIFT code: the member is asked to choose the bank again', () => {
    const { store, vm } = setUp();
    fillForm(vm, {});
    vm.bankName.text = 'Unknown Bank';
    // The button is enabled because completeness asks just for a text in the field. That the name
    // matches no bank comes out at submit, where the look-up finds no code.
    expect(vm.getEnableStatus()).toBe(true);
    expect(vm.submit()).toBe(false);
    expect(shell.toasts).toEqual(['請重新選擇銀行']);
    expect(shell.pushes).toEqual([]);
    expect(store.get(currentInputBankInfoProvider).fullName).toBe('');
  });

  // Taiwan's list has one bank, which goes into the field. Japan's is empty, and the field must
  // then be cleared, or a Taiwanese bank would stay under a Japanese choice.
  it('a chosen country puts its first bank in the field, or nothing when it has none', async () => {
    const { store, service, vm } = setUp();
    store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Taiwan', isoCode: 'TW' }));
    await vm.countrySheetClosed(true);
    expect(service.asked).toEqual(['TW']);
    expect(vm.bankName.text).toBe('Bank of Taiwan');
    store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Japan', isoCode: 'JP' }));
    await vm.countrySheetClosed(true);
    expect(vm.bankName.text).toBe('');
  });

  /** The member opens the country sheet and picks `isoCode` in it. */
  const chooseCountry = async (
    vm: BankInfoViewModel,
    store: ReturnType<typeof createStore>,
    isoCode: string,
  ) => {
    // Reported before the store changes, while the earlier country is still the selected one; that
    // is the moment at which old and new choice can be told apart.
    vm.countrySheetOpening();
    store.set(kycCurrentSelectedCountry, new CountryData({ name: isoCode, isoCode }));
    await vm.countrySheetClosed(true);
  };

  // The bank in the field decides together with the country. With BOC picked, choosing HK keeps
  // it, although HSBC is first in the list, and choosing TW replaces it. With the field empty,
  // choosing HK again still fills in HSBC, so an unchanged country alone is no reason to do
  // nothing.
  it.each([
    ['the same country chosen again keeps the bank picked', 'HK', BOC, 'HK', 'Bank of China (Hong Kong)'],
    ['another country puts its first bank in', 'HK', BOC, 'TW', 'Bank of Taiwan'],
    [
      'the bank’s own country keeps it, though none was chosen before',
      '',
      BOC,
      'HK',
      'Bank of China (Hong Kong)',
    ],
    [
      'a country with no bank yet in the field puts its first bank in',
      'HK',
      undefined,
      'HK',
      'HSBC Hong Kong',
    ],
  ])('%s', async (_l, before, picked, chosen, shown) => {
    const { store, vm } = setUp();
    if (before !== '') await chooseCountry(vm, store, before);
    // Choosing the earlier country has already put its first bank in. Emptying the field removes
    // that, so the row without a picked bank really starts with none.
    vm.bankName.text = '';
    if (picked) {
      store.set(currentChooseBankProvider, picked);
      vm.bankSheetClosed();
    }
    await chooseCountry(vm, store, chosen);
    expect(vm.bankName.text).toBe(shown);
  });

  it('keeps a bound account’s bank when its country is chosen, and sends its SWIFT code', async () => {
    const { store, vm } = setUp({
      binding: {
        payeeId: 'P1',
        payeeFullName: 'CHAN TAI MAN',
        swiftCode: 'BKCHHKHH',
        accountNumber: '12345678',
        branch: 'Central',
      },
    });
    vm.fill();
    // The bank here comes from the binding and not from the sheet. It has to survive both the
    // first choice of its country and the repeated one, and the code sent must stay BOC's, not
    // that of HSBC, the first in the list.
    await chooseCountry(vm, store, 'HK');
    expect(vm.bankName.text).toBe('Bank of China (Hong Kong)');
    expect(vm.swiftCodeToSend()).toBe('BKCHHKHH');
    await chooseCountry(vm, store, 'HK');
    expect(vm.bankName.text).toBe('Bank of China (Hong Kong)');
  });

  it('a country sheet closed without a choice, or a failed bank load, leaves the bank field', async () => {
    const { store, service, vm } = setUp();
    store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Taiwan', isoCode: 'TW' }));
    store.set(currentChooseBankProvider, BOC);
    vm.bankSheetClosed();
    // The store already holds Taiwan, yet closing without a choice must not act on it: no request
    // goes out and BOC stays.
    await vm.countrySheetClosed(false);
    expect(service.asked).toEqual([]);
    expect(vm.bankName.text).toBe('Bank of China (Hong Kong)');
    // The load now rejects. The awaited call must still resolve, as an error passed on would fail
    // the test here, and the field keeps the bank it had.
    service.failing = true;
    await vm.countrySheetClosed(true);
    expect(vm.bankName.text).toBe('Bank of China (Hong Kong)');
  });

  it('a bank sheet closed without a choice writes back the bank picked before, if any', () => {
    const { store, vm } = setUp();
    vm.bankSheetClosed();
    expect(vm.bankName.text).toBe('');
    store.set(currentChooseBankProvider, TW);
    vm.bankSheetClosed();
    // Emptying the text does not touch the picked bank in the store, so closing the sheet again
    // brings the name back from there.
    vm.bankName.text = '';
    vm.bankSheetClosed();
    expect(vm.bankName.text).toBe('Bank of Taiwan');
  });
});
