/*
 * Checks how stacked overlays handle accessible names, keyboard focus and the inert state of what
 * lies beneath them. The tests mount Page, which has one opener button and the host, open sheets
 * or dialogs over it, and send Tab or Escape as key events. They then compare
 * document.activeElement with the control that should hold the focus. The second suite calls
 * tabStops directly on a fixed piece of markup, with no overlay involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { showModalBottomSheet } from '../sheet/modal_bottom_sheet';
import { ConfirmDialog } from './confirm_dialog';
import { OverlayHost, usePageCovered } from './overlay_host';
import { overlayNavigator } from './overlay_navigator';
import { useOverlayTitleId } from './overlay_route';
import { tabStops } from './focus_trap';

afterEach(async () => {
  // The navigator is shared by all tests here, so every open route is popped and the list must be
  // empty before the page is unmounted.
  while (overlayNavigator.routes.some((r) => !r.closing)) act(() => overlayNavigator.pop());
  await waitFor(() => expect(overlayNavigator.routes).toHaveLength(0));
  cleanup();
});

/** A page with an opener button under the overlay host, inert while something covers it. */
function Page() {
  // Gives the page the same treatment as an app page: inert while a route covers it, usable again
  // afterwards.
  const covered = usePageCovered();
  return (
    <>
      <div data-testid="page" inert={covered}>
        <button type="button">opener</button>
      </div>
      <OverlayHost />
    </>
  );
}

function Sheet({ name }: { name: string }) {
  // Putting this id on the heading is what lets the surrounding dialog take its name from it.
  const titleId = useOverlayTitleId();
  return (
    <div>
      <h2 id={titleId}>{name}</h2>
      <button type="button">{`${name} one`}</button>
      <input aria-label={`${name} field`} />
      <button type="button" disabled>
        {`${name} off`}
      </button>
      <button type="button">{`${name} last`}</button>
    </div>
  );
}

/**
 * A synthetic key event moves no focus by itself, so any movement seen in these tests comes from
 * the overlay's own handling.
 */
const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
/**
 * An input has empty text content, so the lookup falls through to its aria-label.
 */
const focusedName = () =>
  document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

function openSheet(name: string, label?: string) {
  act(() => void showModalBottomSheet(() => <Sheet name={name} />, `sheet-${name}`, label));
}

describe('the overlay host', () => {
  it('names a sheet by its title, or by the label it is given', () => {
    renderStrict(<Page />);
    openSheet('Orders');
    expect(screen.getByRole('dialog', { name: 'Orders' })).toBe(screen.getByTestId('sheet-Orders'));
    // The sheet still renders its heading, yet the given label wins.
    openSheet('Dates', 'Pick a date');
    expect(screen.getByRole('dialog', { name: 'Pick a date' })).toBe(screen.getByTestId('sheet-Dates'));
    // With an empty title the message itself becomes the dialog's name.
    act(() => void ConfirmDialog.show('The message', ''));
    expect(screen.getByRole('dialog', { name: 'The message' })).toBe(screen.getByTestId('confirm-dialog'));
  });

  it('takes the focus, walks its own controls in a ring both ways and makes the page inert', () => {
    renderStrict(<Page />);
    screen.getByText('opener').focus();
    openSheet('Orders');
    // The focus first rests on the sheet's own element and not on a control, so the first Tab
    // enters at the first stop.
    expect(document.activeElement).toBe(screen.getByTestId('sheet-Orders'));
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(true);
    const forth: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      tab();
      forth.push(focusedName());
    }
    // The disabled button is passed over, leaving three stops, and the fourth Tab wraps round to
    // the first.
    expect(forth).toEqual(['Orders one', 'Orders field', 'Orders last', 'Orders one']);
    const back: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      tab(true);
      back.push(focusedName());
    }
    expect(back).toEqual(['Orders last', 'Orders field', 'Orders one']);
  });

  it('brings a focus that fell out of the sheet (onto the page body) back in at either end', () => {
    renderStrict(<Page />);
    openSheet('Orders');
    // Blurring puts the focus outside the sheet. From there Shift+Tab enters at the last stop and
    // Tab at the first.
    (document.activeElement as HTMLElement).blur();
    tab(true);
    expect(focusedName()).toBe('Orders last');
    (document.activeElement as HTMLElement).blur();
    tab();
    expect(focusedName()).toBe('Orders one');
  });

  it('keeps a sheet under a newer one out of reach and gives each opener its focus back', async () => {
    renderStrict(<Page />);
    const opener = screen.getByText('opener');
    opener.focus();
    openSheet('Lower');
    tab();
    const lowerButton = screen.getByText('Lower one');
    expect(document.activeElement).toBe(lowerButton);
    openSheet('Upper');
    // The inert attribute sits on the layer around the sheet, not on the element carrying the test
    // id.
    const lowerLayer = screen.getByTestId('sheet-Lower').parentElement!;
    expect(lowerLayer.hasAttribute('inert')).toBe(true);
    // Five steps are more than the sheet's three stops, so the walk wraps at least once while the
    // lower sheet must stay unreached.
    for (let i = 0; i < 5; i++) {
      tab();
      expect(screen.getByTestId('sheet-Upper').contains(document.activeElement)).toBe(true);
    }
    act(() => overlayNavigator.pop());
    // The upper sheet returns the focus to the control that held it when the sheet opened, not to
    // the page's opener.
    expect(document.activeElement).toBe(lowerButton);
    expect(lowerLayer.hasAttribute('inert')).toBe(false);
    // Escape is sent to the document and closes the remaining sheet, after which the opener gets
    // its focus back.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(screen.getByTestId('page').hasAttribute('inert')).toBe(false);
  });

  it('leaves the focus where it went when a route closes after the focus moved on', () => {
    renderStrict(<Page />);
    screen.getByText('opener').focus();
    openSheet('Orders');
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    // The focus leaves the sheet before the pop, so closing must not pull it back to the opener.
    elsewhere.focus();
    act(() => overlayNavigator.pop());
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});

describe('tabStops', () => {
  it('skips what Tab skips: disabled, inert, hidden and out-of-order controls, and unchecked radios of a group', () => {
    renderStrict(
      <div data-testid="root">
        <button type="button">a</button>
        <button type="button" disabled>
          off
        </button>
        <span tabIndex={-1}>minus</span>
        <span tabIndex={0}>b</span>
        <div inert>
          <button type="button">inert</button>
        </div>
        <button type="button" hidden>
          hidden
        </button>
        <input type="radio" name="g" aria-label="r1" />
        <input type="radio" name="g" aria-label="r2" defaultChecked />
        <input type="radio" name="h" aria-label="s1" />
        <input type="radio" name="h" aria-label="s2" />
        <input type="hidden" />
        <a href="#x">c</a>
      </div>,
    );
    const names = tabStops(screen.getByTestId('root')).map(
      (el) => el.textContent || el.getAttribute('aria-label'),
    );
    // In group g the checked r2 is the stop and r1 is dropped. Nothing is checked in group h, so
    // its first radio, s1, stands for the group.
    expect(names).toEqual(['a', 'b', 'r2', 's1', 'c']);
  });
});
