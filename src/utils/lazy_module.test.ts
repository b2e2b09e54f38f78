/*
 * Checks how LazyModule shares, forgets and repeats its fetch. The helper records every call to
 * load with its own resolve and reject, so a test decides when each fetch ends and can count how
 * many were started.
 */
import { describe, expect, it } from 'vitest';
import { LazyModule } from './lazy_module';

/** A fetch per call, each settled by hand. */
function loader() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

/**
 * A rejection needs several microtask turns to pass through the catch in get and reach the second
 * get in need. Without the wait, calls[1] would not exist yet.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('LazyModule', () => {
  it('an early fetch and a use asked for while it loads share one fetch', async () => {
    const l = loader();
    const lib = new LazyModule(l.load);
    const early = lib.get();
    const use = lib.need();
    l.calls[0]!.resolve('forge');
    await expect(early).resolves.toBe('forge');
    await expect(use).resolves.toBe('forge');
    expect(l.calls).toHaveLength(1);
  });

  it('a use that joined a failing early fetch asks again and gets the library', async () => {
    const l = loader();
    const lib = new LazyModule(l.load);
    const early = lib.get();
    early.catch(() => undefined);
    // need joins the fetch that early started, so one rejection hits both: early fails for good,
    // while use starts a second fetch.
    const use = lib.need();
    l.calls[0]!.reject(new Error('chunk failed'));
    await expect(early).rejects.toThrow('chunk failed');
    await flush();
    expect(l.calls).toHaveLength(2);
    l.calls[1]!.resolve('forge');
    await expect(use).resolves.toBe('forge');
  });

  it('a failure is forgotten: the next ask fetches again; a use fails only when its retry fails too', async () => {
    const l = loader();
    const lib = new LazyModule(l.load);
    const use = lib.need();
    l.calls[0]!.reject(new Error('offline'));
    await flush();
    l.calls[1]!.reject(new Error('still offline'));
    await expect(use).rejects.toThrow('still offline');
    const later = lib.get();
    expect(l.calls).toHaveLength(3);
    l.calls[2]!.resolve('forge');
    await expect(later).resolves.toBe('forge');
    // A fetch that succeeded stays in pending, so this ask gets the same promise and the count
    // remains 3.
    await expect(lib.get()).resolves.toBe('forge');
    expect(l.calls).toHaveLength(3);
  });
});
