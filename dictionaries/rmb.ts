// Amounts in Chinese capital numerals, as the printed statements write them. The rules are the
// statements' own: no 零 is written between groups, and a zero first decimal is written 零角.

const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;
/** Place units inside a group, from the right. */
const PLACE_UNITS = ['', '拾', '佰', '仟'] as const;
/** Group units, from the right; the fourth group is ten thousand 亿. */
const GROUP_UNITS = ['元', '万', '亿', '万'] as const;

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function numeral(digit: string): string {
  return NUMERALS[Number(digit)] ?? '';
}

/** One group of up to four digits; a group of zeros reads empty. */
export function unit4(group: string): string {
  let text = '';
  for (let i = 0; i < group.length; i++) {
    const digit = group.charAt(i);
    text += digit === '0' ? '零' : numeral(digit) + PLACE_UNITS[group.length - 1 - i];
  }
  return text.replace(/零+/g, '零').replace(/^零/, '').replace(/零$/, '');
}

/** The integer digits with their group units; nothing when they are zero. */
export function _formatD(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 4) {
    groups.unshift(digits.slice(Math.max(0, end - 4), end));
  }
  let text = '';
  groups.forEach((group, index) => {
    const words = unit4(group);
    const unit = GROUP_UNITS[groups.length - 1 - index] ?? '';
    text += words + (unit === '万' && words === '' ? '' : unit);
  });
  return text === '元' ? '' : text;
}

/** The decimal digits: 整 when there are none; digits after the second are dropped. */
export function _formatF(digits: string): string {
  if (digits === '') return '整';
  const jiao = numeral(digits.charAt(0)) + '角';
  return digits.length === 1 ? jiao : jiao + numeral(digits.charAt(1)) + '分';
}

/** A plain decimal text (no sign, no exponent) in words. */
export function _format(text: string): string {
  const [integer = '', fraction = ''] = text.split('.');
  return _formatD(integer) + _formatF(fraction);
}

function readAmount(amount: unknown): number | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount !== 'string') return undefined;
  if (amount === '') return 0;
  return DECIMAL_TEXT.test(amount) ? Number(amount) : undefined;
}

/**
 * An amount, a number or a decimal text, in words: 壹仟贰佰叁拾肆元伍角陆分. Answers undefined
 * (no text) for anything that is not a number, and for amounts the words cannot write: negative
 * ones, ones whose shortest form needs an exponent, and ones beyond the fourth group of digits.
 */
export function formatRMB(amount: number | string): string | undefined {
  const value = readAmount(amount);
  if (value === undefined) return undefined;
  if (value === 0) return '零元整';
  if (value < 0) return undefined;
  const text = String(value);
  if (text.includes('e')) return undefined;
  if ((text.split('.')[0] ?? '').length > 16) return undefined;
  return _format(text);
}
