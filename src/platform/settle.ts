/**
 * Runs `work` at once and hands back its result, or what it threw, as a promise: the shape of an
 * async contract for an adapter that answers synchronously, so a throw still arrives as a rejection.
 */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e);
  }
}
