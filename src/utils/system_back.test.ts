/*
 * Checks the order in which back handlers are asked, that the first taker ends the search, and
 * that removal affects only its own handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SystemBack } from './system_back';

describe('SystemBack', () => {
  // The handlers live in a module-wide list, so one left behind would answer in the next test.
  afterEach(() => SystemBack.reset());

  it('is not taken when no handler is there or every handler declines', () => {
    expect(SystemBack.tryIntercept()).toBe(false);
    SystemBack.intercept(() => false);
    expect(SystemBack.tryIntercept()).toBe(false);
  });

  it('asks the newest handler first and stops at the first that takes it', () => {
    const asked: string[] = [];
    SystemBack.intercept(() => {
      asked.push('older');
      return true;
    });
    const removeNewer = SystemBack.intercept(() => {
      asked.push('newer');
      return true;
    });
    expect(SystemBack.tryIntercept()).toBe(true);
    expect(asked).toEqual(['newer']);
    removeNewer();
    expect(SystemBack.tryIntercept()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);
  });

  it('forgets a removed handler, and removing it twice leaves the others in place', () => {
    const asked: string[] = [];
    SystemBack.intercept(() => {
      asked.push('kept');
      return true;
    });
    const remove = SystemBack.intercept(() => {
      asked.push('removed');
      return true;
    });
    remove();
    // The second call finds no index and must do nothing; splicing at -1 would drop the last
    // handler, here the kept one.
    remove();
    expect(SystemBack.tryIntercept()).toBe(true);
    expect(asked).toEqual(['kept']);
  });
});
