/*
 * Pins the pension adjustment rules of 2024 and 2025 by calling them directly, with no screen and
 * no platform. Most tables carry one input with the expected result of both years, since the two
 * share their steps and differ in rates, cutoff and reference day. The later groups cover what
 * feeds those steps: the split of pay items into base and other, the name lists, and the reading
 * of money and ID numbers. The pay item table is shared state: the government list is counted
 * first without and then with the installed deployment, so an earlier install in this file would
 * break that test.
 */
import { describe, expect, it } from 'vitest';
import { lookup } from '../../../dictionaries/lookup';
import { payItemGov } from '../../../dictionaries/tables';
import {
  adjustmentTotalCents,
  birthDayOfIdNumber,
  centsText,
  computeAdjustments2024,
  computeAdjustments2025,
  enterpriseOtherItemNames,
  govOtherItemNames,
  splitPayItems2024,
  splitPayItems2025,
  toCents,
  type AdjustmentInputs,
} from './rules';
import { installTestDeployment } from './test-deployment';

/**
 * A plain case that passes both cutoffs: 420 months are 35 years, and a birth in March 1960 gives
 * age 63 or 64 at the reference days, so the age row is 0. Tests override just the field they are
 * about.
 */
const retiree = (fields: Partial<AdjustmentInputs> = {}): AdjustmentInputs => ({
  months: 420,
  db_date: '1960-03-15',
  r_date: '2020-03-31',
  baseTotal: 3000,
  retiree_type: '正常退休',
  ...fields,
});

/**
 * Picks a row by name, not by position. A name that is missing gives undefined despite the
 * assertion, and the match that follows then fails.
 */
const rowNamed = (rows: ReturnType<typeof computeAdjustments2024>, name: string) =>
  rows.find((row) => row.name === name)!;

