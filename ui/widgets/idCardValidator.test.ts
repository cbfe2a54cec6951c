import { describe, expect, it } from 'vitest';
import { check18IdCardNo, checkIdCardNo } from './idCardValidator';

// Fictional numbers with their check characters computed by MOD 11-2.
const cases: [label: string, text: unknown, eighteen: boolean, either: boolean][] = [
  ['valid, digit check character', '980101197003150217', true, true],
  ['valid, check character X', '11010519491231002X', true, true],
  ['valid, lower-case x', '11010519491231002x', true, true],
  ['leap day', '98010120000229001X', true, true],
  ['wrong check character', '980101197003150218', false, false],
  ['X where a digit belongs', '98010119700315021X', false, false],
  ['no such day (1970-02-30)', '98010119700230021X', false, false],
  ['month 13', '980101197013150210', false, false],
  ['area code starting with 0', '080101197003150214', false, false],
  ['15 digits', '980101700315021', false, true],
  ['15 digits, no such day', '980101700230021', false, false],
  ['17 digits', '98010119700315021', false, false],
  ['19 characters', '9801011970031502170', false, false],
  ['surrounding blanks', ' 980101197003150217 ', false, false],
  ['non-digits', '98010119700315A217', false, false],
  ['full-width digits', '９８０１０１１９７００３１５０２１７', false, false],
  ['empty', '', false, false],
  ['not a text', 98010119700315, false, false],
  ['nothing', undefined, false, false],
];

describe('ID number checks', () => {
  it.each(cases)('%s', (_label, text, eighteen, either) => {
    expect(check18IdCardNo(text)).toBe(eighteen);
    expect(checkIdCardNo(text)).toBe(either);
  });
});
