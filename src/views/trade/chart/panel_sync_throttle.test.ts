/*
 * Checks the pacing of PanelSyncThrottle on a fake clock that each test advances by hand, so no
 * real time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../utils/clock';
import { FakeClock } from '../../../utils/fake_clock';
import { PANEL_LIVE_SYNC_MS, PanelSyncThrottle } from './panel_sync_throttle';

let c: FakeClock;
beforeEach(() => {
  c = new FakeClock(10_000);
  setClock(c);
});
// Takes the fake clock out again, so it does not outlast its test.
afterEach(() => setClock(undefined));

describe('panel live-sync pacing', () => {
  it('runs the first update at once, then the newest of a burst once per period, never dropping the last', () => {
    const th = new PanelSyncThrottle();
    const ran: string[] = [];
    th.request(() => ran.push('a'));
    expect(ran).toEqual(['a']);
    // At 10,000 the wait is 10,000 + 200 - 10,000 = 200, so 'b' is held; 'c' replaces it at 10,050
    // and runs at 10,200.
    th.request(() => ran.push('b'));
    c.advance(50);
    th.request(() => ran.push('c'));
    expect(ran).toEqual(['a']);
    c.advance(PANEL_LIVE_SYNC_MS - 50);
    expect(ran).toEqual(['a', 'c']);
    // Quiet for a period: the next one runs at once again.
    c.advance(PANEL_LIVE_SYNC_MS);
    th.request(() => ran.push('d'));
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('a full sync covers a waiting update; dispose drops it', () => {
    const th = new PanelSyncThrottle();
    const ran: string[] = [];
    th.request(() => ran.push('a'));
    th.request(() => ran.push('b'));
    // Clears both the timer and 'b', and starts a new period from now.
    th.ran();
    c.advance(PANEL_LIVE_SYNC_MS * 2);
    expect(ran).toEqual(['a']);
    th.request(() => ran.push('c'));
    expect(ran).toEqual(['a', 'c']);
    th.request(() => ran.push('d'));
    th.dispose();
    c.advance(PANEL_LIVE_SYNC_MS * 2);
    expect(ran).toEqual(['a', 'c']);
  });
});
