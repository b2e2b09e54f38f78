export interface ClipboardPlatform {
  copy(text: string): Promise<void>;
  /** The clipboard's plain text; undefined when it holds none or the browser refuses to read it. */
  readText(): Promise<string | undefined>;
}
