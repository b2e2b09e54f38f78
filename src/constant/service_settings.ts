// Compiled-in settings of the services that are not addresses (those live in the app config). Each
// can be replaced at build time through a Vite variable; the defaults are the broker's values.

import { AppConfig, readBuildSetting } from './app_config';

type SettingKey =
  'VITE_PHONE_VERIFY_CODE' | 'VITE_ARTICLE_IMAGE_HOSTS' | 'VITE_MT5_DEFAULT_SERVER' | 'VITE_IMAGE_HOST';

function readEnv(key: SettingKey): string {
  return readBuildSetting(key);
}

export const ServiceSettings = {
  /**
   * The code both phone binding calls send: the server checks the phone by other means and the
   * binding screen asks for none. A setting rather than a literal, and never written to a log.
   */
  get phoneVerifyCode(): string {
    return readEnv('VITE_PHONE_VERIFY_CODE') || '123456';
  },

  /** The trading server an MT5 app link names when the account's own server name cannot go in one. */
  get mt5DefaultServer(): string {
    return readEnv('VITE_MT5_DEFAULT_SERVER') || 'CorvaneTrading-MT5-1';
  },

  /** Where uploaded pictures (avatars) are served: the API host's image path unless set. */
  get imageHost(): string {
    return (readEnv('VITE_IMAGE_HOST') || `${AppConfig.apiHost}/images`).replace(/\/+$/, '');
  },

  /** The MT5 app's store page, opened when the app is not installed. */
  mt5StorePage: 'https://play.google.com/store/apps/details?id=net.metaquotes.metatrader5',

  /** Image hosts of the article source that resize and re-encode on request ("?imageView2/..."). */
  get articleImageHosts(): readonly string[] {
    const listed = readEnv('VITE_ARTICLE_IMAGE_HOSTS');
    const hosts = listed ? listed.split(',') : ['img.newsfeed-cdn.com', 'pic.newsfeed-cdn.com'];
    return hosts.map((h) => h.trim()).filter((h) => h !== '');
  },
};
