/*
 * Drives the decimal field and its step buttons with browser-like events, then checks which text
 * stays in the box, when a refusal is reported and which stepping call a press makes. A small
 * stateful parent feeds each accepted text back as the field's value, so successive edits build on
 * one another. The stepping target is a set of mocks, so the timing of a held button is not
 * covered here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../utils/testing/render_strict';
import { DecimalStepper, StepButton, type StepTarget } from './decimal_stepper';

function Field({
  start,
  maxDecimals,
  refused,
  target,
}: {
  start: string;
  maxDecimals?: number;
  refused: () => void;
  target: StepTarget<'lots'>;
}) {
  const [value, setValue] = useState(start);
  return (
    <DecimalStepper
      value={value}
      placeholder="lots"
      maxDecimals={maxDecimals}
      testId="lots"
      onText={setValue}
      onRefusedPaste={refused}
      minus={<StepButton vm={target} field="lots" plus={false} />}
      plus={<StepButton vm={target} field="lots" plus />}
    />
  );
}

function setup(start = '12', maxDecimals?: number) {
  const refused = vi.fn();
  const target = { pressStep: vi.fn(), releaseStep: vi.fn(), cancelStep: vi.fn(), step: vi.fn() };
  renderStrict(<Field start={start} maxDecimals={maxDecimals} refused={refused} target={target} />);
  const input = screen.getByTestId<HTMLInputElement>('lots');
  // What the browser does with a key or a paste: the selection is read before, then the text changes.
  const edit = (text: string, caret = text.length) => {
    fireEvent(input, new Event('beforeinput', { bubbles: true }));
    // The caret defaults to the end of the new text, where typing at the end leaves it. Tests that
    // replace a selection pass the caret themselves.
    fireEvent.change(input, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
  };
  return { input, edit, refused, target };
}

describe('DecimalStepper', () => {
  afterEach(cleanup);

  it('keeps the whole text selected after a refused key, so the next key replaces it', async () => {
    const { input, edit } = setup('12.5');
    input.setSelectionRange(0, 4);
    // With 0 to 4 selected, the key replaces all of "12.5", so the browser would hold "-" with the
    // caret at 1.
    edit('-', 1);
    await act(() => Promise.resolve());
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['12.5', 0, 4]);
    edit('3', 1);
    expect(input.value).toBe('3');
  });

  it.each([
    // start, maxDecimals, edit, kept, told
    // typed key by key a thousands comma stays as typed; pasted whole, text that reads two ways is refused
    ['4,500.', undefined, '4,500.5', '4,500.5', false],
    ['4', undefined, '4,500.5', '4', true],
    ['', undefined, '1.234,5', '', true],
    ['0.01', undefined, '1,2,3', '0.01', true],
    ['0.01', undefined, ' 100 ', '100', false],
    ['12', 0, '12.', '12', true],
    ['12', 0, '12,', '12', true],
    ['12', 0, '12a', '12', false],
  ])('from %j (max %s decimals) an edit to %j keeps %j; told: %s', (start, max, text, kept, told) => {
    const { input, edit, refused } = setup(start, max);
    edit(text);
    expect(input.value).toBe(kept);
    // A kept old value does not by itself mean a report: with no decimals allowed, "12." is
    // refused and told once, while "12a" is refused silently.
    expect(refused).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('shows text that reads two ways as invalid, as typed', () => {
    const { input, edit } = setup('4');
    edit('4,');
    edit('4,5');
    // "4,5" still reads one way, so the attribute is absent; it is left out when the text is
    // valid, not set to "false".
    expect(input.getAttribute('aria-invalid')).toBeNull();
    edit('4,50');
    edit('4,500');
    expect([input.value, input.getAttribute('aria-invalid')]).toEqual(['4,500', 'true']);
  });

  it('steps once for Enter or Space on a focused button, and leaves a pointer to its press', () => {
    const { target } = setup();
    const plus = screen.getByTestId('step-lots-plus');
    // The keyboard's click carries no count of presses.
    fireEvent.click(plus, { detail: 0 });
    expect(target.step.mock.calls).toEqual([['lots', true]]);
    fireEvent.pointerDown(plus);
    fireEvent.pointerUp(plus);
    // A count of 1 marks a pointer's click, which the button skips, so `step` stays at the
    // keyboard's single call.
    fireEvent.click(plus, { detail: 1 });
    expect(target.pressStep.mock.calls).toEqual([['lots', true]]);
    expect(target.step).toHaveBeenCalledTimes(1);
  });
});
