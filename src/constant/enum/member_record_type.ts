/** The kinds of funds record the records page filters by; the name is sent as the order type. */
export type MemberRecordType = 'all' | 'withdraw' | 'deposit';

export const memberRecordTypeValues: readonly MemberRecordType[] = ['all', 'withdraw', 'deposit'];
