import { settle } from '../settle';
import type { LocalNotificationsPlatform, PushMessage, PushPlatform } from './types';

/**
 * The browser has no push service of ours: the token stays empty and no message ever arrives.
 * Listeners are kept so a future service can deliver to them.
 */
export class BrowserPush implements PushPlatform {
  private initialized = false;
  readonly listeners: ((message: PushMessage) => void)[] = [];

  appExists(): boolean {
    return this.initialized;
  }
  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  onBackgroundMessage(): void {
    // Background delivery would need a service worker; the browser build has none.
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }
  onMessageOpenedApp(): void {}
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** Local notifications through the Notification API, only where the user has already allowed them. */
export const browserLocalNotifications = {
  async createChannel(): Promise<void> {},
  // Some browsers refuse `new Notification` outside a service worker: `settle` makes that a rejection.
  show: (id: number, title: string, body: string): Promise<void> =>
    settle(() => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      new Notification(title, { body, tag: String(id) });
    }),
} satisfies LocalNotificationsPlatform;
