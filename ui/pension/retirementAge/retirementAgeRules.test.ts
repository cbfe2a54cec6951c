/*
 * Pins the retirement rules with worked birth months, first through the three table categories and
 * then for single pairs of sex and former age. A sweep over three decades of births compares the
 * same rules with the calculators' own category function, so the two paths cannot drift apart
 * unnoticed. The last group covers the minimum contribution years, both the table by year and the
 * lookup from a month's text.
 */
import { describe, expect, it } from 'vitest';
import { computeRetirementDate, fromMonthNumber, monthIndex } from '../model';
import {
  computeDelayedRetirement,
  minimumContributionText,
  minimumContributionYears,
  retirementAgeRows,
  yearMonthText,
} from './retirementAgeRules';

/**
 * The assertion holds because the numbers used here are real months; `fromMonthNumber` can also
 * give undefined.
 */
const at = (month: number) => fromMonthNumber(month)!;

type Cells = [former: string, reformed: string, delay: number, age: string, minimum: string];

describe('the three categories of a birth month', () => {
  // The delays grow by one month per two months of former date for women of 50, and per four
  // months for the other two, counted from 2025-01. Born 1980-06, the woman of 50 has a former
  // month of 2030-06, 65 months on: 65 / 2 gives 32 whole steps, plus the first one makes 33,
  // hence 2033-03.
  it.each<[number, Cells, Cells, Cells]>([
    [
      196501,
      ['2015年01月', '2015年01月', 0, '50岁', '15年'],
      ['2020年01月', '2020年01月', 0, '55岁', '15年'],
      ['2025年01月', '2025年02月', 1, '60岁+1个月', '15年'],
    ],
    [
      197612,
      ['2026年12月', '2027年12月', 12, '51岁', '15年'],
      ['2031年12月', '2033年09月', 21, '56岁+9个月', '17年'],
      ['2036年12月', '2039年12月', 36, '63岁', '20年'],
    ],
    [
      198006,
      ['2030年06月', '2033年03月', 33, '52岁+9个月', '17年'],
      ['2035年06月', '2038年02月', 32, '57岁+8个月', '19年+6个月'],
      ['2040年06月', '2043年06月', 36, '63岁', '20年'],
    ],
    [
      197103,
      ['2021年03月', '2021年03月', 0, '50岁', '15年'],
      ['2026年03月', '2026年07月', 4, '55岁+4个月', '15年'],
      ['2031年03月', '2032年10月', 19, '61岁+7个月', '16年+6个月'],
    ],
    // The woman of 50 retires in the reform's last month before it and in its first month.
    [
      197412,
      ['2024年12月', '2024年12月', 0, '50岁', '15年'],
      ['2029年12月', '2031年03月', 15, '56岁+3个月', '16年'],
      ['2034年12月', '2037年06月', 30, '62岁+6个月', '19年'],
    ],
    [
      197501,
      ['2025年01月', '2025年02月', 1, '50岁+1个月', '15年'],
      ['2030年01月', '2031年05月', 16, '56岁+4个月', '16年'],
      ['2035年01月', '2037年08月', 31, '62岁+7个月', '19年'],
    ],
  ])('born %i', (birth, woman50, woman55, man) => {
    const rows = retirementAgeRows(at(birth)).map((row) => [
      row.label,
      row.originalRetirementDate,
      row.retireeDate,
      row.delayMonths,
      row.retireeAge,
      row.formerMinimum,
      row.minimum,
    ]);
    // The former minimum is filled in here because it is 15年 in each row, whatever the birth
    // month.
    const expected = (label: string, [former, reformed, delay, age, minimum]: Cells) => [
      label,
      former,
      reformed,
      delay,
      age,
      '15年',
      minimum,
    ];
    expect(rows).toEqual([
      expected('原法定50退休女职工', woman50),
      expected('原法定55退休女职工', woman55),
      expected('男职工', man),
    ]);
  });

  // These rows sit on the edges of the rule. A man born in 1977-01 would reach a count of 37 (144
  // months / 4, plus 1), but the highest age of 63 holds the delay at 36. Women of 50 are held at
  // 60 months, which is age 55.
  it.each<[number, string, number, string, string, number, string]>([
    // A former month of 2024-12 keeps it, 2025-01 is delayed by one month.
    [196412, '男', 60, '2024年12月', '2024年12月', 0, '60岁'],
    [196912, '女', 55, '2024年12月', '2024年12月', 0, '55岁'],
    [197001, '女', 55, '2025年01月', '2025年02月', 1, '55岁+1个月'],
    // One month short of the highest age, the first month at it, and the first month held there.
    [197605, '男', 60, '2036年05月', '2039年04月', 35, '62岁+11个月'],
    [197609, '男', 60, '2036年09月', '2039年09月', 36, '63岁'],
    [197701, '男', 60, '2037年01月', '2040年01月', 36, '63岁'],
    [198105, '女', 55, '2036年05月', '2039年04月', 35, '57岁+11个月'],
    [198109, '女', 55, '2036年09月', '2039年09月', 36, '58岁'],
    [198201, '女', 55, '2037年01月', '2040年01月', 36, '58岁'],
    [198410, '女', 50, '2034年10月', '2039年09月', 59, '54岁+11个月'],
    [198411, '女', 50, '2034年11月', '2039年11月', 60, '55岁'],
    [198501, '女', 50, '2035年01月', '2040年01月', 60, '55岁'],
    // A pair without a rule is not delayed.
    [198001, '女', 60, '2040年01月', '2040年01月', 0, '60岁'],
  ])('born %i, %s of %i: %s to %s', (birth, sex, formerAge, former, reformed, delay, age) => {
    expect(computeDelayedRetirement(at(birth), sex, formerAge)).toEqual({
      originalRetirementDate: former,
      retireeDate: reformed,
      delayMonths: delay,
      retireeAge: age,
    });
  });

  it("agrees with the calculators' categories for every birth month from 1960 to 1990", () => {
    const categories = { 男: ['男', 60], 女50: ['女', 50], 女55: ['女', 55] } as const;
    const differences: string[] = [];
    // Births are month indexes, so adding one steps from December to the next January without
    // special care.
    for (let birth = monthIndex(1960, 1); birth <= monthIndex(1990, 12); birth++)
      for (const [category, [sex, formerAge]] of Object.entries(categories)) {
        const byCategory = computeRetirementDate(birth, category);
        const row = computeDelayedRetirement(birth, sex, formerAge);
        const fromCategory = [
          yearMonthText(byCategory.originalRetirementDate),
          yearMonthText(byCategory.retireeDate),
          byCategory.retireeAge,
        ];
        // Mismatches are collected instead of asserted one by one, so a failure lists the affected
        // birth months and categories together.
        if (
          fromCategory.join() !==
          [row.originalRetirementDate, row.retireeDate, row.retireeAge].join()
        )
          differences.push(`${yearMonthText(birth)} ${category}`);
      }
    expect(differences).toEqual([]);
  });
});

