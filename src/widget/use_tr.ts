import { useTranslation } from 'react-i18next';
import { i18n } from '../utils/i18n';

/** The translate function of the app's i18n instance; re-renders when the language changes. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation(undefined, { i18n });
  return (key: string) => t(key, { defaultValue: key });
}
