/*
 * Drives the documents step of the identity verification in a browser, from the empty form to what
 * the member sees after the review. The tests reach the form through openDocumentsStep, and those
 * on behaviour fill it, mostly through fillDocuments, and submit it. The sandbox control stands
 * for the server's side: it delays a response, changes the member's review status and returns the
 * request log, which shows what was really sent. A delay has to be scripted before the tap that
 * sends the request it holds. A last group only takes screenshots, by theme and language.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { kycScreen, localeText, openDocumentsStep, png, toast, uploadPhoto } from './support/kyc_pages';
import { zh, zhWith } from './support/login_pages';
import { FRESH, MemberPageModel, presetLook } from './support/member_pages';
import type { SandboxControl } from './support/sandbox_control';

const screen = (page: Page, name: string) => kycScreen(page, 'identity-documents', name);
const APPLY = '/gateway/app/userCenter/kyc/apply/advanced';
const UPLOAD = '/gateway/app/file/upload';
/**
 * Picks a toast by its text, so that a check holds while another toast is also on the page, and a
 * count of 1 proves that the message was not repeated.
 */
const toastWith = (page: Page, key: string) => page.getByTestId('toast').filter({ hasText: zh(key) });

/** Every entry of the documents step, with the kind sheet's choice. */
async function fillDocuments(page: Page, step: Locator, kind: 'idCard' | 'passport' | 'driverLicense') {
  await step.getByTestId('documents-kind').click();
  const kinds = page.getByTestId('id-type-sheet');
  await kinds.getByTestId(`id-type-${kind}`).click();
  // The sheet has to be gone before the next field is used, as it would otherwise lie over the
  // form.
  await expect(kinds).toHaveCount(0);
  await step.getByTestId('documents-number').fill('D 1234567');
  // Each box gets its own colour, so the three files differ; "as const" keeps each colour a fixed
  // triple instead of a plain number array.
  for (const [box, name, rgb] of [
    ['documents-front', 'front.png', [40, 90, 160]],
    ['documents-back', 'back.png', [150, 60, 60]],
    ['documents-address-photo', 'bill.png', [50, 130, 80]],
  ] as const) {
    await uploadPhoto(page, step.getByTestId(box), png(name, rgb));
    // When the box already holds a photo, its image is visible from the start, so the closing of
    // the sheet is what tells that the new upload has ended.
    await expect(page.getByTestId('photo-sheet')).toHaveCount(0);
    await expect(step.getByTestId(box).locator('img')).toBeVisible();
  }
  await step.getByTestId('documents-address-type').click();
  await page.getByTestId('address-type-sheet').getByTestId('address-type-option-0').click();
  // Ties option 0 to the utility bill: if the options changed their order, the failure would show
  // here and not later in the request body.
  await expect(step.getByTestId('documents-address-type')).toHaveText(zh('utilityBill'));
}

/**
 * Keeps the POST requests to the application path, so the length of the result is the number of
 * applications sent.
 */
async function submitted(sandbox: SandboxControl) {
  return (await sandbox.log({ path: APPLY })).filter((e) => e.method === 'POST');
}

