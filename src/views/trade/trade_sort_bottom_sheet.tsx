/*
 * Lists the sort orders of the market tab in a bottom sheet and marks the one held in
 * `tradeSortTypeProvider`. Tapping an option writes it to that shared atom and then hands it to
 * `close`, while the header's button closes without a choice and leaves the atom as it was.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { assetUrl } from '../../constant/asset_url';
import { TradeSortType, tradeSortTypeLabels } from '../../constant/enum/home_enums';
import { tradeSortTypeProvider } from '../../providers/home_providers';
import { BottomSheetHeader } from '../../widget/appbar/bottom_sheet_header';
import { useTr } from '../../widget/use_tr';
import styles from './trade_page.module.css';

/**
 * This array decides both which options appear and their order from top to bottom. A sort type
 * added to the enum stays out of the sheet until it is listed here.
 */
const sortOrder: readonly TradeSortType[] = [
  TradeSortType.mostPopular,
  TradeSortType.maxGain,
  TradeSortType.maxLoss,
];
const checkIcon = assetUrl('assets/icon/icon_check03.png');

/** The market tab's sort choices; a choice is stored and closes the sheet. */
export function TradeSortBottomSheet({ close }: { close: (choice?: TradeSortType) => void }) {
  const t = useTr();
  const sort = useAtomValue(tradeSortTypeProvider);
  const setSort = useSetAtom(tradeSortTypeProvider);
  return (
    <div className={styles.sheet}>
      <BottomSheetHeader title={t('排序')} onClose={() => close()} />
      <div className={styles.sheetOptions} role="listbox" aria-label={t('排序')}>
        {sortOrder.map((option) => {
          const on = option === sort;
          return (
            <button
              key={option}
              type="button"
              role="option"
              aria-selected={on}
              data-testid={`sort-option-${TradeSortType[option]}`}
              className={on ? `${styles.sheetOption} ${styles.sheetOptionOn}` : styles.sheetOption}
              onClick={() => {
                // The atom is written first, so whoever reacts to `close` already finds the new
                // order in the store.
                setSort(option);
                // Passing the option lets the opener tell a choice from a plain dismissal, which
                // arrives as undefined. Tapping the option already selected also counts as a
                // choice.
                close(option);
              }}
            >
              <span>{t(tradeSortTypeLabels[option])}</span>
              {on && (
                <span
                  className={styles.check}
                  style={{ maskImage: `url(${checkIcon})`, WebkitMaskImage: `url(${checkIcon})` }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
