/*
 * Exercises the calculator's rules as plain functions, with no form rendered. Months are handled
 * as running indexes, so dates can be added and subtracted, and are turned back into six-digit
 * text for comparison. The table tests share one builder that makes a consistent calculation and
 * lets each case override parts of it. Tests about Beijing time change the `TZ` variable and
 * restore it in a `finally` block, because a zone left behind would leak into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromMonthNumber, monthIndex, monthText, type MonthEntry } from '../model';
import {
  beijingMonth,
  clampDuration,
  durationMarks,
  enterpriseVariant,
  joinMonthProblem,
  NOT_FOUND,
  pensionDivisor,
  pensionFigures,
  pensionResult,
  periodsFromSummary,
  pickRecord,
  recordData,
  SEVERAL_RECORDS,
  sliderPlan,
  type Calculation,
} from './calculatorRules';

/**
 * The assertion holds because the tests pass only valid months. Offsets can be added to the
 * result: `at(201801) + 14` is March 2019.
 */
const at = (month: number) => fromMonthNumber(month)!;

describe('pension figures', () => {
  // By hand: the basic pension is 8000 x (1 + 1.2) / 2 x 300 / 1200 = 2200, and the transitional
  // one 8000 x 1.2 x 60 / 12 x 1.2 % = 576.
  const check = { base: 8000, index: 1.2, months: 300, deemed: 60, account: 139000 };

  // The ages sit on both sides of each step: 139000 / 139 = 1000.00, / 170 = 817.65 and / 195 =
  // 712.82.
  it.each([
    [63, '1000.00'],
    [60, '1000.00'],
    [58, '817.65'],
    [55, '817.65'],
    [54, '712.82'],
    [50, '712.82'],
  ])('pays the account over the divisor of age %i: %s', (ageYears, personal) => {
    const figures = pensionFigures({ ...check, ageYears });
    expect(figures.basic).toBeCloseTo(2200, 9);
    expect(figures.transitional).toBeCloseTo(576, 9);
    expect(figures.personal.toFixed(2)).toBe(personal);
    expect(figures.monthly).toBeCloseTo(2200 + 576 + figures.personal, 9);
  });

  // With the index raised to 1 the sum is 8000 x 5 x 1.2 % = 480; the plain 0.6 would give 288.
  it('takes the transitional pension on an index of at least 1', () => {
    expect(pensionFigures({ ...check, index: 0.6, ageYears: 60 }).transitional).toBeCloseTo(480, 9);
  });

  it.each([
    [60, 139],
    [59, 170],
    [55, 170],
    [54, 195],
  ])('divides at %i years by %i', (age, divisor) => expect(pensionDivisor(age)).toBe(divisor));
});

/** A calculation of `months` paid months at the average wage, retiring after the last one. */
function calculation(input: Partial<Calculation> & { paidFrom?: number; months?: number }) {
  // With the defaults the entries run from 201801 to 201902 and retirement falls in 201903.
  const { paidFrom = 201801, months = 14, ...rest } = input;
  const first = at(paidFrom);
  const entries: MonthEntry[] = Array.from({ length: months }, (_, offset) => ({
    month: monthText(first + offset),
    index: 1,
    selfAmount: 100,
  }));
  // Birth and last payment month derive from this value, not from an overriding `retireeDate`:
  // `rest` is spread last and replaces only the fields it names.
  const retireeDate = first + months;
  return {
    birth: retireeDate - 60 * 12,
    retireeDate,
    retireeAge: '60岁',
    deemedMonths: 0,
    paidMonths: months,
    futureMonths: 0,
    entries,
    lastPaymentMonth: retireeDate - 1,
    growth: 0.03,
    rate: 0.05,
    ...rest,
  } satisfies Calculation;
}

