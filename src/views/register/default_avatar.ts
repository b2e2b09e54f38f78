import { AppConfig } from '../../constant/app_config';

// Written as `import.meta.env` itself: the build and the test runner only fill in that exact form.
function configured(): string {
  const value: unknown = import.meta.env?.VITE_DEFAULT_AVATAR_URL;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The image host's default avatar, shown on a profile that has no picture of its own yet. A build
 * setting; by default the API host's image path.
 */
export function defaultAvatarUrl(): string {
  return configured() || `${AppConfig.apiHost}/images/avatar/default.svg`;
}
