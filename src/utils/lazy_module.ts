/**
 * A library fetched on demand: everyone who asks while it loads shares the one fetch, and a failed
 * fetch is forgotten, so the next ask tries again instead of failing for good.
 */
export class LazyModule<T> {
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** Starts the fetch, or joins the one under way. */
  get(): Promise<T> {
    const attempt = (this.pending ??= this.load().catch((e: unknown) => {
      if (this.pending === attempt) this.pending = undefined;
      throw e;
    }));
    return attempt;
  }

  /**
   * For a use the user is waiting on (a password to send): when the fetch it joined fails (most
   * often the early one started ahead of time, on a flaky network), it asks once more before
   * giving up.
   */
  async need(): Promise<T> {
    try {
      return await this.get();
    } catch {
      return this.get();
    }
  }
}
