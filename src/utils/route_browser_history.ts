import { GlobalData } from '../constant/global_data';
import type { RouteUtil } from './route_util';

/** The part of `window.history` the mirror uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface MirrorState {
  routeSession: string;
  depth: number;
}

function isMirrorState(value: unknown): value is MirrorState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.routeSession === 'string' && typeof v.depth === 'number';
}

/**
 * Keeps one browser history entry per entry of `GlobalData.routeHistory`, so the phone's back
 * gesture and the browser's back button walk the app's own route history (`customPop`).
 *
 * `history.go` is asynchronous: while our own step is on its way, nothing else is pushed (a push
 * would land on the entry we are leaving); the step's popstate is recognised and skipped.
 */
export class RouteBrowserHistory {
  private depth = 0;
  private ownSteps = 0;
  private applying = false;
  private rebasing = false;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly routeUtil: RouteUtil,
    private readonly history: HistoryLike = window.history,
    private readonly events: PopStateSource = window,
  ) {}

  attach(): void {
    this.events.addEventListener('popstate', this.onPopState);
    this.routeUtil.onChange = () => this.sync();
    this.depth = 0;
    // A reload starts over at the splash with an empty route history. When the page was reloaded
    // deep inside an earlier history, step back to that history's base first, so the back button
    // does not have to walk through entries that no longer mean anything.
    const earlier = this.history.state;
    if (isMirrorState(earlier) && earlier.routeSession !== this.session && earlier.depth > 0) {
      this.rebasing = true;
      this.ownSteps += 1;
      this.history.go(-earlier.depth);
      return;
    }
    this.history.replaceState(this.stateAt(0), '');
    this.sync();
  }

  detach(): void {
    this.events.removeEventListener('popstate', this.onPopState);
    if (this.routeUtil.onChange) this.routeUtil.onChange = undefined;
  }

  /** Brings the browser's entries in line with the length of the route history. */
  sync(): void {
    if (this.applying || this.ownSteps > 0) return;
    const target = GlobalData.routeHistory.length;
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState(this.stateAt(this.depth), '');
    }
    if (this.depth > target) this.step(target - this.depth);
  }

  private step(delta: number): void {
    this.depth += delta;
    this.ownSteps += 1;
    this.history.go(delta);
  }

  private stateAt(depth: number): MirrorState {
    return { routeSession: this.session, depth };
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.rebasing && this.ownSteps === 0) {
        this.rebasing = false;
        this.history.replaceState(this.stateAt(0), '');
      }
      this.sync();
      return;
    }
    // Entries of an earlier page load belong to no route history of this one.
    if (!isMirrorState(event.state) || event.state.routeSession !== this.session) return;
    const reached = event.state.depth;
    this.depth = reached;
    this.applying = true;
    try {
      while (GlobalData.routeHistory.length > reached) this.routeUtil.pop();
    } finally {
      this.applying = false;
    }
    // A forward step has no route to replay: go back to where the route history stands.
    if (this.depth > GlobalData.routeHistory.length) this.step(GlobalData.routeHistory.length - this.depth);
  };
}
