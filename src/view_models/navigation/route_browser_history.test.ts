/*
 * Drives RouteUtil and RouteBrowserHistory against an in-memory browser and checks that the
 * browser's position and the app's route history stay in step. A push or pop on the route makes
 * the mirror add entries or queue a step; a press of the browser's buttons travels the other way,
 * through popstate to the route history. Steps take effect only in settle(), so a test can act
 * while one is still pending. The route history and SystemBack are shared by all tests and are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from '../../providers/app_store';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { RouteUtil } from './route_util';
import { RouteBrowserHistory, type HistoryLike, type PopStateSource } from './route_browser_history';
import { SystemBack } from '../../utils/system_back';
import { RouteIndex } from '../../constant/route_index';

/** A browser history whose `go` lands later, like the real one; `settle()` delivers the popstates. */
class FakeBrowser implements HistoryLike, PopStateSource {
  /**
   * The page load starts on an entry that is not the mirror's, so attach() overwrites it in place
   * with depth 0 instead of adding one.
   */
  entries: unknown[] = [{ foreign: true }];
  at = 0;
  private pending: number[] = [];
  private listeners: ((e: { state: unknown }) => void)[] = [];

  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(data: unknown): void {
    // As in a real browser, a push drops the entries ahead: at position 1 of three entries, two
    // are kept and the new one becomes position 2.
    this.entries = this.entries.slice(0, this.at + 1);
    this.entries.push(data);
    this.at += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.at] = data;
  }
  go(delta: number): void {
    // Only queued here, which leaves `at` on the old entry until settle() runs.
    this.pending.push(delta);
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** The user's back (negative) or forward (positive) button. */
  press(delta: number): void {
    this.go(delta);
    this.settle();
  }
  settle(): void {
    // The queue is read again after each delivery, because a listener may answer a popstate with
    // another go(), as the mirror does to undo a forward step.
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      // A step beyond either end is cut to the end; when that leaves the position unchanged, no
      // popstate is sent.
      const next = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
      if (next === this.at) continue;
      this.at = next;
      // The listeners are copied first, so one that removes itself during delivery does not
      // disturb the loop.
      for (const l of [...this.listeners]) l({ state: this.state });
    }
  }
}

/**
 * Signs in with a token, since the protected routes used below would otherwise lead to the login
 * page. The new FakeBrowser also gives each test its own entry book, because books are kept per
 * history object.
 */
function setup() {
  GlobalData.clearRouteHistory();
  GlobalData.setLoginData(new LoginResponseModel({ token: 'tok' }));
  const store = createStore();
  const route = new RouteUtil(store, { showToast: () => {}, translate: (k) => k, clearFocus: () => {} });
  const browser = new FakeBrowser();
  const mirror = new RouteBrowserHistory(route, browser, browser);
  mirror.attach();
  return { route, browser, mirror, index: () => store.get(currentIndexProvider) };
}

