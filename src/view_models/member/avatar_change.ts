import type { AppStore } from '../../providers/app_store';
import { avatarUrlProvider } from '../../providers/member_providers';
import { tr } from '../../utils/i18n';
import type { BaseViewModel } from '../base_view_model';
import type { MemberCalls } from './member_calls';
import { log } from '../../platform/log/log';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';

/**
 * Uploads a picture from the gallery and makes it the member's avatar. The header changes, and
 * "上傳成功" shows, only once the server has taken the new avatar: a refused update keeps the old
 * picture (the service has shown why). True when the avatar changed.
 */
export async function changeAvatar(
  store: AppStore,
  calls: Pick<MemberCalls, 'modifyAvatar' | 'getUserCenterInfo'>,
  base: BaseViewModel,
): Promise<boolean> {
  let path: string;
  try {
    path = await base.onTapOpenPhotoGallery();
  } catch (e) {
    log.debug('avatar not uploaded', e instanceof Error ? e.message : typeof e);
    path = '';
  }
  if (path === '') {
    base.showToast(tr('上傳失敗'));
    return false;
  }
  // A refusal has its toast from the service layer.
  const result = await runChange({
    send: () => calls.modifyAvatar(path),
    check: async () => (await calls.getUserCenterInfo()).avatar === path,
    toast: (text) => base.showToast(text),
    unknownKey: ChangeUnknownMessages.checked,
  });
  if (!changeMade(result)) return false;
  store.set(avatarUrlProvider, path);
  base.showToast(tr('上傳成功'));
  return true;
}

/**
 * The avatar's address: this run's upload, else the record's, else the image host's default. The
 * path comes from the server, so it is written as path segments under the image host's own path:
 * each segment encoded (a "?", "#" or "%" in it names a file, never a query or an escape), empty
 * and "." segments dropped, and a path that would climb out with ".." gives the default avatar.
 */
export function avatarAddress(imageHost: string, uploaded: string, recorded: string): string {
  const path = uploaded !== '' ? uploaded : recorded !== '' ? recorded : DEFAULT_AVATAR_PATH;
  return `${imageHost.replace(/\/+$/, '')}/${imageHostPath(path) ?? DEFAULT_AVATAR_PATH}`;
}

/** `path` as an encoded path under the image host; undefined when it names nothing there. */
function imageHostPath(path: string): string | undefined {
  // A browser reads a backslash in an http address as a slash.
  const segments = path.split(/[/\\]/).filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return segments.map(encodeURIComponent).join('/');
}

export const DEFAULT_AVATAR_PATH = 'prod/app/avatar/UP5S0202506111558334616RG.png';
