/*
 * Exercises the documents and bank steps from their plain checks up to the sent application, and
 * then the photo sheet. The rule groups run tables against pure functions. The application group
 * fills a fresh store, submits through the view models and releases the reply of a fake call by
 * hand, so that a test can act while a request is still out. Toasts and opened pages are collected
 * in arrays that are renewed before each test. Session data lives in GlobalData, outside the
 * store, and therefore has to be set up and put back around these tests.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithSourcePrompts } from '../../utils/testing/source_prompts';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { ApiException } from '../../models/http/api_exception';
import { statusFailure } from '../../models/http/testing/transport_errors';
import { submitKycApplication } from './kyc_submission';
import type { ApplyKycRequestModel } from '../../models/parameter/request/apply_kyc_request_model';
import { BankModel } from '../../models/parameter/response/bank_model';
import { CountryData } from '../../models/parameter/response/country_data';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { allBanksListProvider } from '../../providers/all_banks_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAccountProvider,
  kycAddressTypeSelected,
  kycAnnualIncomeSelected,
  kycBankAccountProvider,
  kycBankNameProvider,
  kycBranchNameProvider,
  kycCurrentDateProvider,
  kycCurrentIdType,
  kycCurrentLegalAgeProvider,
  kycCurrentSelectedCountry,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycIdentityNumberProvider,
  kycInputAddressProvider,
  kycInputNameProvider,
  kycPostalCodeProvider,
  kycProfessionSelected,
  leftPhotoUrlProvider,
  rightPhotoUrlProvider,
  type KycIdType,
} from '../../providers/kyc_wizard_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { BaseViewModel } from '../base_view_model';
import { BankStepViewModel } from './bank_step_view_model';
import {
  bankSummary,
  firstBankStepError,
  firstDocumentsStepError,
  getIDStrByType,
  kycImageAddress,
  type BankStepInput,
  type DocumentsStepInput,
} from './documents_step_rules';
import { DocumentsStepViewModel } from './documents_step_view_model';
import { PhotoSourceController, type PhotoSource } from './photo_source';
import { bankDetailRows, recordPhotoAddress } from './review_detail';

// The expected toasts are written as the Chinese source texts, so the prompts have to be ready
// before the first test.
beforeAll(startWithSourcePrompts);

/**
 * There is no trailing slash here; imageBase adds it, which is why the expected addresses read
 * HOST, one slash and then the path.
 */
const HOST = 'https://img.example.test/images';

/**
 * A baseline that passes all the checks. The table rows spread their changes over it, so a result
 * depends only on the entries a row names.
 */
const complete: DocumentsStepInput = {
  kindText: '身分證',
  number: 'A123',
  front: 'app/avatar/f.png',
  back: 'app/avatar/b.png',
  addressType: 'utilityBill',
  addressPhoto: 'app/avatar/a.png',
};

