import { AppConfig, normaliseBase, readBuildSetting } from '../../constant/app_config';

/** The image host that banner paths are relative to: a build setting, else the API host. */
export function imageHost(): string {
  return normaliseBase(readBuildSetting('VITE_IMAGE_HOST') || AppConfig.apiHost);
}

/** A banner's picture: the image host followed by the banner's path (one slash between). */
export function bannerImageUrl(path: string, host = imageHost()): string {
  if (path === '') return '';
  return `${host}${path.startsWith('/') ? '' : '/'}${path}`;
}
