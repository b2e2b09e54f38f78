/*
 * Draws the details tab of the charted symbol as a column of cards, fed by the symbol's detail and
 * the server's UTC offset from the store. Both are subscribed to, so a new symbol or offset
 * redraws the whole tab. The status line gets its local times from the detail's own methods, while
 * the sessions table shifts its hours by a difference worked out here once per render. Tapping the
 * status button opens the week's sessions in a sheet. `Card` and `Row` translate their own titles
 * and labels, so callers pass the untranslated text.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { serverUtcOffsetProvider } from '../../../providers/kline_providers';
import { symbolDetailProvider } from '../../../providers/symbol_page_providers';
import {
  daySessionsText,
  deviceOffsetMinutes,
  hoursDifference,
  localZoneText,
  marginTable,
  swapRateRows,
} from '../../../view_models/trade/symbol_page/symbol_details_rules';
import { useTr } from '../../../widget/use_tr';
import { showTradeSessionsBottomSheet } from './trade_sessions_sheet';
import styles from './symbol_details.module.css';
import { joinPhrase } from '../../../utils/join_phrase';

/**
 * Sunday comes first because the position is the weekday number: 0 is Sunday and 3 is "週三". The
 * same number picks the name for a swap row and the entry in `sessionsQuotes` and
 * `sessionsTrades`, so another order here would put hours and rates beside the wrong day.
 */
const WEEKDAYS = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'];

/**
 * Pass `title` untranslated, since it goes through `t` here. The icon is decoration and is hidden
 * from screen readers.
 */
