/*
 * Shows a view model's calendar events under a bar that switches between today and the week and
 * filters by importance. The controls keep no state of their own: a tap calls the view model, and
 * its view state then decides the pressed segment, the range label, the count and the body.
 * groupEvents splits the events into a published and a pending group, and a group without events
 * gets no heading. A pull on the list fetches again through the same view model.
 */
import { memo } from 'react';
import type { CalendarEventModel } from '../../../models/parameter/response/calendar_event_model';
import { CALENDAR_IMPORTANT_FROM, groupEvents } from '../../../view_models/home/news_calendar';
import type { NewsCalendarTabViewModel } from '../../../view_models/home/news_page_view_model';
import { AppEmptyState } from '../../../widget/app_empty_state';
import { AppLoadingIndicator, AppLoadingPage } from '../../../widget/loading/app_loading_indicator';
import { useTr } from '../../../widget/use_tr';
import { useChanges } from '../../../widget/use_changes';
import shared from './news.module.css';
import styles from './news_page.module.css';
import { CategoryTag, ImportanceStars, NewsSwitch } from './news_parts';
import { usePullToRefresh } from './pull_to_refresh';

/** The news page's calendar: today or this week, published events first. */
export function NewsPageCalendarTab({ vm }: { vm: NewsCalendarTabViewModel }) {
  const t = useTr();
  useChanges(vm.view);
  const s = vm.view.state;
  // The refreshing flag belongs to the gesture alone: it is set when a long enough pull is
  // released and cleared once the promise from fetch settles, whether it succeeded or failed.
  const { refreshing, handlers } = usePullToRefresh(() => vm.fetch());
  const grouped = groupEvents(s.events);
  let body;
  // The order of the cases matters. A pull keeps the list mounted under its small indicator even
  // while isLoading is true; without the refreshing test the full-page loader would replace the
  // list and its scroll position would be lost. Loading is tested before emptiness, so the empty
  // state does not flash up during a first load.
  if (s.isLoading && !refreshing) body = <AppLoadingPage />;
  else if (s.events.length === 0) body = <AppEmptyState />;
  else
    body = (
      <div className={styles.list} {...handlers} data-testid="news-calendar-events">
        <div className={refreshing ? styles.pullShown : styles.pull}>
          <AppLoadingIndicator size={6} />
        </div>
        {grouped.published.length > 0 && <div className={shared.sectionHeader}>{t('已公佈')}</div>}
        {grouped.published.map((e, i) => (
          <CalendarItemCard key={`p${i}-${e.eventTime}`} event={e} />
        ))}
        {grouped.pending.length > 0 && <div className={shared.sectionHeader}>{t('以下待公佈')}</div>}
        {grouped.pending.map((e, i) => (
          <CalendarItemCard key={`n${i}-${e.eventTime}`} event={e} />
        ))}
      </div>
    );
  // The control bar stays outside the body, so period and filter can still be changed while the
  // body shows the loader or the empty state. In the button loop, false stands for today and true
  // for the week; the same boolean is compared with isWeek and passed to setWeek.
  return (
    <div className={styles.center} data-testid="news-calendar">
      <div className={styles.controlBar}>
        {[false, true].map((week) => (
          <button
            key={String(week)}
            type="button"
            className={s.isWeek === week ? styles.segmentSelected : styles.segment}
            aria-pressed={s.isWeek === week}
            data-testid={week ? 'news-calendar-week' : 'news-calendar-today'}
            onClick={() => vm.setWeek(week)}
          >
            {t(week ? '本週' : '今天')}
          </button>
        ))}
        <span className={styles.rangeLabel} data-testid="news-calendar-range">
          {s.rangeLabel}
        </span>
        <span className={shared.countBadge} data-testid="news-calendar-count">
          {s.events.length}
        </span>
        <NewsSwitch
          label={t('重要')}
          value={s.importantOnly}
          onChanged={(on) => vm.setImportantOnly(on)}
          testId="news-calendar-important"
        />
      </div>
      <div className={styles.calendarBody}>
        <div className={styles.center}>{body}</div>
      </div>
    </div>
  );
}

/**
 * CategoryTag draws an indicator tag only when it gets a label, which is why one is passed here.
 * The three value columns are limited to the indicator category; other events end after the title.
 */
const CalendarItemCard = memo(function CalendarItemCard({ event }: { event: CalendarEventModel }) {
  const t = useTr();
  // Inclusive limit, with a constant separate from the one for flash news, so the two can be
  // changed independently.
  const important = event.importance >= CALENDAR_IMPORTANT_FROM;
  return (
    <div className={styles.calCard} data-testid="news-calendar-event">
      <div className={styles.calHead}>
        <span className={important ? styles.calDotImportant : styles.calDot} />
        <span className={styles.calFlag}>{event.countryFlag}</span>
        <span className={important ? styles.calTimeImportant : styles.calTime}>{event.formattedTime}</span>
        <span className={styles.calCountry}>{event.countryName}</span>
        <CategoryTag category={event.category} indicatorLabel={t('指標')} />
        <span className={shared.spacer} />
        <ImportanceStars importance={event.importance} onColor="accent" />
      </div>
      <div className={styles.calTitle}>{event.title}</div>
      {event.category === 'indicator' && (
        <div className={styles.values}>
          <ValueColumn value={event.previous} label={t('前值')} />
          <ValueColumn value={event.forecast} label={t('預期')} />
          <ValueColumn value={event.actual} label={t('公佈')} rise={event.isPublished} />
        </div>
      )}
    </div>
  );
});

/**
 * An empty string becomes two dashes, while a real "0" is shown as it is. The rise flag only
 * selects a style; the caller derives it from isPublished and not from comparing actual with
 * forecast.
 */
function ValueColumn({ value, label, rise = false }: { value: string; label: string; rise?: boolean }) {
  return (
    <div className={styles.valueCol}>
      <span className={rise ? styles.valueNumberRise : styles.valueNumber}>
        {value === '' ? '--' : value}
      </span>
      <span className={styles.valueLabel}>{label}</span>
    </div>
  );
}
