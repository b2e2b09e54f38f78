/** App languages, in the order that also fixes the list of supported locales. */
export enum LanguageType {
  English,
  Japan,
  Chinese,
  Traditional,
  Korean,
  Vietnamese,
  Thai,
  Indonesian,
  Malay,
  Spanish,
}

export interface LanguageInfo {
  /** The form stored under "Lang" and sent to the services. */
  code: string;
  /** language_COUNTRY, the name of the translation file. */
  locale: string;
}

export const languageInfo: Readonly<Record<LanguageType, LanguageInfo>> = {
  [LanguageType.English]: { code: 'en-US', locale: 'en_US' },
  [LanguageType.Japan]: { code: 'ja-JP', locale: 'ja_JP' },
  [LanguageType.Chinese]: { code: 'zh-CN', locale: 'zh_CN' },
  [LanguageType.Traditional]: { code: 'zh-TW', locale: 'zh_TW' },
  [LanguageType.Korean]: { code: 'ko-KR', locale: 'ko_KR' },
  [LanguageType.Vietnamese]: { code: 'vi-VN', locale: 'vi_VN' },
  [LanguageType.Thai]: { code: 'th-TH', locale: 'th_TH' },
  [LanguageType.Indonesian]: { code: 'id-ID', locale: 'id_ID' },
  [LanguageType.Malay]: { code: 'ms-MY', locale: 'ms_MY' },
  [LanguageType.Spanish]: { code: 'es-ES', locale: 'es_ES' },
};

export const languageTypeValues: readonly LanguageType[] = [
  LanguageType.English,
  LanguageType.Japan,
  LanguageType.Chinese,
  LanguageType.Traditional,
  LanguageType.Korean,
  LanguageType.Vietnamese,
  LanguageType.Thai,
  LanguageType.Indonesian,
  LanguageType.Malay,
  LanguageType.Spanish,
];

/** The ten supported locales, in the order of `LanguageType`. */
export const supportedLocales: readonly string[] = languageTypeValues.map((t) => languageInfo[t].locale);

export const startLocale = 'zh_CN';