describe('the result table', () => {
  it('rounds an exact half cent up, where the binary value lies below it', () => {
    // Retiring 2019-03 on the base 6153 at index 1 over 14 months: 6153 x 14 / 1200 = 71.785.
    const result = pensionResult(calculation({}));
    // Narrows the union for the lines below and, on failure, names the kind that came instead.
    if (result.kind !== 'table') throw new Error(result.kind);
    expect(result.rows).toHaveLength(1);
    expect(result.rows[0]).toMatchObject({ index: '1.0000', basic: '71.79', transitional: '0.00' });
    expect(result.rows[0]!.futureRate).toBeUndefined();
  });

  it('shows the lines and six future rows when future months are paid', () => {
    const result = pensionResult(calculation({ futureMonths: 12, retireeDate: at(202112) }));
    if (result.kind !== 'table') throw new Error(result.kind);
    expect(result.lines).toEqual([
      ['退休时间：', '202112'],
      ['退休年龄：', '60岁'],
      ['视同缴费：', '0'],
      ['已缴费：', '14'],
      ['未来缴费：', '12'],
    ]);
    // The first row averages (14 + 12 x 0.6) / 26 = 21.2 / 26, shown as 0.8154.
    expect(result.rows.map((row) => row.futureRate)).toEqual([
      '60%',
      '80%',
      '100%',
      '150%',
      '200%',
      '300%',
    ]);
    // Twelve future months at 60 % beside fourteen at 100 %.
    expect(result.rows[0]!.index).toBe(((14 + 12 * 0.6) / 26).toFixed(4));
  });

  // With no months there is nothing to average, and dividing by a count of zero would give NaN.
  it('assumes an index of 0.8 when no month is paid or to come', () => {
    const result = pensionResult(calculation({ months: 0, retireeDate: at(202001) }));
    if (result.kind !== 'table') throw new Error(result.kind);
    expect(result.rows[0]!.index).toBe('0.8000');
  });

  // Twelve months from 201701 put the retirement in 201801.
  it('cannot estimate a retirement before 2019', () => {
    expect(pensionResult(calculation({ paidFrom: 201701, months: 12 }))).toEqual({
      kind: 'tooEarly',
    });
  });

  // Fourteen months from 201901 run to 202002, two months beyond the retirement year 2019.
  it('fails on a payment after the retirement year', () => {
    expect(() => pensionResult(calculation({ paidFrom: 201901, retireeDate: at(201912) }))).toThrow(
      'Repayment year/month',
    );
  });
});

