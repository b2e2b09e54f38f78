import { atom } from 'jotai';

// The flags every password form shows beside its field. They start false; a form that starts
// showing them resets them (`resetPasswordRules`) so no other form's result shows through.

/** Length rule met. */
export const rule01Provider = atom(false);
/** A digit somewhere. */
export const rule02Provider = atom(false);
/** An upper-case and a lower-case letter somewhere. */
export const rule03Provider = atom(false);
/** The password and its repeat differ (an error when true). */
export const rule04Provider = atom(false);
/** The new password and its repeat differ (an error when true). */
export const rule04ForUpdateProvider = atom(false);
/** A special character of the allowed set somewhere. */
export const rule05Provider = atom(false);

export const passwordRuleProviders = [
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule04ForUpdateProvider,
  rule05Provider,
] as const;
