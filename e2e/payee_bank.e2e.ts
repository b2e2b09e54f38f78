/*
 * Drives the binding of a payee, by bank account or by TRC20 address, through the app's own pages,
 * then checks what the sandbox received and stored. A run starts in openWithdrawal, which leaves
 * the real account's withdrawal page open, and goes on to the bank form with its proof photos or
 * to the address page. Both ways end in the same password prompt. The page is checked first and
 * the request log after it, because the log is read as it stands, without waiting. The closing
 * loop walks the same pages for screenshots and is skipped unless SCREENS is 1.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { MemberPageModel, REAL_ACCOUNT, answerPasswordPrompt, presetLook } from './support/member_pages';
import type { SandboxControl } from './support/sandbox_control';

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, name: string): Promise<void> {
  // Leaving before the folder is made means the calls inside the ordinary tests write nothing to
  // disk in a normal run.
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/payee-bank';
  // With recursive set, missing parents are made and an existing folder is no error, so repeated
  // calls are fine.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Relative paths are resolved from the directory the run starts in. The tests expect each of the
 * two proofs to load 160 pixels wide.
 */
const PROOF_1 = 'e2e/fixtures/bank_proof_1.png';
const PROOF_2 = 'e2e/fixtures/bank_proof_2.png';
/**
 * The name ends in .png and the app must still refuse it, so the extension alone cannot be what
 * decides.
 */
const NOT_AN_IMAGE = 'e2e/fixtures/not_an_image.png';
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * More than one toast can be on the page, and a locator with several matches fails an assertion;
 * last() settles on the final one in document order.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
// How long a camera message stays up (the app's own setting).
const CAMERA_MESSAGE_MS = 4_000;

/**
 * The stored record and the application use different names: payeeFullName and branch here are
 * fullName and branchName in the request body.
 */
interface Payee {
  payeeFullName: string;
  swiftCode: string;
  accountNumber: string;
  branch: string;
  bankAccountImgUrl: string[];
  walletAddress: string;
  chainName: string;
  verifyStatus: string;
}
/**
 * Reads the sandbox's current record on every call. The lookup gives undefined when the account
 * has no entry, which is why the address check reads it with ?.
 */
const payeeOf = async (sandbox: SandboxControl) =>
  (await sandbox.state<{ payees: Record<string, Payee> }>('funds')).payees['100001'];

/**
 * Matching the end of the path leaves the gateway prefix out of the tests. The result is a
 * snapshot, so call it only after the page has shown the outcome of the request.
 */
const sent = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith(path));

/** The demo member on the real account's withdrawal page. */
async function openWithdrawal(app: Page): Promise<{ member: MemberPageModel; page: Locator }> {
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.root.getByTestId('member-account-chip').click();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
  // The switch has to show before the withdrawal opens; otherwise the page could open while the
  // earlier account is still the current one.
  await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  await member.root.getByTestId('member-withdraw').click();
  const page = app.getByTestId('page-WithdrawalMainView');
  await expect(page).toBeVisible();
  // The member page is handed back too, because a finished bank application ends there and not on
  // the withdrawal page.
  return { member, page };
}

/** Picks `file` in the file dialog that `open` makes the app show. */
async function choose(app: Page, open: () => Promise<void>, file: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // and starting it after open() could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * naturalWidth is 0 until a picture has loaded, and stays 0 for a broken one, so polling for the
 * exact width proves that the image really displays.
 */
const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth);

