/** A push message as the push service hands it over. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** Present when the sender addressed the notification to phones. */
    android?: Record<string, unknown>;
  };
  data?: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: 'default';
  priority: 'default';
}

/** The push-messaging service. */
export interface PushPlatform {
  /** Whether the service was already set up in this process. */
  appExists(): boolean;
  initialize(): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The device token, or null when the service has none. */
  getToken(): Promise<string | null>;
}

/** Local notifications. */
export interface LocalNotificationsPlatform {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
}
