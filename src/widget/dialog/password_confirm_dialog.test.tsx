/*
 * Drives the password dialog through the real overlay host and navigator, working the field and
 * buttons found on screen. The host has to be rendered before `show`, because `push` rejects while
 * no host is mounted. The navigator is one shared object, so the hook after each test closes what
 * that test left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { OverlayHost } from './overlay_host';
import { overlayNavigator } from './overlay_navigator';
import { PasswordConfirmDialog } from './password_confirm_dialog';

const options = { title: 'Delete account', content: 'Sure?', hintText: 'password', testId: 'pw-dialog' };
const confirmButton = () => screen.getByRole('button', { name: '確認' });

describe('PasswordConfirmDialog', () => {
  afterEach(async () => {
    // `pop` only marks the top route as closing and a timer removes it later, so a loop on the
    // list's length would never end.
    while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
    await waitFor(() => expect(overlayNavigator.routes.some((r) => r.closing)).toBe(false));
    cleanup();
  });

  it('confirms only with a password typed, and hands it on once the dialog closes', () => {
    renderStrict(<OverlayHost />);
    const onConfirm = vi.fn();
    act(() => void PasswordConfirmDialog.show(options, onConfirm));
    expect(confirmButton()).toHaveProperty('disabled', true);
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    const input = screen.getByTestId('password-confirm-field').querySelector('input')!;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'Secret12!' } });
    expect(confirmButton()).toHaveProperty('disabled', false);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('Secret12!');
    expect(overlayNavigator.routes.every((r) => r.closing)).toBe(true);
  });

  it('cancel and a tap outside send nothing', () => {
    renderStrict(<OverlayHost />);
    const onConfirm = vi.fn();
    act(() => void PasswordConfirmDialog.show(options, onConfirm));
    fireEvent.change(screen.getByTestId('password-confirm-field').querySelector('input')!, {
      target: { value: 'Secret12!' },
    });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    act(() => void PasswordConfirmDialog.show(options, onConfirm));
    // The cancelled dialog may still be fading out under the same test id, so the last match is
    // the new one. This click has `detail` 0, which the barrier accepts without a press before it.
    fireEvent.click(screen.getAllByTestId('pw-dialog').at(-1)!);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
