/*
 * Checks when the shield covers the screen, with a fake clock so that the edges of the hold can be
 * tested to the millisecond. A hold is started directly on the shared `tapSettle` or by a sheet
 * that closes, and the shield's presence in the DOM is the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { setClock } from '../../utils/clock';
import { FakeClock } from '../../utils/fake_clock';
import { OverlayHost } from '../dialog/overlay_host';
import { overlayNavigator } from '../dialog/overlay_navigator';
import { showModalBottomSheet } from '../sheet/modal_bottom_sheet';
import { TAP_SETTLE_MS, tapSettle } from './tap_settle';
import { TapShield } from './tap_shield';

let time: FakeClock;

beforeEach(() => {
  time = new FakeClock();
  setClock(time);
});

afterEach(() => {
  // The hold must end while the fake clock is still installed, because `release` clears its timer
  // through the current clock.
  act(() => {
    overlayNavigator.pop();
    time.advance(1_000);
    tapSettle.release();
  });
  cleanup();
  setClock(undefined);
});

const shield = () => screen.queryByTestId('tap-shield');

describe('the tap shield', () => {
  it('lies over the screen for a moment after a hold, and a hold while it lies there starts the moment over', () => {
    render(<TapShield />);
    expect(shield()).toBeNull();
    act(() => tapSettle.hold());
    expect(shield()).not.toBeNull();
    act(() => time.advance(TAP_SETTLE_MS - 100));
    act(() => tapSettle.hold());
    // With 350 ms per hold, 250 ms pass, the hold restarts, and 349 more pass: 599 ms after the
    // first hold the shield is still there, and the next millisecond removes it.
    act(() => time.advance(TAP_SETTLE_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => time.advance(1));
    expect(shield()).toBeNull();
  });

  it('is held from the moment a sheet starts to close, not while it is open', () => {
    render(
      <>
        <OverlayHost />
        <TapShield />
      </>,
    );
    // Receives the sheet's own `close` when its content renders, so the test can close it from
    // outside.
    let close: () => void = () => undefined;
    act(() => {
      void showModalBottomSheet<void>((c) => {
        close = c;
        return <button type="button">send</button>;
      });
    });
    expect(screen.getByRole('button', { name: 'send' })).toBeTruthy();
    // Longer than a whole hold, so a shield seen now could only come from the sheet being open.
    act(() => time.advance(1_000));
    expect(shield()).toBeNull();
    act(() => close());
    expect(shield()).not.toBeNull();
    act(() => time.advance(TAP_SETTLE_MS));
    expect(shield()).toBeNull();
  });
});
