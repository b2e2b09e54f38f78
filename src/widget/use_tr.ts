import { useTranslation } from 'react-i18next';
import { i18n, tr, type TextValues } from '../utils/i18n';

/** The translate function of the app's i18n instance; re-renders when the language changes. Never
 * suspends: before the translations are in, a text shows its key. */
export function useTr(): (key: string, values?: TextValues) => string {
  // Subscribes the view to language changes; the text itself comes from the shared helper.
  useTranslation(undefined, { i18n, useSuspense: false });
  return tr;
}
