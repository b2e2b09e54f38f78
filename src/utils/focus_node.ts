import { ChangeSignal, type Watchable } from './change_signal';

/**
 * The focus of one field: the field attaches its element, hosts ask for or drop the focus and
 * listen to its changes (the keyboard's done bar does; the field draws it through `useChanges`).
 */
export class FocusNode implements Watchable {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly changes = new ChangeSignal();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field with its input element, and with null when it goes away. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element === null) this.setFocused(false);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the field on its focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.changes.notify();
  }

  get version(): number {
    return this.changes.version;
  }

  /** Hears of every change of the focus until the returned function runs. */
  readonly subscribe = this.changes.subscribe;
}

/** Closes the on-screen keyboard by dropping the focus of whatever field holds it. */
export function clearDocumentFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
