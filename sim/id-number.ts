/** Weights of the first 17 digits of a resident identity number (GB 11643, ISO 7064 MOD 11-2). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first 17 digits. */
export function idCheckCharacter(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error(`not 17 digits: ${first17}`);
  let sum = 0;
  for (let index = 0; index < 17; index++) sum += Number(first17[index]) * WEIGHTS[index]!;
  return CHECK_CHARACTERS[sum % 11]!;
}

/**
 * A valid 18-character ID number: area code, birth date (YYYYMMDD), a three-digit sequence
 * (odd for men, even for women) and the computed check character.
 */
export function makeIdNumber(area: string, birthDate: string, sequence: number): string {
  if (!/^\d{6}$/.test(area)) throw new Error(`area must be six digits: ${area}`);
  if (!/^\d{8}$/.test(birthDate)) throw new Error(`birth date must be YYYYMMDD: ${birthDate}`);
  if (!Number.isInteger(sequence) || sequence < 0 || sequence > 999)
    throw new Error(`bad sequence: ${sequence}`);
  const first17 = `${area}${birthDate}${String(sequence).padStart(3, '0')}`;
  return first17 + idCheckCharacter(first17);
}