function Card({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  const t = useTr();
  return (
    <section className={styles.card}>
      <div className={styles.cardHead}>
        <span className={styles.accent} aria-hidden>
          {icon}
        </span>
        {t(title)}
      </div>
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

/**
 * Only the label is translated; the value is shown as it comes. `last` picks the style of a card's
 * closing row, so a caller whose final row is conditional has to move the flag to whichever row
 * really ends the card.
 */
function Row({ label, value, last = false }: { label: string; value: string | number; last?: boolean }) {
  const t = useTr();
  return (
    <div className={last ? styles.rowLast : styles.row}>
      <span className={styles.rowLabel}>{t(label)}</span>
      <span className={styles.rowValue}>{String(value)}</span>
    </div>
  );
}

/** The details tab: market status, the symbol's terms, swaps, sessions in local time and margins. */
export function OperatingDetailsView() {
  const t = useTr();
  // Used by the status button only: its handler reads the detail and the offset at the moment of
  // the tap and passes those to the sheet.
  const store = useStore();
  const d = useAtomValue(symbolDetailProvider);
  const offset = useAtomValue(serverUtcOffsetProvider);
  // Decides the button's style, icon and title, and whether the line below tells the closing time
  // or the next opening.
  const open = d.isTrading;
  // Mind the units: the device's offset is in minutes, the server's in seconds. `hoursDifference`
  // takes them in that order and gives the shift in hours for the session texts.
  const device = deviceOffsetMinutes();
  const diff = hoursDifference(device, offset);
  // Modes with an empty text get no row. The closing style then goes to the last one left: with
  // only `expiration` empty, two pairs remain and index 1, "訂單", ends the card.
  const modes: [string, string][] = [
    ['成交', d.filling],
    ['到期', d.expiration],
    ['訂單', d.orders],
  ].filter(([, v]) => v !== '') as [string, string][];
  const swaps = swapRateRows(d.swapRates);
  // One flag for two things that must agree: whether the table of daily multipliers is drawn, and
  // whether the "做空" row closes the card. With an empty `swapRates` there is no table and that row
  // is the last.
  const hasMultipliers = Object.keys(d.swapRates).length > 0;
  // The currency in the column head and the figures in the rows come from the same call, so they
  // belong together.
  const margin = marginTable(d);
  // Some parts depend on the data. The volume limit shows only above zero: with `volumeLimit` 0
  // its row is left out and the step row becomes the last, and `!(x > 0)` gives the same result
  // for NaN. The sessions card needs at least one entry in `sessionsTrades`, and `sessionsQuotes`
  // has no say in that. Once shown, it draws all seven days whatever the lengths of the two lists,
  // so `daySessionsText` has to cope with a missing day.
  return (
    <div className={styles.page} data-testid="symbol-details">
      <button
        type="button"
        className={open ? styles.statusOpen : styles.statusClosed}
        data-testid="details-market-status"
        onClick={() =>
          showTradeSessionsBottomSheet(store.get(symbolDetailProvider), store.get(serverUtcOffsetProvider))
        }
      >
        <span className={styles.statusIcon} aria-hidden>
          {open ? '◷' : '⊘'}
        </span>
        <span className={styles.statusText}>
          <span className={styles.statusTitle}>{joinPhrase(t('市場'), t(open ? '開盤' : '已關閉'))}</span>
          <span className={styles.statusLine}>
            {open
              ? `${t('收盤時間為')} ${d.getCurrentCloseDateLocal(offset)} ${d.getCurrentCloseTimeLocal(offset)}`
              : `${t('開盤時間為')} ${d.getNextOpenDateLocal(offset)} ${d.getCurrentDayOpenTimeLocal(offset)}`}
          </span>
        </span>
        <span className={styles.arrow} aria-hidden>
          ›
        </span>
      </button>
      <Card icon="ⓘ" title="基本資訊">
        <Row label="分類" value={d.category} />
        <Row label="交易所" value={d.exchange} />
        <Row label="板塊" value={d.sector} />
        <Row label="小數位數" value={d.digits} />
        <Row label="合約量" value={d.contractSize} />
        <Row label="點差" value={d.spread} />
        <Row label="停損級別" value={d.stopsLevel} />
        <Row label="基礎貨幣" value={d.currencyBase} />
        <Row label="保證金貨幣" value={d.currencyMargin} />
        <Row label="盈利貨幣" value={d.currencyProfit} />
        <Row label="報價大小" value={d.tickSize} />
        <Row label="報價值" value={d.tickValue} last />
      </Card>
      <Card icon="⚙" title="交易模式">
        <Row label="計算模式" value={d.calcMode} />
        <Row label="圖表模式" value={d.chartMode} />
        <Row label="交易" value={d.tradeMode} />
        <Row label="執行" value={d.execMode} />
        <Row label="GTC模式" value={d.gtcMode} />
        {modes.map(([label, value], i) => (
          <Row key={label} label={label} value={value} last={i === modes.length - 1} />
        ))}
      </Card>
      <Card icon="▥" title="交易量">
        <Row label="最小交易量" value={d.volumeMin} />
        <Row label="最大交易量" value={d.volumeMax} />
        <Row label="交易量步長" value={d.volumeStep} last={!(d.volumeLimit > 0)} />
        {d.volumeLimit > 0 && <Row label="交易量限制" value={d.volumeLimit} last />}
      </Card>
      <Card icon="☾" title="隔夜利息">
        <Row label="類型" value={d.swapMode} />
        <Row label="做多" value={d.swapLong} />
        <Row label="做空" value={d.swapShort} last={!hasMultipliers} />
        {hasMultipliers && (
          <>
            <div className={styles.subTitle}>{t('每日倍率')}</div>
            <table className={styles.table} data-testid="details-swap-rates">
              <thead>
                <tr>
                  <th>{t('日期')}</th>
                  <th className={styles.right}>{t('倍率')}</th>
                </tr>
              </thead>
              <tbody>
                {swaps.map(([day, v], i) => (
                  <tr key={day} className={i % 2 === 1 ? styles.striped : undefined}>
                    <td>{t(WEEKDAYS[day]!)}</td>
                    <td className={styles.right}>{String(v)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </Card>
      {d.sessionsTrades.length > 0 && (
        <Card icon="◷" title="Sessions">
          <table className={styles.table} data-testid="details-sessions">
            <thead>
              <tr>
                <th />
                <th className={styles.center}>{t('Quotes')}</th>
                <th className={styles.center}>{t('Trade')}</th>
              </tr>
            </thead>
            <tbody>
              {WEEKDAYS.map((name, i) => (
                <tr key={name} className={i % 2 === 1 ? styles.striped : undefined}>
                  <td>{t(name)}</td>
                  <td className={`${styles.center} ${styles.pre}`}>
                    {daySessionsText(d.sessionsQuotes[i], diff)}
                  </td>
                  <td className={`${styles.center} ${styles.pre}`}>
                    {daySessionsText(d.sessionsTrades[i], diff)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className={styles.zoneNote}>
            <span aria-hidden>⊕</span> {t('本地時間')} ({localZoneText(device)})
          </div>
        </Card>
      )}
      <Card icon="▣" title="保證金">
        <table className={styles.table} data-testid="details-margin">
          <thead>
            <tr>
              <th />
              <th className={styles.right}>{t('Initial')}</th>
              <th className={styles.right}>{`${margin.currency}${t(' / lot')}`}</th>
            </tr>
          </thead>
          <tbody>
            {margin.rows.map((r, i) => (
              <tr key={r.label} className={i % 2 === 1 ? styles.striped : undefined}>
                <td>{t(r.label)}</td>
                <td className={styles.right}>{r.initial}</td>
                <td className={styles.right}>{r.perLot}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Card>
    </div>
  );
}
