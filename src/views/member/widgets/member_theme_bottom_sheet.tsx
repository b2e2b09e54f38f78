/*
 * Offers the three appearance modes and marks the one in force. The mark is derived from the theme
 * atom, not from local state, so it moves as soon as the atom changes, even while the sheet is
 * still open. Picking a row goes through the theme controller, and the sheet closes once that has
 * finished.
 */
import { useAtomValue, useStore } from 'jotai';
import { appThemeModeProvider, type AppThemeMode } from '../../../providers/theme_mode_provider';
import { AppThemeModeController } from '../../../providers/app_theme_mode_controller';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon, type MemberIconName } from './member_icons';
import styles from './member_sheets.module.css';
import { log } from '../../../platform/log/log';

/**
 * The texts are translation keys, translated at render; translating them here would fix the
 * language at module load. The order is the order on screen.
 */
const options: readonly { mode: AppThemeMode; text: string; icon: MemberIconName }[] = [
  { mode: 'system', text: '跟隨系統', icon: 'brightnessAuto' },
  { mode: 'light', text: '淺色模式', icon: 'sun' },
  { mode: 'dark', text: '深色模式', icon: 'darkMode' },
];

/** Follow the system, light or dark; the choice is stored and the whole app repaints. */
export function MemberThemeBottomSheet({ close }: { close: () => void }) {
  const store = useStore();
  const t = useTr();
  const mode = useAtomValue(appThemeModeProvider);
  // Never rejects because of a failed setMode, so the click handler can ignore the promise.
  const select = async (next: AppThemeMode) => {
    try {
      await new AppThemeModeController(store).setMode(next);
    } catch (e) {
      // The app already shows the new mode; only keeping it for the next start failed.
      log.debug('appearance not stored', e instanceof Error ? e.message : e);
    }
    // Placed after the try block so that the sheet closes on success and on failure alike. Because
    // of the await, it stays open until setMode has settled.
    close();
  };
  return (
    <div className={styles.sheet} data-testid="theme-sheet">
      <BottomSheetHeader title={t('外觀')} onClose={close} />
      <div className={styles.list}>
        {options.map((o) => {
          // With mode 'dark', for example, only the third row gets the selected class and the
          // check icon. 'system' is a choice of its own and is marked as such, whichever
          // appearance the device has.
          const selected = o.mode === mode;
          return (
            <button
              key={o.mode}
              type="button"
              className={`${styles.option} ${selected ? styles.themeSelected : ''}`}
              data-testid={`theme-${o.mode}`}
              data-selected={selected}
              onClick={() => void select(o.mode)}
            >
              <span className={styles.themeTile}>
                <MemberIcon name={o.icon} size={20} />
              </span>
              <span className={styles.themeText}>{t(o.text)}</span>
              {selected && <MemberIcon name="check" size={22} className={styles.themeCheck} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Resolves without a value; the chosen mode is found in the theme atom.
 */
export function showMemberThemeBottomSheet(): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <MemberThemeBottomSheet close={() => close()} />,
    'theme-sheet-route',
  ).then(() => undefined);
}
