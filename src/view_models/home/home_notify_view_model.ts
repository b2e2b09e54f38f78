import { GlobalData } from '../../models/session/global_data';
import { HomeAPI } from '../../models/http/api/home_api';
import type { ApiResponse } from '../../models/http/api_response';
import { NotificationModel } from '../../models/parameter/response/notification_model';
import type { UnreadCountModel } from '../../models/parameter/response/unread_count_model';
import type { AppStore } from '../../providers/app_store';
import { unreadCountProvider } from '../../providers/home_providers';
import { openServerLinkInBrowser } from './server_links';

export const NOTIFICATIONS_CACHE_KEY = 'HomeNotificationView';

/** The notification calls of the notifications page. */
export interface NotifyService {
  getSystemNotificationListAPI(page: number): Promise<NotificationModel[]>;
  getPersonalNotificationListAPI(page: number): Promise<NotificationModel[]>;
  unreadCountAPI(): Promise<UnreadCountModel>;
  readSystemNotificationsAPI(id: number): Promise<ApiResponse>;
  readPersonalNotificationsAPI(id: number): Promise<ApiResponse>;
  readAllNotificationsAPI(): Promise<ApiResponse>;
}

const api = () => new HomeAPI({ toastFailures: true, translateFailures: true });

export const homeNotifyService: NotifyService = {
  getSystemNotificationListAPI: (page) => api().getSystemNotificationListAPI(page),
  getPersonalNotificationListAPI: (page) => api().getPersonalNotificationListAPI(page),
  unreadCountAPI: () => api().unreadCountAPI(),
  readSystemNotificationsAPI: (id) => api().readSystemNotificationsAPI(id),
  readPersonalNotificationsAPI: (id) => api().readPersonalNotificationsAPI(id),
  readAllNotificationsAPI: () => api().readAllNotificationsAPI(),
};

/**
 * The first page's cache key of the member signed in now. Each member has a key of their own (and
 * the keys are dropped at logout), so a member never sees the last one's personal notifications.
 */
export function notificationsCacheKey(userId = GlobalData.loginData().userId): string {
  return userId === '' ? NOTIFICATIONS_CACHE_KEY : `${NOTIFICATIONS_CACHE_KEY}:${userId}`;
}

/** The notifications page's actions: the unread counts, reading one and reading all. */
export class HomeNotifyViewModel {
  private countSeq = 0;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly service: NotifyService = homeNotifyService,
    private readonly openLink: (url: string) => Promise<boolean> = openServerLinkInBrowser,
  ) {}

  /** The page is shown (again, after the development double mount): the counts are read. */
  start(): Promise<void> {
    this.disposed = false;
    return this.getUnreadCount();
  }

  dispose(): void {
    this.disposed = true;
  }

  loadPage(systemTab: boolean, page: number): Promise<NotificationModel[]> {
    return systemTab
      ? this.service.getSystemNotificationListAPI(page)
      : this.service.getPersonalNotificationListAPI(page);
  }

  rowFromJson(json: unknown): NotificationModel {
    return NotificationModel.fromJson(json);
  }

  /** The counts replace the provider; a failure leaves them, and a late reply never overwrites a newer one. */
  async getUnreadCount(): Promise<void> {
    const seq = ++this.countSeq;
    try {
      const counts = await this.service.unreadCountAPI();
      if (seq === this.countSeq) this.store.set(unreadCountProvider, counts);
    } catch {
      // The service has shown its toast.
    }
  }

  /**
   * A tapped row: the read request of its tab, the row read on the device at once, its link opened
   * without waiting, and the counts read again once the request is done, whatever its outcome.
   */
  async tapNotification(row: NotificationModel, systemTab: boolean, redraw: () => void): Promise<void> {
    const request = systemTab
      ? this.service.readSystemNotificationsAPI(row.id)
      : this.service.readPersonalNotificationsAPI(row.id);
    row.isRead = true;
    redraw();
    void this.openLink(row.getLocalizedLinkUrl());
    try {
      await request;
    } catch {
      // Shown by the service; the row stays read here until its page loads again.
    }
    if (!this.disposed) await this.getUnreadCount();
  }

  /** Read-all, then the counts and the list from page 1 again, whatever the outcome. */
  async readAll(reload: () => Promise<void>): Promise<void> {
    try {
      await this.service.readAllNotificationsAPI();
    } catch {
      // Shown by the service.
    }
    if (this.disposed) return;
    await Promise.all([this.getUnreadCount(), reload()]);
  }
}
