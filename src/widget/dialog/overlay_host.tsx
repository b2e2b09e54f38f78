import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ErrorBoundary } from '../error_boundary';
import { useChanges } from '../use_changes';
import { moveFocusWithin } from './focus_trap';
import { overlayNavigator, type OverlayRoute } from './overlay_navigator';
import styles from './overlay_host.module.css';

/**
 * One route's layer, which takes only clicks of presses that began on it. A finger's tap ends with
 * a click the browser sends after the finger has lifted; when that lift opened this route (a
 * button that acts on release), the click lands on the new route's barrier (closing it at once) or
 * on whatever button of it lies under the finger. Such a click has no press of its own here and is
 * dropped. Clicks without a pointer (the keyboard's) always pass.
 */
function OwnTapsOnly({
  children,
  inert,
  layer,
}: {
  children: ReactNode;
  /** A route under the newest one, or one fading out, takes neither focus nor taps. */
  inert: boolean;
  layer: (el: HTMLDivElement | null) => void;
}) {
  const pressed = useRef(false);
  const onClickCapture = (event: MouseEvent) => {
    if (event.detail === 0 || pressed.current) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      ref={layer}
      className={styles.route}
      inert={inert}
      onPointerDownCapture={() => {
        pressed.current = true;
      }}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}

/** True while an overlay route is open: the page under it is inert then. */
export function usePageCovered(): boolean {
  return useSyncExternalStore(overlayNavigator.subscribe, () => overlayNavigator.covered);
}

/** The modal element of a route's layer, which takes the focus when the route has no controls. */
function modalOf(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[aria-modal="true"]') ?? layer;
}

function newestOpen(routes: readonly OverlayRoute[]): OverlayRoute | undefined {
  return routes.findLast((r) => !r.closing);
}

/**
 * The keyboard focus follows the routes: a route that opens takes it (unless something of its own
 * already has it), a route that closes hands it back to what had it before, and Tab walks the
 * newest route's controls in a ring.
 */
function useRouteFocus(routes: readonly OverlayRoute[], layers: RefObject<Map<number, HTMLDivElement>>) {
  const open = useRef(new Set<number>());
  useEffect(() => {
    for (const r of routes) {
      if (!r.closing || !open.current.has(r.id)) continue;
      open.current.delete(r.id);
      const active = document.activeElement;
      const layer = layers.current.get(r.id);
      // Focus the user moved elsewhere (a page the route pushed) stays where it is.
      const leftWithRoute = active === null || active === document.body || (layer?.contains(active) ?? true);
      if (leftWithRoute && r.opener instanceof HTMLElement && r.opener.isConnected)
        r.opener.focus({ preventScroll: true });
    }
    const top = newestOpen(routes);
    for (const r of routes) if (!r.closing) open.current.add(r.id);
    const layer = top && layers.current.get(top.id);
    if (layer && !layer.contains(document.activeElement)) modalOf(layer).focus({ preventScroll: true });
  }, [routes, layers]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const top = newestOpen(overlayNavigator.routes);
      const layer = top && layers.current.get(top.id);
      if (!layer) return;
      event.preventDefault();
      moveFocusWithin(modalOf(layer), event.shiftKey);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [layers]);
}

/** Draws the routes and entries of the overlay navigator over the screen that hosts it. */
export function OverlayHost() {
  useChanges(overlayNavigator);
  useEffect(() => overlayNavigator.mount(), []);
  const { routes, entries } = overlayNavigator;
  const layers = useRef(new Map<number, HTMLDivElement>());
  useRouteFocus(routes, layers);
  const top = newestOpen(routes);
  return (
    <>
      {routes.map((r) => (
        <OwnTapsOnly
          key={r.id}
          inert={r !== top}
          layer={(el) => {
            if (el) layers.current.set(r.id, el);
            else layers.current.delete(r.id);
          }}
        >
          {/* A failing dialog or sheet shows its error in its own place and can still be closed. */}
          <ErrorBoundary retry onClose={() => overlayNavigator.popRoute(r.id)}>
            {r.render({ pop: () => overlayNavigator.popRoute(r.id), closing: r.closing })}
          </ErrorBoundary>
        </OwnTapsOnly>
      ))}
      {entries.map((e) => (
        <div key={e.id}>
          <ErrorBoundary>{e.render()}</ErrorBoundary>
        </div>
      ))}
    </>
  );
}
