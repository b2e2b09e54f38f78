/*
 * Keeps the clipboard as a string in memory, so `readText` gives back the last text copied.
 */
import type { ClipboardPlatform } from './types';

export class FakeClipboard implements ClipboardPlatform {
  text = '';
  copy(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  readText(): Promise<string | undefined> {
    return Promise.resolve(this.text);
  }
}
