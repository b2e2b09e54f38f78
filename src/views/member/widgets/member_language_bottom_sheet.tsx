import { useStore } from 'jotai';
import { AppNavigationBarType } from '../../../constant/enum/app_navigation_bar_type';
import { languageInfo, languageTypeValues, LanguageType } from '../../../constant/enum/language_type';
import { GlobalData } from '../../../constant/global_data';
import { RouteIndex } from '../../../constant/route_index';
import type { AppStore } from '../../../providers/app_store';
import { pBottomNavigationType } from '../../../providers/navigation_providers';
import { LanguageUtil } from '../../../utils/language_util';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import styles from './member_language_bottom_sheet.module.css';

// Each language is named in its own language, so a member can find theirs whatever is shown now.
const nativeNames: Readonly<Record<LanguageType, string>> = {
  [LanguageType.English]: 'English',
  [LanguageType.Japan]: '日本語',
  [LanguageType.Chinese]: '简体中文',
  [LanguageType.Traditional]: '繁體中文',
  [LanguageType.Korean]: '한국어',
  [LanguageType.Vietnamese]: 'Tiếng Việt',
  [LanguageType.Thai]: 'ไทย',
  [LanguageType.Indonesian]: 'Bahasa Indonesia',
  [LanguageType.Malay]: 'Bahasa Melayu',
  [LanguageType.Spanish]: 'Español',
};

/**
 * A choice in the sheet, after it has closed: the history is cleared, page `routeIndex` pushed and,
 * for the home page, the home tab selected, all before the language changes (which builds the main
 * screen again and pushes the page once more, then a no-op). The history thus ends empty.
 */
export async function chooseLanguage(
  store: AppStore,
  language: LanguageType,
  routeIndex: number,
  setLanguage: (language: LanguageType, routeIndex: number) => Promise<void> = (l, r) =>
    LanguageUtil.setLanguageUtil(l, r),
): Promise<void> {
  GlobalData.routeHistory.length = 0;
  void GlobalData.routeUtil?.customPush(routeIndex);
  if (routeIndex === RouteIndex.home) store.set(pBottomNavigationType, AppNavigationBarType.typeHome);
  await setLanguage(language, routeIndex);
}

/** The language picker; a choice switches the app and reopens page `routeIndex`. */
export function MemberLanguageBottomSheet({ routeIndex, close }: { routeIndex: number; close: () => void }) {
  const t = useTr();
  const store = useStore();
  const current = LanguageUtil.currentLanguage;
  const choose = (language: LanguageType) => {
    close();
    chooseLanguage(store, language, routeIndex).catch((e: unknown) =>
      console.debug('language not switched', e instanceof Error ? e.message : e),
    );
  };
  return (
    <div data-testid="language-sheet" className={styles.sheet}>
      <BottomSheetHeader title={t('語言')} onClose={close} />
      {languageTypeValues.map((language) => (
        <button
          key={language}
          type="button"
          data-testid={`language-${languageInfo[language].locale}`}
          onClick={() => choose(language)}
          className={language === current ? `${styles.option} ${styles.current}` : styles.option}
        >
          <span>{nativeNames[language]}</span>
          {language === current && <span className={styles.tick}>✓</span>}
        </button>
      ))}
    </div>
  );
}

export function showMemberLanguageBottomSheet(routeIndex: number): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <MemberLanguageBottomSheet routeIndex={routeIndex} close={() => close()} />,
    'language-sheet-route',
  ).then(() => undefined);
}
