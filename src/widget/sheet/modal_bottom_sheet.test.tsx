/*
 * Checks that going back closes stacked sheets one at a time from the top. Two sheets are pushed
 * on the shared `overlayNavigator`, and the order in which their promises resolve shows which one
 * closed. That navigator outlives a test, so teardown empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { SystemBack } from '../../utils/system_back';
import { OverlayHost } from '../dialog/overlay_host';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { showModalBottomSheet } from './modal_bottom_sheet';

afterEach(async () => {
  // A closing route stays in the list for a while, so the loop counts only open ones; the wait
  // below lets the closing ones leave before the host is unmounted.
  while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
  await waitFor(() => expect(overlayNavigator.routes).toHaveLength(0));
  cleanup();
});

describe('a bottom sheet', () => {
  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the phone’s back', () => expect(SystemBack.tryIntercept()).toBe(true)],
  ])('closes on %s, the newest sheet first', async (_label, back) => {
    renderStrict(<OverlayHost />);
    const closed: string[] = [];
    act(() => {
      void showModalBottomSheet(() => <p>first</p>, 'first').then(() => closed.push('first'));
      void showModalBottomSheet(() => <p>second</p>, 'second').then(() => closed.push('second'));
    });
    // One back closes one sheet: `first` must still be open after this.
    act(back);
    await waitFor(() => expect(closed).toEqual(['second']));
    act(back);
    await waitFor(() => expect(closed).toEqual(['second', 'first']));
    await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
    // No sheet left: the back goes to the page again.
    expect(SystemBack.tryIntercept()).toBe(false);
  });
});
