/*
 * Test doubles for push and local notifications that record what the code under test registers or
 * shows, with public fields to set the answers.
 */
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationDetails,
  PushMessage,
  PushPlatform,
} from './types';

export class FakePush implements PushPlatform {
  exists = false;
  token: string | null = 'fake-token';
  /**
   * Stays in force until cleared; a failing call still counts in initializeCalls and leaves exists
   * unchanged.
   */
  failInitialize = false;
  readonly foreground: ((message: PushMessage) => void)[] = [];
  /**
   * Holds the last handler registered; deliver() does not call it.
   */
  background: ((message: PushMessage) => Promise<void>) | undefined;
  initializeCalls = 0;

  appExists(): boolean {
    return this.exists;
  }
  initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) return Promise.reject(new Error('no push service'));
    this.exists = true;
    return Promise.resolve();
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(): void {}
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  deliver(message: PushMessage): void {
    // Listeners run synchronously in the order they registered; one that throws stops the rest,
    // and the error reaches the test.
    for (const l of this.foreground) l(message);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly shown: { id: number; title: string; body: string; details: NotificationDetails }[] = [];

  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a second one with the same id is ignored, even if its
    // other fields differ.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
    return Promise.resolve();
  }
}
