// Compiled-in settings of the services that are not addresses (those live in the app config). Each
// can be replaced at build time through a Vite variable; the defaults are the broker's values.

import { readBuildSetting } from './app_config';

type SettingKey = 'VITE_PHONE_VERIFY_CODE' | 'VITE_ARTICLE_IMAGE_HOSTS';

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

  /** Image hosts of the article source that resize and re-encode on request ("?imageView2/..."). */
  get articleImageHosts(): readonly string[] {
    const listed = readEnv('VITE_ARTICLE_IMAGE_HOSTS');
    const hosts = listed ? listed.split(',') : ['img.newsfeed-cdn.com', 'pic.newsfeed-cdn.com'];
    return hosts.map((h) => h.trim()).filter((h) => h !== '');
  },
};
