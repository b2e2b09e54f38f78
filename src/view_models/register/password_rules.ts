// The password rules that every password form of the app shows. Patterns are case-sensitive and
// look at ASCII only: the server applies the same rules.

const DIGIT = /^(?=.*[0-9])/;
const BOTH_CASES = /^(?=.*[A-Z])(?=.*[a-z])/;
const SPECIAL = /[@#$^+!;,*%]/;

/** At least 8 characters; at most `max` when given (the reset form's bound). */
export function meetsLength(password: string, max?: number): boolean {
  const n = password.length;
  return n >= 8 && (max === undefined || n <= max);
}

export function hasDigit(password: string): boolean {
  return DIGIT.test(password);
}

export function hasBothCases(password: string): boolean {
  return BOTH_CASES.test(password);
}

/** One of the ten allowed special characters: @ # $ ^ + ! ; , * % */
export function hasSpecial(password: string): boolean {
  return SPECIAL.test(password);
}

/** A repeat that differs from the first text; an empty repeat is no mismatch yet. */
export function isMismatch(first: string, second: string): boolean {
  return second !== '' && first !== second;
}

const MAIL = /^[a-zA-Z0-9+.\-_]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The address, white space at both ends removed, has the form the server accepts. */
export function isMailAddress(text: string): boolean {
  return MAIL.test(text.trim());
}
