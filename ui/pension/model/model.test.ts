/*
 * Pins the pension model to worked figures, from single months up to a whole contribution plan.
 * Months go in as six-digit values or dates and become month indexes, and most results are turned
 * back into month text so that a failure reads as a date. Retirement dates, rounding and month
 * parsing are checked first, then the wage-based indexes, paid periods, the plan and the account
 * that build on them. Many expected values are written as formulas over the wage and interest
 * tables, so a changed table figure needs the matching expectations changed too.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import {
  accumulateInterest,
  computeContributionPlan,
  computeIndexAndAccount,
  computeMonthIndex,
  computeRetirementDate,
  expandPaidPeriods,
  fromMonthNumber,
  getRetirementPaymentBase,
  hasOverlappingRanges,
  minimumContributionMonths,
  monthIndex,
  monthText,
  readMonth,
  reformedRetirement,
  roundHalfUp,
  type PaidPeriod,
} from '.';

const at = (month: number) => fromMonthNumber(month)!;
/**
 * Stands in for the current month, so the plan's results do not move with the clock. Last December
 * is then 202512, the final month of the wage tables.
 */
const JAN_2026 = monthIndex(2026, 1);

describe('retirement months', () => {
  // One month of delay is added per started step since 202501. For 196505 the former month 202505
  // lies 4 months after the start, so floor(4 / 4) + 1 = 2 months give 202507. For 197701 the
  // count would be 37 months, but the cap at age 63 stops it at 204001. The 196412 row falls
  // before the reform and stays put.
  it.each([
    // birth, category, former, reformed, age
    [196501, '男', '202501', '202502', '60岁+1个月'],
    [196505, '男', '202505', '202507', '60岁+2个月'],
    [196412, '男', '202412', '202412', '60岁'],
    [197701, '男', '203701', '204001', '63岁'],
    [198412, '女50', '203412', '203912', '55岁'],
    [198001, '女55', '203501', '203708', '57岁+7个月'],
    [197103, '女55', '202603', '202607', '55岁+4个月'],
    [197612, '女50', '202612', '202712', '51岁'],
    [197001, '其他', '203001', '203001', '60岁'],
  ])('born %i as %s: %s, then %s at %s', (birth, category, former, reformed, age) => {
    const result = computeRetirementDate(at(birth), category);
    expect(monthText(result.originalRetirementDate)).toBe(former);
    expect(monthText(result.retireeDate)).toBe(reformed);
    expect(result.retireeAge).toBe(age);
  });

  it('delays by sex and former age, with no rule for a woman of 60', () => {
    // Born 1980-06, a woman of 50 would retire in 203006, 65 months after the start: floor(65 / 2)
    // + 1 = 33 months lead to 203303. The man's 47 months are cut to 36 by the highest age of 63.
    const birth = at(198006);
    const reformed = (sex: string, age: number) =>
      monthText(reformedRetirement(birth, sex, age).reformed);
    expect([
      reformed('女', 50),
      reformed('女', 55),
      reformed('男', 60),
      reformed('女', 60),
    ]).toEqual(['203303', '203802', '204306', '204006']);
  });

  // 2029 and 2040 lie outside the yearly table and are answered by the two limits before the
  // lookup. The year may also arrive as text, as in '2035'.
  it.each([
    [2029, 180],
    [2030, 186],
    ['2035', 216],
    [2039, 240],
    [2040, 240],
  ])('the minimum for %s is %i months', (year, months) => {
    expect(minimumContributionMonths(year)).toBe(months);
  });
});

