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

/** The stream request id placeholder used while no member id is known. */
export const placeholderStreamId = '64393';
