import { AppConfig } from '../../../constant/app_config';
import { JsonFields, JsonReadError, isJsonMap, textForm } from '../../json_readers';
import { BannerModel } from '../../parameter/response/banner_model';
import { HomeMarketModel } from '../../parameter/response/home_market_model';
import { KlineDayPriceModel } from '../../parameter/response/kline_day_price_model';
import { MarketAlertModel } from '../../parameter/response/market_alert_model';
import { MarketOverviewModel } from '../../parameter/response/market_overview_model';
import { MarketRawData } from '../../parameter/response/market_raw_data';
import { MarqueeModel } from '../../parameter/response/marquee_model';
import { NotificationModel } from '../../parameter/response/notification_model';
import { SymbolDetailModel } from '../../parameter/response/symbol_detail_model';
import { UnreadCountModel } from '../../parameter/response/unread_count_model';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';
import { klineTimeUnitTag } from './kline_time_unit';
import { pageListOrEmpty, requiredList, requiredPageList } from './reply_lists';

/** One chart reply: its bars, oldest first, and the figures that come with them. */
export interface KlineReply {
  readonly bars: MarketRawData[];
  /** The trade server's UTC offset in seconds; only a positive one is given. */
  readonly serverUtcOffset: number | undefined;
  /** The price digits; only a positive count is given. */
  readonly digits: number | undefined;
  readonly dayPrice: KlineDayPriceModel;
}

/** Both languages' banner lists of one reply, in server order. */
export interface HomeBanners {
  readonly cn: BannerModel[];
  readonly en: BannerModel[];
}

/** The sort that selects the member's watchlist; compared exactly. */
export const MINE_SORT = 'Mine';
export const NOTIFICATION_PAGE_SIZE = 10;
const MARKET_LIST_SIZE = 1000;
const KLINE_HISTORY_SIZE = 200;
const RECENT_BARS_SIZE = 10;
const ALERT_LIMIT = 50;

/** The market services read group paths with backslashes. */
export function encodeGroup(group: string): string {
  return group.replaceAll('/', '\\');
}

/** The absolute address of a path on the market-stream host's REST gateway. */
function gateway(path: string): string {
  return `${AppConfig.marketHost}/gateway/market${path}`;
}

function isDisabled(row: unknown): boolean {
  const status = isJsonMap(row) ? row.status : undefined;
  return textForm(status).trim().toLowerCase() === 'disable';
}

/** Bars come newest first; the chart wants them oldest first. */
function barsOldestFirst(rows: unknown[]): MarketRawData[] {
  return rows.map((row) => MarketRawData.fromJson(row)).reverse();
}

function notifications(data: unknown): NotificationModel[] {
  return requiredPageList(data, 'NotificationModel').map((row) => NotificationModel.fromJson(row));
}

/**
 * Market lists, symbol terms, K-lines, alerts and overviews (on the market gateway), the
 * watchlist, and the home tab's marquee, banners, announcements and notifications (on the API host).
 */
export class HomeAPI extends HttpManager {
  /**
   * The market list of a group. Without an account or a group nothing is asked. The sort "Mine"
   * gives the watchlist instead (category and symbol are then not used).
   */
  async getMarketIndexList(
    account: string,
    group: string,
    sort: string,
    { category = '', symbol = '' }: { category?: string; symbol?: string } = {},
  ): Promise<HomeMarketModel[]> {
    if (account === '' || group === '') return [];
    if (sort === MINE_SORT) return this.fetchMineWithMarketstream(account, group);
    const queryParameters: Record<string, unknown> = {
      page: 1,
      size: MARKET_LIST_SIZE,
      sort,
      group: encodeGroup(group),
      includeDisabled: false,
    };
    if (symbol !== '') queryParameters.symbol = symbol;
    if (category !== '' && category !== 'All') queryParameters.category = category;
    const res = await this.get(gateway('/list'), { queryParameters });
    return requiredPageList(res.data, 'HomeMarketList')
      .filter((row) => !isDisabled(row))
      .map((row) => HomeMarketModel.fromJson(row));
  }

