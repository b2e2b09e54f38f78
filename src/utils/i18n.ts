import i18next from 'i18next';

// Keys are whole source sentences, so neither "." nor ":" may split them.
export const i18n = i18next.createInstance();
void i18n.init({
  lng: 'zh_CN',
  fallbackLng: 'zh_CN',
  keySeparator: false,
  nsSeparator: false,
  resources: {},
});

/** Translation for code outside React; a missing key gives the key itself. */
export function tr(key: string): string {
  return i18n.t(key, { defaultValue: key });
}
