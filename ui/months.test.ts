import { describe, expect, it } from 'vitest';
import {
  generateDateRanges,
  generateDateRangesIgnoreYear,
  getBetweenMonth,
  getMissingMonth,
} from './months';

const local = (year: number, month: number, day = 1, hour = 0) =>
  new Date(year, month - 1, day, hour);

describe('month runs', () => {
  const months = ['202401', '202312', '202305', '202303', '202302', '202301'];

  it('never crosses a year end for the assessment services', () => {
    expect(generateDateRanges(months)).toEqual([
      { begin: '202301', end: '202303' },
      { begin: '202305', end: '202305' },
      { begin: '202312', end: '202312' },
      { begin: '202401', end: '202401' },
    ]);
  });

  it('runs across year ends as texts', () => {
    expect(generateDateRangesIgnoreYear(months)).toEqual([
      '202301-202303',
      '202305',
      '202312-202401',
    ]);
    // December to January only continues a run into the very next year.
    expect(generateDateRangesIgnoreYear(['202112', '202301'])).toEqual(['202112', '202301']);
  });

  it('leaves the caller’s list as it was and gives nothing for nothing', () => {
    const given = [...months];
    generateDateRanges(given);
    generateDateRangesIgnoreYear(given);
    expect(given).toEqual(months);
    expect(generateDateRanges([])).toEqual([]);
    expect(generateDateRangesIgnoreYear([])).toEqual([]);
  });
});

describe('getMissingMonth', () => {
  it.each([
    {
      case: 'no paid months, however long the range',
      start: local(1996, 1),
      end: local(2025, 6),
      paid: [],
      missing: [],
    },
    {
      case: 'both ends included, compared by month',
      start: local(2023, 1, 20),
      end: local(2023, 5, 2),
      paid: ['202302', '202304'],
      missing: ['202301', '202303', '202305'],
    },
    {
      case: 'without an end, up to the last paid month in list order',
      start: local(2023, 1),
      end: undefined,
      paid: ['202305', '202302'],
      missing: ['202301'],
    },
    {
      case: 'an end before the start',
      start: local(2023, 5),
      end: local(2023, 1),
      paid: ['202301'],
      missing: [],
    },
    {
      case: 'an unreadable start',
      start: Number.NaN,
      end: local(2023, 1),
      paid: ['202301'],
      missing: [],
    },
  ])('$case', ({ start, end, paid, missing }) => {
    expect(getMissingMonth(start, end, paid)).toEqual(missing);
  });
});

describe('getBetweenMonth', () => {
  it.each([
    {
      case: 'work from 1990-03-15 up to 1996',
      start: local(1990, 3, 15),
      end: local(1996, 1),
      count: 70,
    },
    {
      case: 'a start on the first day of the end month',
      start: local(1996, 1),
      end: local(1996, 1),
      count: 0,
    },
    { case: 'a start after the end', start: local(1997, 4), end: local(1996, 1), count: 0 },
  ])('$case: $count months', ({ start, end, count }) => {
    expect(getBetweenMonth(start, end)).toHaveLength(count);
  });

  it('keeps the day of the start and counts the end month only when a step falls before the end', () => {
    expect(getBetweenMonth(local(2023, 1, 31), local(2023, 4, 1))).toEqual([
      '202301',
      '202302',
      '202303',
    ]);
    expect(getBetweenMonth(local(2023, 1, 10), local(2023, 3, 10, 12))).toEqual([
      '202301',
      '202302',
      '202303',
    ]);
    expect(getBetweenMonth(local(2023, 1, 10), local(2023, 3, 10))).toEqual(['202301', '202302']);
  });
});
