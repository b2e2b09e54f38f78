/*
 * Draws one chosen day of economic events: a strip with the days of its month, a header with the
 * day's count and an importance switch, then the events split into published and pending. The
 * chosen day and the events live in the view model's state; a tap on the strip, a date from the
 * picker sheet or the switch calls the view model, and the new state comes back through the props.
 * The picker is a modal sheet that keeps only the month it is showing and answers with a date, or
 * with nothing when it is closed. Days are compared through localDay, so the time of day does not
 * count.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CalendarEventModel } from '../../../models/parameter/response/calendar_event_model';
import { clock } from '../../../utils/clock';
import type {
  HomeNewsSectionViewModel,
  HomeNewsState,
} from '../../../view_models/home/home_news_section_view_model';
import {
  CALENDAR_IMPORTANT_FROM,
  HOME_CALENDAR_LIMIT,
  WEEKDAY_LETTERS,
  actualText,
  groupEvents,
  localDay,
  monthDayLabel,
  monthDays,
  sameDay,
  showsFigures,
  stripInitialScroll,
  weekdayLetter,
} from '../../../view_models/home/news_calendar';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { AppLoadingPage } from '../../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { CalendarIcon } from '../home_icons';
import styles from './calendar.module.css';
import shared from './news.module.css';
import { CategoryTag, ImportanceStars, NewsSwitch } from './news_parts';
import { AsWritten } from '../../../constant/as_written_texts';

/**
 * Months count from zero, so this is local midnight on 1 January. Both limits are used by the
 * month arrows and by the single days of the sheet.
 */
const PICKER_FIRST = new Date(2020, 0, 1);
const PICKER_LAST = new Date(2030, 0, 1);

