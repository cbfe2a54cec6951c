/*
 * Renders the retirement age page and its result panel and reads both result tables back as arrays
 * of cell texts. The page tests start from the default month or drive the picker, so they cover
 * the path from a picked date through the page's state to the rows. The panel tests pass the month
 * as a prop instead. Tables are looked up by accessible name, which ties these tests to the
 * panel's `aria-label` texts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../testing';
import { RetirementAgePage } from './RetirementAgePage';
import { RetirementAgeResultPanel } from './RetirementAgeResultPanel';

/** The body rows of the table named `name`, cell texts each. */
const rowsOf = (name: string) =>
  within(screen.getByRole('table', { name }))
    .queryAllByRole('row')
    .slice(1)
    .filter((row) => within(row).queryAllByRole('cell').length > 1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );

const picker = () => screen.getByLabelText('出生年月') as HTMLInputElement;

describe('RetirementAgePage', () => {
  it('opens on 1965-01 with both tables', () => {
    renderPage(<RetirementAgePage />);
    expect(screen.getByText('选择出生日期')).toBeTruthy();
    expect(picker().value).toBe('1965-01');
    expect(rowsOf('退休年龄')).toEqual([
      ['原法定50退休女职工', '2015年01月', '2015年01月', '0', '50岁'],
      ['原法定55退休女职工', '2020年01月', '2020年01月', '0', '55岁'],
      ['男职工', '2025年01月', '2025年02月', '1', '60岁+1个月'],
    ]);
    expect(rowsOf('最低缴费年限')).toEqual([
      ['原法定50退休女职工', '15年', '15年'],
      ['原法定55退休女职工', '15年', '15年'],
      ['男职工', '15年', '15年'],
    ]);
  });

  it('follows a picked month, and shows empty tables while the picker is cleared', async () => {
    const { container } = renderPage(<RetirementAgePage />);
    await userEvent.click(picker());
    await userEvent.clear(picker());
    await userEvent.type(picker(), '1980-06{Enter}');
    // The pick reaches the tables through a state change, hence the wait. A man born in 1980-06
    // turns 60 in 2040-06 and retires 36 months later, in 2043-06, at 63.
    await waitFor(() =>
      expect(rowsOf('退休年龄')).toEqual([
        ['原法定50退休女职工', '2030年06月', '2033年03月', '33', '52岁+9个月'],
        ['原法定55退休女职工', '2035年06月', '2038年02月', '32', '57岁+8个月'],
        ['男职工', '2040年06月', '2043年06月', '36', '63岁'],
      ]),
    );
    expect(rowsOf('最低缴费年限').map((row) => row[2])).toEqual(['17年', '19年+6个月', '20年']);

    // Clearing hands the page null, which the panel turns into an empty row list. The placeholder
    // row antd draws in an empty table has a single cell, so `rowsOf` drops it.
    fireEvent.click(container.querySelector('.ant-picker-clear')!);
    await waitFor(() => expect(rowsOf('退休年龄')).toEqual([]));
    expect(rowsOf('最低缴费年限')).toEqual([]);
    expect(screen.getByText('计算结果:退休年龄')).toBeTruthy();
    expect(screen.getByText('计算结果:最低缴费年限')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/NaN|Invalid/);
  });

  // With undefined the prop is left out and the panel's default of 196501 applies. The cell read
  // is the man's reformed month.
  it.each([
    [undefined, '2025年02月'],
    ['197103', '2032年10月'],
    [197612, '2039年12月'],
  ])('shows the panel of %j', (birthDayMonth, manRetires) => {
    renderPage(
      <RetirementAgeResultPanel {...(birthDayMonth === undefined ? {} : { birthDayMonth })} />,
    );
    expect(rowsOf('退休年龄')[2]![2]).toBe(manRetires);
  });

  it('says so for a month the tables cannot serve', () => {
    // Born in 9999, the reformed year has five digits.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rules throw on a year of five digits; the panel catches that and shows its message over
    // empty rows.
    renderPage(<RetirementAgeResultPanel birthDayMonth="999901" />);
    expect(screen.getByText('请正确设置参数')).toBeTruthy();
    expect(rowsOf('退休年龄')).toEqual([]);
  });
});
