import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { startLocale, supportedLocales } from '../constant/enum/language_type';
import { deviceStores } from '../platform/platform_stores';
import { lowerInside } from './join_phrase';
import { koreanParticles } from './korean_particles';

/** Reads one locale's translation file (a flat object: key -> text). */
export type TranslationLoader = (locale: string) => Promise<Record<string, string>>;

// The wrapper's own record of the last locale set through it; it is not one of the app's keys.
const SAVED_LOCALE_KEY = 'i18n_saved_locale';

export const i18n = i18next.createInstance();

const fetchTranslations: TranslationLoader = async (locale) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`);
  if (!res.ok) throw new Error(`translations ${locale}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

let loader: TranslationLoader = fetchTranslations;

/** The supported locale equal to `saved`, else the first of its language, else zh_CN. */
export function resolveStartLocale(saved: string | undefined): string {
  if (!saved) return startLocale;
  if (supportedLocales.includes(saved)) return saved;
  const language = saved.split(/[_-]/)[0];
  return supportedLocales.find((l) => l.split('_')[0] === language) ?? startLocale;
}

async function ensureLoaded(locale: string): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  i18n.addResourceBundle(locale, 'translation', await loader(locale), true, true);
}

async function readSavedLocale(): Promise<string | undefined> {
  try {
    const saved = await deviceStores().preferences.get(SAVED_LOCALE_KEY);
    return typeof saved === 'string' ? saved : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the translation system in the locale last set through it, else zh_CN. A key missing from
 * the current locale's file shows as the key itself: there is no fallback to another file.
 */
export async function initI18n(options: { loader?: TranslationLoader } = {}): Promise<void> {
  if (options.loader) loader = options.loader;
  const locale = resolveStartLocale(await readSavedLocale());
  if (!i18n.isInitialized) {
    if (typeof document !== 'undefined') {
      // The page's language follows the translations (screen readers, fonts, hyphenation).
      i18n.on('languageChanged', (lng) => (document.documentElement.lang = lng.replace('_', '-')));
    }
    // Korean particles written in both forms take the one the value before them needs.
    i18n.use(koreanParticles);
    await i18n.use(initReactI18next).init({
      lng: locale,
      fallbackLng: false,
      supportedLngs: [...supportedLocales],
      load: 'currentOnly',
      // Keys are whole source sentences, so neither "." nor ":" may split them.
      keySeparator: false,
      nsSeparator: false,
      // Texts take their values by name ("Enter {{field}}") and count forms by suffix ("_one");
      // React escapes what it draws.
      interpolation: { escapeValue: false },
      postProcess: [koreanParticles.name],
      returnEmptyString: false,
      resources: {},
      react: { useSuspense: false },
      // The library's own advert on the console: the app writes there only through its logger.
      showSupportNotice: false,
    });
  }
  await ensureLoaded(locale);
  await i18n.changeLanguage(locale);
}

/** Switches to `locale`: loads its file, rebuilds every text and saves it for the next start. */
export async function setAppLocale(locale: string): Promise<void> {
  await ensureLoaded(locale);
  await i18n.changeLanguage(locale);
  await deviceStores().preferences.set(SAVED_LOCALE_KEY, locale);
}

/** The locale the translations are in now. */
export function currentLocale(): string {
  return i18n.language || startLocale;
}

/** The locale whose texts are on screen, once the translations have started; else undefined. */
export function shownLocale(): string | undefined {
  return i18n.isInitialized && i18n.language ? i18n.language : undefined;
}

/** The values a text takes by name; `count` also picks the text's count form. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Translation for code outside React, with the text's values; a missing key gives the key itself. */
export function tr(key: string, values?: TextValues): string {
  if (!i18n.isInitialized) return key;
  return i18n.t(key, { defaultValue: key, ...values }) ?? key;
}

/** What the member reads for a result or failure code the translation table does not know. */
export const UNKNOWN_CODE_KEY = '操作未完成（代碼：{}）';

/**
 * A server's result or failure code as the member reads it: its translation, or, for a code the
 * table does not know, a generic message with the code after it, so no bare "10004" reaches the
 * screen while the code still tells support what happened.
 */
export function trCode(code: string): string {
  if (!i18n.isInitialized || code === '' || i18n.exists(code)) return tr(code);
  return tr(UNKNOWN_CODE_KEY, { code });
}

/**
 * A prompt with a field's label in place ("請輸入{}" + "戶名" → "請輸入戶名", "Enter {{field}}" +
 * "Account name" → "Enter account name"): a capitalised label inside a Latin sentence reads
 * lower-case, as it would after a verb; at the start of the text it keeps its case.
 */
export function trPrompt(promptKey: string, label: string): string {
  const template = tr(promptKey);
  const at = template.indexOf('{{field}}');
  const inside = at > 0 && /\p{Script=Latin} $/u.test(template.slice(0, at));
  return tr(promptKey, { field: inside ? lowerInside(label) : label });
}

/**
 * A message given as keys: a prompt key and the key of the label that goes into it
 * (["請輸入{}", "戶名"]), or a single sentence key.
 */
export function promptText(keys: readonly string[]): string {
  const [prompt = '', label] = keys;
  return label === undefined ? tr(prompt) : trPrompt(prompt, tr(label));
}

/**
 * A stored value shown through the translation table only when it is a key of it (an option
 * chosen from a server list); names, numbers and free text are shown exactly as stored.
 */
export function trIfKey(value: string): string {
  if (!i18n.isInitialized || !i18n.exists(value)) return value;
  return tr(value);
}