test.describe('the payee bank binding', () => {
  test('binds a bank account with two proof photos; the binding then waits for review', async ({
    app,
    sandbox,
  }) => {
    const { member, page } = await openWithdrawal(app);
    await page.getByTestId('withdrawal-bank-none-add').click();
    const form = app.getByTestId('page-BankInfoView');
    const submit = form.getByTestId('bank-submit');
    await expect(submit).toHaveText(zh('申請'));
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await screen(app, 'bank-form-empty-zh_CN-dark');

    // The blanks around the name must be gone from the request. toHaveText ignores such blanks in
    // the summary, so the check of the body is the one that proves it.
    await form.getByTestId('bank-full-name').locator('input').fill('  CHAN TAI MAN ');
    await form.getByTestId('bank-country').click();
    await app.getByTestId('country-sheet').getByTestId('country-search').fill('HK');
    await app.getByTestId('country-sheet').getByTestId('country-row-Hong Kong').click();
    // The country's first bank fills the bank field.
    await expect(form.getByTestId('bank-name')).toHaveText('HSBC Hong Kong');
    await form.getByTestId('bank-name').click();
    const banks = app.getByTestId('bank-sheet');
    // With Hong Kong chosen, a bank whose SWIFT code carries TW as its country letters must not be
    // offered.
    await expect(banks.getByTestId('bank-row-BKTWTWTP')).toHaveCount(0);
    await screen(app, 'bank-sheet-zh_CN-dark');
    // A bank other than the country's first is picked on purpose: if closing the country sheet
    // filled the field again, it would go back to HSBC and the check below would fail.
    await banks.getByTestId('bank-row-BKCHHKHH').click();
    await expect(form.getByTestId('bank-name')).toHaveText('Bank of China (Hong Kong)');
    // Closing the country sheet without a choice leaves the bank as it is.
    await form.getByTestId('bank-country').click();
    await app
      .getByTestId('country-sheet')
      .getByRole('button', { name: zh('關閉') })
      .click();
    await expect(app.getByTestId('country-sheet')).toHaveCount(0);
    await expect(form.getByTestId('bank-name')).toHaveText('Bank of China (Hong Kong)');

    // Blanks inside the number are dropped in the field itself: '1234 5678 90' becomes
    // '1234567890'.
    await form.getByTestId('bank-account-number').locator('input').fill('1234 5678 90');
    await expect(form.getByTestId('bank-account-number').locator('input')).toHaveValue('1234567890');
    // Name, bank and number are in, but the branch is still empty, and that alone keeps the button
    // disabled.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await form.getByTestId('bank-branch').locator('input').fill('Mong Kok');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await screen(app, 'bank-form-filled-zh_CN-dark');
    await submit.click();

    const proof = app.getByTestId('page-VerifyBankView');
    await expect(proof.getByTestId('verify-bank-summary')).toHaveText('CHAN TAI MAN | 1234567890');
    // Submitting without a photo is answered with a message asking for at least one, and the page
    // stays open.
    await proof.getByTestId('verify-bank-submit').click();
    await expect(toast(app)).toHaveText(zh('至少上傳一張照片'));

    // A file that is no picture is refused on the capture page, which stays.
    await proof.getByTestId('verify-bank-photo-1').click();
    const capture = app.getByTestId('page-BankPictureView');
    // This browser has no camera: the page says so, and the gallery is the way in.
    await expect(capture.getByTestId('bank-picture-no-camera')).toBeVisible();
    await expect(toast(app)).toHaveText(zh('未找到相機設備'));
    await screen(app, 'bank-picture-zh_CN-dark');
    await choose(app, () => capture.getByTestId('bank-picture-gallery').click(), NOT_AN_IMAGE);
    // Its message follows once the camera's has run its time.
    await expect(toast(app)).toHaveText(zh('只能上傳 JPG 或 PNG 圖片'), {
      timeout: CAMERA_MESSAGE_MS + 5_000,
    });
    await choose(app, () => capture.getByTestId('bank-picture-gallery').click(), PROOF_1);
    // An accepted picture closes the capture page by itself; the refused one before it did not.
    await expect(capture).toHaveCount(0);
    await expect(proof.getByTestId('verify-bank-photo-1')).toHaveAttribute('data-filled', 'true');
    // The slot can be marked as filled before its image has loaded, hence the poll.
    await expect.poll(() => loaded(proof.getByTestId('verify-bank-photo-1').locator('img'))).toBe(160);

    await proof.getByTestId('verify-bank-photo-2').click();
    await capture.getByTestId('bank-picture-take').click();
    // The wait is 4,000 + 5,000 = 9,000 ms, enough for an earlier camera message to run out before
    // this one shows.
    await expect(toast(app)).toHaveText(zh('相機尚未準備好'), { timeout: CAMERA_MESSAGE_MS + 5_000 });
    await choose(app, () => capture.getByTestId('bank-picture-gallery').click(), PROOF_2);
    await expect(proof.getByTestId('verify-bank-photo-2')).toHaveAttribute('data-filled', 'true');
    await expect.poll(() => loaded(proof.getByTestId('verify-bank-photo-2').locator('img'))).toBe(160);
    await screen(app, 'verify-bank-zh_CN-dark');

    // Binding a payee takes the login password: cancelled, nothing goes out and the photos stay.
    await proof.getByTestId('verify-bank-submit').tap();
    const prompt = app.getByTestId('payee-password-dialog');
    await expect(prompt.getByTestId('confirm-dialog-content')).toHaveText(
      zh('請輸入登入密碼以確認更改收款帳戶'),
    );
    await screen(app, 'payee-password-zh_CN-dark');
    await prompt.getByRole('button', { name: zh('取消') }).tap();
    await expect(prompt).toHaveCount(0);
    // The log is read only once the prompt is gone, so a request sent by the cancel would have had
    // its chance to appear.
    expect(await sent(sandbox, '/withdrawals/accounts/bank/apply')).toHaveLength(0);
    await expect(proof.getByTestId('verify-bank-photo-2')).toHaveAttribute('data-filled', 'true');
    await proof.getByTestId('verify-bank-submit').tap();
    await answerPasswordPrompt(app, 'payee-password-dialog', DEMO.password);
    await expect(member.root).toBeVisible();
    await expect(app.getByTestId('confirm-dialog')).toContainText(zh('申請成功'));

    const applications = await sent(sandbox, '/withdrawals/accounts/bank/apply');
    // Exactly one, although submit was pressed three times: without photos, then cancelled, then
    // confirmed.
    expect(applications).toHaveLength(1);
    const body = applications[0]!.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order as well, so an added, missing or moved
    // field fails here.
    expect(Object.keys(body)).toEqual([
      'payeeId',
      'fullName',
      'swiftCode',
      'accountNumber',
      'branchName',
      'bankAccountImgUrl',
      'password',
    ]);
    // The whole body is searched as text, so the typed password may not stand readable in any
    // field, its own included.
    expect(JSON.stringify(body)).not.toContain(DEMO.password);
    expect(body).toMatchObject({
      payeeId: 'P100001',
      fullName: 'CHAN TAI MAN',
      swiftCode: 'BKCHHKHH',
      accountNumber: '1234567890',
      branchName: 'Mong Kok',
    });
    const photos = body.bankAccountImgUrl as string[];
    expect(photos).toHaveLength(2);
    // The application carries the photos as URLs, not as image data. The pattern leaves the host
    // open and fixes only the path and the shape of the name.
    for (const url of photos) expect(url).toMatch(/\/images\/app\/avatar\/\d{8}\/[0-9a-f]{24}\.png$/);
    const payee = await payeeOf(sandbox);
    expect(payee).toMatchObject({
      payeeFullName: 'CHAN TAI MAN',
      swiftCode: 'BKCHHKHH',
      verifyStatus: 'pending',
    });

    // The phone's back closes the dialog and leaves the member tab, which has nothing behind it.
    await app.goBack();
    await expect(app.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(member.root).toBeVisible();
    expect(await app.evaluate(() => (history.state as { depth: number }).depth)).toBe(0);
    // The withdrawal page now shows the bound account, which the form edits as a change.
    await member.root.getByTestId('member-withdraw').click();
    await expect(app.getByTestId('page-WithdrawalMainView').getByTestId('withdrawal-bank-title')).toHaveText(
      'Bank of China (Hong Kong)',
    );
    await app.getByTestId('page-WithdrawalMainView').getByTestId('withdrawal-bank-edit').click();
    // The locator made at the start finds the newly opened form, since locators look the element
    // up again at each use. The label now reads as a change, not as a first application.
    await expect(form.getByTestId('bank-submit')).toHaveText(zh('修改'));
    await expect(form.getByTestId('bank-full-name').locator('input')).toHaveValue('CHAN TAI MAN');
  });

  test('adds a TRC20 address typed by hand', async ({ app, sandbox }) => {
    const { page } = await openWithdrawal(app);
    await page.getByTestId('withdrawal-chain-none-add').click();
    const entry = app.getByTestId('page-QrcodeScannerView');
    await expect(entry.getByTestId('chain-camera-placeholder')).toContainText(zh('未找到相機設備'));
    await expect(entry.getByTestId('chain-network')).toContainText('TRC20');
    const confirm = entry.getByTestId('chain-confirm');
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await screen(app, 'chain-address-zh_CN-dark');

    const field = entry.getByTestId('chain-address');
    // Puts a 0 in place of the L at index 10. The length stays 34, and 0 is not in the Base58
    // alphabet, so the refusal is about the content and not the length.
    await field.fill(`${ADDRESS.slice(0, 10)}0${ADDRESS.slice(11)}`);
    await confirm.click();
    await expect(toast(app)).toHaveText(zh('請輸入正確錢包地址'));
    // The bad address is stopped in the app, before any password is asked for.
    expect(await sent(sandbox, '/accounts/crypto/upsert')).toHaveLength(0);

    // This round submits with Enter and the next one with the button, so both ways are covered.
    // The blanks stay in the field but must not reach the request.
    await field.fill(`  ${ADDRESS} `);
    await field.press('Enter');
    await answerPasswordPrompt(app, 'payee-password-dialog', 'Wrong1234!');
    // The message is looked up by the error code. A wrong password leaves the page open with the
    // text untouched, so the next try needs no retyping.
    await expect(toast(app)).toHaveText(zh('USER_01_08'));
    await expect(field).toHaveValue(`  ${ADDRESS} `);
    await confirm.tap();
    await answerPasswordPrompt(app, 'payee-password-dialog', DEMO.password);
    await expect(toast(app)).toHaveText(zh('綁定成功'));
    await expect(entry).toHaveCount(0);
    const upserts = await sent(sandbox, '/accounts/crypto/upsert');
    // The wrong password is judged by the server, so both tries are in the log, each with the
    // trimmed address. The password's value is left open.
    expect(upserts.map((e) => e.body)).toEqual([
      { payeeId: 'P100001', chainName: 'TRC20', walletAddress: ADDRESS, password: expect.any(String) },
      { payeeId: 'P100001', chainName: 'TRC20', walletAddress: ADDRESS, password: expect.any(String) },
    ]);
    expect(JSON.stringify(upserts)).not.toContain(DEMO.password);
    await expect(page.getByTestId('withdrawal-chain-title')).toHaveText('USDT(TRC20)');
    await expect(page.getByTestId('withdrawal-chain-value')).toHaveText(ADDRESS);
    expect((await payeeOf(sandbox))?.walletAddress).toBe(ADDRESS);
  });
});

// Two themes by two locales make four tests, each with its own title, which Playwright requires
// within a file.
for (const theme of ['dark', 'light'] as const) {
  for (const locale of ['zh_CN', 'en_US'] as const) {
    test(`payee pages look right: ${theme} ${locale}`, async ({ app, sandbox }) => {
      test.skip(process.env.SCREENS !== '1', 'screenshots only');
      // Seeds a bank account but no wallet address, so the withdrawal page offers editing for the
      // bank and adding for the chain, the two buttons used below.
      await sandbox.action('payee', {
        bank: {
          fullName: 'CHAN TAI MAN',
          swiftCode: 'HSBCHKHH',
          accountNumber: '998877665',
          branch: 'Central',
        },
      });
      // Comes before the login, so that the pages opened from there on have the chosen theme and
      // language.
      await presetLook(app, theme, locale);
      const { page } = await openWithdrawal(app);
      await page.getByTestId('withdrawal-bank-edit').click();
      const form = app.getByTestId('page-BankInfoView');
      await expect(form.getByTestId('bank-name')).toHaveText('HSBC Hong Kong');
      await screen(app, `bank-form-${locale}-${theme}`);
      await form.getByTestId('bank-name').click();
      await screen(app, `bank-sheet-${locale}-${theme}`);
      await app.getByTestId('bank-sheet').getByTestId('bank-row-HSBCHKHH').click();
      await form.getByTestId('bank-submit').click();
      const proof = app.getByTestId('page-VerifyBankView');
      await proof.getByTestId('verify-bank-photo-1').click();
      const capture = app.getByTestId('page-BankPictureView');
      await expect(capture).toBeVisible();
      await screen(app, `bank-picture-${locale}-${theme}`);
      await choose(app, () => capture.getByTestId('bank-picture-gallery').click(), PROOF_1);
      // Without this wait the screenshot could be taken while the photo is still blank.
      await expect.poll(() => loaded(proof.getByTestId('verify-bank-photo-1').locator('img'))).toBe(160);
      await screen(app, `verify-bank-${locale}-${theme}`);
      await proof.getByTestId('verify-bank-submit').tap();
      const prompt = app.getByTestId('payee-password-dialog');
      await expect(prompt).toBeVisible();
      await screen(app, `verify-bank-password-${locale}-${theme}`);
      await prompt.getByTestId('password-confirm-field').locator('input').fill('x');
      await prompt.getByRole('button', { name: locale === 'zh_CN' ? zh('取消') : 'Cancel' }).tap();
      await expect(prompt).toHaveCount(0);
      // Two steps back, from the proof page to the form and from there to the withdrawal page.
      // last() picks one bar when several pages are mounted at once.
      await app.getByTestId('appbar-back').last().click();
      await app.getByTestId('appbar-back').last().click();
      await page.getByTestId('withdrawal-chain-none-add').click();
      await expect(app.getByTestId('chain-camera-placeholder')).toBeVisible();
      await screen(app, `chain-address-${locale}-${theme}`);
      await app.getByTestId('chain-address').fill(ADDRESS);
      await app.getByTestId('chain-confirm').tap();
      // Bank and address share one password dialog, so the same locator serves both. The test ends
      // with it open, and no address is bound.
      await expect(prompt).toBeVisible();
      await screen(app, `chain-password-${locale}-${theme}`);
    });
  }
}
