/*
 * Checks the interruption count at three depths: the bare month arithmetic, the check of one ID
 * number, and the run over a list. The last two use fake host methods that answer for one
 * countable retiree unless a test overrides a method. The fakes also note the order in which they
 * were asked, so a test can show which requests were not made.
 */
import { describe, expect, it } from 'vitest';
import {
  assessingCheckRun,
  checkInterruptionMonths,
  interruptionMonths,
  type RetireeCheckServices,
} from './RetireeAssessingRules';

/** The six-digit months from `from` to `to`, both included. */
function months(from: number, to: number): number[] {
  const list: number[] = [];
  // Adding 89 to a December gives January of the next year: 200012 + 89 = 200101.
  for (let month = from; month <= to; month = month % 100 === 12 ? month + 89 : month + 1)
    list.push(month);
  return list;
}
const without = (list: number[], gone: number[]) => list.filter((month) => !gone.includes(month));

describe('the interruption months counted from the account', () => {
  // The first case spans 199601 to 202004, 292 months, of which 280 are paid, leaving 12; the
  // months paid before 1996 change nothing. In the case with repeats the span is 199901 to 199906:
  // 199901 counts once, the text '199902' counts like a number and the two later months fall
  // outside, so 6 − 3 = 3.
  it.each([
    {
      case: 'work from 1990, twelve months missing since 1996',
      work: '1990-05-01',
      retire: '2020-04-15',
      account: without(months(199005, 202004), months(200301, 200312)),
      count: 12,
    },
    {
      case: 'retired before 1996',
      work: '1980-01-01',
      retire: '1995-12-31',
      account: [],
      count: 0,
    },
    {
      // Account months before a later work start lie outside the span and count for nothing.
      case: 'work recorded after 1996, account months from before it',
      work: '2000-03-01',
      retire: '2020-02-10',
      account: months(199901, 202002),
      count: 0,
    },
    {
      case: 'work after 1996 with a gap',
      work: '2000-03-01',
      retire: '2000-12-01',
      account: without(months(200003, 200012), [200006, 200007]),
      count: 2,
    },
    {
      case: 'repeated months, months after retiring, and texts',
      work: '1999-01-01',
      retire: '1999-06-30',
      account: [199901, 199901, '199902', 199903, 199907, 200001],
      count: 3,
    },
    { case: 'no account at all', work: '1970-01-01', retire: '1996-12-01', account: [], count: 12 },
    {
      case: 'work begun after retiring',
      work: '2021-01-01',
      retire: '2020-12-01',
      account: [],
      count: undefined,
    },
  ])('$case: $count', ({ work, retire, account, count }) => {
    expect(interruptionMonths(work, retire, account)).toBe(count);
  });
});

/**
 * Both system '1' and aac084 '是' are needed for this person to be picked, and aab034 must equal
 * the clerk's area for the count to go on.
 */
const RETIREE = {
  system: '1',
  aac084: '是',
  aac999: 'P1',
  aac001: 'S1',
  aab034: '980101',
  aac003: '郁秋白',
};
const day = (text: string) => Date.parse(`${text}T00:00:00+08:00`);

function services(overrides: Partial<Record<keyof RetireeCheckServices, () => unknown>> = {}) {
  const asked: string[] = [];
  // The name is noted before the answer is made, so a method that throws is listed too; the async
  // wrapper turns its throw into a rejected promise, as a failed request would be.
  const answer = (name: keyof RetireeCheckServices, fallback: () => unknown) => async () => {
    asked.push(name);
    return (overrides[name] ?? fallback)();
  };
  const fake: RetireeCheckServices = {
    getUsers: answer('getUsers', () => ({
      status: 'success',
      data: [{ ...RETIREE, system: '2' }, { ...RETIREE, aac084: '否' }, RETIREE],
    })),
    getAccountMsg: answer('getAccountMsg', () => ({ accountArea: '980101' })),
    getRetireeBaseMsgLocal: answer('getRetireeBaseMsgLocal', () => ({
      w_date: day('1990-05-01'),
      r_date: day('2020-04-01'),
      retireeAssessingCount: 10,
    })),
    getUserYLMonthAccountMsg: answer('getUserYLMonthAccountMsg', () =>
      without(months(199601, 202004), months(200301, 200312)).map((range) => ({ range })),
    ),
  };
  return { fake, asked };
}

