/**
 * Rounds half up (away from zero) to `decimals` places on the value's decimal digits, not on its
 * binary neighbour: 2201.265 is stored a hair below and `toFixed` would give 2201.26. Fifteen
 * significant digits are as many as a double holds, so the digits read are those the
 * arithmetic meant; the rounding itself is done on whole numbers of the last place.
 */
export function roundHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) throw new Error(`不是数值: ${value}`);
  const digits = Math.abs(value).toPrecision(15);
  // toPrecision writes large or tiny values with an exponent; plain digits are needed here.
  const plain = digits.includes('e') ? expand(digits) : digits;
  const [whole = '0', fraction = ''] = plain.split('.');
  const kept = (fraction + '0'.repeat(decimals + 1)).slice(0, decimals + 1);
  let units = BigInt(whole + kept.slice(0, decimals));
  if (Number(kept.charAt(decimals)) >= 5) units += 1n;
  const text = units.toString().padStart(decimals + 1, '0');
  const sign = value < 0 && units !== 0n ? '-' : '';
  if (decimals === 0) return sign + text;
  return `${sign}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

function expand(exponential: string): string {
  const [mantissa = '0', power = '0'] = exponential.split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const shift = Number(power);
  const digits = whole + fraction;
  if (shift >= 0) {
    const point = whole.length + shift;
    return digits.length > point
      ? `${digits.slice(0, point)}.${digits.slice(point)}`
      : digits + '0'.repeat(point - digits.length);
  }
  return `0.${'0'.repeat(-shift - 1)}${digits}`;
}

/** A money cell: yuan with two decimals. */
export const formatMoney = (yuan: number): string => roundHalfUp(yuan, 2);

/** A contribution index with four decimals. */
export const formatIndex = (index: number): string => roundHalfUp(index, 4);