  /** The watchlist's symbols; any failure (after the usual toast) gives an empty list. */
  async getMineSymbols(account: string): Promise<string[]> {
    try {
      const res = await this.get('/market/mine', { queryParameters: { account } });
      return JsonFields.of(res.data, 'MineSymbols').textList('pageList');
    } catch {
      return [];
    }
  }

  /**
   * The watchlist as market rows in the watchlist's order, each marked as a favourite. Symbols the
   * group's market list lacks, and disabled ones, are left out. Any failure gives an empty list.
   */
  private async fetchMineWithMarketstream(account: string, group: string): Promise<HomeMarketModel[]> {
    const mine = await this.getMineSymbols(account);
    if (mine.length === 0) return [];
    try {
      const res = await this.get(gateway('/list'), {
        queryParameters: {
          page: 1,
          size: MARKET_LIST_SIZE,
          sort: 'Volume',
          group: encodeGroup(group),
          includeDisabled: false,
        },
      });
      const order = new Map<string, number>();
      mine.forEach((s, i) => {
        if (!order.has(s)) order.set(s, i);
      });
      const kept: { row: HomeMarketModel; rank: number }[] = [];
      for (const raw of pageListOrEmpty(res.data)) {
        const map = isJsonMap(raw) ? raw : {};
        const key = textForm(map.symbol ?? map.name);
        const keyRank = order.get(key);
        if (keyRank === undefined || isDisabled(raw)) continue;
        const row = HomeMarketModel.fromJson(raw);
        row.isSelf = true;
        // Ordered by the row's name; a row whose name is not in the watchlist keeps the place of
        // the symbol it matched by, rather than jumping to the top.
        kept.push({ row, rank: order.get(row.name) ?? keyRank });
      }
      return kept.sort((a, b) => a.rank - b.rank).map((k) => k.row);
    } catch {
      return [];
    }
  }

  /** "All" first, then the server's categories; the internal "basis" category is never shown. */
  async getMarketCategoryList(group: string): Promise<string[]> {
    const queryParameters = group !== '' ? { group: encodeGroup(group) } : {};
    const res = await this.getShared(gateway('/category'), { queryParameters });
    const names = requiredList(res.data, 'MarketCategoryList').map((name) => {
      if (typeof name !== 'string') throw new JsonReadError('MarketCategoryList', '', 'texts', name);
      return name;
    });
    return marketCategoryTabs(names);
  }

  /** The symbol is encoded for the path: a symbol like "US30/Cash" must stay one segment. */
  async getSymbolDetail(group: string, leverage: number, symbol: string): Promise<SymbolDetailModel> {
    const query: Record<string, unknown> = {};
    if (group !== '') query.group = encodeGroup(group);
    if (leverage > 0) query.leverage = leverage;
    const path = gateway(`/symbols/${encodeURIComponent(symbol)}/detail`);
    const res = await this.get(path, Object.keys(query).length > 0 ? { queryParameters: query } : {});
    return SymbolDetailModel.fromJson(res.data);
  }

  /**
   * 200 bars of a chart period, oldest first, with the trade server's UTC offset, the price digits
   * (each only when positive) and the day's prices. The whole reply is read before anything is
   * given, so a bad one changes nothing. A month period is refused before any request.
   */
  async getMarketKlineData(division: string, symbol: string, timeUnit: string): Promise<KlineReply> {
    const tag = klineTimeUnitTag(timeUnit, division);
    const res = await this.get(gateway('/kLine'), {
      queryParameters: { page: 1, size: KLINE_HISTORY_SIZE, symbol, timeUnit: tag },
    });
    const r = JsonFields.of(res.data, 'KlineReply');
    const positive = (v: unknown) => (typeof v === 'number' && v > 0 ? Math.trunc(v) : undefined);
    return {
      serverUtcOffset: positive(r.get('serverUtcOffset')),
      digits: positive(r.get('digits')),
      dayPrice: KlineDayPriceModel.fromKlineReply(res.data, symbol),
      bars: barsOldestFirst(requiredPageList(res.data, 'KlineReply')),
    };
  }

