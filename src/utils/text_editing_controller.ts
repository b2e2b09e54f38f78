import { ChangeSignal, type Watchable } from './change_signal';
import { textValue, type TextEditingValue } from './text_input_formatter';

/** Holds the text of one field; hosts read and write it, the field draws it (`useChanges`). */
export class TextEditingController implements Watchable {
  private current: TextEditingValue;
  private readonly changes = new ChangeSignal();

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
    this.changes.notify();
  }

  clear(): void {
    this.text = '';
  }

  get version(): number {
    return this.changes.version;
  }

  /** Hears of every real change of the text or selection until the returned function runs. */
  readonly subscribe = this.changes.subscribe;
}
