import type { ClipboardPlatform } from './types';

export class FakeClipboard implements ClipboardPlatform {
  text = '';
  async copy(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string | undefined> {
    return this.text;
  }
}
