/*
 * Checks the password prompt from end to end: the app's port is installed, the overlay host is
 * rendered, and real dialogs are answered through the screen. One test asks three times in a row,
 * and the clean-up empties the overlay navigator, which the tests share as a module-level object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../utils/testing/render_strict';
import { dialogPort, installDialogPort } from '../view_models/dialog_port';
import { OverlayHost } from '../widget/dialog/overlay_host';
import { overlayNavigator } from '../widget/dialog/overlay_navigator';
import { installAppDialogPort } from './dialog_port_wiring';

const options = { title: 'Confirm', content: 'Your login password', hintText: 'password', testId: 'pw' };

describe("the view models' password prompt", () => {
  afterEach(async () => {
    // Routes already closing are skipped, so the loop ends once each route has been told to close;
    // the wait below then lets them finish before the host is unmounted.
    while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
    await waitFor(() => expect(overlayNavigator.routes.some((r) => r.closing)).toBe(false));
    installDialogPort(undefined);
    cleanup();
  });

  it('answers the typed password on confirm, and nothing on cancel or a tap outside', async () => {
    installAppDialogPort();
    renderStrict(<OverlayHost />);
    let asked!: Promise<string | undefined>;
    // The void keeps act from receiving the promise, which would make it wait for an answer that
    // only comes later.
    act(() => void (asked = dialogPort().askPassword(options)));
    fireEvent.change(screen.getByTestId('password-confirm-field').querySelector('input')!, {
      target: { value: 'Secret12!' },
    });
    fireEvent.click(screen.getByRole('button', { name: '確認' }));
    await expect(asked).resolves.toBe('Secret12!');

    act(() => void (asked = dialogPort().askPassword(options)));
    // The previous dialog may still be closing in the tree, so the last match is the one just
    // opened.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await expect(asked).resolves.toBeUndefined();

    act(() => void (asked = dialogPort().askPassword(options)));
    fireEvent.click(screen.getAllByTestId('pw').at(-1)!);
    await expect(asked).resolves.toBeUndefined();
  });
});
