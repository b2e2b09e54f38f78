import type { Watchable } from '../../utils/change_signal';
import { textValue, type TextEditingValue } from './text_input_formatter';

/** Holds the text of one field; hosts read and write it, the field draws it (`useChanges`). */
export class TextEditingController implements Watchable {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private count = 0;

  constructor(text = '') {
    this.current = textValue(text);
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.setValue(textValue(text));
  }

  /** The same as assigning `text`, for a handler that holds the controller as a prop. */
  setText(text: string): void {
    this.setValue(textValue(text));
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(value: TextEditingValue) {
    this.setValue(value);
  }

  /** The same as assigning `value`: tells the listeners only of a real change. */
  setValue(value: TextEditingValue): void {
    if (
      value.text === this.current.text &&
      value.selectionStart === this.current.selectionStart &&
      value.selectionEnd === this.current.selectionEnd
    ) {
      return;
    }
    this.current = value;
    this.count += 1;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  get version(): number {
    return this.count;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
