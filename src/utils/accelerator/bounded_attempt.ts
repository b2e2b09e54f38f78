import type { Clock } from '../clock';

/** A connection failure of the accelerator; the REST client reads it as no network, a stream as a reason to reconnect. */
export class NetworkAcceleratorError extends Error {
  override readonly name = 'NetworkAcceleratorError';
}

/**
 * Runs one network attempt with a hard limit: when `ms` pass, or `cancel` aborts, the attempt's own
 * signal is aborted and the promise fails at once, whatever the connector does. A stalled node can
 * therefore never hold up a probe or a race.
 */
export function boundedAttempt<T>(
  clock: Clock,
  ms: number,
  label: string,
  run: (signal: AbortSignal) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (ok: boolean, value: unknown) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
      if (ok) resolve(value as T);
      else reject(value);
    };
    const timer = clock.setTimeout(() => {
      controller.abort();
      finish(false, new NetworkAcceleratorError(`NetworkAccelerator: ${label} timed out after ${ms} ms`));
    }, ms);
    const onCancel = () => {
      controller.abort();
      finish(false, new NetworkAcceleratorError(`NetworkAccelerator: ${label} given up`));
    };
    if (cancel?.aborted) return onCancel();
    cancel?.addEventListener('abort', onCancel);
    let attempt: Promise<T>;
    try {
      attempt = run(controller.signal);
    } catch (err) {
      return finish(false, err);
    }
    attempt.then(
      (v) => finish(true, v),
      (e) => finish(false, e),
    );
  });
}
