/*
 * Checks the apprentice rules from the bottom up: month arithmetic first, then the gaps and the
 * offset computed from paid months, the ID number message, and finally the whole job on stubbed
 * services. The small helpers turn texts such as 202403 into month indexes and lists of paid
 * months, using the same monthIndexOf and classMonths that the first group checks against literal
 * values. A failure in that first group can therefore make later groups fail as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  apprenticeFailedRow,
  apprenticeJob,
  classGaps,
  classMonths,
  dateOffset,
  monthIndexOf,
  periodText,
  traineeLinesMessage,
  type ApprenticeServices,
  type UnitMonth,
} from './ApprenticeRules';
import { unitNameCache } from './unitNames';

/**
 * A date and time without an offset is read as local time, so the cases mean the same calendar day
 * on machines in different time zones.
 */
const at = (time: string) => new Date(time).getTime();
/**
 * For 202403 this parses 2024-03-01T00:00:00, the first moment of the month.
 */
const month = (text: string) =>
  monthIndexOf(at(`${text.slice(0, 4)}-${text.slice(4)}-01T00:00:00`));
/**
 * Both end months are included, and each month carries its number and its text form, as the rules'
 * month type asks for.
 */
const paid = (from: string, to: string, company_name: unknown): UnitMonth[] =>
  classMonths(month(from), month(to)).map((rangeStr) => ({
    range: Number(rangeStr),
    rangeStr,
    company_name,
  }));
const UNIT = '澄原示例机械有限公司';

describe('the class period', () => {
  // Each row gives the picked start and end, then the first month, last month and number of months
  // expected. The last one crosses a year's end: November to February is 4 months.
  it.each([
    // An end picked earlier in its month than the start still closes the period.
    ['2024-03-31T18:00:00', '2024-08-01T00:00:00', '202403', '202408', 6],
    ['2024-03-01T00:00:00', '2024-08-31T23:59:59', '202403', '202408', 6],
    ['2024-03-15T12:00:00', '2024-03-02T08:00:00', '202403', '202403', 1],
    ['2024-11-20T00:00:00', '2025-02-10T00:00:00', '202411', '202502', 4],
  ])('from %s to %s', (from, to, first, last, count) => {
    const months = classMonths(monthIndexOf(at(from)), monthIndexOf(at(to)));
    expect([months[0], months.at(-1), months.length]).toEqual([first, last, count]);
  });

  it('writes the period as months', () => {
    expect(periodText(month('202403'), month('202408'))).toBe('2024-03 ~ 2024-08');
  });
});

describe('classGaps and dateOffset', () => {
  // Six months, 202403 to 202408, shared by the gap cases below.
  const period = classMonths(month('202403'), month('202408'));

  it('lists the months after the trainee left, and an offset of two months', () => {
    // Paid through 202406, the trainee covers four of the six class months, leaving July and
    // August blank. January and February lie before the class and are no gaps, but they do make
    // the offset 2.
    const months = paid('202401', '202406', UNIT);
    expect(classGaps(months, '示例机械', period)).toEqual({
      other_date: [],
      blank_date: ['202407', '202408'],
    });
    expect(dateOffset(months, '示例机械', month('202403'))).toBe(2);
  });

  it('lists a month at another unit, or at a unit without a name', () => {
    // 202406 is paid at a unit whose name is undefined. It counts as a month elsewhere, not as a
    // blank one, because a contribution exists.
    const months = [
      ...paid('202403', '202404', UNIT),
      ...paid('202405', '202405', '澄原示范商贸有限公司'),
      ...paid('202406', '202406', undefined),
      ...paid('202407', '202408', UNIT),
    ];
    expect(classGaps(months, UNIT, period)).toEqual({
      other_date: ['202405', '202406'],
      blank_date: [],
    });
  });

  // The offset is the class start minus the first month at the unit: 202312 gives 3, and a trainee
  // who joined in 202405, after the start, gives -2.
  it.each([
    ['202405', -2],
    ['202403', 0],
    ['202312', 3],
  ])('first insured at the unit in %s: %s', (first, expected) => {
    // The 2020 months at another unit come first in the list; counting from them would give 50
    // instead of the expected offset.
    const months = [...paid('202001', '202012', '别的单位'), ...paid(first, '202408', UNIT)];
    // Whatever day and time the start was picked at, only its month counts.
    for (const start of ['2024-03-01T00:00:00', '2024-03-31T23:59:00']) {
      expect(dateOffset(months, UNIT, monthIndexOf(at(start)))).toBe(expected);
    }
  });

  it('is 0 without a month at the unit', () => {
    // The same 0 also stands for a trainee who joined in the very month the class began, so the
    // offset alone cannot tell the two apart.
    expect(dateOffset(paid('202001', '202012', '别的单位'), UNIT, month('202403'))).toBe(0);
  });
});

