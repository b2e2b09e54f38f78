/*
 * Shows a symbol's trading sessions for the week in a modal bottom sheet. The exported function
 * works out the weekday, the shift in hours and the zone text once, on opening, and hands them to
 * `SessionsSheet` as plain props. An open sheet therefore keeps its marked day and its times even
 * if midnight passes or the symbol's detail is replaced in the store.
 */
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { clock } from '../../../utils/clock';
import {
  daySessionsText,
  deviceOffsetMinutes,
  hoursDifference,
  localZoneText,
  serverWeekday,
} from '../../../view_models/trade/symbol_page/symbol_details_rules';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import styles from './symbol_details.module.css';
import { AsWritten } from '../../../constant/as_written_texts';

/**
 * Sunday first: the position is compared with `today` and also picks the day's entry in
 * `sessionsTrades`, so the order must stay.
 */
const DAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function SessionsSheet({
  detail,
  today,
  diff,
  zone,
  close,
}: {
  detail: SymbolDetailModel;
  /**
   * Weekday number on the server, 0 for Sunday. The marked row's style wins over the stripe: with
   * 3, Wednesday would be striped as an odd row but gets the `today` style and the dot instead.
   */
  today: number;
  diff: number;
  zone: string;
  close: () => void;
}) {
  const t = useTr();
  return (
    <div className={styles.sheet} data-testid="trade-sessions-sheet">
      <BottomSheetHeader title={t('交易時段')} onClose={close} />
      <div className={styles.zone}>
        <span aria-hidden>⊕</span> {t('本地時間')} ({zone})
      </div>
      <div className={styles.sheetScroll}>
        <div className={styles.card}>
          <div className={styles.cardHead}>
            <span className={styles.accent} aria-hidden>
              ◷
            </span>
            {t('Sessions')}
          </div>
          <table className={styles.table}>
            <thead>
              <tr>
                <th />
                <th className={styles.center}>{AsWritten.sessionsTradeHeader.text}</th>
              </tr>
            </thead>
            <tbody>
              {DAY_NAMES.map((name, i) => (
                <tr
                  key={name}
                  className={i === today ? styles.today : i % 2 === 1 ? styles.striped : undefined}
                  data-testid={i === today ? 'sessions-today' : undefined}
                >
                  <td>
                    {i === today && <span className={styles.dot} />}
                    {t(name)}
                  </td>
                  <td className={`${styles.center} ${styles.pre}`}>
                    {daySessionsText(detail.sessionsTrades[i], diff, ' - ')}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}

/** The week's trading sessions of a symbol in local time, the server's present day marked. */
export function showTradeSessionsBottomSheet(detail: SymbolDetailModel, offsetSeconds: number): void {
  // One reading of the clock serves both the device's offset and the weekday, so they refer to the
  // same instant. The offset is asked for that date because daylight saving can change it during
  // the year.
  const now = clock().now();
  const device = deviceOffsetMinutes(new Date(now));
  // The server's day can differ from the device's. With an offset of 10800 seconds, Sunday 22:30
  // UTC is already Monday 01:30 on the server, so Monday is marked.
  const today = serverWeekday(now, offsetSeconds);
  const diff = hoursDifference(device, offsetSeconds);
  // Nothing waits for the sheet to close. The inner arrow calls `close` without arguments, so
  // nothing from the header's handler reaches the modal as a result.
  void showModalBottomSheet<void>(
    (close) => (
      <SessionsSheet
        detail={detail}
        today={today}
        diff={diff}
        zone={localZoneText(device)}
        close={() => close()}
      />
    ),
    'trade-sessions',
  );
}