describe('the documents step checks, in their order', () => {
  // Up to the last gap, a row blanks the expected entry and also the one checked after it.
  // Swapping two neighbouring checks therefore fails a row, which blanking one entry at a time
  // would not show.
  it.each<[Partial<DocumentsStepInput>, readonly string[] | undefined]>([
    // Everything missing: the kind is reported first.
    [
      { kindText: '', number: '', front: '', back: '', addressType: '', addressPhoto: '' },
      ['請選擇{}', '證件類型'],
    ],
    [{ number: '', front: '' }, ['請輸入{}', '證件號碼']],
    [{ front: '', back: '' }, ['請選擇{}', '正面照片']],
    [{ back: '', addressType: '' }, ['請選擇{}', '反面照片']],
    [{ addressType: '', addressPhoto: '' }, ['請選擇{}', '地址證明種類']],
    [{ addressPhoto: '' }, ['請選擇{}', '地址證明照片']],
    // Blanks are a number: texts are not trimmed.
    [{ number: '   ' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (change, expected) => {
    // The comparison is with the untranslated key pair, since the rule leaves translation to its
    // caller; undefined means that nothing is missing.
    expect(firstDocumentsStepError({ ...complete, ...change })).toEqual(expected);
  });
});

describe('the bank account step checks, in their order', () => {
  const bank: BankStepInput = { holder: 'LIN MEI', bankName: 'Bank A', account: '001', branch: 'Xinyi' };
  // Built like the documents table: with bankName and account both empty, the bank name has to be
  // the one reported.
  it.each<[Partial<BankStepInput>, readonly string[] | undefined]>([
    [{ holder: '', bankName: '', account: '', branch: '' }, ['請輸入{}', '戶名']],
    [{ bankName: '', account: '' }, ['請輸入{}', '銀行名稱']],
    [{ account: '', branch: '' }, ['請輸入{}', '銀行帳戶']],
    [{ branch: '' }, ['請輸入{}', '銀行分行']],
    [{}, undefined],
  ])('%j gives %j', (change, expected) => {
    expect(firstBankStepError({ ...bank, ...change })).toEqual(expected);
  });

  // The dash needs all three parts empty. In the last row the empty bank name leaves the leading
  // blank and the empty holder leaves "()".
  it.each([
    ['', '', '', '-'],
    ['Bank A', 'LIN MEI', '001', 'Bank A (LIN MEI)  •  001'],
    // Empty parts keep their separators once anything is there.
    ['', '', '001', ' ()  •  001'],
  ])('the summary of %j, %j, %j is %j', (bankName, holder, account, expected) => {
    expect(bankSummary(bankName, holder, account)).toBe(expected);
  });
});

describe('document kinds and photo addresses', () => {
  // Only the driving licence is sent under a text that differs from its type, so a lookup that
  // returned the type itself would fail on the third row alone.
  it.each<[KycIdType, string]>([
    ['idCard', 'idCard'],
    ['passport', 'passport'],
    ['driverLicense', 'drivingLicence'],
  ])('%s is sent as %s', (type, sent) => {
    expect(getIDStrByType(type)).toBe(sent);
  });

  // The first two rows differ just in the host's trailing slash, which is stripped and put back,
  // so both give one address. In the third the path loses its two leading slashes and "evil.test"
  // ends up as a folder below images.
  it.each([
    ['https://img.test/images', 'app/a.png', 'https://img.test/images/app/a.png'],
    ['https://img.test/images/', 'app/a.png', 'https://img.test/images/app/a.png'],
    // A path can never leave the host.
    ['https://img.test/images', '//evil.test/x.png', 'https://img.test/images/evil.test/x.png'],
  ])('%s + %s is %s', (host, path, expected) => {
    expect(kycImageAddress(host, path)).toBe(expected);
  });

  // Of these rows only the full https address comes through. A bare path such as "app/a.png" gives
  // '' as well, because a record is expected to hold the full addresses that the application sent.
  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    ['app/a.png', ''],
  ])('a record photo %j shows as %j', (address, expected) => {
    expect(recordPhotoAddress(address)).toBe(expected);
  });

  // The bank's name is handed in as the second argument, apart from the record. The empty branch
  // still has its row, so the detail keeps four rows whatever is filled in.
  it('the bank detail shows the stored values and the looked-up bank name', () => {
    const record = new KycInfoModel({ bankAccountName: 'LIN', bankAccountNumber: '001', bankBranchName: '' });
    expect(bankDetailRows(record, 'Bank A').map((r) => [r.label, r.value])).toEqual([
      ['戶名', 'LIN'],
      ['銀行名稱', 'Bank A'],
      ['銀行帳號', '001'],
      ['銀行分行', ''],
    ]);
  });
});

/**
 * Fills what the documents step reads from the store, with photos as bare paths. The identity
 * number is left out because submit writes it from the typed field, and the bank cells and the
 * left and right photos are left to the tests that need them. The kind is driverLicense, the one
 * whose sent text differs.
 */
function fillWizard(store: AppStore): void {
  store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Japan', isoCode: 'JP' }));
  store.set(kycInputNameProvider, 'Lin Mei');
  store.set(kycInputAddressProvider, '1-2-3 Chiyoda');
  store.set(kycPostalCodeProvider, '100-0001');
  store.set(kycCurrentSelectedGender, 'female');
  store.set(kycCurrentLegalAgeProvider, true);
  store.set(kycCurrentDateProvider, '1990-05-01');
  store.set(kycProfessionSelected, 'Engineer');
  store.set(kycFundSourceSelected, 'Salary');
  store.set(kycAnnualIncomeSelected, '> 100,000 USD');
  store.set(kycCurrentIdType, 'driverLicense');
  store.set(kycAddressTypeSelected, 'utilityBill');
  store.set(frontPhotoUrlProvider, 'app/avatar/f.png');
  store.set(backPhotoUrlProvider, 'app/avatar/b.png');
  store.set(addressPhotoUrlProvider, 'app/avatar/a.png');
}

/** A fake of the application call that behaves like the sandbox: it answers when told to. */
function applyFake() {
  const sent: ApplyKycRequestModel[] = [];
  // Runs parallel to sent: pending[i] settles the call that carried sent[i], so a test can answer
  // several applications separately.
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const apply = (request: ApplyKycRequestModel) =>
    new Promise<unknown>((resolve, reject) => {
      // A promise's executor runs at once, so the request is recorded as soon as apply is called
      // and can be counted before any reply.
      sent.push(request);
      pending.push({ resolve: () => resolve({ code: 'G_0000' }), reject });
    });
  return { sent, pending, apply };
}

describe('the application', () => {
  let pushed: RouteIndex[];
  let toasts: string[];
  beforeEach(() => {
    pushed = [];
    toasts = [];
    // Only customPush is supplied, hence the cast; a test that reached another route method would
    // fail on it.
    GlobalData.setRouteUtil({ customPush: (i: RouteIndex) => void pushed.push(i) } as never);
    // A member has to be logged in for a reply to take effect; the logout test below empties this
    // while its request is out.
    GlobalData.setLoginData(new LoginResponseModel({ token: 'tok-1' }));
    // Replacing the method on the prototype reaches instances created inside the code under test
    // too, not just those a test makes itself.
    vi.spyOn(BaseViewModel.prototype, 'showToast').mockImplementation((t) => void toasts.push(t));
  });
  // GlobalData outlives a single test, so the route helper and the login are reset here; otherwise
  // they would carry over into later tests.
  afterEach(() => {
    GlobalData.setRouteUtil(undefined);
    GlobalData.setLoginData(LoginResponseModel.empty());
    vi.restoreAllMocks();
  });

  it('sends the 23 keys in their order, the driving licence as "drivingLicence" and photos on the image host', async () => {
    const store = createStore();
    fillWizard(store);
    const fake = applyFake();
    const done = new DocumentsStepViewModel(store, fake.apply, () => HOST).submit({
      kindText: '駕照',
      number: ' A 123 ',
    });
    // This is read right after submit without an await in between, so the step has to reach the
    // apply call synchronously. A wait added before sending would leave pending empty here.
    fake.pending[0]!.resolve();
    expect(await done).toBe(true);
    const body = fake.sent[0]!.toJson();
    // Key order needs its own check on the list of names, because the object comparison below
    // ignores order.
    expect(Object.keys(body)).toEqual([
      'kycCountry',
      'name',
      'address',
      'gender',
      'birthday',
      'isLegalAge',
      'identity',
      'identityUrl',
      'identityType',
      'identityBackUrl',
      'bankAccountName',
      'swiftCode',
      'bankAccountNumber',
      'bankBranchName',
      'bankAccountUrlPrimary',
      'bankAccountUrlSecondary',
      'postalCode',
      'occupation',
      'fundSource',
      'annualIncome',
      'addressProofType',
      'addressProofUrl',
      'isAgreeClientAgreement',
    ]);
    // The number keeps its outer blanks, since nothing trims it on the way from the field through
    // the cell to the body. The bank photo keys are '' and not the bare host address, because
    // without bank cells no address is built for them.
    expect(body).toEqual({
      kycCountry: 'Japan',
      name: 'Lin Mei',
      address: '1-2-3 Chiyoda',
      gender: 'female',
      birthday: '1990-05-01',
      isLegalAge: true,
      identity: ' A 123 ',
      identityUrl: `${HOST}/app/avatar/f.png`,
      identityType: 'drivingLicence',
      identityBackUrl: `${HOST}/app/avatar/b.png`,
      bankAccountName: '',
      swiftCode: '',
      bankAccountNumber: '',
      bankBranchName: '',
      bankAccountUrlPrimary: '',
      bankAccountUrlSecondary: '',
      postalCode: '100-0001',
      occupation: 'Engineer',
      fundSource: 'Salary',
      annualIncome: '> 100,000 USD',
      addressProofType: 'utilityBill',
      addressProofUrl: `${HOST}/app/avatar/a.png`,
      isAgreeClientAgreement: true,
    });
  });

  it('a success marks the record pending, empties only the photos and opens the review page', async () => {
    const store = createStore();
    fillWizard(store);
    // The old status and reason make it visible that a success changes the status alone: "blurred"
    // is expected to stay in the record.
    const before = new KycInfoModel({ name: 'Old', kycStatus: 'fail', reason: 'blurred' });
    store.set(completeVerifyModelProvider, before);
    const fake = applyFake();
    const done = new DocumentsStepViewModel(store, fake.apply, () => HOST).submit({
      kindText: '護照',
      number: 'N1',
    });
    fake.pending[0]!.resolve();
    await done;
    expect(toasts).toEqual(['申請已送出']);
    const after = store.get(completeVerifyModelProvider);
    // If the old record were altered in place, the comparison below would still pass, as both
    // sides would show "pending". This identity check is what proves that a new record was stored.
    expect(after).not.toBe(before);
    expect(after.toJson()).toEqual({ ...before.toJson(), kycStatus: 'pending' });
    expect(
      [frontPhotoUrlProvider, backPhotoUrlProvider, addressPhotoUrlProvider].map((c) => store.get(c)),
    ).toEqual(['', '', '']);
    expect(store.get(kycIdentityNumberProvider)).toBe('N1');
    // The kind field said 護照, yet the cell still holds driverLicense. The field's text is only
    // checked for being empty; the kind that is sent comes from the cell.
    expect(store.get(kycCurrentIdType)).toBe('driverLicense');
    expect(store.get(kycAddressTypeSelected)).toBe('utilityBill');
    expect(pushed).toEqual([RouteIndex.underReview]);
  });

  it('a missing entry only toasts, and sends nothing', async () => {
    const store = createStore();
    fillWizard(store);
    // Kind, number and front are present, so the back photo is the first gap the checks meet.
    store.set(backPhotoUrlProvider, '');
    const fake = applyFake();
    expect(
      await new DocumentsStepViewModel(store, fake.apply, () => HOST).submit({
        kindText: '身分證',
        number: 'A',
      }),
    ).toBe(false);
    // The pair '請選擇{}' and '反面照片' is shown as one text, without the braces.
    expect(toasts).toEqual(['請選擇反面照片']);
    expect(fake.sent).toEqual([]);
  });

  // A 500 does not tell whether the application was taken, so the user first hears that this is
  // being looked up. The row's flag stands for the lookup's answer, and it decides the second
  // toast, the page and the result.
  it.each([
    [
      'found under review',
      true,
      ['伺服器處理時出錯，正在核對是否已完成…', '申請已送出'],
      [RouteIndex.underReview],
    ],
    [
      'never found',
      false,
      ['伺服器處理時出錯，正在核對是否已完成…', '未能確認是否已完成，請稍後重新查看再決定是否重試'],
      [],
    ],
  ])('an application answered 500 is looked for in the record: %s', async (_l, applied, told, pages) => {
    // Fake timers go in before the call, so that any wait it starts can be run through at once
    // instead of in real time.
    vi.useFakeTimers();
    try {
      const store = createStore();
      fillWizard(store);
      // The request can be an empty object because the apply function given here rejects without
      // looking at it. The last argument replaces the lookup in the record.
      const done = submitKycApplication(
        store,
        new BaseViewModel(store),
        {} as ApplyKycRequestModel,
        [frontPhotoUrlProvider],
        () => Promise.reject(statusFailure(500, false)),
        async () => applied,
      );
      await vi.runAllTimersAsync();
      expect(await done).toBe(applied);
      expect(toasts).toEqual(told);
      expect(pushed).toEqual(pages);
    } finally {
      // Done in finally because restoring mocks does not bring the real timers back; a failed
      // expectation would otherwise leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a refused application changes nothing, and a new tap sends again', async () => {
    const store = createStore();
    fillWizard(store);
    const record = store.get(completeVerifyModelProvider);
    const fake = applyFake();
    const vm = new DocumentsStepViewModel(store, fake.apply, () => HOST);
    const first = vm.submit({ kindText: '身分證', number: 'A' });
    // Unlike the 500 above, this is a definite answer from the service: no lookup is announced,
    // and the record stays the very same object.
    fake.pending[0]!.reject(new ApiException('APP_02_01', 'under review'));
    expect(await first).toBe(false);
    expect(store.get(completeVerifyModelProvider)).toBe(record);
    expect(store.get(frontPhotoUrlProvider)).toBe('app/avatar/f.png');
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
    // The same view model is used again, so whatever holds back a second application while one is
    // out has to be released after a failure as well as after a success.
    const second = vm.submit({ kindText: '身分證', number: 'A' });
    expect(fake.sent).toHaveLength(2);
    fake.pending[1]!.resolve();
    expect(await second).toBe(true);
  });

  it('sends one application however often it is tapped while the first is out, from either step', async () => {
    const store = createStore();
    fillWizard(store);
    // Both bank photos are set so that the bank step gets past its photo check and is held back by
    // the running application instead.
    store.set(leftPhotoUrlProvider, 'l.png');
    store.set(rightPhotoUrlProvider, 'r.png');
    const fake = applyFake();
    const fields = { kindText: '身分證', number: 'A' };
    const first = new DocumentsStepViewModel(store, fake.apply, () => HOST).submit(fields);
    // A second visit of the step (a new view model) and the bank step wait their turn too.
    const again = new DocumentsStepViewModel(store, fake.apply, () => HOST).submit(fields);
    const bank = new BankStepViewModel(store, fake.apply, () => HOST).submit();
    // These two are awaited while the first is still unanswered, so they have to return false
    // straight away; if they queued behind it, the test would hang here.
    expect(await again).toBe(false);
    expect(await bank).toBe(false);
    expect(fake.sent).toHaveLength(1);
    fake.pending[0]!.resolve();
    expect(await first).toBe(true);
    expect(pushed).toEqual([RouteIndex.underReview]);
  });

  it('a reply that comes back after the member logged out changes nothing', async () => {
    const store = createStore();
    fillWizard(store);
    const fake = applyFake();
    const done = new DocumentsStepViewModel(store, fake.apply, () => HOST).submit({
      kindText: '身分證',
      number: 'A',
    });
    // The logout has to fall between sending and the reply. Although the call itself succeeds,
    // submit gives false, the status stays '' and no page opens.
    GlobalData.setLoginData(LoginResponseModel.empty());
    fake.pending[0]!.resolve();
    expect(await done).toBe(false);
    expect(store.get(completeVerifyModelProvider).kycStatus).toBe('');
    expect(pushed).toEqual([]);
  });

  describe('the bank steps', () => {
    // Two banks share a name and differ in their code, so the test can tell which one a lookup by
    // name picks.
    const banks = [
      new BankModel({ bankName: 'Bank A', swiftCode: 'AAAATWTP', countryCode: 'TW' }),
      new BankModel({ bankName: 'Bank A', swiftCode: 'SECONDXX', countryCode: 'TW' }),
    ];

    it('"下一步" toasts the first gap, or keeps the four texts as typed and opens the photo step', () => {
      const store = createStore();
      const vm = new BankStepViewModel(store);
      expect(vm.next({ holder: 'LIN', bankName: '', account: '1', branch: 'X' })).toBe(false);
      expect(toasts).toEqual(['請輸入銀行名稱']);
      expect(pushed).toEqual([]);
      expect(vm.next({ holder: ' LIN MEI ', bankName: 'Bank A', account: '001', branch: 'Xinyi ' })).toBe(
        true,
      );
      // The blanks around " LIN MEI " and after "Xinyi " have to survive, as the bank checks look
      // only for empty texts.
      expect(
        [kycAccountProvider, kycBankNameProvider, kycBankAccountProvider, kycBranchNameProvider].map((c) =>
          store.get(c),
        ),
      ).toEqual([' LIN MEI ', 'Bank A', '001', 'Xinyi ']);
      expect(pushed).toEqual([RouteIndex.completeVerifyFourth]);
    });

    it('"提交申請" asks for both photos first', async () => {
      const store = createStore();
      // One photo of the two is not enough. The rest of the store is empty as well, and still the
      // photo prompt is the only toast.
      store.set(leftPhotoUrlProvider, 'l.png');
      const fake = applyFake();
      expect(await new BankStepViewModel(store, fake.apply, () => HOST).submit()).toBe(false);
      expect(toasts).toEqual(['請添加照片']);
      expect(fake.sent).toEqual([]);
    });

    // The step holds only the bank's name, and the code is looked up from it in the bank list.
    // "Bank Z" is not listed, and the application still goes out with an empty code.
    it.each([
      ['the first bank of that name', 'Bank A', 'AAAATWTP'],
      ['an empty code for an unknown name', 'Bank Z', ''],
    ])('sends the bank keys with %s, then empties the five photo cells', async (_l, bankName, swift) => {
      const store = createStore();
      fillWizard(store);
      store.set(allBanksListProvider, banks);
      store.set(kycAccountProvider, 'LIN MEI');
      store.set(kycBankNameProvider, bankName);
      store.set(kycBankAccountProvider, '001');
      store.set(kycBranchNameProvider, 'Xinyi');
      store.set(leftPhotoUrlProvider, 'app/l.png');
      store.set(rightPhotoUrlProvider, 'app/r.png');
      const fake = applyFake();
      const done = new BankStepViewModel(store, fake.apply, () => HOST).submit();
      fake.pending[0]!.resolve();
      expect(await done).toBe(true);
      // Only the listed keys are compared here; the full body is checked in the documents step's
      // test. The address proof is included to show that the bank step sends the wizard's other
      // photos too.
      expect(fake.sent[0]!.toJson()).toMatchObject({
        identityType: 'drivingLicence',
        bankAccountName: 'LIN MEI',
        swiftCode: swift,
        bankAccountNumber: '001',
        bankBranchName: 'Xinyi',
        bankAccountUrlPrimary: `${HOST}/app/l.png`,
        bankAccountUrlSecondary: `${HOST}/app/r.png`,
        addressProofUrl: `${HOST}/app/avatar/a.png`,
      });
      // The documents step empties three photo cells; this step also sends the left and right
      // photos, so it has five to empty. The bank's name stays, like the other typed texts.
      const photos = [
        frontPhotoUrlProvider,
        backPhotoUrlProvider,
        leftPhotoUrlProvider,
        rightPhotoUrlProvider,
        addressPhotoUrlProvider,
      ];
      expect(photos.map((c) => store.get(c))).toEqual(['', '', '', '', '']);
      expect(store.get(kycBankNameProvider)).toBe(bankName);
      expect(pushed).toEqual([RouteIndex.underReview]);
    });
  });
});

describe('the photo sheet', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(BaseViewModel.prototype, 'showToast').mockImplementation((t) => void toasts.push(t));
  });
  afterEach(() => vi.restoreAllMocks());

  // Both ways of picking run the same function, so a test tells them apart by the source the sheet
  // closes with: pick(true) is the camera, pick(false) the gallery.
  function sheet(store: AppStore, pick: () => Promise<string>) {
    const base = new BaseViewModel(store);
    vi.spyOn(base, 'onTapOpenPhotoGallery').mockImplementation(pick);
    vi.spyOn(base, 'onTapTakePicture').mockImplementation(pick);
    const closed: PhotoSource[] = [];
    const seen: boolean[] = [];
    // Kept in an object so that a test can flip shown after the controller has been built, which
    // is how a sheet closed during an upload is played.
    const state = { shown: true };
    const controller: PhotoSourceController = new PhotoSourceController(store, frontPhotoUrlProvider, base, {
      isShown: () => state.shown,
      close: (s) => void closed.push(s),
      // Notes the value of uploading at each notice. The callback refers to the controller before
      // it is assigned, which works only as long as the constructor itself gives no notice.
      changed: () => void seen.push(controller.uploading),
    });
    return { controller, closed, seen, state };
  }

  it('writes the bare path, says so and closes with the source', async () => {
    const store = createStore();
    store.set(frontPhotoUrlProvider, 'app/old.png');
    const s = sheet(store, async () => 'app/avatar/new.png');
    await s.controller.pick(true);
    // The cell takes the path as it came; the host is added only when the application is built.
    expect(store.get(frontPhotoUrlProvider)).toBe('app/avatar/new.png');
    expect(toasts).toEqual(['上傳成功']);
    expect(s.closed).toEqual(['camera']);
    // Exactly two notices are expected, one when the upload starts and one when it ends, so a view
    // that redraws on them shows both states.
    expect(s.seen).toEqual([true, false]);
  });

  // An empty path and a rejected pick have to end alike: one failure toast, the earlier photo
  // kept, and uploading back to false so that another try is possible.
  it.each([
    ['a cancelled or refused pick', () => Promise.resolve('')],
    ['a failed upload', () => Promise.reject(new Error('No Internet'))],
  ])('%s keeps the filled cell and the sheet open', async (_l, pick) => {
    const store = createStore();
    store.set(frontPhotoUrlProvider, 'app/old.png');
    const s = sheet(store, pick);
    await s.controller.pick(false);
    expect(store.get(frontPhotoUrlProvider)).toBe('app/old.png');
    expect(toasts).toEqual(['上傳失敗']);
    expect(s.closed).toEqual([]);
    expect(s.controller.uploading).toBe(false);
  });

  it('takes no second pick while one runs', async () => {
    const store = createStore();
    // The placeholder is replaced when the pick creates its promise; calling finish later ends the
    // upload at a moment the test chooses.
    let finish: (path: string) => void = () => undefined;
    const pick = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const s = sheet(store, pick);
    const first = s.controller.pick(false);
    // This returns while the first pick is still open, which shows that it is dropped and not
    // queued. The sheet later closes with "gallery" alone, the first pick's source.
    await s.controller.pick(true);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(s.controller.uploading).toBe(true);
    finish('app/p.png');
    await first;
    expect(s.closed).toEqual(['gallery']);
  });

  it('does nothing more once the sheet is gone', async () => {
    const store = createStore();
    let finish: (path: string) => void = () => undefined;
    const s = sheet(store, () => new Promise<string>((resolve) => (finish = resolve)));
    const running = s.controller.pick(false);
    // The sheet goes away before the path arrives. The finished upload must then neither fill the
    // cell nor show a toast, so the cell is still '' below.
    s.state.shown = false;
    finish('app/p.png');
    await running;
    expect(store.get(frontPhotoUrlProvider)).toBe('');
    expect(toasts).toEqual([]);
  });
});
