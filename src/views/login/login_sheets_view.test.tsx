/*
 * Checks both login sheets through the real overlay host: each case opens a sheet, uses one way
 * out of it and compares what the sheet's promise resolves with. The sheets are wired in and one
 * translated title is loaded once for all cases. The overlay navigator is shared between the
 * tests, so its routes are emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { OverlayHost } from '../../widget/dialog/overlay_host';
import { overlayNavigator } from '../../widget/dialog/overlay_navigator';
import { goBinding, goGoogleLogin, loginSheets, setLoginSheets } from '../../view_models/login/login_sheets';
import { initI18n } from '../../utils/i18n';
import { installLoginSheets } from './login_sheets_wiring';

beforeAll(() => installLoginSheets());
// The title's template puts the provider's name where each language wants it.
beforeAll(() => initI18n({ loader: async () => ({ 信箱已註冊過: '{{provider}}邮箱已注册过' }) }));
// The sheets load lazily: compiled once here, so a busy machine cannot make a test miss its wait.
beforeAll(async () => {
  await import('./login_sheets_view');
}, 60_000);

afterEach(async () => {
  // Pops only routes that are not closing yet and then waits for the list to empty. This has to
  // come before cleanup, while the host is still mounted.
  while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
  await waitFor(() => expect(overlayNavigator.routes).toEqual([]));
  cleanup();
});

afterAll(() => setLoginSheets(undefined));

// Wrapped: an async function would wait for the sheet's result itself.
async function open<T>(show: () => Promise<T>, testId: string): Promise<{ result: Promise<T> }> {
  renderStrict(<OverlayHost />);
  // The assertion tells TypeScript that result is set before it is read, which holds because act
  // runs its callback straight away.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
  return { result };
}

describe('the link sheet', () => {
  it.each([
    ['the link option', 'choose-login-link', goBinding],
    ['the e-mail-and-password option', 'choose-login-password', undefined],
    ['the close icon', 'close', undefined],
  ])('%s closes it with its result', async (_l, target, expected) => {
    // Awaiting open gives the promise in a wrapper, so the sheet is still up here and can be
    // clicked before its result is awaited.
    const { result } = await open(() => loginSheets().chooseLogin('Google'), 'choose-login-sheet');
    expect(screen.getByTestId('choose-login-sheet').textContent).toContain('Google邮箱已注册过');
    const button =
      target === 'close' ? screen.getByRole('button', { name: '關閉' }) : screen.getByTestId(target);
    fireEvent.click(button);
    // The password option and the close icon both give undefined, so a caller cannot tell them
    // apart by the result.
    expect(await result).toBe(expected);
  });
});

describe('the registration sheet', () => {
  it.each([
    ['going on with Google', 'choose-register-google', goGoogleLogin],
    ['the close icon', 'close', undefined],
    ['a tap beside it', 'modal-bottom-sheet', undefined],
  ])('%s closes it with its result', async (_l, target, expected) => {
    const { result } = await open(() => loginSheets().chooseRegister(), 'choose-register-sheet');
    const button =
      target === 'close' ? screen.getByRole('button', { name: '關閉' }) : screen.getByTestId(target);
    // For the tap beside the sheet the target is the surrounding modal element itself, not
    // something inside the sheet.
    fireEvent.click(button);
    expect(await result).toBe(expected);
  });
});
