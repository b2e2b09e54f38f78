/*
 * Renders a small form under strict rendering and checks which Enter key presses reach its submit
 * button. A helper builds the same form for each test and returns the click mocks with a function
 * that sends Enter to a field found by its hint text. The last group is separate: it checks that
 * PressScale counts one tap per activation, by keyboard or by pointer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { FocusNode } from '../../utils/focus_node';
import { MainButton } from '../button/main_button';
import { PressScale } from '../button/press_scale';
import { CustomTextFieldWidget } from '../text_field/custom_text_field_widget';
import { TextEditingController } from '../../utils/text_editing_controller';
import { FormScope } from './form_scope';

function Field({ name, enable }: { name: string; enable?: boolean }) {
  return (
    <CustomTextFieldWidget
      hintText={name}
      controller={new TextEditingController()}
      focusNode={new FocusNode()}
      keyboardType="text"
      {...(enable === undefined ? {} : { enable })}
    />
  );
}

/**
 * The extra "code" button stands before the submitting one, so a lookup that took the first button
 * would call `other`. The "outside" field follows the scope in the document, which shows that
 * document order alone does not make a field the form's last one.
 */
function form({ isEnable = true, lastEnabled = true }: { isEnable?: boolean; lastEnabled?: boolean } = {}) {
  const send = vi.fn();
  const other = vi.fn();
  renderStrict(
    <>
      <FormScope>
        <Field name="first" />
        <Field name="last" enable={lastEnabled} />
        <MainButton text="code" onPressed={other} />
        <MainButton text="send" submitsForm isEnable={isEnable} onPressed={send} />
      </FormScope>
      <Field name="outside" />
    </>,
  );
  // `init` is spread last, so a test can add a flag such as `isComposing` to the key event.
  const enter = (name: string, init: Partial<KeyboardEventInit> = {}) =>
    fireEvent.keyDown(screen.getByPlaceholderText(name), { key: 'Enter', ...init });
  return { send, other, enter };
}

describe('Enter in a form', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('in the last field presses the form button, as a tap would: once within its lock', () => {
    // Fake timers go in before the render, so that the button's lock is timed by the clock the
    // test advances.
    vi.useFakeTimers();
    const { send, other, enter } = form();
    enter('last');
    enter('last');
    expect(send).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(800));
    enter('last');
    expect(send).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['in an earlier field', 'first', {}, {}],
    ['in a field outside the form', 'outside', {}, {}],
    ['while the form cannot be sent yet', 'last', { isEnable: false }, {}],
    ['that confirms an input-method candidate', 'last', {}, { isComposing: true }],
  ])('%s sends nothing', (_label, name, options, init) => {
    const { send, enter } = form(options);
    enter(name, init);
    expect(send).not.toHaveBeenCalled();
  });

  it('in the last enabled field sends the form when the fields after it are disabled', () => {
    // The disabled field is filtered out before the last one is picked, so [first, last] shrinks
    // to [first].
    const { send, enter } = form({ lastEnabled: false });
    enter('first');
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('PressScale and the keyboard', () => {
  afterEach(cleanup);

  it('a focused button inside, pressed with Enter (a click without a pointer), is a tap; a pointer click is not a second one', () => {
    const onTap = vi.fn();
    renderStrict(
      <PressScale onTap={onTap}>
        <button type="button">tab</button>
      </PressScale>,
    );
    const button = screen.getByRole('button', { name: 'tab' });
    // A click with `detail` 0 is what browsers send for a key press on a button.
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
