import { HttpReply, type Sandbox } from '../core/sandbox';

// The image host's default avatar: the picture a profile shows before the member has chosen one.

export const DEFAULT_AVATAR_PATH = '/images/avatar/default.svg';

export const defaultAvatarSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#3B5E8C"/><stop offset="1" stop-color="#1F3350"/></linearGradient></defs>' +
  '<rect width="160" height="160" fill="url(#b)"/>' +
  '<circle cx="80" cy="62" r="28" fill="#DCE6F5"/>' +
  '<path d="M28 150c4-32 26-50 52-50s48 18 52 50z" fill="#DCE6F5"/></svg>';

/** Where the member centre looks for the default avatar on the image host ("/images/" + path). */
export const MEMBER_DEFAULT_AVATAR_PATH = '/images/prod/app/avatar/UP5S0202506111558334616RG.png';

/** The default avatar as a path on the image host, the form the app sends and draws it in. */
export const MEMBER_DEFAULT_AVATAR = MEMBER_DEFAULT_AVATAR_PATH.slice('/images/'.length);

export function register(sandbox: Sandbox): void {
  const reply = () =>
    new HttpReply(200, defaultAvatarSvg, {
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    });
  sandbox.get(DEFAULT_AVATAR_PATH, reply);
  sandbox.get(MEMBER_DEFAULT_AVATAR_PATH, reply);
}