describe('the adjustment rules of both years', () => {
  // The retiree type is tested before the retirement year, so this one row comes back even though
  // 2020 would pass both cutoffs.
  it('adjusts nobody retired as 离休, whatever the year', () => {
    for (const compute of [computeAdjustments2024, computeAdjustments2025]) {
      expect(compute(retiree({ retiree_type: '离休' }))).toEqual([
        { name: '不参与调整', details: '离休人员不调整', amount: 0, calculation: '不参与调整' },
      ]);
    }
  });

  // The rule compares the first four characters of r_date with the cutoff year. 2024 is above
  // 2023, so the 2024 rules refuse, but it is not above 2024, so the 2025 rules return their four
  // rows.
  it('adjusts only those retired by the end of the year before', () => {
    const late = retiree({ r_date: '2024-06-30' });
    expect(computeAdjustments2024(late)).toEqual([
      {
        name: '不参与调整',
        details: '只有在2023年12月31日前退休人员才调整',
        amount: 0,
        calculation: '不参与调整',
      },
    ]);
    expect(computeAdjustments2025(late).map((row) => row.name)).toEqual([
      '定额调整',
      '按照养老金水平调整',
      '按照缴费年限调整',
      '对高龄群体倾斜调整',
    ]);
    expect(computeAdjustments2025(retiree({ r_date: '2025-01-01' }))[0]!.details).toBe(
      '只有在2024年12月31日前退休人员才调整',
    );
  });

  // Destructuring relies on the row order: fixed amount, pension level, contribution years, age. A
  // reordering in computeAdjustments would put the wrong sentence under each name here.
  it('gives each year its fixed amount and its policy sentences', () => {
    const [fixed2024, level2024, years2024, age2024] = computeAdjustments2024(retiree());
    const [fixed2025, level2025, years2025, age2025] = computeAdjustments2025(retiree());
    expect(fixed2024).toEqual({
      name: '定额调整',
      details: '退休人员每人每月增加30元。',
      amount: 30,
      calculation: '固定调整30元',
    });
    expect(fixed2025).toMatchObject({ amount: 28, calculation: '固定调整28元' });
    expect(fixed2025!.details).toBe('退休人员每人每月增加28元。');
    expect(level2024!.details).toBe(
      '退休人员按照本人2023年12月基本养老金水平的1.2%增加基本养老金（调整基数以列入养老保险基金支付项目为准）。',
    );
    expect(level2025!.details).toContain('2024年12月基本养老金水平的0.5%');
    expect(years2024!.details).toMatch(/^按照缴费年限调整。缴费年限15年及以下的部分/);
    // Anchored at the end, so the minimum of 7.5 yuan has to be the closing sentence of the 2025
    // text.
    expect(years2025!.details).toMatch(
      /缴费年限每有1年增加0\.5元。此项调整不足7\.5元的，按照7\.5元调整。$/,
    );
    expect(age2024!.details).toBe(
      '截至2023年12月31日，年龄为70周岁的退休人员，每人每月增加30元；70周岁以上的退休人员，每增加1岁，养老金再增加1元。',
    );
    expect(age2025!.details).toMatch(/^截至2024年12月31日，/);
  });

  // Months are divided by 12 and rounded up, so the rows sit on both sides of each step. 181
  // months are 16 started years: 7.5 + 1 × 1 = 8.5 by the 2024 tiers, 16 × 0.5 = 8 by the flat
  // 2025 rate. 100 months are 9 years and get the minimum, while exactly 15 years reach the same
  // 7.5 by calculation and so carry a different text.
  it.each([
    // months, 2024 amount and calculation, 2025 amount and calculation
    [
      100,
      7.5,
      '工龄调整增加额不足7.5元的，按照7.5元增加',
      7.5,
      '工龄调整增加额不足7.5元的，按照7.5元增加',
    ],
    [180, 7.5, '15年 × 0.5元', 7.5, '15年 × 0.5元'],
    [181, 8.5, '15年 × 0.5元 + 1年 × 1元', 8, '16年 × 0.5元'],
    [360, 22.5, '15年 × 0.5元 + 15年 × 1元', 15, '30年 × 0.5元'],
    [361, 24, '15年 × 0.5元 + 15年 × 1元 + 1年 × 1.5元', 15.5, '31年 × 0.5元'],
    [420, 30, '15年 × 0.5元 + 15年 × 1元 + 5年 × 1.5元', 17.5, '35年 × 0.5元'],
  ])(
    'counts %i service months as started years',
    (months, amount2024, text2024, amount2025, text2025) => {
      expect(
        rowNamed(computeAdjustments2024(retiree({ months })), '按照缴费年限调整'),
      ).toMatchObject({
        amount: amount2024,
        calculation: text2024,
      });
      expect(
        rowNamed(computeAdjustments2025(retiree({ months })), '按照缴费年限调整'),
      ).toMatchObject({
        amount: amount2025,
        calculation: text2025,
      });
    },
  );

  // A birthday on the reference day itself counts: born 1953-12-31 is 70 on 2023-12-31. One day
  // later, 1954-01-01, is still 69 there and turns 70 for the 2025 rules. From 71 on, each further
  // year adds 1 yuan, so age 74 gives 30 + 4 = 34.
  it.each([
    // born, at the 2024 reference day, at the 2025 reference day
    ['1953-12-31', [30, '30元(70岁)'], [31, '30元 + 1 × 1元(71岁)']],
    ['1954-01-01', [0, '年龄不满70周岁(69岁)，不调整'], [30, '30元(70岁)']],
    ['1954-12-31', [0, '年龄不满70周岁(69岁)，不调整'], [30, '30元(70岁)']],
    ['1955-01-01', [0, '年龄不满70周岁(68岁)，不调整'], [0, '年龄不满70周岁(69岁)，不调整']],
    ['1949-06-01', [34, '30元 + 4 × 1元(74岁)'], [35, '30元 + 5 × 1元(75岁)']],
  ])('counts the age of one born %s in whole years', (db_date, at2024, at2025) => {
    // The table mixes numbers and texts in its inner arrays, so the casts restore the pair type.
    const [amount2024, text2024] = at2024 as [number, string];
    const [amount2025, text2025] = at2025 as [number, string];
    expect(
      rowNamed(computeAdjustments2024(retiree({ db_date })), '对高龄群体倾斜调整'),
    ).toMatchObject({
      amount: amount2024,
      calculation: text2024,
    });
    expect(
      rowNamed(computeAdjustments2025(retiree({ db_date })), '对高龄群体倾斜调整'),
    ).toMatchObject({
      amount: amount2025,
      calculation: text2025,
    });
  });

  // The rate is applied in whole cents: 345678 × 12 = 4148136, plus 500, divided by 1000 and
  // rounded down gives 4148 cents. The base 2001 hits the exact half in 2025: 200100 × 5 / 1000 =
  // 1000.5 cents, which becomes 10.01.
  it.each([
    // base, 2024 amount, 2025 amount, the base as written
    [3456.78, 41.48, 17.28, '3456.78'],
    [2001, 24.01, 10.01, '2001.00'],
    // The base is taken to the cent first: 1000.005 is 1000.01.
    [1000.005, 12, 5, '1000.01'],
    [0, 0, 0, '0.00'],
  ])(
    'raises a base of %s by the rate to the cent, a half up',
    (baseTotal, at2024, at2025, written) => {
      const level2024 = rowNamed(
        computeAdjustments2024(retiree({ baseTotal })),
        '按照养老金水平调整',
      );
      const level2025 = rowNamed(
        computeAdjustments2025(retiree({ baseTotal })),
        '按照养老金水平调整',
      );
      expect(level2024).toMatchObject({ amount: at2024, calculation: `${written}元 × 1.2%` });
      expect(level2025).toMatchObject({ amount: at2025, calculation: `${written}元 × 0.5%` });
    },
  );

  // NaN fails each comparison, so both the years and the age fall through to the last branch and
  // yield NaN amounts. The total then is NaN as well, instead of a plausible sum with parts left
  // out.
  it('counts nothing it cannot count: rows of a record without dates are no numbers', () => {
    const rows = computeAdjustments2025(retiree({ months: Number.NaN, db_date: '' }));
    expect(Number.isNaN(adjustmentTotalCents(rows))).toBe(true);
  });
});

