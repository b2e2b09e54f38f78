// The bank photo capture page as the camera tests drive it.
import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { MemberPageModel, REAL_ACCOUNT } from './member_pages';
import type { SandboxControl } from './sandbox_control';

export async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/bank-picture';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

export const PROOF = 'e2e/fixtures/bank_proof_1.png';
export const toast = (page: Page) => page.getByTestId('toast').last();
export const uploads = async (sandbox: SandboxControl) =>
  (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith('/file/upload'));

/** Keeps every camera stream the page opens, so a test can see whether one is still on. */
export async function watchCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera tracks the page has opened, and how many of them are still on. */
export const cameraTracks = (page: Page) =>
  page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const tracks = streams.flatMap((s) => s.getTracks());
    return {
      opened: tracks.length,
      live: tracks.filter((t) => t.readyState === 'live').length,
      audio: tracks.filter((t) => t.kind === 'audio').length,
    };
  });

/** The demo member's bound bank, on its proof page, with the capture page open for `cell`. */
export async function openCapture(
  app: Page,
  sandbox: SandboxControl,
  cell: 1 | 2,
): Promise<{ proof: Locator; capture: Locator }> {
  await sandbox.action('payee', {
    bank: { fullName: 'CHAN TAI MAN', swiftCode: 'HSBCHKHH', accountNumber: '998877665', branch: 'Central' },
  });
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.root.getByTestId('member-account-chip').click();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
  await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  await member.root.getByTestId('member-withdraw').click();
  await app.getByTestId('page-WithdrawalMainView').getByTestId('withdrawal-bank-edit').click();
  const form = app.getByTestId('page-BankInfoView');
  await expect(form.getByTestId('bank-name')).toHaveText('HSBC Hong Kong');
  await form.getByTestId('bank-submit').click();
  const proof = app.getByTestId('page-VerifyBankView');
  await proof.getByTestId(`verify-bank-photo-${cell}`).click();
  const capture = app.getByTestId('page-BankPictureView');
  await expect(capture).toBeVisible();
  return { proof, capture };
}

/** Whether the video shows a moving picture: frames decoded and its clock running. */
export async function playing(video: Locator): Promise<boolean> {
  const at = await video.evaluate((v: HTMLVideoElement) => ({
    ready: v.readyState >= 2 && !v.paused && v.videoWidth > 0,
    time: v.currentTime,
  }));
  if (!at.ready) return false;
  return video.evaluate(
    (v: HTMLVideoElement, t) =>
      new Promise<boolean>((resolve) => {
        const check = () => (v.currentTime > t ? resolve(true) : requestAnimationFrame(check));
        check();
      }),
    at.time,
  );
}

export const naturalWidth = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
