/*
 * Drives the pension calculator through its rendered form, against a fake bridge and a fixed
 * clock. The first group covers the page: an ID number is looked up, the person's account summary
 * is fetched, the form is filled from both and the result region shows the model's rows. The
 * second group renders the calculator alone and checks its default plan, its validation messages
 * and the slider of future months. Results appear asynchronously after a change, so the tests wait
 * for the text they expect before they read anything else.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../../testing';
import { calculate, pensionResult, type CalculatorData } from './calculatorRules';
import { CalculatePensionPage } from './CalculatePensionPage';
import { PensionCalculator } from './PensionCalculator';
import { monthIndex } from '../model';

// A look-up, its summary and a calculation take a while when the whole suite runs at once.

const NOW = Date.parse('2026-03-15T10:00:00+08:00');
/**
 * Passed to the components as their clock. The expected rows below are computed for March 2026 as
 * well, so the two must be changed together.
 */
const now = () => NOW;
const beijingMidnight = (day: string) => String(Date.parse(`${day}T00:00:00+08:00`));

// A fictional woman: her 17th character is even.
const WOMAN = '980101197605200023';

/**
 * Only the status varies. AC01_AAC999 is the number the summary request must carry as `pid`, and
 * the two dates are milliseconds in string form.
 */
const record = (status: string) => ({
  AC01_AAE135: WOMAN,
  AC01_AAC999: '98010100001007',
  AC01_AAC006: beijingMidnight('1976-05-20'),
  AC01_AAC007: beijingMidnight('1998-07-01'),
  AC01_YLZT: status,
  short_id: '500007',
});

// The host's summary as it folds it: one year cut at the twelfth month, one year padded.
const SUMMARY = [
  { year: '2015', monthCount: '6', amount: '23400.00', start: 1, end: 6 },
  { year: '2015', monthCount: '12', amount: 36600, start: 7, end: 12 },
  { year: ' 2016 ', monthCount: '12', amount: '73200.00', start: 1, end: 12 },
];

/**
 * A fault is looked up first and replaces the normal answer of that method; it may throw to
 * imitate a failing service. A method outside the two expected ones is answered with an error
 * instead of silently returning nothing.
 */
function host(users: unknown[], faults: Partial<Record<string, () => unknown>> = {}) {
  return installFakeBridge((call: ServiceCall) => {
    const fault = faults[call.methodName];
    if (fault) return fault();
    if (call.methodName === 'getUserMsg') return { users, accountArea: '980101' };
    if (call.methodName === 'getAccountSummary') return SUMMARY;
    throw new Error(`unexpected ${call.methodName}`);
  });
}

async function lookUp(cid: string) {
  await userEvent.type(screen.getByPlaceholderText('输入身份证号查询'), `${cid}{Enter}`);
}

/**
 * A function rather than a stored element, so each use reads the region as it is at that moment.
 */
const result = () => screen.getByRole('region', { name: '测算结果' });
/**
 * The values come in document order: birth month, join month, then start and end of each payment
 * range. The untouched page has two of them, the filled one eight.
 */
const monthFields = () =>
  screen.getAllByPlaceholderText('YYYYMM').map((input) => (input as HTMLInputElement).value);

