/*
 * Puts an interface between the news view models and the HTTP service: they take a `NewsPort` in
 * their constructor, and `newsApiPort` passes each call on to `NewsApiService` with its arguments
 * unchanged.
 */
import { NewsApiService } from '../../models/http/api/news_api_service';
import type { ArticlePageModel } from '../../models/parameter/response/article_model';
import type { CalendarPageModel } from '../../models/parameter/response/calendar_event_model';
import type { NewsFlashModel, NewsFlashPageModel } from '../../models/parameter/response/news_flash_model';

/** The news client as the news screens use it; tests hand in a fake with the same records. */
export interface NewsPort {
  getArticles(o: { category?: string; forceRefresh?: boolean }): Promise<ArticlePageModel>;
  getLatestFlash(o: { importance?: number; forceRefresh?: boolean }): Promise<readonly NewsFlashModel[]>;
  /**
   * `month` runs from 1 to 12, unlike the month of a Date.
   */
  getMonthCalendar(o: { year: number; month: number }): Promise<CalendarPageModel>;
  /**
   * The news page leaves `importance` undefined for the list of all flash news.
   */
  getFlashList(pageSize: number, o: { importance?: number; page?: number }): Promise<NewsFlashPageModel>;
}

export const newsApiPort: NewsPort = {
  getArticles: (o) => NewsApiService.getArticles(o),
  getLatestFlash: (o) => NewsApiService.getLatestFlash(o),
  getMonthCalendar: (o) => NewsApiService.getMonthCalendar(o),
  getFlashList: (size, o) => NewsApiService.getFlashList(size, o),
};
