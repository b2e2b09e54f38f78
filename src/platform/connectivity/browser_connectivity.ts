import type { Connectivity } from './types';

/** The browser's "online" event; nothing outside a browser (Node-side runs). */
export const browserConnectivity = {
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connectivity;