describe('the check of one ID number', () => {
  it('counts for the enterprise retiree of the list, with both dates as Beijing days', async () => {
    const { fake } = services();
    expect(await checkInterruptionMonths(' 980101196004120171 ', fake)).toEqual({
      cid: '980101196004120171',
      status: 'success',
      username: '郁秋白',
      retireeAssessingCount: 10,
      assessingCount: 12,
      w_date: '1990-05-01',
      r_date: '2020-04-01',
    });
  });

  it.each([
    ['a failed lookup', { getUsers: () => ({ status: 'fail', error: 'x' }) }, '查找退休人员出错'],
    [
      'no enterprise retiree',
      { getUsers: () => ({ status: 'success', data: [{ ...RETIREE, aac084: '否' }] }) },
      '未查询到该人员退休信息！',
    ],
    ['missing stores ({})', { getRetireeBaseMsgLocal: () => ({}) }, '查询出错！'],
    [
      'no retirement date',
      { getRetireeBaseMsgLocal: () => ({ w_date: day('1990-05-01'), r_date: null }) },
      '查询出错！',
    ],
    [
      'an unreadable work date',
      { getRetireeBaseMsgLocal: () => ({ w_date: 'abc', r_date: day('2020-04-01') }) },
      '查询出错！',
    ],
    [
      'a failing account request',
      {
        getUserYLMonthAccountMsg: () => {
          throw new Error('500');
        },
      },
      '查询出错！',
    ],
    ['no clerk area', { getAccountMsg: () => ({}) }, '查询出错！'],
  ])('gives the error row on %s', async (_case, overrides, message) => {
    const { fake } = services(overrides);
    const row = await checkInterruptionMonths('X1', fake);
    expect(row).toEqual({ cid: 'X1', status: 'error', message });
  });

  it('compares areas as text and asks nothing further for a retiree of another area', async () => {
    // The retiree's area is the text '980101' and the clerk's the number 980101; both become text
    // before they are compared.
    const local = services({ getAccountMsg: () => ({ accountArea: 980101 }) });
    expect((await checkInterruptionMonths('X', local.fake)).assessingCount).toBe(12);
    const other = services({ getAccountMsg: () => ({ accountArea: '980121' }) });
    // Another area is a finished check, not an error: the status stays 'success', and the counts
    // and dates are left out.
    expect(await checkInterruptionMonths('X', other.fake)).toEqual({
      cid: 'X',
      status: 'success',
      username: '郁秋白',
      message: '该人员不在本地区',
    });
    expect(other.asked).toEqual(['getUsers', 'getAccountMsg']);
  });

  it('writes 0 when the business core records no interruption', async () => {
    // Retiring in 1993 lies before the first counted month, so the count is 0 whatever the account
    // holds; the missing recorded count is written as 0 as well.
    const { fake } = services({
      getRetireeBaseMsgLocal: () => ({ w_date: day('1990-05-01'), r_date: day('1993-01-01') }),
    });
    expect(await checkInterruptionMonths('X', fake)).toMatchObject({
      retireeAssessingCount: 0,
      assessingCount: 0,
    });
  });
});

describe('the run of a list', () => {
  it('keeps the input order, repeats, and shows 0 done while every line starts at once', async () => {
    const { fake } = services();
    const tips: string[] = [];
    const lines = ['A', 'B', 'A'];
    // With a limit above the three lines nothing waits for a free place, so each start reports
    // before any line has finished.
    const rows = await assessingCheckRun(lines, fake, {
      limit: 200,
      onLineStart: ({ done, total }) => tips.push(`${done}/${total}`),
    });
    expect(rows.map((row) => row.cid)).toEqual(lines);
    // The repeated 'A' needs a key of its own, because the table tells its rows apart by nanoid.
    expect(new Set(rows.map((row) => row.nanoid)).size).toBe(3);
    expect(tips).toEqual(['0/3', '0/3', '0/3']);
  });
});
