import { languageInfo, languageTypeValues, LanguageType } from '../../../constant/enum/language_type';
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

/** The language picker; a choice switches the app and reopens page `routeIndex`. */
export function MemberLanguageBottomSheet({ routeIndex, close }: { routeIndex: number; close: () => void }) {
  const t = useTr();
  const current = LanguageUtil.currentLanguage;
  const choose = (language: LanguageType) => {
    close();
    void LanguageUtil.setLanguageUtil(language, routeIndex).catch((e: unknown) =>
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
