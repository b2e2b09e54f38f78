/*
 * Exercises the two message dialogs through a mounted OverlayHost and the module-wide
 * overlayNavigator. A test opens a dialog with show, sends clicks or presses to it, and checks the
 * promise, the callbacks and the number of open routes. A popped route stays listed as closing
 * until its fade ends, so tests wait with flushClose where the end matters and use openCount where
 * only the pop does. Since the navigator outlives each test, the first suite's cleanup empties it
 * before unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { OverlayHost } from './overlay_host';
import { overlayNavigator } from './overlay_navigator';
import { ConfirmDialog, DialogType } from './confirm_dialog';
import { NotifyDialog } from './notify_dialog';
import { fixedColor } from '../../constant/theme/fixed_colors';

function mount() {
  renderStrict(<OverlayHost />);
}

/** Waits until every closing route has faded out and gone. */
async function flushClose() {
  await waitFor(() => expect(overlayNavigator.routes.some((r) => r.closing)).toBe(false));
}

describe('ConfirmDialog', () => {
  afterEach(async () => {
    // Only routes not yet closing are popped. Those already fading are still in the list, and
    // counting them would pop too often.
    while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
    await flushClose();
    cleanup();
  });

  it('fails before the root navigator exists', async () => {
    // Nothing is mounted here, so the push has no host to show the dialog and the promise rejects.
    await expect(ConfirmDialog.show('text', 'title')).rejects.toThrow();
  });

  it('by default shows the success picture, no buttons, and closes by a tap outside', async () => {
    mount();
    let closed = false;
    act(() => void ConfirmDialog.show('Body', 'Title').then(() => (closed = true)));
    expect(screen.getByTestId('dialog-image-success')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A click on the content is inside the card and must not count as an outside tap.
    fireEvent.click(screen.getByTestId('confirm-dialog-content'));
    expect(closed).toBe(false);
    // A click fired without a detail carries 0, like one from the keyboard, so it needs no
    // pointerDown before it.
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    await flushClose();
    expect(closed).toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('stays when the second tap of the double tap that opened it lands beside it', async () => {
    mount();
    let closed = false;
    act(() => void ConfirmDialog.show('Body', 'Title').then(() => (closed = true)));
    const barrier = screen.getByTestId('confirm-dialog');
    fireEvent.pointerDown(barrier);
    // A detail of 2 marks the second click of a double tap. It is ignored even though a press on
    // the barrier came before it.
    fireEvent.click(barrier, { detail: 2 });
    // With no route closing this returns at once. Had the click closed the dialog, it would wait
    // out the fade and the next check would fail.
    await flushClose();
    expect(closed).toBe(false);
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier, { detail: 1 });
    await flushClose();
    expect(closed).toBe(true);
  });

  it("drops the click of the finger's lift that opened it, on the barrier and on its buttons", async () => {
    mount();
    let closed = false;
    let confirmed = 0;
    act(
      () =>
        void ConfirmDialog.show('Body', 'Title', {
          bIsNeedButton: true,
          confirmFunc: () => confirmed++,
        }).then(() => (closed = true)),
    );
    // The browser's click after a tap whose release opened the dialog: no press of its own here.
    fireEvent.click(screen.getByTestId('confirm-dialog'), { detail: 1 });
    // The confirm button comes last in the row, and here it is the only one.
    fireEvent.click(screen.getAllByRole('button').at(-1)!, { detail: 1 });
    await flushClose();
    expect([closed, confirmed]).toEqual([false, 0]);
    // The keyboard's click has no pointer and goes through.
    fireEvent.click(screen.getAllByRole('button').at(-1)!, { detail: 0 });
    expect(confirmed).toBe(1);
  });

  it('a press that began on the content and was let go beside it keeps the dialog', async () => {
    mount();
    let closed = false;
    act(() => void ConfirmDialog.show('Body', 'Title').then(() => (closed = true)));
    fireEvent.pointerDown(screen.getByTestId('confirm-dialog-content'));
    // The click lands on the barrier, but the press started on the content, so dragging out of the
    // card, as when selecting text, does not dismiss it.
    fireEvent.click(screen.getByTestId('confirm-dialog'), { detail: 1 });
    await flushClose();
    expect(closed).toBe(false);
  });

  it('with an empty title shows only the content, no title and no gap', () => {
    mount();
    act(() => void ConfirmDialog.show('Only content', '', { dialogType: DialogType.warning }));
    // The gap needs both a title and a content, so an empty title removes it along with the title
    // element.
    expect(screen.queryByTestId('confirm-dialog-title')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-content').textContent).toBe('Only content');
    expect(screen.getByTestId('dialog-image-warning')).toBeTruthy();
  });

  it('cannot be closed by the user without buttons when bIsCanClose is false', async () => {
    mount();
    const cancel = vi.fn();
    act(() => void ConfirmDialog.show('x', 'y', { bIsCanClose: false, cancelFunc: cancel }));
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    await flushClose();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('an outside tap closes first, then runs cancelFunc', () => {
    mount();
    const order: string[] = [];
    act(() => {
      // The count is taken inside cancelFunc to record whether the route was already closing when
      // the callback ran.
      void ConfirmDialog.show('x', 'y', { cancelFunc: () => order.push(`cancel; open=${openCount()}`) }).then(
        () => order.push('closed'),
      );
    });
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    // The outside tap pops and calls cancelFunc in the same handler, while the promise's callback
    // can run only afterwards, so the cancel entry is first.
    expect(order[0]).toBe('cancel; open=0');
  });

  it('bIsTwoButton without bIsNeedButton shows no buttons at all', () => {
    mount();
    // The cancel button is rendered inside the row that bIsNeedButton turns on, so bIsTwoButton
    // alone has no effect.
    act(() => void ConfirmDialog.show('x', 'y', { bIsTwoButton: true }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('confirm closes and then runs confirmFunc; the cancel button with a cancelFunc leaves closing to it', () => {
    mount();
    // The check sits in the callback because the order matters: the pop must already have happened
    // when confirmFunc runs.
    const confirm = vi.fn(() => expect(openCount()).toBe(0));
    const cancel = vi.fn();
    act(
      () =>
        void ConfirmDialog.show('x', 'y', {
          bIsNeedButton: true,
          bIsTwoButton: true,
          cancelFunc: cancel,
          confirmFunc: confirm,
        }),
    );
    fireEvent.click(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Given a cancelFunc, the button only calls it. This one does not pop, so the dialog is still
    // open for the confirm click below.
    expect(openCount()).toBe(1);
    fireEvent.click(screen.getByText('確認'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('the cancel button without a cancelFunc closes the dialog', () => {
    mount();
    act(
      () =>
        void ConfirmDialog.show('x', 'y', { bIsNeedButton: true, bIsTwoButton: true, cancelText: '返回' }),
    );
    fireEvent.click(screen.getByText('返回'));
    expect(openCount()).toBe(0);
  });

  it('paints the confirm button with fillColor and leaves the rest', () => {
    mount();
    const fill = fixedColor('alert');
    act(() => void ConfirmDialog.show('x', 'y', { bIsNeedButton: true, fillColor: fill }));
    const confirm = screen.getByText<HTMLButtonElement>('確認');
    // The DOM may rewrite a colour when it is assigned, so the expected value passes through an
    // element's style too and both sides have the same form.
    const expected = document.createElement('span');
    expected.style.background = fill;
    expect(confirm.style.background).toBe(expected.style.background);
  });
});

describe('NotifyDialog', () => {
  afterEach(cleanup);

  it('shows the board title and the text as given, and the close icon closes it', async () => {
    mount();
    let closed = false;
    act(() => void NotifyDialog.show('Maintenance <b>tonight</b>').then(() => (closed = true)));
    expect(screen.getByText('公告板')).toBeTruthy();
    // The tags are still in the text content, which shows that the string was rendered as text and
    // not parsed as markup.
    expect(screen.getByTestId('notify-dialog-text').textContent).toBe('Maintenance <b>tonight</b>');
    fireEvent.click(screen.getByTestId('notify-dialog-close'));
    await flushClose();
    expect(closed).toBe(true);
  });
});

/**
 * Leaves out routes that are only fading, so the count drops as soon as a dialog is popped.
 */
function openCount(): number {
  return overlayNavigator.routes.filter((r) => !r.closing).length;
}
