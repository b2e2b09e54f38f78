// The default locale of number and date formatting, kept in step with the app language.
let defaultLocale = 'zh_CN';

/** Sets the default formatting locale, written as language, underscore and country (zh_CN). */
export function setDefaultFormattingLocale(locale: string): void {
  defaultLocale = locale;
}

export function defaultFormattingLocale(): string {
  return defaultLocale;
}

/** The BCP 47 form that Intl takes (zh_CN -> zh-CN). */
export function toIntlLocale(locale: string): string {
  return locale.replace('_', '-');
}
