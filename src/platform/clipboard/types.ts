export interface ClipboardPlatform {
  copy(text: string): Promise<void>;
}
