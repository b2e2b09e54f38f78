// Page helpers of the identity verification: the hub, the wizard's steps and fixture photos.
import { mkdirSync, readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { zh } from './login_pages';
import { FRESH, MemberPageModel } from './member_pages';
import type { SandboxControl } from './sandbox_control';

/**
 * Several toasts can be in the page at once; the last in document order is taken.
 */
export const toast = (page: Page) => page.getByTestId('toast').last();

/** The text of a key in the app's language, as the app shows it. */
export type Tx = (key: string) => string;

/** The texts of one of the app's languages; zh_CN is the start locale. */
export function localeText(locale: 'zh_CN' | 'en_US'): Tx {
  if (locale === 'zh_CN') return zh;
  const table = JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
  // A missing key comes back as itself here, whereas `zh` throws for one.
  return (key) => table[key] ?? key;
}

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
export async function kycScreen(page: Page, dir: string, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const path = `reports/screens/${dir}`;
  mkdirSync(path, { recursive: true });
  await page.screenshot({ path: `${path}/${name}.png` });
}

export async function openHub(page: Page, logIn = true): Promise<Locator> {
  const member = new MemberPageModel(page);
  // Without `logIn` the page must already be logged in with the bottom bar in reach, since
  // `openTab` only clicks the tab.
  if (logIn) await member.logInAndOpen(FRESH.mail, FRESH.password);
  else await member.openTab();
  await member.row('verify').click();
  const hub = page.getByTestId('page-MemberKycPage');
  await expect(hub).toBeVisible();
  return hub;
}

/** The apply button needs the basic verification done. */
export const bindAll = (sandbox: SandboxControl) =>
  sandbox.action('basic', { email: FRESH.mail, phone: true, mail: true, password: true });

/** From the hub through the agreement to the personal data step. */
export async function openPersonalStep(page: Page, logIn = true): Promise<Locator> {
  const hub = await openHub(page, logIn);
  await hub.getByTestId('kyc-hub-apply').click();
  const agreement = page.getByTestId('page-TermsAndConditionsView');
  await expect(agreement.getByTestId('agreement-text')).toBeVisible();
  await agreement.getByTestId('agreement-consent').click();
  await agreement.getByTestId('agreement-next').click();
  const step = page.getByTestId('page-CompleteVerifyFirstView');
  await expect(step).toBeVisible();
  return step;
}

export async function fillPersonalStep(page: Page, step: Locator, tx: Tx = zh): Promise<void> {
  await step.getByTestId('personal-country').click();
  const countries = page.getByTestId('country-sheet');
  await countries.getByTestId('country-search').fill('  jap ');
  // The query is padded and lower-case, yet Japan's row must turn up; the frequent entry has to be
  // gone while a search is typed.
  await expect(countries.getByTestId('country-frequent-Japan')).toHaveCount(0);
  await countries.getByTestId('country-row-Japan').click();
  await expect(countries).toHaveCount(0);
  await expect(step.getByTestId('personal-country')).toHaveText(tx('Japan'));

  await step.getByTestId('personal-address').fill('1-2-3 Chiyoda');
  await step.getByTestId('personal-postal-code').fill('100-0001');
  await step.getByTestId('personal-full-name').fill('Lin Mei');

  await step.getByTestId('personal-gender').click();
  const gender = page.getByTestId('gender-sheet');
  // The first option starts out selected, so picking the second makes the text check below prove a
  // real change.
  await expect(gender.getByTestId('gender-sheet-option-0')).toHaveAttribute('data-selected', 'true');
  await gender.getByTestId('gender-sheet-option-1').click();
  await expect(step.getByTestId('personal-gender')).toHaveText(tx('女'));

  await step.getByTestId('personal-birth-date').click();
  const date = page.getByTestId('date-sheet');
  await date.getByTestId('date-year-1990').click();
  await date.getByTestId('date-month-5').click();
  await date.getByTestId('date-day-1').click();
  await date.getByTestId('date-sheet-confirm').click();
  // Months count from 1 in the test ids, and the shown date pads both parts: month 5 and day 1
  // read as 05-01.
  await expect(step.getByTestId('personal-birth-date')).toHaveText('1990-05-01');

  for (const [field, sheet] of [
    ['personal-profession', 'profession-sheet'],
    ['personal-fund-source', 'fund-source-sheet'],
    ['personal-annual-income', 'annual-income-sheet'],
  ] as const) {
    await step.getByTestId(field).click();
    await page.getByTestId(sheet).getByTestId(`${sheet}-option-0`).click();
    await expect(page.getByTestId(sheet)).toHaveCount(0);
  }
  await expect(step.getByTestId('personal-profession')).toHaveText(tx('Employee'));
}

/** The unverified member on the documents step, with the personal step filled. */
export async function openDocumentsStep(page: Page, sandbox: SandboxControl, tx: Tx = zh): Promise<Locator> {
  // The bindings come first, so that they are in place when the hub opens and its apply button is
  // clicked.
  await bindAll(sandbox);
  const personal = await openPersonalStep(page);
  await fillPersonalStep(page, personal, tx);
  await personal.getByTestId('personal-next').click();
  const step = page.getByTestId('page-CompleteVerifySecondView');
  await expect(step).toBeVisible();
  return step;
}

/**
 * Computes the CRC-32 that PNG uses, bit by bit from the low end. The register starts as all ones
 * and is inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed
    // in only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

/**
 * Builds one PNG chunk: four bytes of length, four of type, the data, then the checksum. The
 * length counts the data alone, while the checksum covers type and data; a chunk without data
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of one colour with a lighter band, so a shown photo is easy to tell apart. */
export function fixturePng(rgb: readonly [number, number, number], width = 160, height = 100): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, the standard compression and filter methods, no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row is led by a filter byte, left at 0 for "no filter". At 160 by 100 a row takes 481
  // bytes and the buffer 48,100.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // With height 100 the band covers rows 34 to 66.
    const band = y > height / 3 && y < (height * 2) / 3;
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // The cap matters because a Buffer keeps only the low eight bits: 200 + 90 = 290 would be
      // stored as 34, darker instead of lighter.
      for (let i = 0; i < 3; i++) rows[at + i] = band ? Math.min(255, rgb[i]! + 90) : rgb[i]!;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens a photo box's sheet, picks from the library and hands the chooser this file. */
export async function uploadPhoto(
  page: Page,
  box: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await box.click();
  const sheet = page.getByTestId('photo-sheet');
  await expect(sheet.getByTestId('photo-options')).toBeVisible();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('photo-gallery').click();
  await (await chooser).setFiles(file);
}

export const png = (name: string, rgb: readonly [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: fixturePng(rgb),
});
