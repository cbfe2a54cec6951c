/*
 * Checks the bounds of the drawn figures and the percentages at which a progress state changes.
 * Fixed number sources stand in for Math.random, so the rows that come back can be compared with
 * exact values. One source walks evenly through the hundredths instead, to show that no progress
 * in the range is left out.
 */
import { describe, expect, it } from 'vitest';
import {
  districtProgressStatus,
  fundItemNames,
  fundProgressStatus,
  makeDistrictExpenditureRows,
  makeFundExpenditureRows,
} from './ExpenditureAmountRules';

const AREAS = Array.from({ length: 13 }, (_, index) => `地区${index}`);
/**
 * The largest double below 1, so the nearest a source can come to 1 while keeping its contract. An
 * area's progress is then 2 + floor(just under 100) = 101.
 */
const LARGEST_BELOW_ONE = 1 - Number.EPSILON / 2;

describe('the dashboard figures', () => {
  it.each([
    ['the lowest fraction', () => 0, { fund: 51, area: 2, amount: 0 }],
    ['the highest fraction', () => LARGEST_BELOW_ONE, { fund: 150, area: 101, amount: 199_999 }],
    ['a source answering 1', () => 1, { fund: 150, area: 101, amount: 199_999 }],
    ['a source answering below 0', () => -0.5, { fund: 51, area: 2, amount: 0 }],
    ['a source answering NaN', () => Number.NaN, { fund: 51, area: 2, amount: 0 }],
    ['a middle fraction', () => 0.5, { fund: 101, area: 52, amount: 100_000 }],
  ])('stays within the bounds with %s', (_case, random, expected) => {
    const funds = makeFundExpenditureRows(random);
    expect(funds.map((row) => row.name)).toEqual([...fundItemNames]);
    expect(funds.map((row) => row.key)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const row of funds) {
      expect(row.progress).toBe(expected.fund);
      expect([row.plan, row.actuality]).toEqual([expected.amount, expected.amount]);
    }
    const areas = makeDistrictExpenditureRows(AREAS, random);
    expect(areas.map((row) => [row.key, row.area])).toEqual(AREAS.map((area, key) => [key, area]));
    for (const row of areas) {
      expect(row.progress).toBe(expected.area);
      expect([row.plan, row.actuality]).toEqual([expected.amount, expected.amount]);
    }
  });

  it('draws every whole progress of the range', () => {
    // The step runs on across rows and rounds. Progress is the first of a row's three draws, so it
    // meets steps 0, 3, 6 and so on; step 3 gives 0.035, hence 2 + floor(3.5) = 5.
    let step = 0;
    // Each row draws three times; 3 and 100 share no divisor, so progress meets every hundredth.
    const sweep = () => ((step++ % 100) + 0.5) / 100;
    const seen = new Set<number>();
    for (let round = 0; round < 100; round++)
      for (const row of makeDistrictExpenditureRows(['甲'], sweep)) seen.add(row.progress);
    expect(Math.min(...seen)).toBe(2);
    expect(Math.max(...seen)).toBe(101);
    expect(seen.size).toBe(100);
  });

  // The cases sit on both sides of each limit: 70/71, 85/86 and 100/101 for funds, 80/81 and
  // 100/101 for areas.
  it.each([
    [50, 'exception', 'exception'],
    [70, 'exception', 'exception'],
    [71, 'active', 'exception'],
    [80, 'active', 'exception'],
    [81, 'active', 'normal'],
    [85, 'active', 'normal'],
    [86, 'normal', 'normal'],
    [100, 'normal', 'normal'],
    [101, 'exception', 'exception'],
  ])('gives progress %i the states %s (fund) and %s (area)', (progress, fund, area) => {
    expect(fundProgressStatus(progress)).toBe(fund);
    expect(districtProgressStatus(progress)).toBe(area);
  });
});
