/*
 * Picks a birth date with three scrolling wheels. `date` holds the current choice and changes with
 * each pick, while `sync` holds the positions the wheels are told to jump to and changes only on
 * opening and on reset. Keeping them apart means a user's scroll updates the date without the
 * wheel being moved back under the finger. Nothing reaches `kycCurrentDateProvider` until confirm
 * or reset is pressed, so closing the sheet by itself leaves the cell as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { kycCurrentDateProvider } from '../../../providers/kyc_wizard_providers';
import { clock } from '../../../utils/clock';
import {
  YEARS,
  daysInMonth,
  formatWheelDate,
  updateWheelDate,
  wheelDateOf,
  type WheelDate,
} from '../../../view_models/kyc/birth_date';
import { MainButton } from '../../../widget/button/main_button';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../../member/widgets/member_icons';
import styles from './kyc_sheets.module.css';
import { useOverlayTitleId } from '../../../widget/dialog/overlay_route';

/**
 * Height of one wheel row in pixels, used to turn offsets into positions and back: 120 px is
 * position 3. The rows must be drawn at this height, or the wheel reports the wrong value.
 */
const ITEM = 40;
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** One wheel: a snapping list whose centred item is the chosen one. */
function Wheel({
  values,
  selected,
  onPick,
  syncTo,
  testId,
}: {
  /**
   * Each value also serves as its button's React key, so they must be distinct.
   */
  values: readonly number[];
  selected: number;
  onPick: (position: number) => void;
  /** Position to bring to the centre; a new object each time the wheels are synced. */
  syncTo: { position: number };
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The position last set or reported, so that the many scroll events within one row lead to a
  // single pick. -1 matches no row.
  const last = useRef(-1);
  // Runs when `syncTo` is a different object, not when its number differs. A reset to the position
  // given last time therefore still brings a scrolled wheel back.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Must be set before the jump: the scroll event it causes then finds the position already
    // known and doesn't report it as a user's pick.
    last.current = syncTo.position;
    // Jumps rather than glides: a glide would pass the items between and pick each of them.
    el.scrollTo({ top: syncTo.position * ITEM, behavior: 'instant' });
  }, [syncTo]);
  return (
    <div
      ref={ref}
      className={styles.wheel}
      data-testid={testId}
      onScroll={(e) => {
        // Rounds to the nearest row: an offset of 95 gives 2.375, so position 2, and 100 gives
        // 2.5, so position 3. The range check drops positions outside the list, which an
        // overscroll bounce can produce.
        const p = Math.round(e.currentTarget.scrollTop / ITEM);
        if (p !== last.current && p >= 0 && p < values.length) {
          last.current = p;
          onPick(p);
        }
      }}
    >
      {values.map((v, i) => (
        <button
          key={v}
          type="button"
          className={`${styles.wheelItem} ${v === selected ? styles.wheelItemOn : ''}`}
          data-testid={`${testId}-${v}`}
          onClick={() => {
            // Recorded first for the same reason as in the effect, so the scroll that follows the
            // tap doesn't pick this row a second time.
            last.current = i;
            onPick(i);
            ref.current?.scrollTo({ top: i * ITEM, behavior: 'instant' });
          }}
        >
          {v}
        </button>
      ))}
    </div>
  );
}

interface Sync {
  year: { position: number };
  month: { position: number };
  day: { position: number };
}

/**
 * Turns a date into positions counted from 0: 15 March gives month 2 and day 14. Each part that is
 * out of range falls back to that part of `now`, and the day is checked against the length of its
 * own month. The result has fresh objects, which is what makes the wheels jump.
 */
function syncOf(d: WheelDate, now: WheelDate): Sync {
  const y = YEARS.indexOf(d.year);
  const m = d.month - 1;
  const dayPos = d.day - 1;
  return {
    year: { position: y >= 0 ? y : YEARS.indexOf(now.year) },
    month: { position: m >= 0 && m < 12 ? m : now.month - 1 },
    day: { position: dayPos >= 0 && dayPos < daysInMonth(d.year, d.month) ? dayPos : now.day - 1 },
  };
}

/** Three wheels for the birth date; confirm stores "yyyy-MM-dd", reset clears it. */
export function KycDateBottomSheet({ close }: { close: () => void }) {
  const store = useStore();
  const t = useTr();
  const titleId = useOverlayTitleId();
  // Starts from the current date of `clock()`, not from a date confirmed earlier.
  const [date, setDate] = useState<WheelDate>(() => wheelDateOf(new Date(clock().now())));
  const [sync, setSync] = useState<Sync>(() => syncOf(date, date));
  // Rebuilt from the chosen year and month, so the day wheel grows or shrinks as they change.
  const days = Array.from({ length: daysInMonth(date.year, date.month) }, (_, i) => i + 1);
  // The updater form applies each part to the latest date, so picks from two wheels before the
  // next render don't overwrite each other.
  const pick = (part: Partial<WheelDate>) => setDate((d) => updateWheelDate(d, part));
  return (
    <div className={styles.sheet} data-testid="date-sheet">
      <div className={styles.handle} />
      <div className={styles.dateHead}>
        <span className={styles.dateTitle} id={titleId}>
          {t('出生日期')}
        </span>
        <button
          type="button"
          className={styles.roundClose}
          aria-label={t('關閉')}
          data-testid="date-sheet-close"
          onClick={close}
        >
          <MemberIcon name="close" size={18} />
        </button>
      </div>
      <div className={styles.wheels}>
        <Wheel
          values={YEARS}
          selected={date.year}
          syncTo={sync.year}
          onPick={(p) => pick({ year: YEARS[p] })}
          testId="date-year"
        />
        <Wheel
          values={MONTHS}
          selected={date.month}
          syncTo={sync.month}
          onPick={(p) => pick({ month: p + 1 })}
          testId="date-month"
        />
        <Wheel
          values={days}
          selected={date.day}
          syncTo={sync.day}
          onPick={(p) => pick({ day: p + 1 })}
          testId="date-day"
        />
      </div>
      <div className={styles.buttons}>
        <MainButton
          text={t('重置')}
          isOutline
          testId="date-sheet-reset"
          onPressed={() => {
            // One reading feeds both `date` and `sync`, so the highlighted values and the wheel
            // positions agree. The sheet stays open, and closing it now leaves the cell empty.
            const now = wheelDateOf(new Date(clock().now()));
            setDate(now);
            store.set(kycCurrentDateProvider, '');
            setSync(syncOf(now, now));
          }}
        />
        <MainButton
          text={t('確認')}
          testId="date-sheet-confirm"
          onPressed={() => {
            store.set(kycCurrentDateProvider, formatWheelDate(date));
            close();
          }}
        />
      </div>
    </div>
  );
}

/**
 * The promise only tells that the sheet has closed, not whether a date was confirmed; callers read
 * the cell for that.
 */
export function showDateBottomSheet(): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <KycDateBottomSheet close={() => close()} />,
    'date-sheet-route',
  ).then(() => undefined);
}
