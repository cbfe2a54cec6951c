/*
 * Pins the exact wording of formatRMB for amounts it can write, and the undefined it answers for
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { formatRMB } from './rmb.js';

describe('formatRMB', () => {
  // Text amounts pass through Number first, so "2345.60" becomes 2345.6 and ends at 陆角 with no 分.
  // The sum 0.1 + 0.2 is 0.30000000000000004, whose first two decimals give 叁角零分.
  it.each<[number | string, string]>([
    [0, '零元整'],
    [0.5, '伍角'],
    [0.05, '零角伍分'],
    [1.05, '壹元零角伍分'],
    [10, '壹拾元整'],
    ['12.00', '壹拾贰元整'],
    [12.5, '壹拾贰元伍角'],
    [20.5, '贰拾元伍角'],
    [101, '壹佰零壹元整'],
    [1010, '壹仟零壹拾元整'],
    ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['2345.60', '贰仟叁佰肆拾伍元陆角'],
    [3000.05, '叁仟元零角伍分'],
    [10000, '壹万元整'],
    [100000, '壹拾万元整'],
    [100001, '壹拾万壹元整'],
    [1000000.5, '壹佰万元伍角'],
    [12345678.9, '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌元玖角'],
    [100000000, '壹亿元整'],
    // No 零 between groups.
    [10000001, '壹仟万壹元整'],
    [100001000, '壹亿壹仟元整'],
    // Zero in its other forms.
    ['0', '零元整'],
    ['0.00', '零元整'],
    ['', '零元整'],
    // Decimals beyond the second are dropped, not rounded.
    [0.1 + 0.2, '叁角零分'],
    ['0.999', '玖角玖分'],
    ['3.10', '叁元壹角'],
    // The fourth group carries 万 again, and is left out when empty.
    [1000000000000, '壹万亿元整'],
    [100000000000000, '壹佰万亿元整'],
    [1234567890123456, '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元整'],
  ])('writes %j as %s', (amount, words) => {
    expect(formatRMB(amount)).toBe(words);
  });

  // Number alone would read "0x10" as 16 and " 12" as 12; the decimal pattern is what refuses
  // them. 1e-7 and 1e21 turn into exponent text, while 1e16 prints 17 digits, one more than four
  // groups hold.
  it.each<[string, unknown]>([
    ['a text that is not a number', 'abc'],
    ['an amount with its unit', '12元'],
    ['a padded text', ' 12'],
    ['a hexadecimal text', '0x10'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a negative number', -1],
    ['a negative text', '-5.50'],
    ['an amount below one millionth', 1e-7],
    ['an amount from 10^21 up', 1e21],
    ['an amount beyond the fourth group', 1e16],
    ['no amount at all', undefined],
    ['null', null],
  ])('gives no text for %s', (_case, amount) => {
    expect(formatRMB(amount as number | string)).toBeUndefined();
  });
});
