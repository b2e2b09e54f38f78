import { AppConfig, readBuildSetting } from '../../constant/app_config';

/**
 * The image host's default avatar, shown on a profile that has no picture of its own yet. A build
 * setting; by default the API host's image path.
 */
export function defaultAvatarUrl(): string {
  return readBuildSetting('VITE_DEFAULT_AVATAR_URL') || `${AppConfig.apiHost}/images/avatar/default.svg`;
}