describe('minimum contribution years', () => {
  it('lists the years of the reform as the screen writes them', () => {
    // Half a year is added per retirement year, from 2030 up to the full 20 years in 2039.
    expect(minimumContributionYears).toEqual({
      '2030': '15年+6个月',
      '2031': '16年',
      '2032': '16年+6个月',
      '2033': '17年',
      '2034': '17年+6个月',
      '2035': '18年',
      '2036': '18年+6个月',
      '2037': '19年',
      '2038': '19年+6个月',
      '2039': '20年',
    });
  });

  // Years before the table stay at 15年 and years after it at 20年. The form without characters,
  // 203806, is read by its first four digits too.
  it.each([
    ['2029年12月', '15年'],
    ['2030年01月', '15年+6个月'],
    ['2033年09月', '17年'],
    ['203806', '19年+6个月'],
    ['2039年12月', '20年'],
    ['2043年06月', '20年'],
  ])('of %s is %s', (month, text) => expect(minimumContributionText(month)).toBe(text));

  // A year needs exactly four digits followed by 年 or by a two-digit month that ends the text. So
  // 10013年01月 is refused rather than read as the year 1001, and a bare 2030 fails for lack of a
  // month.
  it.each(['', '年月', '10013年01月', '2030'])('refuses %j, which holds no year', (month) => {
    expect(() => minimumContributionText(month)).toThrow();
  });
});