describe('traineeLinesMessage', () => {
  it('numbers only the non-blank lines', () => {
    const good = '11010519491231002X';
    // The bad entries are the third and sixth lines of the raw text, but blank lines are not
    // counted, so they are reported as 2 and 4. The lower-case x at the end of the repeated number
    // is accepted.
    expect(traineeLinesMessage(`${good}\n\n12345\n  \n${good.toLowerCase()}\nabc`)).toBe(
      '第2,4行身份证号格式错误',
    );
    expect(traineeLinesMessage(`\n${good}\n`)).toBeUndefined();
  });
});

describe('apprenticeJob', () => {
  // Maps each company id to its first and last paid month. The extra rows are appended as given,
  // so a case can add months the job has to drop.
  const months = (units: Record<string, [string, string]>, extra: object[] = []) =>
    Object.entries(units)
      .flatMap(([company_id, [from, to]]) =>
        classMonths(month(from), month(to)).map((rangeStr) => ({
          company_id,
          range: Number(rangeStr),
          rangeStr,
          V_IC40_BAE443: '1',
          account_type: '1',
        })),
      )
      .concat(extra as never[]);

  // The month rows are returned whatever person is asked for, so the choice of person has to be
  // checked by the arguments of the call.
  function stub(users: object[], monthRows: object[]) {
    const services: ApprenticeServices = {
      getUserMsg: vi.fn(async ({ cid }) => ({ cid, users })),
      getPrefessionSubsidy: vi.fn(async () => []),
      getTrainingSubsidy: vi.fn(async () => ({ code: 0, data: [] })),
      getUserYLMonthAccountMsg: vi.fn(async () => monthRows),
    };
    const lookup = vi.fn(async ({ company_id }: { company_id: unknown }) => {
      if (company_id === 'LOST') throw new Error('单位不存在');
      return { company_id, company_name: company_id === 'A' ? UNIT : '澄原示范商贸有限公司' };
    });
    // A cache made per stub keeps one test's unit names and call counts out of the next.
    return { services, lookup, units: unitNameCache(lookup) };
  }
  const form = { companyName: '示例机械', start: month('202403'), end: month('202408') };

  it('checks the trainee of pension status 1, skipping unpaid months and account kind 21', async () => {
    // The record with pension status 2 comes first and has the 1 in another status field, so
    // taking the first record or reading the wrong field would pick S2.
    const { services, lookup, units } = stub(
      [
        { name: '甲', short_id: 'S2', AC01_YLZT: '2', AC01_SYZT: '1', company_name: '乙单位' },
        { name: '甲', short_id: 'S1', AC01_YLZT: '1', AC01_SYZT: '2', company_name: UNIT },
      ],
      months({ A: ['202401', '202404'], B: ['202406', '202406'] }, [
        {
          company_id: 'B',
          range: 202407,
          rangeStr: '202407',
          V_IC40_BAE443: '1',
          account_type: '21',
        },
        {
          company_id: 'B',
          range: 202408,
          rangeStr: '202408',
          V_IC40_BAE443: '0',
          account_type: '1',
        },
      ]),
    );
    const row = await apprenticeJob(services, units, form)('C1');
    expect(services.getUserMsg).toHaveBeenCalledTimes(1);
    expect(services.getUserYLMonthAccountMsg).toHaveBeenCalledWith({ short_id: 'S1' });
    // Unit A covers 202403 and 202404 of the class, and B's 202406 is a month elsewhere. 202407 is
    // dropped for its account kind and 202408 for its flag of 0, so both join 202405 as blank. A's
    // first month, 202401, gives the offset of 2.
    expect(row).toMatchObject({
      short_id: 'S1',
      company_name: UNIT,
      range: '2024-03 ~ 2024-08',
      b_dateOffset: 2,
      other_date: ['202406'],
      blank_date: ['202405', '202407', '202408'],
      input_company_name: '示例机械',
      trainingSubsidy: { code: 0 },
      prefessionSubsidy: [],
    });
    // Five months remain after the filter, four at A and one at B, and the cache brings them down
    // to one lookup per unit.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('gives a trainee without records the subsidy columns only', async () => {
    const { services } = stub([], []);
    // The bare mock would answer undefined, which does no harm here: without a person no months
    // are fetched, so there is no unit to name.
    const row = await apprenticeJob(services, unitNameCache(vi.fn()), form)('C9');
    expect(row).toMatchObject({
      cid: 'C9',
      name: '未查询到该人员参保信息',
      trainingSubsidy: { code: 0 },
    });
    // The field must be absent, since an empty list would read as a class without gaps.
    expect(row).not.toHaveProperty('blank_date');
    expect(services.getUserYLMonthAccountMsg).not.toHaveBeenCalled();
  });

  it('fails the line of a month at a unit the business core lacks', async () => {
    const { services, units } = stub(
      [{ name: '甲', short_id: 'S1', AC01_YLZT: '1' }],
      months({ A: ['202403', '202403'], LOST: ['202404', '202404'] }),
    );
    // One good month at A does not save the line: the cache passes the lookup's error on and the
    // job rejects as a whole. The failed row is then built from the line's text.
    await expect(apprenticeJob(services, units, form)('C1')).rejects.toThrow('单位不存在');
    expect(apprenticeFailedRow(new Error('x'), 'C1')).toMatchObject({
      cid: 'C1',
      name: '查询出错',
    });
  });
});
