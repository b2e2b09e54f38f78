// The phone's back gesture (the browser's back) normally walks the route history. A page with steps
// of its own can take it first: its handler goes a step back inside the page and says so. Layers
// drawn over the pages (sheets, dialogs, the web view) take it first of all.

import { ChangeSignal } from './change_signal';

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let openLayers = 0;
let layerChanges = new ChangeSignal();

export const SystemBack = {
  /** Adds a handler (the newest is asked first); the returned callback removes it. */
  intercept(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },

  /** Asks the handlers, newest first; true when one of them took the back action. */
  tryIntercept(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    return false;
  },

  /**
   * How many layers are open over the pages. The browser history keeps one entry for them on top
   * of the route history's, so a back closes the top layer even where the route history is empty
   * (a sheet over the home tab) instead of leaving the app.
   */
  get openLayers(): number {
    return openLayers;
  },

  /** The overlay host says how many layers it shows. */
  setOpenLayers(count: number): void {
    if (count === openLayers) return;
    openLayers = count;
    layerChanges.notify();
  },

  onLayersChange(listener: () => void): () => void {
    return layerChanges.subscribe(listener);
  },

  /** For tests. */
  reset(): void {
    handlers.length = 0;
    openLayers = 0;
    layerChanges = new ChangeSignal();
  },
};
