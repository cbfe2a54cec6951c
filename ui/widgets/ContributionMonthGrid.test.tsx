/*
 * Tests the month grid in two layers: `monthGridRows`, which turns paid months and optional limits
 * into one row of twelve states per year, and the component that draws those rows. `code` shortens
 * a year to twelve letters, January first, so that gaps and limits can be read by position. The
 * component cases then check the header, the texts and the colours.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContributionMonthGrid } from './ContributionMonthGrid';
import { monthGridRows, type MonthState } from './monthGrid';

/**
 * Lists the months from `from` to `to`, both included, as YYYYMM numbers. After December, adding
 * 89 reaches the next January: 199612 + 89 = 199701.
 */
const months = (from: number, to: number) => {
  const list: { range: number }[] = [];
  for (let month = from; month <= to; month = month % 100 === 12 ? month + 89 : month + 1)
    list.push({ range: month });
  return list;
};

/** One letter per month: N 正常, E 帐户有误, O 多缴, I 中断, . empty. */
const code = (states: MonthState[]) =>
  states
    .map((state) => ({ 正常: 'N', 帐户有误: 'E', 多缴: 'O', 中断: 'I', '': '.' })[state])
    .join('');

afterEach(cleanup);

describe('monthGridRows', () => {
  it('shows nothing but the header without records or dates', () => {
    expect(monthGridRows([])).toEqual([]);
    // A last month alone gives no starting point, so there are still no rows.
    expect(monthGridRows(undefined, 202412)).toEqual([]);
  });

  it('spans the years of the records and empties the months around them', () => {
    const rows = monthGridRows(months(199607, 200003));
    expect(rows.map((row) => row.year)).toEqual([1996, 1997, 1998, 1999, 2000]);
    expect(code(rows[0]!.months)).toBe('......NNNNNN');
    expect(code(rows[1]!.months)).toBe('NNNNNNNNNNNN');
    expect(code(rows[4]!.months)).toBe('NNN.........');
  });

  it('marks gaps, double records and months paid outside the dates', () => {
    // November 1997 and March 1998 are paid once, January 1998 twice, and December and February
    // are missing. That gives N, I, E, I, N from November on.
    const records = [{ range: 199711 }, { range: 199801 }, { range: 199801 }, { range: 199803 }];
    expect(monthGridRows(records).map((row) => code(row.months))).toEqual([
      '..........NI',
      'EIN.........',
    ]);
    // After December 1997 every month is outside the span; paid ones are overpaid.
    expect(monthGridRows(records, 199712).map((row) => code(row.months))).toEqual([
      '..........NI',
      'O.O.........',
    ]);
    // With January 1998 as the first month, the paid November before it is overpaid, while the
    // unpaid December before it is left empty instead of counting as a gap.
    expect(monthGridRows(records, undefined, 199801).map((row) => code(row.months))).toEqual([
      '..........O.',
      'EIN.........',
    ]);
  });

  it('runs on to maxDate, and starts at minDate, with the months between as gaps', () => {
    // The last month is the second argument and the first month the third. Ten gaps lead up to the
    // two paid months of 2015, and 2030 ends with five gaps because the limit is May.
    const rows = monthGridRows([{ range: 201511 }, { range: 201512 }], 203005, 201501);
    expect(rows[0]!.year).toBe(2015);
    expect(rows.at(-1)!.year).toBe(2030);
    expect(code(rows[0]!.months)).toBe('IIIIIIIIIINN');
    expect(code(rows[1]!.months)).toBe('IIIIIIIIIIII');
    expect(code(rows.at(-1)!.months)).toBe('IIIII.......');
  });

  // 202413 is here because it is a number of the right length whose month part, 13, does not
  // exist.
  it.each([0, '', null, 'abc', 202413, Number.NaN])('treats the date %s as not given', (date) => {
    const plain = monthGridRows(months(202003, 202005));
    expect(monthGridRows(months(202003, 202005), date, date)).toEqual(plain);
  });

  it('shows the dates alone when there are no records', () => {
    // With both limits given, the span exists without records, so its five months from November
    // 2020 to March 2021 are all gaps.
    expect(monthGridRows([], 202103, 202011).map((row) => code(row.months))).toEqual([
      '..........II',
      'III.........',
    ]);
  });

  it('leaves out records without a readable month', () => {
    // Of the three records only the text '202002' can be read as a month; 0 and 'x' neither add a
    // year nor stop the others from showing.
    const rows = monthGridRows([{ range: 0 }, { range: '202002' }, { range: 'x' }]);
    expect(rows).toEqual([{ year: 2020, months: ['', '正常', ...Array<MonthState>(10).fill('')] }]);
  });
});

describe('ContributionMonthGrid', () => {
  it('shows the header row alone without records', () => {
    render(<ContributionMonthGrid accountMsg={[]} />);
    const table = screen.getByTestId('contribution-month-grid');
    expect(table.querySelectorAll('tr')).toHaveLength(1);
    expect([...table.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual([
      '年',
      ...Array.from({ length: 12 }, (_, index) => `${index + 1}月`),
    ]);
  });

  it('names each state and colours it', () => {
    render(
      <ContributionMonthGrid
        accountMsg={[{ range: 202001 }, { range: 202002 }, { range: 202002 }, { range: 202005 }]}
        maxDate={202004}
      />,
    );
    const row = screen.getByRole('row', { name: /^2020/ });
    const cells = within(row).getAllByRole('cell');
    expect(cells[0]!.textContent).toBe('2020');
    // Cell 0 holds the year, so a month's number is also its cell index.
    const style = (month: number) => {
      const cell = cells[month]!;
      return [cell.textContent, cell.style.backgroundColor, cell.style.color];
    };
    // The DOM reports hex colours in rgb form: #52c41a comes back as rgb(82, 196, 26).
    expect(style(1)).toEqual(['正常', 'rgb(82, 196, 26)', 'rgb(255, 255, 255)']);
    expect(style(2)).toEqual(['帐户有误', 'rgb(245, 34, 45)', 'rgb(255, 255, 255)']);
    // March has no record but lies between the paid February and the limit of April, so it is a
    // gap.
    expect(style(3)).toEqual(['中断', 'rgb(250, 219, 20)', 'rgb(0, 0, 0)']);
    // May is paid but comes after `maxDate` 202004, which makes it overpaid.
    expect(style(5)).toEqual(['多缴', 'rgb(250, 140, 22)', 'rgb(255, 255, 255)']);
    expect(style(6)).toEqual(['', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    expect(cells[1]!.style.border).toBe('1px solid rgb(0, 0, 0)');
  });
});
