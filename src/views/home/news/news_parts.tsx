// Pieces the home news card and the news page share.
import type { RelatedMarketModel } from '../../../models/parameter/response/news_flash_model';
import { FlameIcon, StarIcon } from '../home_icons';
import styles from './news.module.css';
import { AsWritten } from '../../../constant/as_written_texts';

/**
 * A controlled tab bar: it keeps no selection and reports the zero-based index of a tap, also for
 * the tab that is already selected. Test ids add the index to the bar's own, so the second tab of
 * "news-page-tab" is "news-page-tab-1".
 */
export function NewsTabBar({
  labels,
  selected,
  onSelect,
  testId,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  return (
    <div className={styles.tabBar} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? styles.tabSelected : styles.tab}
          data-testid={`${testId}-${i}`}
          onClick={() => onSelect(i)}
        >
          <span>{label}</span>
          <span className={styles.tabLine} />
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled switch: it reports the opposite of the current value and changes its look only when
 * the parent passes the new one. The button sits inside a label, so a click on the text activates
 * it too; another click handler on the label would toggle twice.
 */
export function NewsSwitch({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (on: boolean) => void;
  testId: string;
}) {
  return (
    <label className={styles.switchRow}>
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={styles.switch}
        data-testid={testId}
        onClick={() => onChanged(!value)}
      />
    </label>
  );
}

/**
 * No markets means no wrapper element. isNegative alone picks the down or up style, while the
 * change text is printed as received; onPhoto adds a class on top of that style and does not
 * replace it.
 */
export function MarketChips({
  markets,
  onPhoto = false,
}: {
  markets: readonly RelatedMarketModel[];
  onPhoto?: boolean;
}) {
  if (markets.length === 0) return null;
  return (
    <div className={styles.chips}>
      {markets.map((m, i) => (
        <span
          key={i}
          className={`${m.isNegative ? styles.chipDown : styles.chipUp} ${onPhoto ? styles.chipOnPhoto : ''}`}
          data-testid="market-chip"
        >
          {`${m.name} ${m.change}`}
        </span>
      ))}
    </div>
  );
}

/** The "重要" badge with its flame; the word is shown as it is in every language. */
export function ImportantBadge() {
  return (
    <span className={styles.importantBadge} data-testid="important-badge">
      <FlameIcon size={10} />
      {AsWritten.importantBadge.text}
    </span>
  );
}

/**
 * Draws three stars and lights those whose index is below the importance: 2 lights indexes 0 and
 * 1, and 0 lights none. The accent option switches the class on the wrapper, not on the single
 * stars.
 */
export function ImportanceStars({ importance, onColor }: { importance: number; onColor?: 'accent' }) {
  return (
    <span
      className={onColor === 'accent' ? styles.starsAccent : styles.stars}
      aria-label={`${importance}/3`}
      data-testid="importance-stars"
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className={i < importance ? styles.starOn : undefined}>
          <StarIcon size={14} />
        </span>
      ))}
    </span>
  );
}

/** The holiday and event tags (shown as they are), the indicator tag translated when asked for. */
export function CategoryTag({ category, indicatorLabel }: { category: string; indicatorLabel?: string }) {
  if (category === 'holiday') return <span className={styles.tagHoliday}>{AsWritten.holidayTag.text}</span>;
  if (category === 'event') return <span className={styles.tagEvent}>{AsWritten.eventTag.text}</span>;
  // An indicator without a label falls through to null, as does an unknown category, so callers
  // opt in to this tag by supplying its text.
  if (category === 'indicator' && indicatorLabel !== undefined)
    return <span className={styles.tagIndicator}>{indicatorLabel}</span>;
  return null;
}