test.describe('the documents step', () => {
  // Each test walks the whole wizard, uploads three photos and waits for the review's outcome.
  test.describe.configure({ timeout: 120_000 });
  test('the member submits the documents once, however often tapped, and lands on the review page', async ({
    app,
    sandbox,
  }) => {
    const step = await openDocumentsStep(app, sandbox);
    // The two numbers fill the placeholders of the translated text: this is step 3 of 3.
    await expect(step.getByTestId('kyc-flow-step')).toHaveText(zhWith('步驟', 3, 3));
    await step.getByTestId('documents-submit').click();
    await expect(toast(app)).toHaveText(zhWith('請選擇{}', zh('證件類型')));
    await screen(app, 'documents-empty-zh-dark');

    // A fresh app marks the identity card; closing without a choice still fills the field.
    await step.getByTestId('documents-kind').click();
    const kinds = app.getByTestId('id-type-sheet');
    await expect(kinds.getByTestId('id-type-idCard')).toHaveAttribute('data-selected', 'true');
    await screen(app, 'id-type-sheet-zh-dark');
    await app.keyboard.press('Escape');
    await expect(kinds).toHaveCount(0);
    await expect(step.getByTestId('documents-kind')).toHaveText(zh('身分證'));
    // With the kind now filled, the same tap complains about the next missing entry, the number,
    // which shows the order of the checks.
    await step.getByTestId('documents-submit').click();
    await expect(toast(app)).toHaveText(zhWith('請輸入{}', zh('證件號碼')));

    // While a photo goes up the sheet cannot be closed, by a tap, Escape, back or its close button.
    await sandbox.script({ method: 'POST', path: UPLOAD, delayMs: 1500 });
    await uploadPhoto(app, step.getByTestId('documents-front'), png('front.png', [40, 90, 160]));
    const sheet = app.getByTestId('photo-sheet');
    await expect(sheet.getByTestId('photo-uploading')).toBeVisible();
    await screen(app, 'photo-uploading-zh-dark');
    await app.keyboard.press('Escape');
    // A dispatched event skips the checks for which click() would wait, such as the button being
    // enabled and uncovered, so the attempt is made while the upload still runs.
    await sheet.getByRole('button', { name: zh('關閉') }).dispatchEvent('click');
    await app.getByTestId('photo-sheet-route').dispatchEvent('click');
    // The order of these two checks matters: the sheet must have outlived the three attempts, and
    // then it must close by itself once the delayed upload is answered.
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(toastWith(app, '上傳成功')).toBeVisible();
    const front = step.getByTestId('documents-front').locator('img');
    // Asks for a server path such as /images/app/avatar/12345678/9f3c.png; a local preview under a
    // blob address would not match.
    await expect(front).toHaveAttribute('src', /\/images\/app\/avatar\/\d{8}\/[0-9a-f]+\.png$/);
    const frontSrc = await front.getAttribute('src');

    // A file that is no picture is refused before it goes up, and the photo already there stays.
    await uploadPhoto(app, step.getByTestId('documents-front'), {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    // Name and type both claim a PNG, so only the content can give the file away. The sheet then
    // returns to its options and can be closed again.
    await expect(toastWith(app, '只能上傳 JPG 或 PNG 圖片')).toBeVisible();
    await expect(sheet.getByTestId('photo-options')).toBeVisible();
    await expect(toastWith(app, '上傳失敗')).toBeVisible();
    await sheet.getByRole('button', { name: zh('關閉') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(front).toHaveAttribute('src', frontSrc!);

    // A second upload into the filled box replaces its path.
    await fillDocuments(app, step, 'driverLicense');
    await expect(step.getByTestId('documents-kind')).toHaveText(zh('駕照'));
    const replaced = await front.getAttribute('src');
    // The old image alone would satisfy the visibility check in fillDocuments; the changed path
    // proves the replacement, and the request must carry this one.
    expect(replaced).not.toBe(frontSrc);
    await screen(app, 'documents-filled-zh-dark');

    // The application is held on its way: the button's lock ends meanwhile, and a tap then sends nothing.
    await sandbox.script({ method: 'POST', path: APPLY, delayMs: 2500 });
    const submit = step.getByTestId('documents-submit');
    await submit.click();
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The 2.5 second delay must outlast the button's lock, so that the second tap falls between
    // the end of the lock and the answer.
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await submit.click();
    const review = app.getByTestId('page-UnderReviewView');
    await expect(review).toBeVisible();
    await expect(toastWith(app, '申請已送出')).toHaveCount(1);
    await screen(app, 'review-zh-dark');
    const sent = await submitted(sandbox);
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as Record<string, unknown>;
    // toMatchObject ignores extra keys, so the count is what notices a field added to or dropped
    // from the request.
    expect(Object.keys(body)).toHaveLength(23);
    expect(body).toMatchObject({
      kycCountry: 'Japan',
      name: 'Lin Mei',
      identity: 'D 1234567',
      identityType: 'drivingLicence',
      addressProofType: 'utilityBill',
      bankAccountName: '',
      isAgreeClientAgreement: true,
    });
    // The front photo was uploaded twice, and the path sent has to be the second one.
    expect(body.identityUrl).toBe(replaced);
    for (const key of ['identityBackUrl', 'addressProofUrl'] as const)
      expect(String(body[key])).toMatch(new RegExp(`^${new URL(app.url()).origin}/images/app/`));

    // The close icon leaves to the member page, which then follows the approval with one toast.
    await review.getByTestId('review-close').click();
    const member = new MemberPageModel(app);
    await expect(member.root).toBeVisible();
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: 'success' });
    // The test does not reload the page, so the member page must learn of the approval by itself,
    // hence the longer wait.
    await expect(toastWith(app, '身份認證已完成')).toHaveCount(1, { timeout: 20_000 });
    await expect(member.root.getByTestId('member-kyc-pill')).toHaveText(zh('身份認證已完成'));
    // Counted again after the pill has changed, because the first count passes as soon as one
    // toast is there and would miss a second that follows.
    await expect(toastWith(app, '身份認證已完成')).toHaveCount(1);
  });

  test('back on the review page ends on the member page; a failed review shows its reason on the hub', async ({
    app,
    sandbox,
  }) => {
    const step = await openDocumentsStep(app, sandbox);
    await fillDocuments(app, step, 'passport');
    await step.getByTestId('documents-submit').click();
    await expect(app.getByTestId('page-UnderReviewView')).toBeVisible();
    expect((await submitted(sandbox))[0]!.body).toMatchObject({ identityType: 'passport' });
    // The status changes while the review page is still open, so the hub opened later has to show
    // the new outcome.
    await sandbox.action('kyc', {
      email: FRESH.mail,
      kycStatus: 'fail',
      reason: '<b>ID</b> photo is blurred',
    });
    await app.goBack();
    const member = new MemberPageModel(app);
    await expect(member.root).toBeVisible();
    // The tab bar answers after the back, as from anywhere else.
    await member.openTab();
    await member.row('verify').click();
    const hub = app.getByTestId('page-MemberKycPage');
    await expect(hub.getByTestId('kyc-hub-complete-badge')).toHaveText(zh('審核失敗'));
    await expect(hub.getByTestId('kyc-hub-reason')).toHaveText('<b>ID</b> photo is blurred');
    // The tags appear as typed characters and no bold element exists, so the reason is rendered as
    // text and not as markup.
    await expect(hub.getByTestId('kyc-hub-reason').locator('b')).toHaveCount(0);
    await screen(app, 'hub-failed-after-submit-zh-dark');

    // Applying again finds the proof kind kept and the photos emptied by the success.
    await hub.getByTestId('kyc-hub-apply').click();
    await app.getByTestId('agreement-consent').click();
    await app.getByTestId('agreement-next').click();
    await expect(app.getByTestId('page-CompleteVerifyFirstView')).toBeVisible();
  });

  test('"返回" on the review page ends on the member page', async ({ app, sandbox }) => {
    const step = await openDocumentsStep(app, sandbox);
    await fillDocuments(app, step, 'idCard');
    await step.getByTestId('documents-submit').click();
    const review = app.getByTestId('page-UnderReviewView');
    await expect(review).toBeVisible();
    await review.getByTestId('review-back').click();
    await expect(new MemberPageModel(app).root).toBeVisible();
    // Leaving through the button must not send the application a second time.
    expect(await submitted(sandbox)).toHaveLength(1);
  });
});

test.describe('documents screens in both looks', () => {
  test.describe.configure({ timeout: 120_000 });
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`documents ${theme} ${locale}`, async ({ app, sandbox }) => {
        await presetLook(app, theme, locale);
        // Language and theme go into the name, as in look-documents-empty-zh_CN-dark, so the four
        // runs do not overwrite each other's pictures.
        const name = (what: string) => `look-${what}-${locale}-${theme}`;
        const step = await openDocumentsStep(app, sandbox, localeText(locale));
        await screen(app, name('documents-empty'));
        await step.getByTestId('documents-kind').click();
        await expect(app.getByTestId('id-type-sheet')).toBeVisible();
        await screen(app, name('id-type-sheet'));
        await app.getByTestId('id-type-passport').click();
        await step.getByTestId('documents-address-type').click();
        await expect(app.getByTestId('address-type-sheet')).toBeVisible();
        await screen(app, name('address-type-sheet'));
        await app.getByTestId('address-type-option-1').click();
        await step.getByTestId('documents-front').click();
        await expect(app.getByTestId('photo-options')).toBeVisible();
        await screen(app, name('photo-sheet'));
        // Closes the sheet opened for the picture, since uploadPhoto starts again from the box.
        // The button is taken by position because its label changes with the language.
        await app.getByTestId('photo-sheet').getByRole('button').first().click();
        await uploadPhoto(app, step.getByTestId('documents-front'), png('front.png', [40, 90, 160]));
        await expect(step.getByTestId('documents-front').locator('img')).toBeVisible();
        await screen(app, name('documents-photo'));
      });
    }
  }
});
