import type { ReactNode } from 'react';
import { ChangeSignal, type Watchable } from '../../utils/change_signal';
import { clock } from '../../utils/clock';
import { SystemBack } from '../../utils/system_back';
import { tapSettle } from '../tap_shield/tap_settle';

/** What a route over the home page gets: the way to close itself. */
export interface OverlayRouteContext {
  pop(): void;
  /** True while the route fades out after it was popped. */
  closing: boolean;
}

export interface OverlayRoute {
  readonly id: number;
  readonly render: (ctx: OverlayRouteContext) => ReactNode;
  /** Set while the route fades out; it takes no taps then. */
  closing: boolean;
  /** What had the keyboard focus when the route was pushed; it gets it back when the route closes. */
  readonly opener: Element | null;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

const fadeOutMs = 150;

/**
 * The routes drawn over the app's home page: dialogs, the announcement board, sheets, and plain
 * overlay entries. Code without a view opens them here.
 */
export class OverlayNavigator implements Watchable {
  routes: readonly OverlayRoute[] = [];
  /** Views laid over everything without a route (the keyboard's done bar). */
  entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private mountedViews = 0;
  private readonly waiting = new Map<number, () => void>();
  private readonly changes = new ChangeSignal();

  get isMounted(): boolean {
    return this.mountedViews > 0;
  }

  /** The overlay host calls this while it is on screen. */
  mount(): () => void {
    this.mountedViews += 1;
    return () => {
      this.mountedViews -= 1;
    };
  }

  /** Pushes a translucent route; resolves when it is popped. Fails before the navigator exists. */
  push(render: (ctx: OverlayRouteContext) => ReactNode): Promise<void> {
    if (!this.isMounted) return Promise.reject(new Error('the app has no overlay host yet'));
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const route: OverlayRoute = { id: this.nextId++, render, closing: false, opener };
    this.routes = [...this.routes, route];
    this.emit();
    return new Promise<void>((resolve) => this.waiting.set(route.id, resolve));
  }

  /** Pops the topmost route that is not already closing. */
  pop(): void {
    const top = [...this.routes].reverse().find((r) => !r.closing);
    if (top) this.popRoute(top.id);
  }

  popRoute(id: number): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route || route.closing) return;
    route.closing = true;
    // What the route covered is under the finger again: a second tap of the one that closed it
    // (a double tap on a sheet's button) must not press it.
    tapSettle.hold();
    this.routes = [...this.routes];
    this.emit();
    this.waiting.get(id)?.();
    this.waiting.delete(id);
    clock().setTimeout(() => {
      this.routes = this.routes.filter((r) => r.id !== id);
      this.emit();
    }, fadeOutMs);
  }

  /** Lays a view over the app until `remove` is called. */
  insertEntry(render: () => ReactNode): { remove(): void } {
    const entry: OverlayEntry = { id: this.nextId++, render };
    this.entries = [...this.entries, entry];
    this.emit();
    return {
      remove: () => {
        if (!this.entries.includes(entry)) return;
        this.entries = this.entries.filter((e) => e !== entry);
        this.emit();
      },
    };
  }

  /** Hears of every change of the routes and entries; `version` moves with each. */
  readonly subscribe = this.changes.subscribe;

  get version(): number {
    return this.changes.version;
  }

  /** True while a route is open (not fading out): the page under the routes takes no input then. */
  get covered(): boolean {
    return this.routes.some((r) => !r.closing);
  }

  private emit(): void {
    // A route fading out takes no back any more; the browser history drops its entry at once.
    SystemBack.setOpenLayers(this.routes.filter((r) => !r.closing).length);
    this.changes.notify();
  }
}

export const overlayNavigator = new OverlayNavigator();
