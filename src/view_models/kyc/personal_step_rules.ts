// The personal-data step's rules: the legal-age test, the order of its checks and how a long
// value is cut for its one-line rows.

/** Splits "yyyy-MM-dd" (an ISO date, optionally with a time) into local calendar parts. */
function parseLocalDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // Rejects 2023-02-30 and the like instead of rolling them into the next month.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date;
}

/** 18 years or more by the calendar; an unreadable or future date is never of age. */
export function isLegalAge(birthDate: string, now: Date): boolean {
  const birth = parseLocalDate(birthDate);
  if (!birth || birth.getTime() > now.getTime()) return false;
  let age = now.getFullYear() - birth.getFullYear();
  const monthBefore = now.getMonth() < birth.getMonth();
  const dayBefore = now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate();
  if (monthBefore || dayBefore) age -= 1;
  return age >= 18;
}

export interface PersonalStepInput {
  legalAge: boolean;
  countryName: string;
  address: string;
  fullName: string;
  postalCode: string;
  gender: string;
  birthDate: string;
  profession: string;
  fundSource: string;
  annualIncome: string;
}

/**
 * The first failing check as the translation keys of its toast (a sentence, or a prompt and the
 * label that goes into it), or undefined when all pass. Texts are not trimmed: only a zero length counts as empty.
 */
export function firstPersonalStepError(input: PersonalStepInput, now: Date): readonly string[] | undefined {
  const checks: [boolean, readonly string[]][] = [
    [!input.legalAge, ['必須達法定年齡才能繼續']],
    [input.countryName === '', ['請選擇{}', '國家/地區']],
    [input.address === '', ['請輸入{}', '地址']],
    [input.fullName === '', ['請輸入{}', '全名']],
    [input.postalCode === '', ['請輸入{}', '郵政編碼']],
    [input.gender === '', ['請選擇{}', '性別']],
    [input.birthDate === '', ['請選擇{}', '出生日期(西元)']],
    [!isLegalAge(input.birthDate, now), ['必須達法定年齡才能繼續']],
    [input.profession === '', ['請選擇{}', '職業']],
    [input.fundSource === '', ['請選擇{}', '資金來源']],
    [input.annualIncome === '', ['請選擇{}', '年收入']],
  ];
  return checks.find(([failed]) => failed)?.[1];
}

/** Values of more than 31 characters show their first 31 and "...". */
export function shortenValue(text: string): string {
  const chars = Array.from(text);
  return chars.length > 31 ? `${chars.slice(0, 31).join('')}...` : text;
}

/** The translation key of a stored gender; '' for anything else. */
export function genderKey(gender: string): string {
  if (gender === 'male') return '男';
  if (gender === 'female') return '女';
  return '';
}
