/*
 * Renders the government-staff page and its panel against a faked platform bridge and a fixed
 * clock, then reads the outcome back from the screen. One test types an ID number, lets two bridge
 * answers fill the form, and compares the result table with what calculate and pensionResult give
 * for the same values. The panel tests skip the look-up and start from given data or the variant's
 * default. Results arrive asynchronously, so a result line is awaited before the filled fields or
 * cells are read.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../../testing';
import { calculate, pensionResult } from '../calculator/calculatorRules';
import { monthIndex } from '../model';
import { CalculatePensionGovPage, GovPensionCalculator } from './CalculatePensionGovPage';

// A look-up, its summary and a calculation take a while when the whole suite runs at once.

const NOW = Date.parse('2026-03-15T10:00:00+08:00');
const now = () => NOW;
/**
 * Epoch milliseconds as text. Midnight in Beijing is 16:00 of the previous day in UTC, so
 * 2014-01-01 read as a UTC day would give the join month 201312 instead of 201401.
 */
const beijingMidnight = (day: string) => String(Date.parse(`${day}T00:00:00+08:00`));

// A fictional woman: her 17th character is even.
const WOMAN = '980101197605200023';

// Her summary starts before 2014-10, where the pickers stop.
const SUMMARY = [
  { year: '2014', monthCount: '6', amount: '25200.00', start: 1, end: 6 },
  { year: '2015', monthCount: '12', amount: '67200.00', start: 1, end: 12 },
];

/**
 * Answers the two look-up calls and throws on others. Status '1' makes the single user the paying
 * record that pickRecord chooses.
 */
function host() {
  return installFakeBridge((call: ServiceCall) => {
    if (call.service === 'user' && call.methodName === 'getUserMsg')
      return {
        users: [
          {
            AC01_AAE135: WOMAN,
            AC01_AAC999: '98010100001007',
            AC01_AAC006: beijingMidnight('1976-05-20'),
            AC01_AAC007: beijingMidnight('2014-01-01'),
            AC01_YLZT: '1',
          },
        ],
        accountArea: '980101',
      };
    if (call.service === 'user' && call.methodName === 'getAccountSummary') return SUMMARY;
    throw new Error(`unexpected ${call.service}.${call.methodName}`);
  });
}

const result = () => screen.getByRole('region', { name: '测算结果' });
const monthFields = () =>
  screen.getAllByPlaceholderText('YYYYMM').map((input) => (input as HTMLInputElement).value);
/**
 * Body rows as cell texts; slice(1) drops the header row.
 */
const cells = () =>
  within(result())
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );

describe('CalculatePensionGovPage', () => {
  it('places a looked-up woman in "女55" and counts her periods before 2014-10', async () => {
    const { calls } = host();
    renderPage(<CalculatePensionGovPage now={now} />);
    expect(screen.getByText('机关事业单位养老金测算参数设置')).toBeTruthy();
    expect(screen.getByText(/^机关事业单位养老金测算结果（1、/)).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('value'))).toEqual([
      '男',
      '女55',
    ]);
    // The page opens on pageData, which has no periods, so only the birth and join months have
    // fields.
    expect(monthFields()).toEqual(['198601', '201410']);
    expect(within(result()).getByText('请设置参数')).toBeTruthy();

    await userEvent.type(screen.getByPlaceholderText('输入身份证号查询'), `${WOMAN}{Enter}`);
    // 18 is 6 months of 2014 plus 12 of 2015: the picker's lower limit removes nothing from the
    // summary.
    await waitFor(() => expect(within(result()).getByText('已缴费：18')).toBeTruthy());
    // The fields show the prefill a render after the result does.
    await waitFor(() =>
      expect(monthFields()).toEqual(['197605', '201401', '201401', '201406', '201501', '201512']),
    );
    expect((screen.getByLabelText('女55') as HTMLInputElement).checked).toBe(true);
    expect(calls.map((call) => `${call.service}.${call.methodName}`)).toEqual([
      'user.getUserMsg',
      'user.getAccountSummary',
    ]);

    // The model on the same values gives the lines and rows shown.
    const expected = pensionResult(
      calculate(
        {
          birthday: '197605',
          joinMonth: '201401',
          gander: '女55',
          paids: [
            { range: ['201401', '201406'], amount: { value: 25200, useType: 'totalAmount' } },
            { range: ['201501', '201512'], amount: { value: 67200, useType: 'totalAmount' } },
          ],
          rateOfIncrease: 3,
          rate: 5,
        },
        monthIndex(2026, 3),
      ),
    );
    // Narrows the union so that lines and rows can be read; a 'tooEarly' result fails with its
    // kind as the message.
    if (expected.kind !== 'table') throw new Error(expected.kind);
    for (const [label, value] of expected.lines)
      expect(within(result()).getByText(`${label}${value}`)).toBeTruthy();
    // The rate column exists only with future months. No duration is passed above, so
    // clampDuration takes 0 and raises it to the plan's minlength.
    expect(cells()).toEqual(
      expected.rows.map((row) => [
        row.futureRate,
        row.index,
        row.basic,
        row.personal,
        row.transitional,
        row.monthly,
      ]),
    );
  });
});

describe('GovPensionCalculator', () => {
  // Deemed months run from the join month up to 1996-01, not 2014-10: 199001 gives 6 × 12 = 72,
  // and 199601 gives 0. Counting up to 2014-10 would turn the last case into 1.
  it.each([
    ['199001', '视同缴费：72'],
    ['199601', '视同缴费：0'],
    ['201409', '视同缴费：0'],
  ])('joined %s: %s', async (joinMonth, deemed) => {
    installFakeBridge();
    renderPage(
      <GovPensionCalculator
        now={now}
        initialData={{
          birthday: '197001',
          joinMonth,
          gander: '男',
          paids: [
            { range: ['201410', '202212'], amount: { value: 100, useType: 'provinceIndex' } },
          ],
        }}
      />,
    );
    await waitFor(() => expect(within(result()).getByText(deemed)).toBeTruthy());
  });

  it('offers no period month before 2014-10, and calculates its own default', async () => {
    installFakeBridge();
    renderPage(<GovPensionCalculator now={now} />);
    await waitFor(() => expect(within(result()).getByText('退休时间：204901')).toBeTruthy());
    expect(monthFields()).toEqual(['198601', '201410', '201410', '202212']);

    // Fields 0 and 1 are the birth and join months, so index 2 is the start of the first period.
    await userEvent.click(screen.getAllByPlaceholderText('YYYYMM')[2]!);
    const previousYear = () =>
      userEvent.click(document.querySelector<HTMLElement>('.ant-picker-header-super-prev-btn')!);
    // The panels open on 2020 and 2021.
    for (let year = 2020; year > 2014; year--) await previousYear();
    // Month cells are found by title in the whole document. A cell that is not drawn makes the
    // className read throw, so a wrong panel year cannot pass.
    const month = (title: string) => document.querySelector(`td[title="${title}"]`)!;
    expect(month('2014-09').className).toContain('ant-picker-cell-disabled');
    expect(month('2014-10').className).not.toContain('ant-picker-cell-disabled');
  });
});
