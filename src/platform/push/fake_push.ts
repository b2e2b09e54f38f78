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
  failInitialize = false;
  readonly foreground: ((message: PushMessage) => void)[] = [];
  background: ((message: PushMessage) => Promise<void>) | undefined;
  initializeCalls = 0;

  appExists(): boolean {
    return this.exists;
  }
  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw new Error('no push service');
    this.exists = true;
  }
  async setForegroundPresentationOptions(): Promise<void> {}
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
  onMessage(listener: (message: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  onMessageOpenedApp(): void {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
}

export class FakeLocalNotifications implements LocalNotificationsPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly shown: { id: number; title: string; body: string; details: NotificationDetails }[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
  }
}
