/** How many digits a mailed code has. */
export const verifyCodeLength = 6;

/** Keeps the digits of a typed, pasted or autofilled code, at most `verifyCodeLength`. */
export function verifyCodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, verifyCodeLength);
}