describe('splitting the pay items', () => {
  const items = [
    { name: '基础养老金', value: '1834.56' },
    { name: ' 人社部发[2011]60号 ', value: '126.00' },
    { name: '人社部发［2011］60号', value: '10.00' },
    { name: '2023年调资', value: '88.10' },
    { name: '2024年一次性补发', value: '300.00' },
    { name: '2024年调资', value: '66.60' },
    { name: '2025年调资', value: 55.5 },
    { name: '澄人社发（2011）392号', value: '20' },
  ];

  // A leading year above the cutoff drops an item before the name lists are consulted. For 2024
  // that leaves 1834.56 + 88.10 = 1922.66 as the base; for 2025 the two 2024 items, 300.00 and
  // 66.60, join it and make 2289.26. The first document number has spaces around it and still
  // matches, because names are trimmed.
  it('keeps the items of later years out of each year’s base, and both bracket forms out of it', () => {
    const split2024 = splitPayItems2024(items, enterpriseOtherItemNames);
    expect(split2024.baseItems.map((item) => item.name)).toEqual(['基础养老金', '2023年调资']);
    expect(split2024.baseTotal).toBe(1922.66);
    expect(split2024.otherItems.map((item) => item.value)).toEqual(['126.00', '10.00', '20']);
    expect(split2024.otherTotal).toBe(156);
    const split2025 = splitPayItems2025(items, enterpriseOtherItemNames);
    expect(split2025.baseItems.map((item) => item.name)).toEqual([
      '基础养老金',
      '2023年调资',
      '2024年一次性补发',
      '2024年调资',
    ]);
    expect(split2025.baseTotal).toBe(2289.26);
  });

  // The system amount is searched in the full list, since the cutoff has removed that year's items
  // from the base. The exact name wins although 2024年一次性补发 stands earlier, and the value is
  // returned as given, text or number. Without the exact name, the first item with the year's
  // prefix serves.
  it('takes the year’s own adjustment item as the system amount, before another item of that year', () => {
    expect(splitPayItems2024(items, []).item2024).toBe('66.60');
    expect(splitPayItems2025(items, []).item2025).toBe(55.5);
    expect(splitPayItems2024([{ name: '2024年补发', value: '12.00' }], []).item2024).toBe('12.00');
  });

  // Null is no array and takes the early return, which still has to fill the year's own field and
  // the empty parts. The other cases go through the normal split.
  it.each([
    ['no such item', [{ name: '基础养老金', value: '1000' }]],
    ['an empty value', [{ name: '2025年调资', value: '' }]],
    ['a zero value', [{ name: '2025年调资', value: '0' }]],
    ['no list at all', null],
  ])('writes the system amount as 0.00 for %s', (_case, given) => {
    const split = splitPayItems2025(given, enterpriseOtherItemNames);
    expect(split.item2025).toBe('0.00');
    if (given === null) expect(split).toMatchObject({ baseItems: [], baseTotal: 0, otherTotal: 0 });
  });

  // Adding 0.1 and 0.2 as binary fractions gives 0.30000000000000004; adding 10 and 20 cents and
  // dividing once gives 0.3.
  it('sums the cents exactly', () => {
    const split = splitPayItems2025(
      [
        { name: 'a', value: '0.10' },
        { name: 'b', value: '0.20' },
      ],
      [],
    );
    expect(split.baseTotal).toBe(0.3);
  });
});