describe('CalculatePensionPage', () => {
  // One record of status 1 beside one of status 3 is not a duplicate, so the look-up goes on to
  // the summary.
  it("waits for parameters, then fills the form from the person and shows the model's rows", async () => {
    const { calls } = host([record('1'), record('3')]);
    renderPage(<CalculatePensionPage now={now} />);
    expect(within(result()).getByText('请设置参数')).toBeTruthy();
    expect(monthFields()).toEqual(['198601', '200801']);

    await lookUp(WOMAN);
    await waitFor(() => expect(within(result()).getByText(/^退休时间：/)).toBeTruthy());
    expect(
      JSON.parse(calls.find((call) => call.methodName === 'getAccountSummary')!.args!),
    ).toEqual({ pid: '98010100001007' });
    // Each summary row becomes one range built from its year and its start and end months: 2015
    // with 7 to 12 gives 201507 and 201512. The blanks around " 2016 " must not reach the field.
    await waitFor(() =>
      expect(monthFields()).toEqual([
        '197605',
        '199807',
        '201501',
        '201506',
        '201507',
        '201512',
        '201601',
        '201612',
      ]),
    );
    expect((screen.getByLabelText('女50') as HTMLInputElement).checked).toBe(true);

    // The same inputs through the model: 24 paid months, so retirement waits for 156 more.
    const expected = pensionResult(
      calculate(
        {
          birthday: '197605',
          joinMonth: '199807',
          gander: '女50',
          paids: [
            { range: ['201501', '201506'], amount: { value: 23400, useType: 'totalAmount' } },
            { range: ['201507', '201512'], amount: { value: 36600, useType: 'totalAmount' } },
            { range: ['201601', '201612'], amount: { value: 73200, useType: 'totalAmount' } },
          ],
          rateOfIncrease: 3,
          rate: 5,
        },
        monthIndex(2026, 3),
      ),
    );
    // Narrows the result to the kind that has rows; for another kind the test stops and names it.
    if (expected.kind !== 'table') throw new Error(expected.kind);
    // The three figures agree with each other: 156 months after 2025-12 is 2038-12, which is 62
    // years and 7 months after the birth month 1976-05.
    const shown = within(result());
    expect(shown.getByText('退休时间：203812')).toBeTruthy();
    expect(shown.getByText('退休年龄：62岁+7个月')).toBeTruthy();
    expect(shown.getByText('未来缴费：156')).toBeTruthy();
    // The first row is the table's header.
    const rows = shown.getAllByRole('row').slice(1);
    // Compared cell by cell, so the order of the columns is checked along with the values.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      ),
    ).toEqual(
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

  // Two records of the same status, 1 or 2, are ambiguous, and an empty list finds nobody; both
  // end the look-up.
  it.each([
    [[record('1'), record('1')], '查询到多条该人员参保信息'],
    [[record('2'), record('2')], '查询到多条该人员参保信息'],
    [[], '未查询到该人员信息'],
  ])('stops at %j with its message and changes nothing', async (users, message) => {
    const { calls } = host(users);
    renderPage(<CalculatePensionPage now={now} />);
    await lookUp(WOMAN);
    expect(await screen.findByText(message)).toBeTruthy();
    // The summary must not be requested once the look-up has stopped.
    expect(calls.map((call) => call.methodName)).toEqual(['getUserMsg']);
    expect(monthFields()).toEqual(['198601', '200801']);
    expect(within(result()).getByText('请设置参数')).toBeTruthy();
  });

  // The person was found, yet birth and join month keep their defaults: the form is filled only
  // once the summary has arrived as well, so no half-filled form is left behind.
  it('keeps the form when the summary fails', async () => {
    host([record('1')], {
      getAccountSummary: () => {
        throw new Error('报表服务不可用');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<CalculatePensionPage now={now} />);
    await lookUp(WOMAN);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(monthFields()).toEqual(['198601', '200801']);
  });
});

describe('PensionCalculator', () => {
  // A valid plan to start from, in which a test replaces just the fields it is about.
  const data = (change: Partial<CalculatorData>): CalculatorData => ({
    birthday: '198601',
    joinMonth: '200801',
    gander: '男',
    paids: [{ range: ['200801', '202212'], amount: { value: 100, useType: 'provinceIndex' } }],
    ...change,
  });

  it('calculates its own default at once: the new amount input reports its value', async () => {
    installFakeBridge();
    renderPage(<PensionCalculator now={now} />);
    await waitFor(() => expect(within(result()).getByText('退休时间：204901')).toBeTruthy());
    expect(within(result()).getByText('未来缴费：60')).toBeTruthy();
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('60');
  });

  // Ranges include both ends, so the single shared month 201012 is already an overlap. Joining in
  // 200112 with a birth month of 198601 is 15 years and 11 months, one month short of the limit.
  it.each([
    [
      '缴费时段不能重叠!',
      data({
        paids: [
          { range: ['201001', '201012'], amount: { value: 5000, useType: 'monthAmount' } },
          { range: ['201012', '201106'], amount: { value: 5000, useType: 'monthAmount' } },
        ],
      }),
    ],
    ['参保时间不早于16周岁', data({ joinMonth: '200112' })],
  ])('fails with "%s"', async (message, initialData) => {
    installFakeBridge();
    renderPage(<PensionCalculator now={now} initialData={initialData} />);
    expect(await screen.findByText(message)).toBeTruthy();
    // The message alone is not enough: the result region must also stop showing figures for inputs
    // that were rejected.
    await waitFor(() => expect(within(result()).getByText('请正确设置参数')).toBeTruthy());
  });

  it('fails rather than show NaN for an amount that is no number', async () => {
    installFakeBridge();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PensionCalculator now={now} />);
    // Waits for a valid result first, so that the check below shows it being replaced and not
    // merely absent.
    await waitFor(() => expect(within(result()).getByText(/^退休时间：/)).toBeTruthy());
    const amount = screen.getByLabelText('缴费基数或指数');
    fireEvent.change(amount, { target: { value: 'abc' } });
    await waitFor(() => expect(within(result()).getByText('请正确设置参数')).toBeTruthy());
    expect(result().textContent).not.toContain('NaN');
    // An empty amount has its own message, apart from text that is not a number.
    fireEvent.change(amount, { target: { value: '' } });
    expect(await screen.findByText('请输入数值!')).toBeTruthy();
  });

  it('drops the slider without failing while the birth month is cleared', async () => {
    installFakeBridge();
    const { container } = renderPage(<PensionCalculator now={now} />);
    await screen.findByRole('slider');
    // The clear button belongs to the picker's wrapper, not to the input, so the search goes up
    // from the input first.
    const birthday = container.querySelector('#birthday')!.closest('.ant-picker')!;
    fireEvent.click(birthday.querySelector('.ant-picker-clear')!);
    expect(await screen.findByText('请选择参保人出生日期!')).toBeTruthy();
    // Without a birth month there is no retirement month to bound the slider, so it has to
    // disappear instead of keeping an old range.
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(within(result()).getByText('请正确设置参数')).toBeTruthy();
  });

  it('shows no slider and one row at 100 when no future month is possible', async () => {
    installFakeBridge();
    // Retires 2025-12, the last payment month, with 72 deemed and 108 paid months.
    renderPage(
      <PensionCalculator
        now={now}
        initialData={data({
          birthday: '196509',
          joinMonth: '199001',
          paids: [
            { range: ['199601', '200412'], amount: { value: 100, useType: 'provinceIndex' } },
          ],
        })}
      />,
    );
    await waitFor(() => expect(within(result()).getByText('退休时间：202512')).toBeTruthy());
    expect(screen.queryByRole('slider')).toBeNull();
    expect(within(result()).queryByText('未来缴费指数')).toBeNull();
    // The header and a single result row: with no future month there is no choice of future index
    // to list.
    expect(within(result()).getAllByRole('row')).toHaveLength(2);
  });

  it('holds the future months within the new plan after a change', async () => {
    installFakeBridge();
    renderPage(<PensionCalculator now={now} />);
    const slider = await screen.findByRole('slider');
    // End moves the slider to its maximum. Retirement in 2049-01 is 23 years and one month after
    // 2025-12, hence 277 months.
    fireEvent.keyDown(slider, { key: 'End', code: 'End', keyCode: 35 });
    await waitFor(() => expect(within(result()).getByText('未来缴费：277')).toBeTruthy());
    // A woman of 50 retires 2041-01: at most 181 months after 2025-12.
    await userEvent.click(screen.getByLabelText('女50'));
    await waitFor(() => expect(within(result()).getByText('未来缴费：181')).toBeTruthy());
    // The slider's own value must follow too; otherwise it would still stand at 277, beyond the
    // new maximum.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('181');
  });
});
