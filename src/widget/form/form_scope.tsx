import type { ReactNode } from 'react';
import styles from './form_scope.module.css';

const SCOPE = 'data-form-scope';
/** Set on the input of every app text field, so a scope can tell its fields from other inputs. */
export const FORM_FIELD_ATTRIBUTE = 'data-form-field';
/** Set on the button that submits its scope (`MainButton`'s `submitsForm`). */
export const FORM_SUBMIT_ATTRIBUTE = 'data-form-submit';

/**
 * One form: its text fields and the button that sends it. Enter in the last field presses that
 * button, exactly as a tap would (so a disabled or just-pressed button stays as it is).
 */
export function FormScope({ children }: { children: ReactNode }) {
  return (
    <div {...{ [SCOPE]: '' }} className={styles.scope}>
      {children}
    </div>
  );
}

/**
 * Presses the submit button of the form `input` is the last enabled field of; returns whether it
 * did. A field outside a form, or before the last reachable one, leaves it to the caller.
 */
export function submitFormFromLastField(input: HTMLInputElement): boolean {
  const scope = input.closest(`[${SCOPE}]`);
  if (!scope) return false;
  const own = (el: Element) => el.closest(`[${SCOPE}]`) === scope;
  // Fields out of reach (a step cross-faded away, a page beneath) do not count.
  const reachable = (el: Element) => !el.closest('[inert], [hidden], [aria-hidden="true"]');
  const fields = [...scope.querySelectorAll<HTMLInputElement>(`input[${FORM_FIELD_ATTRIBUTE}]`)].filter(
    (f) => own(f) && !f.disabled && reachable(f),
  );
  if (fields.at(-1) !== input) return false;
  const submit = [...scope.querySelectorAll<HTMLElement>(`[${FORM_SUBMIT_ATTRIBUTE}]`)].find(
    (b) => own(b) && reachable(b),
  );
  if (!submit) return false;
  submit.click();
  return true;
}
