/*
 * Lets the member choose a start and an end date through quick ranges, two date fields and three
 * scrolling wheels. A RecordDateRange made at opening holds the working dates, and every control
 * changes that model first. The result is then copied to the shared date atoms, and the wheels are
 * moved where the model asks for it. The wheel position is a state of its own, since the wheels
 * can stand on a date while a field is still empty. The caller's onConfirm reloads nothing by
 * itself here; the sheet only runs it and closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  bIsShowShortCutProvider,
  endDateProvider,
  startDateProvider,
} from '../../providers/funds_record_providers';
import { clock } from '../../utils/clock';
import {
  QUICK_RANGES,
  RecordDateRange,
  fieldDateText,
  type WheelParts,
} from '../../view_models/funds/record_date_range';
import { BottomSheetHeader } from '../../widget/appbar/bottom_sheet_header';
import { MainButton } from '../../widget/button/main_button';
import { useChanges } from '../../widget/use_changes';
import { useHandler } from '../../widget/use_handler';
import { useLatest } from '../../widget/use_latest';
import { useTr } from '../../widget/use_tr';
import styles from './record_sheets.module.css';

/**
 * Row height in pixels, used both to turn an index into a scroll offset and to turn it back, so it
 * has to agree with the height the stylesheet gives a row. Index 3 sits at scrollTop 120.
 */
const ITEM_HEIGHT = 40;
/** A wheel counts as at rest once it has not scrolled for this long. */
const SETTLE_MS = 120;

/**
 * One wheel of numbers over the selection band. It moves to `selected` whenever that or its list
 * changes, and reports the item it comes to rest on (or that is tapped) when it differs.
 */
