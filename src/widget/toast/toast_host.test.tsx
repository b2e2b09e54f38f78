/*
 * Checks how far a toast is raised to keep off a control, first as plain arithmetic on boxes, then
 * through the drawn host. jsdom lays nothing out, so the host tests call `layOut` to fake the
 * measured boxes and the hit test, and only then `showBoth`, which draws the button and host and
 * queues a toast. The toast queue is shared through `GlobalData`, so it is emptied after each of
 * these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { GlobalData } from '../../models/session/global_data';
import { UIDefine } from '../../constant/ui_define';
import { MainButton } from '../button/main_button';
import { ToastHost } from './toast_host';
import { toastLift, type ScreenBox } from './toast_clearance';

const box = (top: number, bottom: number, left = 16, right = 374): ScreenBox => ({
  left,
  right,
  top,
  bottom,
});

describe('toastLift', () => {
  // With the gap of 8, the two-button row first gives 780 - (760 - 8) = 28; the toast then lies at
  // 712–752, still over the upper button, so the lift becomes 780 - (700 - 8) = 88. In the last
  // row 88 is cut to the toast's top, 40.
  it.each<[string, ScreenBox, ScreenBox[], number]>([
    ['covers nothing', box(600, 640), [box(700, 750)], 0],
    ['touches the control without covering it', box(650, 700), [box(700, 750)], 0],
    ['beside the control, not over it', box(700, 740, 16, 100), [box(700, 750, 200, 374)], 0],
    ['over a submit button: lifted above it with the gap', box(680, 720), [box(700, 750)], 28],
    ['lifted off one button onto another: above both', box(740, 780), [box(760, 800), box(700, 750)], 88],
    ['a control as tall as the screen: stays on screen', box(40, 80), [box(0, 844)], 40],
  ])('%s', (_, toast, clear, lift) => {
    expect(toastLift(toast, clear, 8)).toBe(lift);
  });
});

describe('ToastHost', () => {
  afterEach(() => {
    act(() => GlobalData.fToast.clear());
    cleanup();
    vi.restoreAllMocks();
  });

  /** A submit button at 700–750 and a toast whose body lies at 680–720 where it is first drawn. */
  function layOut(buttonOnTop: boolean) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const b = this.dataset.testid === 'submit' ? box(700, 750) : box(680, 720, 60, 330);
      return {
        ...b,
        x: b.left,
        y: b.top,
        width: b.right - b.left,
        height: b.bottom - b.top,
        toJSON: () => b,
      };
    });
    // A plain assignment, which `restoreAllMocks` does not undo, so each host test sets its own
    // answer before drawing.
    document.elementFromPoint = () => (buttonOnTop ? screen.getByTestId('submit') : document.body);
  }

  function showBoth(position: 'bottom' | 'center') {
    renderStrict(
      <>
        <MainButton text="Apply" onPressed={() => undefined} testId="submit" />
        <ToastHost />
      </>,
    );
    act(() => {
      if (position === 'bottom')
        GlobalData.fToast.showToast({ kind: 'common', message: 'm' }, { kind: 'bottom', offset: 60 }, 2000);
      else GlobalData.fToast.showToast({ kind: 'common', message: 'm' }, { kind: 'center' }, 2000);
    });
    return screen.getByTestId('toast');
  }

  it('lifts a bottom toast off the submit button the member can see', () => {
    layOut(true);
    const toast = showBoth('bottom');
    expect(toast.style.bottom).toBe(`${UIDefine.getPixelHeight(60) + 28}px`);
  });

  it('keeps its place over a button hidden under another page, and a centred toast stays centred', () => {
    layOut(false);
    expect(showBoth('bottom').style.bottom).toBe(`${UIDefine.getPixelHeight(60)}px`);
    act(() => GlobalData.fToast.clear());
    cleanup();
    layOut(true);
    // A centred toast gets no inline bottom at all, which reads back as an empty string.
    expect(showBoth('center').style.bottom).toBe('');
  });
});
