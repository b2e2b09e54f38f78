// How a page of the route table is fetched ahead of its first use, and the symbol page's fetch at a
// quiet moment once a market list shows, so a tap on a symbol draws its chart at once. Apart from the
// start's own fetches (page_prefetch.ts) so that a market row does not reach the home sections.
import { RouteIndex } from '../constant/route_index';
import { whenIdle } from '../utils/idle';

let preloader: (index: RouteIndex) => Promise<void> = () => Promise.resolve();

/** The shell hands over how a page of its route table is fetched ahead (the table sits above the screens). */
export function installRoutePreloader(preload: (index: RouteIndex) => Promise<void>): void {
  preloader = preload;
}

/** Fetches a page ahead through what the shell installed (nothing before it has). */
export function preloadRoute(index: RouteIndex): Promise<void> {
  return preloader(index);
}

let symbolPageAsked = false;

/** A market list has rows on screen: the symbol page (with its chart) is fetched at the next quiet moment. */
export function prefetchSymbolPageWhenIdle(): void {
  if (symbolPageAsked) return;
  symbolPageAsked = true;
  whenIdle(() => void preloadRoute(RouteIndex.klineMain));
}
