import { LanguageType, languageInfo, supportedLocales } from '../constant/enum/language_type';
import { AppSharedPreferences } from './app_shared_preferences';
import { setAppLocale, shownLocale } from './i18n';
import { setDefaultFormattingLocale } from './intl_locale';
import type { RouteIndex } from '../constant/route_index';
import { log } from '../platform/log/log';

// Compared in this order; anything else, "en-US" included, is English.
const CODE_ORDER: readonly LanguageType[] = [
  LanguageType.Traditional,
  LanguageType.Chinese,
  LanguageType.Japan,
  LanguageType.Korean,
  LanguageType.Vietnamese,
  LanguageType.Thai,
  LanguageType.Indonesian,
  LanguageType.Malay,
  LanguageType.Spanish,
];

/**
 * What a language change does to the screens once the new texts are in: the app shell installs it
 * (the history emptied, a new main screen, `routeIndex` opened).
 */
export type LanguageRestart = (routeIndex: RouteIndex) => void;

// Before the shell has started (or in a test that does not care), the restart is only noted.
const notInstalled: LanguageRestart = (routeIndex) =>
  log.debug('language change before start-up: no screen to rebuild for', routeIndex);

let restart: LanguageRestart = notInstalled;

/** The shell (or a test) puts its restart in place; undefined goes back to noting it only. */
export function installLanguageRestart(next: LanguageRestart | undefined): void {
  restart = next ?? notInstalled;
}

/** The current app language, its stored code and its locale. */
export class LanguageUtil {
  private static appLang: LanguageType = LanguageType.English;
  static langCode = '';

  private constructor() {}

  static async init(): Promise<void> {
    // An unreadable stored value counts as none.
    const stored = await AppSharedPreferences.getLanguage().catch(() => '');
    LanguageUtil.langCode = LanguageUtil.codeOfShownTexts() ?? (stored === '' ? 'zh-CN' : stored);
  }

  /**
   * The translations keep a saved locale of their own and start in it. Should the stored "Lang"
   * name another language (or none, as after a partial restore), the language chip, the
   * language sheet and the content records follow the language the texts are shown in.
   */
  private static codeOfShownTexts(): string | undefined {
    const locale = shownLocale();
    return Object.values(languageInfo).find((info) => info.locale === locale)?.code;
  }

  static update(): void {
    LanguageUtil.appLang = LanguageUtil.getLanguageTypeFromLocale(LanguageUtil.langCode);
    LanguageUtil.syncIntlLocale();
  }

  static getLanguageTypeFromLocale(code: string): LanguageType {
    return CODE_ORDER.find((type) => languageInfo[type].code === code) ?? LanguageType.English;
  }

  private static syncIntlLocale(): void {
    setDefaultFormattingLocale(languageInfo[LanguageUtil.appLang].locale);
  }

  /** The current language (content records pick their Chinese or English texts by it). */
  static get currentLanguage(): LanguageType {
    return LanguageUtil.appLang;
  }

  /** language_COUNTRY of the current language. */
  static getAppLocale(): string {
    return languageInfo[LanguageUtil.appLang].locale;
  }

  static getAppStrLanguage(): string {
    return languageInfo[LanguageUtil.appLang].code;
  }

  static getSupportLanguage(): readonly string[] {
    return supportedLocales;
  }

  /**
   * Changes the language: stores it, switches the translations, then rebuilds the main screen and
   * re-opens `routeIndex` (through the installed restart). A failed store stops before anything is
   * switched.
   */
  static async setLanguageUtil(language: LanguageType, routeIndex: RouteIndex): Promise<void> {
    LanguageUtil.appLang = language;
    LanguageUtil.langCode = languageInfo[language].code;
    LanguageUtil.syncIntlLocale();
    await AppSharedPreferences.setLanguage(LanguageUtil.langCode);
    await setAppLocale(LanguageUtil.getAppLocale());
    restart(routeIndex);
  }
}
