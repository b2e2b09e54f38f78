import { atom } from 'jotai';

/** What the shell reads of the member-centre record; the full record type replaces this shape. */
export interface MemberInfoFields {
  readonly userId: string;
  readonly email: string;
  readonly kycStatus: string;
  readonly avatar: string;
}

export function emptyMemberInfo(): MemberInfoFields {
  return { userId: '', email: '', kycStatus: '', avatar: '' };
}

/** The member's information; all fields empty until the member centre has loaded it. */
export const memberInfoProvider = atom<MemberInfoFields>(emptyMemberInfo());

/**
 * The path (on the image host) of an avatar the member uploaded in this run; '' when none. It wins
 * over the member-centre record's avatar wherever the avatar is drawn.
 */
export const avatarUrlProvider = atom('');
