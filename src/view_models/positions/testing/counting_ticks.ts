/** A tick subscriber that counts the holders of each symbol's topic, as the shared one does. */
export class CountingTicks {
  readonly held = new Map<string, number>();
  subscribe(symbol: string): string {
    this.held.set(symbol, (this.held.get(symbol) ?? 0) + 1);
    return symbol;
  }
  unsubscribe(symbol: string): void {
    const n = (this.held.get(symbol) ?? 0) - 1;
    if (n > 0) this.held.set(symbol, n);
    else this.held.delete(symbol);
  }
}