describe('RouteBrowserHistory', () => {
  beforeEach(() => {
    GlobalData.clearRouteHistory();
    SystemBack.reset();
  });

  it('lets the shown page take one back itself and keeps the entry for the next back', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.login);
    route.push(RouteIndex.register);
    let innerSteps = 1;
    SystemBack.intercept(() => {
      if (innerSteps === 0) return false;
      innerSteps -= 1;
      return true;
    });
    // The browser lands on depth 1 while the route history still holds two entries. That is
    // exactly one step back, so the page is asked first; it accepts, and sync() pushes the missing
    // entry again.
    browser.press(-1);
    // Still on the page, with its browser entry back in place.
    expect(index()).toBe(2);
    expect(GlobalData.routeHistory()).toEqual([0, 1]);
    expect(browser.at).toBe(2);
    // The page has no inner step left: this back leaves it.
    browser.press(-1);
    expect(index()).toBe(1);
    expect(GlobalData.routeHistory()).toEqual([0]);
  });

  it('does not offer a jump of several entries to the page', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.login);
    route.push(RouteIndex.register);
    SystemBack.intercept(() => true);
    // Lands on depth 0 with two routes recorded. Only a landing one below the history length is
    // offered to the page, so this handler, which would accept, is not asked and both routes are
    // popped.
    browser.press(-2);
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([]);
  });

  it('adds one browser entry per push and the back button pops the route history', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    expect(browser.at).toBe(2);
    browser.press(-1);
    // 38 is RouteIndex.trade, the page that was left when the chart was pushed.
    expect(index()).toBe(38);
    expect(GlobalData.routeHistory()).toEqual([0]);
    browser.press(-1);
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([]);
  });

  it('steps the browser back when the app pops by itself, without popping twice', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    // The route history shrinks to one entry while the browser is at depth 2, so the mirror queues
    // go(-1) and counts it as its own step. The popstate that follows is used up by that count and
    // pops nothing.
    route.pop();
    browser.settle();
    expect(index()).toBe(38);
    expect(browser.at).toBe(1);
    route.push(RouteIndex.modifyOrder);
    // The new page takes the place of the chart's old entry, which lay ahead of the browser after
    // the step back.
    expect(browser.at).toBe(2);
    browser.press(-1);
    expect(index()).toBe(38);
  });

  it('holds a push made while its own step is still on the way until the step lands', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    route.pop(); // go(-1) pending
    route.push(RouteIndex.modifyOrder); // must not push onto the entry being left
    // The step lands on depth 1, and its popstate runs sync() again, which now finds two routes
    // recorded and adds the entry held back until here.
    browser.settle();
    expect(browser.at).toBe(2);
    browser.press(-1);
    expect(index()).toBe(38);
    browser.press(-1);
    expect(index()).toBe(0);
  });

  it('jumps back several entries at once', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    route.push(RouteIndex.modifyOrder);
    // One popstate reports depth 0 and three routes are popped in a row. Syncing is off during
    // that loop; after the first pop it would see two routes against depth 0 and push entries
    // back.
    browser.press(-3);
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([]);
  });

  it('undoes a forward step, which has no route to replay', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    browser.press(-1);
    // Lands on depth 2 while one route is recorded. Nothing is popped, and sync() steps back by
    // one, which the same press() still delivers.
    browser.press(1);
    expect(index()).toBe(38);
    expect(browser.at).toBe(1);
  });

  it('follows a history that was cleared outside navigation (language change)', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    GlobalData.clearRouteHistory();
    // Pushing records the chart page, 43, as the only entry. The browser entries hold just a
    // session and a depth, so the one at depth 1 can serve for the new page.
    route.push(RouteIndex.member);
    browser.settle();
    expect(browser.at).toBe(1);
    browser.press(-1);
    expect(index()).toBe(43);
  });

  it('a main screen built again while the old one is still stepping back never leaves the page', () => {
    const { route, browser, mirror, index } = setup();
    route.push(RouteIndex.member);
    SystemBack.setOpenLayers(1); // the language sheet
    expect(browser.at).toBe(2);
    // The sheet closes (a step back on its way), the history is cleared and home opened, and the
    // language change replaces the main screen before the browser has landed.
    SystemBack.setOpenLayers(0);
    GlobalData.clearRouteHistory();
    route.push(RouteIndex.home);
    GlobalData.clearRouteHistory();
    // The old mirror lets go of the book, but the book keeps listening and still counts the step
    // on its way.
    mirror.detach();
    const next = new RouteUtil(route.store, {
      showToast: () => {},
      translate: (k) => k,
      clearFocus: () => {},
    });
    // The same browser object finds the same book, so this mirror waits for the pending step. It
    // lands on depth 1, and with an empty route history one more step leads to 0.
    new RouteBrowserHistory(next, browser, browser).attach();
    browser.settle();
    // Back on the page load's base entry, never past it (out of the app).
    expect(browser.at).toBe(0);
    next.push(RouteIndex.trade);
    browser.press(-1);
    expect([index(), browser.at]).toEqual([RouteIndex.home, 0]);
  });

  it('after a reload deep in an earlier history goes back to its base before recording anew', () => {
    GlobalData.clearRouteHistory();
    GlobalData.setLoginData(new LoginResponseModel({ token: 'tok' }));
    const store = createStore();
    const route = new RouteUtil(store, { showToast: () => {}, translate: (k) => k, clearFocus: () => {} });
    const browser = new FakeBrowser();
    // Built by hand instead of through setup(), because attach() must already find the browser at
    // depth 2 of another session.
    browser.entries = [
      { foreign: true },
      { routeSession: 'old', depth: 0 },
      { routeSession: 'old', depth: 1 },
      { routeSession: 'old', depth: 2 },
    ];
    browser.at = 3;
    new RouteBrowserHistory(route, browser, browser).attach();
    route.push(RouteIndex.trade); // made while the step back is on its way
    browser.settle();
    // The step of -2 lands on position 1, which is rewritten as the new depth 0. The held push
    // then goes to position 2 and drops the last old entry, leaving three.
    expect(browser.at).toBe(2);
    expect(browser.entries.length).toBe(3);
    browser.press(-1);
    expect(store.get(currentIndexProvider)).toBe(0);
    expect(browser.at).toBe(1);
  });

  it('keeps one entry for open layers, so back closes a sheet even over a page with no history', () => {
    const { browser, index } = setup();
    let closed = 0;
    // The overlay host reports the layer, the layer takes the back by closing itself.
    SystemBack.setOpenLayers(1);
    // The handler releases itself and lowers the layer count before returning, so the sync() that
    // follows finds nothing open and adds no entry.
    const release = SystemBack.intercept(() => {
      closed += 1;
      release();
      SystemBack.setOpenLayers(0);
      return true;
    });
    expect(browser.at).toBe(1);
    browser.press(-1);
    expect([closed, index(), browser.at]).toEqual([1, 0, 0]);
    // Nothing is left to close: the entry is not put back.
    expect(browser.entries).toHaveLength(2);
  });

  it('puts the entry back for a layer that stays, and drops it when the layer closes by itself', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.trade);
    SystemBack.setOpenLayers(1);
    let asked = 0;
    const release = SystemBack.intercept(() => {
      asked += 1;
      return true; // a dialog that may not be dismissed: taken, and still open
    });
    // Landing on depth 1 equals the route history's length, which means that only the layers'
    // entry was left. The trade page therefore stays, and the entry is pushed again because the
    // layer is still open.
    browser.press(-1);
    expect([asked, index(), browser.at]).toEqual([1, RouteIndex.trade, 2]);
    // Closed by its own button: the browser steps off the layers' entry, the page stays.
    release();
    SystemBack.setOpenLayers(0);
    browser.settle();
    expect([index(), browser.at]).toEqual([RouteIndex.trade, 1]);
    browser.press(-1);
    expect(index()).toBe(RouteIndex.home);
  });

  it('follows a page set directly after the history was cleared (the end of an application)', () => {
    const { route, browser, index } = setup();
    route.push(RouteIndex.member);
    route.push(RouteIndex.withdrawalMain);
    route.push(RouteIndex.withdrawalSuccess);
    GlobalData.clearRouteHistory();
    // No push or pop happens here; the mirror notices through its subscription to the current
    // index and steps back three entries.
    route.store.set(currentIndexProvider, RouteIndex.member);
    browser.settle();
    expect(browser.at).toBe(0);
    route.push(RouteIndex.withdrawalMain);
    browser.press(-1);
    expect(index()).toBe(RouteIndex.member);
    // Back from the tab has nothing to reopen.
    browser.press(-1);
    expect(index()).toBe(RouteIndex.member);
  });

  it('ignores entries of an earlier page load', () => {
    const { browser, index } = setup();
    // Placed below the base after attach(), so one back leaves this session's entries. Taking its
    // depth of 3 as valid against an empty route history would send the browser three more steps
    // back.
    browser.entries.unshift({ routeSession: 'old', depth: 3 });
    browser.at += 1;
    browser.press(-1);
    expect(index()).toBe(0);
  });
});
