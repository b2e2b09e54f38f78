// Limits of the kind "at most N in the last ten minutes", under keys of the caller's choosing (a
// client, a client and an address). A client is the network address a request comes from: the
// sandbox sits behind no proxy it could trust, so it reads no forwarded-for header (anyone can
// write one).

export class RateWindows {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    /** Keys kept at most, whatever names come; the longest unused go first. */
    private readonly maxKeys = 20_000,
  ) {}

  /**
   * Counts one more event under every key when each is still under its limit, and says true; says
   * false, counting nothing, when any key has had its limit for now.
   */
  take(limits: readonly (readonly [key: string, limit: number])[], now: number): boolean {
    const recent = limits.map(([key]) =>
      (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs && t <= now),
    );
    if (limits.some(([, limit], i) => recent[i]!.length >= limit)) return false;
    limits.forEach(([key], i) => {
      // Moved to the end, so the map's first keys are the ones unused the longest.
      this.times.delete(key);
      this.times.set(key, [...recent[i]!, now]);
    });
    while (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value!);
    return true;
  }

  clear(): void {
    this.times.clear();
  }
}