  /** The last few bars of a period given by its tag ("M15"), oldest first; touches no provider. */
  async getRecentKlineBars(timeUnitTag: string, symbol: string): Promise<MarketRawData[]> {
    const res = await this.get(gateway('/kLine'), {
      queryParameters: { page: 1, size: RECENT_BARS_SIZE, symbol, timeUnit: timeUnitTag },
    });
    return barsOldestFirst(pageListOrEmpty(res.data));
  }

  /** `symbols` is one text, several symbols joined with ",". */
  async getMarketAlerts(
    group: string,
    { category, symbols }: { category?: string; symbols?: string } = {},
  ): Promise<MarketAlertModel[]> {
    const queryParameters: Record<string, unknown> = { limit: ALERT_LIMIT };
    if (category) queryParameters.category = category;
    if (symbols) queryParameters.symbols = symbols;
    if (group !== '') queryParameters.group = encodeGroup(group);
    const res = await this.get(gateway('/alerts'), { queryParameters });
    return Array.isArray(res.data) ? res.data.map((item) => MarketAlertModel.fromJson(item)) : [];
  }

  /** Overview cards on 15-minute bars; no symbols, no request. */
  async getMarketOverview(symbols: readonly string[]): Promise<MarketOverviewModel[]> {
    if (symbols.length === 0) return [];
    const res = await this.get(gateway('/overview'), {
      queryParameters: { symbols: symbols.join(','), timeUnit: 'M15' },
    });
    if (!Array.isArray(res.data)) return [];
    return res.data.filter(isJsonMap).map((item) => MarketOverviewModel.fromJson(item));
  }

  saveToMine(account: string, symbol: string): Promise<ApiResponse> {
    return this.post('/market/mine/save', { data: { symbol, account } });
  }

  deleteMine(account: string, symbol: string): Promise<ApiResponse> {
    return this.post('/market/mine/delete', { data: { symbol, account } });
  }

  async getHomeMarquee(): Promise<MarqueeModel[]> {
    const res = await this.get('/index/runner');
    return requiredPageList(res.data, 'MarqueeModel').map((row) => MarqueeModel.fromJson(row));
  }

  /** Both banner lists are read from the one reply; a row that cannot be read fails the whole. */
  async getHomeBanner(): Promise<HomeBanners> {
    const res = await this.get('/index/banner');
    const rows = requiredPageList(res.data, 'BannerModel');
    return {
      cn: rows.map((row) => BannerModel.fromJson(row, 'cn')),
      en: rows.map((row) => BannerModel.fromJson(row, 'en')),
    };
  }

  async getAnnounceListAPI(): Promise<NotificationModel[]> {
    const res = await this.get('/index/announce');
    return notifications(res.data);
  }

  async getPersonalNotificationListAPI(page: number): Promise<NotificationModel[]> {
    const res = await this.get('/notifications/personal', {
      queryParameters: { page, size: NOTIFICATION_PAGE_SIZE },
    });
    return notifications(res.data);
  }

  async getSystemNotificationListAPI(page: number): Promise<NotificationModel[]> {
    const res = await this.get('/notifications/system', {
      queryParameters: { page, size: NOTIFICATION_PAGE_SIZE },
    });
    return notifications(res.data);
  }

  async unreadCountAPI(): Promise<UnreadCountModel> {
    const res = await this.get('/notifications/unread/count');
    return UnreadCountModel.fromJson(res.data);
  }

  readPersonalNotificationsAPI(notificationId: number): Promise<ApiResponse> {
    return this.post('/notifications/personal/read', { data: { notificationId } });
  }

  readSystemNotificationsAPI(notificationId: number): Promise<ApiResponse> {
    return this.post('/notifications/system/read', { data: { notificationId } });
  }

  readAllNotificationsAPI(): Promise<ApiResponse> {
    return this.post('/notifications/read/all');
  }
}

/** The market tabs: "All", then the gateway's categories less the "basis" one (any case, any blanks). */
export function marketCategoryTabs(categories: readonly string[]): string[] {
  return ['All', ...categories.filter((c) => c.trim().toLowerCase() !== 'basis')];
}
