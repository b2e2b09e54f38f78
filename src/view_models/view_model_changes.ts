/**
 * "Something this view model shows has changed": the pages that draw it listen and re-render
 * themselves, so a keystroke never re-renders the app around them.
 */
export class ViewModelChanges {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
