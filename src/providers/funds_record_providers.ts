import { atom } from 'jotai';
import type { MemberRecordType } from '../constant/enum/member_record_type';

/** The records page's type filter; it outlives the page, so the next opening keeps it. */
export const memberRecordTypeProvider = atom<MemberRecordType>('all');

/** The date-range sheet's start date; undefined means today. */
export const startDateProvider = atom<Date | undefined>(undefined);

/** The date-range sheet's end date; undefined means today. */
export const endDateProvider = atom<Date | undefined>(undefined);

/** Whether the date-range sheet offers its last-7/30/90-days buttons. */
export const bIsShowShortCutProvider = atom<boolean>(true);
