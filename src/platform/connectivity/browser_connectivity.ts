/*
 * Reads the browser's network state and turns its window events into subscriptions that return
 * their own unsubscribe.
 */
import type { Connectivity } from './types';

function onWindow(type: 'online' | 'offline', listener: () => void): () => void {
  // Without a window no event can come, so the unsubscribe has nothing to do.
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(type, listener);
  return () => window.removeEventListener(type, listener);
}

/** The browser's "online" and "offline" events; always online outside a browser (Node-side runs). */
export const browserConnectivity = {
  isOnline(): boolean {
    // Only an explicit false counts as offline.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(listener: () => void): () => void {
    return onWindow('online', listener);
  },
  onOffline(listener: () => void): () => void {
    return onWindow('offline', listener);
  },
} satisfies Connectivity;