describe('the name lists', () => {
  // The two bracket forms look alike in many fonts, so code points are compared. Ten of the 18
  // names have brackets, in five pairs; losing one form would move that item into the pension
  // base.
  it('holds the document numbers with ASCII and with full-width brackets', () => {
    const codePoints = (name: string) =>
      [...name]
        .filter((letter) => '[]［］()（）'.includes(letter))
        .map((letter) => letter.codePointAt(0));
    expect(enterpriseOtherItemNames).toHaveLength(18);
    // Guards the test's own source: an editor that widened the brackets here would be noticed.
    expect(codePoints('人社部发[2011]60号')).toEqual([0x5b, 0x5d]);
    expect(enterpriseOtherItemNames.map(codePoints).filter((points) => points.length > 0)).toEqual([
      [0xff08, 0xff09],
      [0x28, 0x29],
      [0x5b, 0x5d],
      [0xff3b, 0xff3d],
      [0x5b, 0x5d],
      [0xff3b, 0xff3d],
      [0x5b, 0x5d],
      [0xff3b, 0xff3d],
      [0x28, 0x29],
      [0xff08, 0xff09],
    ]);
  });

  // The first count must come before the install, while the lookup still finds no label. The same
  // function then returns 24 names, which shows that the label is not cached at import.
  it('ends the government list with the linked-pension label, read once the deployment is in', () => {
    expect(govOtherItemNames()).toHaveLength(23);
    installTestDeployment();
    const names = govOtherItemNames();
    expect(names).toHaveLength(24);
    expect(names.slice(0, 2)).toEqual(['地方性补贴', '调节金']);
    expect(names[23]).toBe(lookup(payItemGov, '120031'));
    expect(names[23]).toBe('挂钩养老金（临溪专用）');
  });
});

// toBe compares with Object.is, so NaN can be expected directly. Numbers are read through their
// decimal text: 0.1 + 0.2 has the digits 3, 0, 0 after the point and gives 30 cents, while the
// third digit of 1.005 rounds it up to 101.
describe('money and days', () => {
  it.each([
    ['1.005', 101],
    [1.005, 101],
    ['  12.5 ', 1250],
    ['-0.01', -1],
    [0.1 + 0.2, 30],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('reads %j as %d cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The negative case matters because rounding -12.5 down would give -13; the sign is split off
  // first.
  it('writes cents as yuan', () => {
    expect([0, 5, 3552, -1250].map(centsText)).toEqual(['0.00', '0.05', '35.52', '-12.50']);
  });

  // The last character may be a digit or a capital X. A lower-case x gives null, so callers have
  // to upper-case the number beforehand.
  it.each([
    ['98010119541231002X', '1954-12-31'],
    ['980101195412310021', '1954-12-31'],
    ['98010119541231002x', null],
    ['9801015412310', null],
  ])('reads the birth day of %s', (cid, day) => {
    expect(birthDayOfIdNumber(cid)).toBe(day);
  });
});
