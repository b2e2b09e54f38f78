import { GlobalData } from '../../models/session/global_data';
import { currentIndexProvider } from '../../providers/navigation_providers';
import type { RouteUtil } from './route_util';
import { SystemBack } from '../../utils/system_back';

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

/**
 * What this page load knows of its entries in one browser history. It outlives a mirror: a
 * language change builds a new main screen (and a new mirror) while the old one's step back may
 * still be on its way, and the new one must count that step rather than read a stale entry. So the
 * book, not the mirror, listens for the browser's steps and hands the rest to the attached mirror.
 */
class EntryBook {
  readonly session = Math.random().toString(36).slice(2);
  depth = 0;
  ownSteps = 0;
  rebasing = false;
  mirror: RouteBrowserHistory | undefined;

  constructor(private readonly history: HistoryLike) {}

  stateAt(depth: number): MirrorState {
    return { routeSession: this.session, depth };
  }

  step(delta: number): void {
    this.depth += delta;
    this.ownSteps += 1;
    this.history.go(delta);
  }

  readonly onPopState = (event: { state: unknown }): void => {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.rebasing && this.ownSteps === 0) {
        this.rebasing = false;
        this.history.replaceState(this.stateAt(0), '');
      }
      this.mirror?.sync();
      return;
    }
    // Entries of an earlier page load belong to no route history of this one.
    if (!isMirrorState(event.state) || event.state.routeSession !== this.session) return;
    this.depth = event.state.depth;
    this.mirror?.reached(event.state.depth);
  };
}

const books = new WeakMap<HistoryLike, EntryBook>();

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
  private applying = false;
  private book: EntryBook | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly routeUtil: RouteUtil,
    private readonly history: HistoryLike = window.history,
    private readonly events: PopStateSource = window,
  ) {}

  attach(): void {
    let book = books.get(this.history);
    const first = book === undefined;
    if (!book) {
      book = new EntryBook(this.history);
      books.set(this.history, book);
      this.events.addEventListener('popstate', book.onPopState);
    }
    book.mirror = this;
    this.book = book;
    this.routeUtil.onChange = () => this.sync();
    // A flow may also set the page directly after clearing the history (the end of an
    // application): the browser's entries follow that too.
    this.stops.push(this.routeUtil.store.sub(currentIndexProvider, () => this.sync()));
    this.stops.push(SystemBack.onLayersChange(() => this.sync()));
    // A main screen built again in the same page load starts with an empty route history: the
    // entries of the one before are stepped back over, counting any step still on its way.
    if (!first) {
      this.sync();
      return;
    }
    // A reload starts over at the splash with an empty route history. When the page was reloaded
    // deep inside an earlier history, step back to that history's base first, so the back button
    // does not have to walk through entries that no longer mean anything.
    const earlier = this.history.state;
    if (isMirrorState(earlier) && earlier.routeSession !== book.session && earlier.depth > 0) {
      book.rebasing = true;
      book.ownSteps += 1;
      this.history.go(-earlier.depth);
      return;
    }
    this.history.replaceState(book.stateAt(0), '');
    this.sync();
  }

  detach(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.routeUtil.onChange) this.routeUtil.onChange = undefined;
    if (this.book?.mirror === this) this.book.mirror = undefined;
    this.book = undefined;
  }

  /**
   * The browser entries wanted: one per route history entry, and one more while layers are open
   * over the page, which a back then spends on the top layer.
   */
  private target(): number {
    return GlobalData.routeHistory().length + (SystemBack.openLayers > 0 ? 1 : 0);
  }

  /** Brings the browser's entries in line with the route history and the open layers. */
  sync(): void {
    const book = this.book;
    if (!book || this.applying || book.ownSteps > 0) return;
    const target = this.target();
    while (book.depth < target) {
      book.depth += 1;
      this.history.pushState(book.stateAt(book.depth), '');
    }
    if (book.depth > target) book.step(target - book.depth);
  }

  /** The member stepped the browser to entry `reached` of this page load (back, or forward). */
  reached(reached: number): void {
    // The layers' own entry was left: the top layer takes the back (a sheet closes). One that stays
    // (a dialog that may not be dismissed) gets its entry back.
    if (SystemBack.openLayers > 0 && reached === GlobalData.routeHistory().length) {
      SystemBack.tryIntercept();
      this.sync();
      return;
    }
    // One step back that the shown page takes itself (a step inside the page): the route stays, and
    // the entry just left is put back, so that the next back comes here again.
    if (reached === GlobalData.routeHistory().length - 1 && SystemBack.tryIntercept()) {
      this.sync();
      return;
    }
    this.applying = true;
    try {
      while (GlobalData.routeHistory().length > reached) this.routeUtil.pop();
    } finally {
      this.applying = false;
    }
    // A forward step has no route to replay: go back to where the route history stands (and put
    // the layers' entry back when layers are still open).
    this.sync();
  }
}
