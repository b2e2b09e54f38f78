import { atom } from 'jotai';
import { KlineDayPriceModel } from '../models/parameter/response/kline_day_price_model';
import { SERVER_UTC_OFFSET_SECONDS } from '../utils/server_clock';

/** Instant (ms since the epoch) of the newest bar or tick of the charted symbol. */
export const kLineLatestTimestampMsProvider = atom<number>(0);

/** The day's prices of the charted symbol; the K-line call and the chart's ticks replace it. */
export const dayPriceDataProvider = atom<KlineDayPriceModel>(KlineDayPriceModel.empty());

/** Price digits from the last K-line reply that carried them; 0 until one did. */
export const klineDigitsProvider = atom<number>(0);

/** The trade server's offset from UTC in seconds, until a K-line reply tells otherwise. */
export const serverUtcOffsetProvider = atom<number>(SERVER_UTC_OFFSET_SECONDS);