/** The home card's calendar tab: one day of the chosen month, at most three events. */
export function HomeNewsCalendarTab({ vm, state }: { vm: HomeNewsSectionViewModel; state: HomeNewsState }) {
  const t = useTr();
  const selected = state.selectedDate;
  // Read through the shared clock at each render, so the "today" title follows that clock; nothing
  // here redraws the tab by itself when midnight passes.
  const today = new Date(clock().now());
  const isToday = sameDay(localDay(selected), localDay(today));
  // The limit goes into the grouping only. The count badge and the empty check read dayEvents
  // itself, so a day with eight events shows 8 on the badge above a shortened list.
  const grouped = groupEvents(state.dayEvents, HOME_CALENDAR_LIMIT);

  const pick = async () => {
    // The sheet's close function settles this promise: a tapped day passes its date, the close
    // button passes nothing. The sheet opens on the day that was selected when the button was
    // tapped.
    const date = await showModalBottomSheet<Date>(
      (close) => <DatePickerSheet initial={selected} onClose={close} />,
      'calendar-date-picker',
      t('選擇日期'),
    );
    // Closing without a choice leaves the selected day as it was. A Date object is truthy whatever
    // moment it holds, so no real choice is dropped here.
    if (date) vm.pickDate(date);
  };

  return (
    <div data-testid="home-calendar">
      <div className={styles.strip}>
        <DayStrip selected={selected} onSelect={(d) => vm.selectDay(d)} />
        <button
          type="button"
          className={styles.pickerButton}
          aria-label={t('選擇日期')}
          data-testid="calendar-picker-open"
          onClick={() => void pick()}
        >
          <CalendarIcon size={20} />
        </button>
      </div>
      <div className={styles.header}>
        <span className={shared.dayTitle} data-testid="calendar-day-name">
          {isToday ? t('今天') : `${AsWritten.weekPrefix.text}${weekdayLetter(selected)}`}
        </span>
        <span className={shared.dayDate}>{monthDayLabel(selected)}</span>
        <span className={shared.countBadge} data-testid="calendar-count">
          {state.dayEvents.length}
        </span>
        <span className={shared.spacer} />
        <NewsSwitch
          label={t('重要')}
          value={state.calendarImportantOnly}
          onChanged={(on) => vm.setCalendarImportantOnly(on)}
          testId="calendar-important-switch"
        />
      </div>
      {state.isCalendarLoading ? (
        <div className={shared.box160}>
          <AppLoadingPage />
        </div>
      ) : state.dayEvents.length === 0 ? (
        <div className={shared.box160}>
          <AppEmptyState text={t('今日暫無事件')} />
        </div>
      ) : (
        <div data-testid="calendar-events">
          {grouped.published.length > 0 && <div className={shared.sectionHeader}>{t('已公佈')}</div>}
          {grouped.published.map((e, i) => (
            <HomeCalendarItem key={`p${i}-${e.eventTime}`} event={e} />
          ))}
          {grouped.pending.length > 0 && <div className={shared.sectionHeader}>{t('以下待公佈')}</div>}
          {grouped.pending.map((e, i) => (
            <HomeCalendarItem key={`n${i}-${e.eventTime}`} event={e} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows every day of the selected day's month, so picking a date in another month swaps the whole
 * strip, while a tap inside it only moves the highlight.
 */
function DayStrip({ selected, onSelect }: { selected: Date; onSelect: (d: Date) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Only compared, never shown, so the zero-based month does no harm: March 2024 gives 2024-2. The
  // year is part of it, so going from March 2024 to March 2025 also scrolls afresh.
  const month = `${selected.getFullYear()}-${selected.getMonth()}`;
  // Scrolled once per month shown: the chosen day as the fifth cell.
  useLayoutEffect(() => {
    // Set in a layout effect, before the browser paints, so the strip is not seen at its start
    // first. With the chosen day as a dependency, each tap would pull the strip away from where
    // the user had scrolled it.
    if (ref.current) ref.current.scrollLeft = stripInitialScroll(selected);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per month shown, not per chosen day
  }, [month]);
  // Worked out once, outside the loop, since each cell of the month is compared with it.
  const chosen = localDay(selected);
  return (
    <div className={styles.days} ref={ref} data-testid="calendar-days">
      {monthDays(selected).map((d) => {
        const on = sameDay(localDay(d), chosen);
        return (
          <button
            key={d.getDate()}
            type="button"
            className={on ? styles.daySelected : styles.day}
            aria-pressed={on}
            data-testid={`calendar-day-${d.getDate()}`}
            onClick={() => onSelect(d)}
          >
            <span className={styles.weekday}>{weekdayLetter(d)}</span>
            <span className={styles.dayNumber}>{String(d.getDate()).padStart(2, '0')}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Memoised on the event, so the day's other changes do not redraw it while it gets the same
 * object. The figures row is left out where showsFigures says no; inside it, a previous or
 * forecast value that is missing reads as two dashes.
 */
const HomeCalendarItem = memo(function HomeCalendarItem({ event }: { event: CalendarEventModel }) {
  const t = useTr();
  // Changes only the style of the time; the stars are drawn from the importance itself.
  const important = event.importance >= CALENDAR_IMPORTANT_FROM;
  // The translated waiting text is passed in, so the helper needs no translator of its own. It
  // gives back both the text and whether it is drawn bold.
  const actual = actualText(event, t('待公佈'));
  return (
    <div className={styles.event} data-testid="calendar-event" data-published={event.isPublished}>
      <div className={styles.flag}>{event.countryFlag}</div>
      <div className={styles.eventMain}>
        <div className={styles.eventHead}>
          <span className={important ? styles.eventTimeImportant : styles.eventTime}>
            {event.formattedTime}
          </span>
          <CategoryTag category={event.category} />
          <span className={shared.spacer} />
          <ImportanceStars importance={event.importance} />
        </div>
        <div className={styles.eventTitle}>{event.title}</div>
        {showsFigures(event) && (
          <div className={styles.figures}>
            <span className={styles.figure}>
              {t('前值')}
              {t('：')}
              <span className={styles.value}>{event.previous || '--'}</span>
            </span>
            <span className={styles.figure}>
              {t('預測值')}
              {t('：')}
              <span className={styles.value}>{event.forecast || '--'}</span>
            </span>
            <span className={styles.figure}>
              {t('實際值')}
              {t('：')}
              <span className={actual.bold ? styles.valueBold : styles.valueMedium}>{actual.text}</span>
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

/** The month calendar of the date-picker sheet, from 1 January 2020 to 1 January 2030. */
function DatePickerSheet({ initial, onClose }: { initial: Date; onClose: (d?: Date) => void }) {
  const t = useTr();
  // Holds the first of the month, not the initial date, because stepping from a 31st could
  // overflow: 31 February 2024 would become 2 March. It is set from the initial date only when the
  // sheet opens; the arrows move it after that without touching the selection.
  const [shown, setShown] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const y = shown.getFullYear();
  const m = shown.getMonth();
  // Number of blank cells before the first, in a grid whose weeks start on Monday. getDay counts
  // from Sunday as 0, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6. January 2020
  // began on a Wednesday: (3 + 6) % 7 = 2 blanks.
  const lead = (new Date(y, m, 1).getDay() + 6) % 7;
  const days = monthDays(shown);
  // In January 2020 the two dates are equal and the arrow is off; from February 2020 it is on.
  // Stepping back from a January gives month -1, which Date turns into December of the year
  // before.
  const canBack = new Date(y, m, 1) > PICKER_FIRST;
  // Tests the first day of the next month, with equality allowed: from December 2029 it is 1
  // January 2030 and the arrow is on, from January 2030 it is 1 February and the arrow is off.
  const canForward = new Date(y, m + 1, 1) <= PICKER_LAST;
  // The highlight stays on the date the sheet was opened with, whichever month is shown; a tap
  // closes the sheet at once, so it never has to move.
  const chosen = localDay(initial);
  return (
    <div className={styles.sheet} data-testid="date-picker-sheet">
      <div className={styles.sheetHead}>
        {AsWritten.datePickerTitle.text}
        <button
          type="button"
          className={styles.sheetClose}
          data-testid="date-picker-close"
          onClick={() => onClose()}
        >
          {AsWritten.datePickerClose.text}
        </button>
      </div>
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.monthStep}
          disabled={!canBack}
          aria-label={t('上個月')}
          data-testid="date-picker-prev"
          onClick={() => setShown(new Date(y, m - 1, 1))}
        >
          <span aria-hidden>‹</span>
        </button>
        <span data-testid="date-picker-month">{`${y}/${String(m + 1).padStart(2, '0')}`}</span>
        <button
          type="button"
          className={styles.monthStep}
          disabled={!canForward}
          aria-label={t('下個月')}
          data-testid="date-picker-next"
          onClick={() => setShown(new Date(y, m + 1, 1))}
        >
          <span aria-hidden>›</span>
        </button>
      </div>
      <div className={styles.grid}>
        {WEEKDAY_LETTERS.map((l) => (
          <span key={l} className={styles.gridHead}>
            {l}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead${i}`} />
        ))}
        {days.map((d) => {
          // The arrows stop at whole months, so the days need their own check: January 2030 can be
          // reached, but its days after the first are disabled.
          const out = d < PICKER_FIRST || d > PICKER_LAST;
          return (
            <button
              key={d.getDate()}
              type="button"
              disabled={out}
              className={sameDay(localDay(d), chosen) ? styles.cellSelected : styles.cell}
              data-testid={`date-picker-day-${d.getDate()}`}
              onClick={() => onClose(d)}
            >
              {d.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
