/**
 * Checks of resident identity numbers as GB 11643 lays them out: a six-digit area code, the
 * birth date, a three-digit sequence and, in the 18-character form, the check character of
 * ISO 7064 MOD 11-2. The checks never throw; anything that is not such a number is false.
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (year < 1800 || month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= lastDay;
}

/** The check character of the first 17 digits. */
function checkCharacter(first17: string): string {
  let sum = 0;
  for (let index = 0; index < 17; index++) sum += Number(first17[index]) * WEIGHTS[index]!;
  return CHECK_CHARACTERS[sum % 11]!;
}

/** True for a valid 18-character number; a final check character "X" may be typed as "x". */
export function check18IdCardNo(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const match = /^([1-9]\d{5})(\d{4})(\d{2})(\d{2})(\d{3})([\dXx])$/.exec(text);
  if (!match) return false;
  const [, , year, month, day, , check] = match;
  if (!isCalendarDate(Number(year), Number(month), Number(day))) return false;
  return checkCharacter(text.slice(0, 17)) === check!.toUpperCase();
}

/** True for the first-generation 15-digit form: area, birth date YYMMDD of the 1900s, sequence. */
function check15IdCardNo(text: string): boolean {
  const match = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(text);
  if (!match) return false;
  const [, year, month, day] = match;
  return isCalendarDate(1900 + Number(year), Number(month), Number(day));
}

/** True for a valid resident identity number of either form (18 characters or 15 digits). */
export function checkIdCardNo(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  return text.length === 15 ? check15IdCardNo(text) : check18IdCardNo(text);
}
