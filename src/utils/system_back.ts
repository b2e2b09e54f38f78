// The phone's back gesture (the browser's back) normally walks the route history. A page with steps
// of its own can take it first: its handler goes a step back inside the page and says so.

type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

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

  /** For tests. */
  reset(): void {
    handlers.length = 0;
  },
};