function Wheel({
  values,
  selected,
  bold,
  onSelected,
  testId,
}: {
  values: readonly number[];
  selected: number;
  bold: number;
  onSelected: (value: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // settle runs from a timer, possibly after further renders, so it reads the list, selection and
  // callback through this ref and not from the render that scheduled it.
  const latest = useLatest({ values, selected, onSelected });
  const settleTimer = useRef<unknown>(undefined);
  // This is -1 when the selection is not in the list; the effect below then leaves the wheel where
  // it is.
  const index = values.indexOf(selected);
  // The joined text stands in for the array as a dependency, so a new array with the same numbers
  // does not start another scroll.
  const listKey = values.join(',');

  useEffect(() => {
    const el = ref.current;
    if (!el || index < 0) return;
    const top = index * ITEM_HEIGHT;
    // A wheel already within a pixel of its row is left alone, which covers the common case of a
    // selection that came from this wheel coming to rest.
    if (Math.abs(el.scrollTop - top) <= 1) return;
    // Where matchMedia does not exist the optional call yields undefined, and the wheel scrolls
    // smoothly.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    el.scrollTo({ top, behavior: still ? 'instant' : 'smooth' });
  }, [index, listKey]);
  // Without this a wheel still turning when the sheet closes would report a date after it is gone.
  useEffect(() => () => clock().clearTimeout(settleTimer.current), []);

  const settle = () => {
    const el = ref.current;
    if (!el) return;
    const { values: list, selected: current, onSelected: report } = latest.current;
    // Rounds to the nearest row: a scrollTop of 95 gives 2.375 and so index 2, while 105 gives
    // 2.625 and index 3.
    const i = Math.round(el.scrollTop / ITEM_HEIGHT);
    // An index outside the list (an overscroll) is not a choice.
    if (i < 0 || i >= list.length) return;
    // Scrolls started by the effect above end up here too. They come to rest on the current
    // selection, and this comparison keeps them from being reported as a new choice.
    if (list[i] !== current) report(list[i]!);
  };

  return (
    <div
      ref={ref}
      className={styles.wheel}
      data-testid={testId}
      onScroll={() => {
        // Each scroll event restarts the wait, so settle runs once after the last one and not for
        // the rows passed on the way.
        clock().clearTimeout(settleTimer.current);
        settleTimer.current = clock().setTimeout(settle, SETTLE_MS);
      }}
    >
      <div className={styles.wheelPad} />
      {values.map((v) => (
        <button
          key={v}
          type="button"
          className={`${styles.wheelItem} ${v === bold ? styles.wheelItemBold : ''}`}
          data-testid={`${testId}-${v}`}
          data-bold={v === bold}
          onClick={() => {
            // A tap only reports the number; the wheel itself moves when the new selection comes
            // back as a prop.
            if (v !== latest.current.selected) onSelected(v);
          }}
        >
          {v}
        </button>
      ))}
      <div className={styles.wheelPad} />
    </div>
  );
}

/**
 * Date counts months from 0 and the wheels from 1, so a date in March, where getMonth gives 2,
 * becomes month 3.
 */
const partsOf = (d: Date): Required<WheelParts> => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/**
 * The funds records' date range: a start and an end inside the last 90 days. The sheet starts
 * afresh at each opening (the last seven days, start field active) and writes the shared dates as
 * they change; "確認" runs `onConfirm` before it closes.
 */
export function MemberRecordTimeBottomSheet({
  onConfirm,
  close,
}: {
  onConfirm: () => void;
  close: () => void;
}) {
  const store = useStore();
  const t = useTr();
  const showShortCut = useAtomValue(bIsShowShortCutProvider);
  // The lazy initialiser keeps one model for the sheet's life, with "now" fixed at the moment of
  // opening.
  const [model] = useState(() => new RecordDateRange(new Date(clock().now())));
  const [wheel, setWheel] = useState<Required<WheelParts>>(() => partsOf(model.now));
  useChanges(model.changes);

  // Copies both ends together and reads them from the model at call time, so it has to run after
  // the model was changed.
  const writeShared = useHandler(() => {
    store.set(startDateProvider, model.startDate);
    store.set(endDateProvider, model.endDate);
  });
  const sync = useHandler(() => {
    // No target means the wheels stay where they are.
    const target = model.syncTarget();
    if (target) setWheel(target);
  });

  // Once, after the first frame: both handlers keep one identity for the sheet's life.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      writeShared();
      sync();
    });
    // A sheet closed before its first frame must not write its dates any more.
    return () => cancelAnimationFrame(frame);
  }, [writeShared, sync]);

  const onWheel = (part: keyof WheelParts, value: number) => {
    model.updateFromWheel({ [part]: value });
    const edited = model.shownDate;
    // The date is read back from the model after the update, because that is what the wheels must
    // show. With no date to show, only the turned part changes: 2024, 3, 10 with day 12 becomes
    // 2024, 3, 12.
    setWheel((w) => (edited === undefined ? { ...w, [part]: value } : partsOf(edited)));
    writeShared();
  };

  // Bold type follows the model's displayed date, not the wheel state, so the bold number and the
  // one under the band can differ.
  const bold = partsOf(model.displayedDate);
  const dateField = (kind: 'startDate' | 'endDate', date: Date | undefined, placeholder: string) => {
    const active = model.active === kind;
    return (
      <button
        type="button"
        className={`${styles.dateField} ${active ? styles.dateFieldActive : ''}`}
        data-testid={`record-date-${kind}`}
        data-active={active}
        onClick={() => {
          // The field has to become active first, as sync asks the model where the wheels belong.
          model.tapField(kind);
          sync();
        }}
      >
        {date === undefined ? (
          <span className={styles.placeholder}>{t(placeholder)}</span>
        ) : (
          fieldDateText(date)
        )}
      </button>
    );
  };

  return (
    <div className={styles.sheet} data-testid="record-date-sheet">
      <BottomSheetHeader title={t('篩選')} onClose={close} />
      <div className={styles.label}>{t('日期')}</div>
      {showShortCut && (
        <div className={styles.quickRow}>
          {QUICK_RANGES.map(({ days, label }) => {
            const active = model.isQuickSelectActive(days);
            return (
              <button
                key={days}
                type="button"
                className={`${styles.quick} ${active ? styles.quickActive : ''}`}
                data-testid={`record-quick-${days}`}
                data-active={active}
                onClick={() => {
                  // The model changes first; the two calls after it only pass its new dates on to
                  // the atoms and the wheels.
                  model.quickSelect(days);
                  writeShared();
                  sync();
                }}
              >
                {t(label)}
              </button>
            );
          })}
        </div>
      )}
      <div className={styles.dateRow}>
        {dateField('startDate', model.startDate, '起始日期')}
        <span className={styles.dash}>-</span>
        {dateField('endDate', model.endDate, '結束日期')}
      </div>
      <div className={styles.wheels}>
        <div className={styles.band} />
        <Wheel
          values={model.options.years}
          selected={wheel.year}
          bold={bold.year}
          onSelected={(v) => onWheel('year', v)}
          testId="record-wheel-year"
        />
        <Wheel
          values={model.options.months}
          selected={wheel.month}
          bold={bold.month}
          onSelected={(v) => onWheel('month', v)}
          testId="record-wheel-month"
        />
        <Wheel
          values={model.options.days}
          selected={wheel.day}
          bold={bold.day}
          onSelected={(v) => onWheel('day', v)}
          testId="record-wheel-day"
        />
      </div>
      <div className={styles.buttons}>
        <MainButton
          text={t('重置')}
          isOutline
          testId="record-date-reset"
          onPressed={() => {
            model.reset();
            writeShared();
          }}
        />
        <MainButton
          text={t('確認')}
          testId="record-date-confirm"
          onPressed={() => {
            // Confirming comes first because closing may trigger the opener's own follow-up, as
            // the records page does when its date sheet ends.
            onConfirm();
            close();
          }}
        />
      </div>
    </div>
  );
}
