// The status colours of the member centre. Each is a fixed colour of both themes; the style sheets
// reach it through the tone classes of the member tiles.
export type MemberColor = 'pending' | 'success' | 'successBright' | 'danger' | 'records';
