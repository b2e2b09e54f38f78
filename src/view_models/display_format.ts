// Masking shared by the base view model.

/** First two characters (code points, so an emoji is never split) and "****". */
function maskPart(text: string): string {
  return Array.from(text).slice(0, 2).join('') + '****';
}

/** The masked form of an account name or e-mail address. */
export function maskString(text: string): string {
  if (text === '') return '';
  const at = text.indexOf('@');
  if (at < 0) return maskPart(text);
  const local = text.slice(0, at);
  let domain = text.slice(at + 1);
  const lastDot = domain.lastIndexOf('.');
  if (domain.length > 15 && lastDot > 3) domain = domain.slice(0, 3) + '***' + domain.slice(lastDot);
  return `${maskPart(local)}@${domain}`;
}
