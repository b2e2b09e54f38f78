/*
 * Renders the text field and checks what its filters let into the controller and what it shows and
 * exposes to a screen reader. The tests share one helper that mounts the field and hands back the
 * controller, the input element and a way to edit it. An edit runs from the change event through
 * the filters to the controller, and the redrawn field is read back from the page. Cleanup after
 * each test matters because the queries search the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import {
  CustomTextFieldWidget,
  reservedFieldHeight,
  type CustomTextFieldWidgetProps,
} from './custom_text_field_widget';
import { TextEditingController } from '../../utils/text_editing_controller';
import { FocusNode } from '../../utils/focus_node';
import { SingleDecimalFormatter } from './single_decimal_formatter';
import { tr } from '../../utils/i18n';

/**
 * The given props are spread last and so override the defaults, but the input is then found by its
 * placeholder, so a test must not pass another hintText.
 */
function field(props: Partial<CustomTextFieldWidgetProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  renderStrict(
    <CustomTextFieldWidget
      hintText="hint"
      controller={controller}
      focusNode={new FocusNode()}
      testId="f"
      {...props}
    />,
  );
  const input = screen.getByPlaceholderText<HTMLInputElement>('hint');
  // Replaces the whole text in one event, so several new characters at once count as a paste to
  // the filters.
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { controller, input, type };
}

describe('CustomTextFieldWidget', () => {
  afterEach(cleanup);

  it('drops typed spaces in a field with a keyboard type and no filters', () => {
    const { controller, type } = field({ keyboardType: 'email' });
    type('a b');
    expect(controller.text).toBe('ab');
  });

  // Without a keyboard type effectiveFormatters returns an empty list, so the decimal filter,
  // which would refuse "a b", never runs.
  it('keeps spaces in a field without a keyboard type, whose filters are ignored', () => {
    const { controller, type } = field({ inputFormatters: [new SingleDecimalFormatter()] });
    type('a b');
    expect(controller.text).toBe('a b');
  });

  // 1.234 has three decimals against a limit of two, so the filter answers with the old value and
  // the controller is not written.
  it('refuses an edit that its filter refuses, leaving the old text', () => {
    const { controller, type, input } = field({
      keyboardType: 'decimal',
      inputFormatters: [new SingleDecimalFormatter(2)],
    });
    type('1.2');
    type('1.23');
    type('1.234');
    expect(controller.text).toBe('1.23');
    // The event had put 1.234 into the element; React restores the held text because the input is
    // controlled.
    expect(input.value).toBe('1.23');
  });

  it('shows the error only when the flag is on and the field is not empty, but always reserves its space', () => {
    const controller = new TextEditingController();
    field({ controller, isShowError: true, errorText: 'Bad' });
    expect(screen.queryByTestId('f-error')).toBeNull();
    // The height depends on the flag and not on the text: 52 plus 20 for the error, with no label,
    // before scaling by px.
    expect(screen.getByTestId('f').style.height).toBe(`${reservedFieldHeight(false, true)}px`);
    fireEvent.change(screen.getByPlaceholderText('hint'), { target: { value: 'x' } });
    expect(screen.getByTestId('f-error').textContent).toBe('Bad');
  });

  it('hides a secret behind the eye toggle and shows the toggle instead of the suffix', () => {
    const { input } = field({ isSecure: true, suffix: <span>SUFFIX</span> });
    expect(input.type).toBe('password');
    expect(screen.queryByText('SUFFIX')).toBeNull();
    fireEvent.click(screen.getByTestId('f-eye'));
    expect(input.type).toBe('text');
  });

  it('marks a required label', () => {
    field({ label: 'Amount', isRequired: true });
    expect(screen.getByText('*')).toBeTruthy();
  });

  // The star is aria-hidden, so the exact name is "Amount" alone. Text is typed first to show that
  // the hint still names the field once it is no longer drawn.
  it.each([
    ['its label, without the required mark', { label: 'Amount', isRequired: true }, 'Amount'],
    ['its hint when it has no label', {}, 'hint'],
  ])('is named by %s, for a screen reader', (_case, props, name) => {
    const { type } = field(props);
    type('x');
    expect(screen.getByRole('textbox', { name })).toBeTruthy();
  });

  it('points a screen reader at the error it shows', () => {
    const { input, type } = field({ label: 'Mail', isShowError: true, errorText: 'Bad mail' });
    expect(input.getAttribute('aria-invalid')).toBeNull();
    type('x');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByRole('textbox', { name: 'Mail', description: 'Bad mail' })).toBe(input);
  });

  it('names the eye toggle and tells whether the secret shows', () => {
    field({ label: 'Password', isSecure: true });
    const eye = screen.getByRole('button', { name: tr('顯示密碼') });
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    // The button's name stays the same in both states and only aria-pressed flips, so the element
    // found before the click is still the right one.
    fireEvent.click(eye);
    expect(eye.getAttribute('aria-pressed')).toBe('true');
  });
});