describe('form rules', () => {
  // A birth in 198601 reaches 16 years in 200201, which is accepted; one month earlier is refused.
  // A missing month is no problem here, since the form's required rules report it.
  it.each([
    ['200201', '198601', undefined],
    ['200112', '198601', '参保时间不早于16周岁'],
    ['200201', '', undefined],
    [undefined, '198601', undefined],
  ])('join month %s for a birth in %s: %s', (join, birth, problem) => {
    expect(joinMonthProblem(join, birth)).toBe(problem);
  });

  // A minimum between two marks gets a mark of its own, as 50 does, and equal bounds collapse into
  // one.
  it.each([
    [0, 90, { 0: '0', 30: '30', 60: '60', 90: '90' }],
    [50, 90, { 50: '50', 60: '60', 90: '90' }],
    [156, 156, { 156: '156' }],
  ])('marks a slider from %i to %i', (min, max, marks) => {
    expect(durationMarks(min, max)).toEqual(marks);
  });

  it('holds the future months within the plan', () => {
    const plan = sliderPlan(
      { birthday: '198601', joinMonth: '200801', gander: '男', paids: [] },
      monthIndex(2026, 1),
    )!;
    // The upper bound is 24 x 12 - 11 = 277 months.
    expect([plan.minlength, plan.maxlength]).toEqual([
      240,
      monthIndex(2049, 1) - monthIndex(2025, 12),
    ]);
    // An unset or NaN duration falls back to the minimum instead of reaching the slider.
    expect([undefined, 10, 260, 1000, Number.NaN].map((held) => clampDuration(held, plan))).toEqual(
      [240, 240, 260, plan.maxlength, 240],
    );
  });

  // `FutureDurationField` relies on this null to render nothing while the clerk is still filling
  // in the form.
  it('has no slider plan while a month is missing, and throws nothing', () => {
    expect(sliderPlan({ birthday: null, joinMonth: '200801', gander: '男' }, 0)).toBeNull();
    expect(sliderPlan({ birthday: '198601', gander: '男' }, 0)).toBeNull();
  });

  // The instant is 01:00 on 1 January 2026 in Beijing but still 31 December in Los Angeles.
  it('reads "today" as Beijing\'s month whatever the workstation zone', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    try {
      expect(monthText(beijingMonth(Date.parse('2025-12-31T17:00:00Z')))).toBe('202601');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('the prefill', () => {
  const paying = { AC01_YLZT: '1', name: 'paying' };
  const suspended = { AC01_YLZT: '2', name: 'suspended' };
  const ended = { AC01_YLZT: '3', name: 'ended' };

  // A single '1' wins even beside two '2' records. Two records sharing the best status are refused
  // for '1' and '2', while among '3' records the first is taken; the differing name proves which
  // one.
  it.each([
    [[], { message: NOT_FOUND }],
    [[paying, { ...paying }], { message: SEVERAL_RECORDS }],
    [[suspended, { ...suspended }], { message: SEVERAL_RECORDS }],
    [[suspended, paying, { ...suspended }], { record: paying }],
    [[ended, suspended], { record: suspended }],
    [[ended, { ...ended, name: 'second' }], { record: ended }],
  ])('picks from %j', (users, choice) => {
    expect(pickRecord(users)).toEqual(choice);
  });

  // Summer time moved Beijing's midnight to 23:00 of the day before in UTC+8.
  const summerBirth = Date.parse('1988-05-01T00:00:00+09:00');
  const record = (cid: string) => ({
    AC01_AAE135: cid,
    AC01_AAC999: '98010100001006',
    AC01_AAC006: String(summerBirth),
    AC01_AAC007: String(Date.parse('2008-07-01T00:00:00+08:00')),
  });

  // The birth instant is 23:00 on 30 April at a fixed UTC+8, so ignoring summer time would yield
  // 198804.
  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
    'reads birth and join months as Beijing days in %s',
    (zone) => {
      vi.stubEnv('TZ', zone);
      try {
        expect(recordData(record('980101198805010020'), '女50')).toEqual({
          birthday: '198805',
          joinMonth: '200807',
          gander: '女50',
          pid: '98010100001006',
        });
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  // The next to last digit decides: even (2) gives the woman's category passed in, odd (1) gives
  // 男. The final character, digit or X, plays no part.
  it.each([
    ['980101198805010020', '女55'],
    ['980101198805010011', '男'],
    ['98010119880501001X', '男'],
  ])('places %s in %s', (cid, gander) => {
    expect(recordData(record(cid), '女55').gander).toBe(gander);
  });

  it.each([{ AC01_AAC006: '' }, { AC01_AAC007: undefined }, { AC01_AAC999: undefined }])(
    'refuses a record without %j',
    (missing) => {
      expect(() => recordData({ ...record('980101198805010020'), ...missing }, '女50')).toThrow();
    },
  );

  // Two rows of one year stay separate periods. 36600.75 loses its decimals, and an amount that is
  // not a number is kept as text instead of being dropped.
  it('makes one sum period per summary row, trimmed, skipping rows without months', () => {
    expect(
      periodsFromSummary([
        { year: ' 2015 ', start: 1, end: 6, amount: '23400.00' },
        { year: '2015', start: 7, end: 12, amount: 36600.75 },
        { year: '2016', start: 1, end: 0, amount: '0' },
        { year: '2017', start: 1, end: 12, amount: '未知' },
      ]),
    ).toEqual([
      { range: ['201501', '201506'], amount: { value: 23400, useType: 'totalAmount' } },
      { range: ['201507', '201512'], amount: { value: 36600, useType: 'totalAmount' } },
      { range: ['201701', '201712'], amount: { value: '未知', useType: 'totalAmount' } },
    ]);
  });

  // A row without a year fails the whole prefill, so no period is silently lost.
  it('refuses a summary row without a year', () => {
    expect(() => periodsFromSummary([{ year: '', start: 1, end: 12, amount: '1' }])).toThrow();
  });

  // This month is the last one the period pickers allow, so the expectation has to move whenever
  // that limit does.
  it('keeps the variant a record: the pickers end where the wage tables do', () => {
    expect(monthText(enterpriseVariant.periodMonths.last)).toBe('202512');
  });
});
