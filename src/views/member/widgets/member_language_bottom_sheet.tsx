import { useStore } from 'jotai';
import { AppNavigationBarType } from '../../../constant/enum/app_navigation_bar_type';
import { languageInfo, LanguageType } from '../../../constant/enum/language_type';
import { assetUrl } from '../../../constant/asset_url';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import type { AppStore } from '../../../providers/app_store';
import { bottomBarSelectionProvider } from '../../../providers/navigation_providers';
import { LanguageUtil } from '../../../utils/language_util';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import sheets from './member_sheets.module.css';
import { log } from '../../../platform/log/log';
import { AsWritten } from '../../../constant/as_written_texts';
import { appNavigator } from '../../../models/session/app_navigator';

// The rows in their order. Each language is named in its own language, so a member can find theirs
// whatever is shown now.
const names = AsWritten.languageNames.text;
const rows: readonly { language: LanguageType; name: string; flag: string }[] = [
  { language: LanguageType.Chinese, name: names.chinese, flag: 'flag_cn' },
  { language: LanguageType.Traditional, name: names.traditional, flag: 'flag_hk' },
  { language: LanguageType.English, name: names.english, flag: 'flag_us' },
  { language: LanguageType.Japan, name: names.japanese, flag: 'flag_jp' },
  { language: LanguageType.Korean, name: names.korean, flag: 'flag_kr' },
  { language: LanguageType.Vietnamese, name: names.vietnamese, flag: 'flag_vn' },
  { language: LanguageType.Thai, name: names.thai, flag: 'flag_th' },
  { language: LanguageType.Indonesian, name: names.indonesian, flag: 'flag_id' },
  { language: LanguageType.Malay, name: names.malay, flag: 'flag_my' },
  { language: LanguageType.Spanish, name: names.spanish, flag: 'flag_es' },
];

/**
 * A choice in the sheet, after it has closed: the history is cleared, page `routeIndex` pushed and,
 * for the home page, the home tab selected, all before the language changes (which builds the main
 * screen again and pushes the page once more, then a no-op). The history thus ends empty.
 */
export async function chooseLanguage(
  store: AppStore,
  language: LanguageType,
  routeIndex: RouteIndex,
  setLanguage: (language: LanguageType, routeIndex: RouteIndex) => Promise<void> = (l, r) =>
    LanguageUtil.setLanguageUtil(l, r),
): Promise<void> {
  GlobalData.clearRouteHistory();
  appNavigator.push(routeIndex);
  if (routeIndex === RouteIndex.home) store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  await setLanguage(language, routeIndex);
}

/** The language picker; a choice switches the app and reopens page `routeIndex`. */
export function MemberLanguageBottomSheet({
  routeIndex,
  close,
}: {
  routeIndex: RouteIndex;
  close: () => void;
}) {
  const t = useTr();
  const store = useStore();
  const choose = (language: LanguageType) => {
    close();
    chooseLanguage(store, language, routeIndex).catch((e: unknown) =>
      log.debug('language not switched', e instanceof Error ? e.message : e),
    );
  };
  return (
    <div data-testid="language-sheet" className={sheets.sheet}>
      <BottomSheetHeader title={t('語言')} onClose={close} />
      <div className={`${sheets.list} ${sheets.languageList}`}>
        {rows.map(({ language, name, flag }) => {
          const selected = languageInfo[language].code === LanguageUtil.getAppStrLanguage();
          return (
            <button
              key={language}
              type="button"
              data-testid={`language-${languageInfo[language].locale}`}
              data-selected={selected}
              onClick={() => choose(language)}
              className={selected ? `${sheets.option} ${sheets.selected}` : sheets.option}
            >
              <img className={sheets.flag} src={assetUrl(`assets/images/${flag}.svg`)} alt="" />
              <span className={sheets.languageName}>{name}</span>
              {selected && <span className={sheets.selectedMark} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showMemberLanguageBottomSheet(routeIndex: RouteIndex): Promise<void> {
  return showModalBottomSheet<never>(
    (close) => <MemberLanguageBottomSheet routeIndex={routeIndex} close={() => close()} />,
    'language-sheet-route',
  ).then(() => undefined);
}