describe('months and cells', () => {
  it.each([
    ['202401', '202401'],
    [199612, '199612'],
    [' 200503 ', '200503'],
    [dayjs('2023-07-19T15:42:00'), '202307'],
    [new Date(2020, 0, 31, 23, 59), '202001'],
  ])('reads %s as %s', (value, month) => {
    expect(monthText(readMonth(value)!)).toBe(month);
  });

  // '202413' has six digits and is stopped only by the month range, while '20241' and 'abcdef'
  // fail the pattern. An invalid dayjs value is still a dayjs object, so it needs the validity
  // check.
  it.each(['202413', '20241', 'abcdef', '', null, undefined, dayjs('nonsense')])(
    'reads no month from %j',
    (value) => expect(readMonth(value)).toBeUndefined(),
  );

  // 1.005 becomes 1.00500000000000 at fifteen digits, so units start at 100 and the third decimal,
  // 5, lifts them to 101. The sign is dropped once the units are zero, hence 0.00 for -0.001. 1e21
  // comes out of toPrecision with an exponent and goes through the expansion to plain digits.
  it.each([
    // Exact half cents that the binary value holds a hair below.
    [71.785, 2, '71.79'],
    [133.315, 2, '133.32'],
    [1.005, 2, '1.01'],
    [256.375, 2, '256.38'],
    [0.30000000000000004, 2, '0.30'],
    [817.6470588235294, 2, '817.65'],
    [1.23445, 4, '1.2345'],
    [0.8, 4, '0.8000'],
    [-2.345, 2, '-2.35'],
    [-0.001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('rounds %d to %i decimals as %s', (value, decimals, text) => {
    expect(roundHalfUp(value, decimals)).toBe(text);
  });

  it('refuses to round what is not a number', () => {
    expect(() => roundHalfUp(Number.NaN, 2)).toThrow();
  });
});

describe('month indexes and payment bases', () => {
  // An amount is first held between 0.6 and 3 times the city wage: 2000 in 202301 counts as 0.6 x
  // 7649 = 4589.4, credited at 8% as 367.152. The index is then taken against the province wage,
  // which is why a city index of 1 in 201001 becomes 24761 / 30699. The rows for 200512 and 200601
  // straddle the change of the credit rate from 11% to 8%.
  it.each([
    // month, kind, amount or index, expected index, expected credit
    [202301, 'monthAmount', 2000, 0.6, 367.152],
    [202301, 'monthAmount', 8000, 8000 / 7649, 640],
    [202301, 'monthAmount', 30000, 3, 3 * 7649 * 0.08],
    [200512, 'monthAmount', 2000, 2000 / (13320 / 12), 220],
    [200601, 'monthAmount', 2000, 2000 / (15985 / 12), 160],
    [201001, 'cityIndex', 1, 24761 / 30699, (24761 / 30699) * (30699 / 12) * 0.08],
    [201901, 'cityIndex', 1.5, 1.5, 1.5 * (73836 / 12) * 0.08],
    [202501, 'provinceIndex', 1, 1, 8179 * 0.08],
    [202601, 'provinceIndex', 1, 1, 8179 * 1.03 * 0.08],
  ] as const)('%i as %s %d', (month, useType, given, index, selfAmount) => {
    const kind = useType.endsWith('Amount') ? { amount: given } : { index: given };
    const result = computeMonthIndex({ month, useType, rateOfIncrease: 0.03, ...kind });
    expect(result.index).toBeCloseTo(index, 10);
    expect(result.selfAmount).toBeCloseTo(selfAmount, 8);
  });

  // Amounts and city indexes end with the tables at 202512, whereas a province index of 202601
  // still resolves in the test above by growing the last wage.
  it.each([
    [199512, 'provinceIndex'],
    [202601, 'monthAmount'],
    [202601, 'cityIndex'],
    [212601, 'provinceIndex'],
  ] as const)('finds no index for %i as %s', (month, useType) => {
    expect(() =>
      computeMonthIndex({ month, useType, amount: 5000, index: 1, rateOfIncrease: 0.03 }),
    ).toThrow(`未找到对应的指数${month}`);
  });

  // 202212 takes the row's own payment base, 7089, not its wage of 6751. From 2023 the rows have
  // no such figure and the wage serves. Beyond the tables the last wage grows once per year, so
  // 202712 carries the factor 1.03 twice.
  it.each([
    [201906, 6153],
    [202212, 7089],
    [202301, 7649],
    [202512, 8179],
    [202601, 8179 * 1.03],
    [202712, 8179 * 1.03 * 1.03],
  ])('the payment base of %i is %d', (month, base) => {
    expect(getRetirementPaymentBase(month, 0.03)).toBeCloseTo(base, 9);
  });

  it('fails for a retirement beyond the carried-on years', () => {
    expect(() => getRetirementPaymentBase(212601, 0.03)).toThrow('未找到对应的指数212601');
  });
});

describe('paid periods', () => {
  const period = (from: string, to: string, value: number | string, useType = 'monthAmount') =>
    ({ range: [from, to], amount: { value, useType } }) as PaidPeriod;

  it('spreads a period sum over its months and keeps the list order', () => {
    const entries = expandPaidPeriods(
      [
        period('202301', '202312', 12000 * 8, 'totalAmount'),
        period('201001', '201002', '100', 'provinceIndex'),
      ],
      0.03,
    );
    // Adding the offset to 202301 is valid only because the twelve months stay within one year.
    expect(entries.map((entry) => entry.month)).toEqual([
      ...Array.from({ length: 12 }, (_, month) => String(202301 + month)),
      '201001',
      '201002',
    ]);
    // The sum of 96000 over 12 months is 8000 a month, inside the wage bounds, so the credit is
    // 8000 x 0.08 = 640.
    expect(entries[0]).toEqual({ month: '202301', index: 8000 / 7649, selfAmount: 640 });
    // An index in a paid period is entered as a percentage: '100' becomes 1, whereas
    // `computeMonthIndex` takes the fraction itself.
    expect(entries[12]!.index).toBe(1);
  });

  it('gives no months for a period that ends before it starts, or has no months set', () => {
    expect(
      expandPaidPeriods([period('202305', '202301', 5000), { range: ['202301', null] }], 0.03),
    ).toEqual([]);
  });

  it.each(['', 'abc', '5千', '1,000'])(
    'refuses the amount text %j rather than compute NaN',
    (text) => {
      expect(() => expandPaidPeriods([period('202301', '202302', text)], 0.03)).toThrow(/不是数值/);
    },
  );
});

describe('contribution plan', () => {
  const plan = (input: Partial<Parameters<typeof computeContributionPlan>[0]>) =>
    computeContributionPlan({
      birthday: '198601',
      joinMonth: '200801',
      gander: '男',
      paids: [],
      today: JAN_2026,
      ...input,
    });

  it('postpones retirement to the minimum after the last payment month', () => {
    // The statutory month would be 202502, but only 24 of the 180 months required for 2025 are
    // paid. The missing 156 are counted from December 2025, not from the last paid month 202412,
    // and end in 203812.
    const result = plan({
      birthday: '196501',
      joinMonth: '202301',
      paids: [{ range: ['202301', '202412'], amount: { value: 5000, useType: 'monthAmount' } }],
    });
    expect({ ...result, retireeDate: monthText(result.retireeDate) }).toEqual({
      deemedPaymentMonths: 0,
      paymentMonths: 24,
      retireeAge: '73岁+11个月',
      retireeDate: '203812',
      minlength: 156,
      maxlength: 156,
      lastPaymentMonth: monthIndex(2025, 12),
    });
  });

  // Deemed months run from the joining month up to, but not including, 199601. Joining later gives
  // 0, not a negative count.
  it.each([
    ['199001', 72],
    ['199512', 1],
    ['199601', 0],
    ['200801', 0],
  ])('joining in %s gives %i deemed months', (joinMonth, deemed) => {
    expect(plan({ joinMonth }).deemedPaymentMonths).toBe(deemed);
  });

  it('counts a period that ends before it starts as no months', () => {
    const result = plan({
      paids: [
        { range: ['201001', '201012'] },
        { range: ['201212', '201201'] },
        { range: [null, '201501'] },
      ],
    });
    expect(result.paymentMonths).toBe(12);
    // The statutory month is 204901, at the cap of 63, so the full minimum of 240 applies.
    expect(result.minlength).toBe(240 - 12);
  });

  it('takes the later of last December and the last paid month, by the injected today', () => {
    const paids = [{ range: [dayjs('2024-01-09'), dayjs('2026-03-20T10:00')] }] as PaidPeriod[];
    expect(monthText(plan({}).lastPaymentMonth)).toBe('202512');
    expect(monthText(plan({ today: monthIndex(2031, 7) }).lastPaymentMonth)).toBe('203012');
    const later = plan({ paids });
    expect(monthText(later.lastPaymentMonth)).toBe('202603');
    // Born 1986-01: 63 in 2049-01, 274 months after March 2026.
    expect(later.maxlength).toBe(monthIndex(2049, 1) - monthIndex(2026, 3));
  });

  // Someone born in 196001 has a statutory month well before 202512, so these births exercise the
  // lower limit on the retirement date as well as the order of the two lengths.
  it('never retires before the last payment month', () => {
    for (const birthday of ['196001', '196412', '196506', '197001'])
      for (const gander of ['男', '女50', '女55']) {
        const result = plan({ birthday, joinMonth: '198001', gander });
        expect(result.retireeDate).toBeGreaterThanOrEqual(result.lastPaymentMonth);
        expect(result.maxlength).toBeGreaterThanOrEqual(result.minlength);
      }
  });

  it('refuses a missing birth or join month', () => {
    expect(() => plan({ birthday: '' })).toThrow();
    expect(() => plan({ joinMonth: null as never })).toThrow();
  });
});

describe('interest and the account', () => {
  // Both end months earn interest: January to December is a full year at 3.97%. Across years each
  // part uses its own year's rate, six months of 2022 and then six of 2023. The default rate
  // applies to 2026 because the table ends at 2025.
  it.each([
    ['202301', '202312', 1039.7],
    ['202207', '202306', 1000 * (1 + 0.0612 / 2) * (1 + 0.0397 / 2)],
    ['202601', '202612', 1000 * 1.05],
    // Later in the same year is not refused: the fraction turns negative.
    ['202611', '202602', 1000 * (1 - (0.05 * 8) / 12)],
  ])('1000 from %s to %s grows to %d', (from, to, amount) => {
    const { remainingAmount } = accumulateInterest({
      initialAmount: 1000,
      loanYearMonth: from,
      repaymentYearMonth: to,
      defaultRate: 0.05,
    });
    expect(remainingAmount).toBeCloseTo(amount, 9);
  });

  it('writes the 2022 to 2023 example to the cent', () => {
    const { remainingAmount } = accumulateInterest({
      initialAmount: 1000,
      loanYearMonth: '202207',
      repaymentYearMonth: '202306',
      defaultRate: 0,
    });
    // 1000 x 1.0306 x 1.01985 is 1051.0574, rounded only here and not between the years.
    expect(roundHalfUp(remainingAmount, 2)).toBe('1051.06');
  });

  it('refuses a contribution in a later year than the retirement', () => {
    expect(() =>
      accumulateInterest({
        initialAmount: 1,
        loanYearMonth: '202401',
        repaymentYearMonth: '202312',
        defaultRate: 0.05,
      }),
    ).toThrow('Repayment year/month should be greater than loan year/month.');
  });

  // `duration` adds January and February 2026 at an index of 50% = 0.5, on the 2025 wage grown by
  // 3%. January's credit earns two months of interest and February's one, as a month's own
  // interest counts.
  it('adds the future months at their index after the last payment month', () => {
    const paidsArray = [{ month: '202512', index: 2, selfAmount: 100 }];
    const result = computeIndexAndAccount({
      paidsArray,
      retireeDate: monthIndex(2026, 2),
      lastPaymentMonth: monthIndex(2025, 12),
      rateOfIncrease: 0.03,
      rate: 0.05,
      duration: 2,
      durationRate: 50,
    });
    expect(result.index).toBeCloseTo((2 + 0.5 + 0.5) / 3, 12);
    const future = 0.5 * 8179 * 1.03 * 0.08;
    const expected =
      100 * (1 + 0.0397 / 12) * (1 + (0.05 * 2) / 12) +
      future * (1 + (0.05 * 2) / 12) +
      future * (1 + 0.05 / 12);
    expect(result.totalSelfAmount).toBeCloseTo(expected, 9);
  });

  // The average over zero months is 0 / 0, hence NaN, which toEqual accepts as equal to NaN.
  // `duration` is left out, so no future months are added although retirement lies in 2030.
  it('has no index without months', () => {
    const result = computeIndexAndAccount({
      paidsArray: [],
      retireeDate: monthIndex(2030, 1),
      lastPaymentMonth: monthIndex(2025, 12),
      rateOfIncrease: 0.03,
      rate: 0.05,
      durationRate: 100,
    });
    expect(result).toEqual({ index: Number.NaN, totalSelfAmount: 0 });
  });
});

describe('overlapping periods', () => {
  // Both ends belong to a range, so sharing 202003 is an overlap while 202002 next to 202003 is
  // not. In the fourth case the first and third ranges collide with another listed between them,
  // so comparing neighbours in list order would miss it. A reversed range covers no months and
  // cannot overlap.
  it.each([
    [
      [
        ['202001', '202003'],
        ['202003', '202005'],
      ],
      true,
    ],
    [
      [
        ['202001', '202002'],
        ['202003', '202004'],
      ],
      false,
    ],
    [[], false],
    [
      [
        ['201001', '201012'],
        ['201102', '201103'],
        ['201005', '201006'],
      ],
      true,
    ],
    [
      [
        ['202005', '202001'],
        ['202002', '202003'],
      ],
      false,
    ],
    // A picker's value carries a day: the months still decide.
    [
      [
        [dayjs('2020-01-31'), dayjs('2020-03-01')],
        [dayjs('2020-03-31'), dayjs('2020-04-02')],
      ],
      true,
    ],
  ] as const)('%j overlaps: %s', (ranges, overlapping) => {
    expect(hasOverlappingRanges(ranges)).toBe(overlapping);
  });
});

describe('in another zone', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'reads picker months the same in %s',
    (zone) => {
      // The zone has to be set before the dates are built, because both their construction and the
      // reading of their local month depend on it.
      vi.stubEnv('TZ', zone);
      try {
        // Summer time in 1988 moved Beijing's midnight; a month start stays in its month.
        expect(monthText(readMonth(dayjs(new Date(1988, 3, 1)))!)).toBe('198804');
        const result = computeRetirementDate(readMonth(dayjs('1988-04-10'))!, '女50');
        expect(monthText(result.originalRetirementDate)).toBe('203804');
      } finally {
        // Runs even when an expectation fails, so the stubbed zone does not leak into the next
        // case.
        vi.unstubAllEnvs();
      }
    },
  );
});
