/*
 * Renders the unemployment check page against a fake bridge that answers service calls from two
 * made-up persons, and reads the results from the screen as a clerk would. A test can replace the
 * answer of single services to make them fail, or hold them back to test the order of events. The
 * recorded calls show which services ran, in what sequence and with which arguments. Fixed dates
 * and a fixed clock keep the results independent of the day and place of the run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { PreUnemploymentBenefitPage } from './PreUnemploymentBenefitPage';

const LOSER = '980101198803120512';
const OTHER = '980101197809090428';
/**
 * Midnight at +08:00 is still the day before in UTC: 2010-07-01 falls on 2010-06-30 there. The
 * page has to show 201007 for it, so the offset matters to the expected text.
 */
const millis = (day: string) => Date.parse(`${day}T00:00:00+08:00`);

interface Person {
  cid: string;
  short_id: string;
  name: string;
  reason: string;
  /**
   * Paid months as numbers YYYYMM; getJFMX answers with one row for each.
   */
  months: number[];
}

const loser: Person = {
  cid: LOSER,
  short_id: '500041',
  name: '江海鸥',
  reason: '92222',
  months: [202401, 202402, 202403],
};
const other: Person = {
  cid: OTHER,
  short_id: '500004',
  name: '韩静秋',
  reason: '6311',
  months: [202001],
};

/**
 * Stands in for one service's answer; it may return a promise to delay it.
 */
type Fault = (call: ServiceCall) => unknown;

/**
 * Installs the bridge with a complete set of good answers. Faults are keyed by method name and
 * take precedence, so they also replace the look-up of the person.
 */
function host(faults: Record<string, Fault> = {}) {
  const persons = [loser, other];
  const by = (call: ServiceCall) => {
    const given = JSON.parse(call.args!) as Record<string, unknown>;
    // Services name the person in different ways, getJFMX by short_id and
    // getUnemploymentRegistration by cid, so either one matches. An unknown number gives
    // undefined, which getUserMsg turns into an empty list.
    return persons.find((person) => person.cid === given.cid || person.short_id === given.short_id);
  };
  return installFakeBridge((call) => {
    const fault = faults[call.methodName];
    if (fault) return fault(call);
    const person = by(call);
    switch (call.methodName) {
      case 'getUserMsg':
        return {
          users: person
            ? [
                {
                  short_id: person.short_id,
                  cid: person.cid,
                  pid: `P${person.short_id}`,
                  name: person.name,
                  AC01_AAE135: person.cid,
                  AC01_SYZT: '2',
                  AC01_AAC007: millis('2010-07-01'),
                  company_name: '澄原示例机械有限公司',
                  company_type: '10',
                  qf_msg: {},
                  retiree_status: '0',
                },
              ]
            : [],
        };
      case 'getYLGurrentPeriod':
        return '202601';
      case 'checkDY':
        return [];
      case 'getChangeMsg':
        return [
          {
            CP_ALTERATION_AAE140: '210',
            CP_ALTERATION_AAE036: '2024-10-8 9:5:0',
            CP_ALTERATION_AAC050: '21',
            CP_ALTERATION_AAE160: person!.reason,
          },
        ];
      case 'getJFMX':
        return person!.months.map((range) => ({ range, AAA115: '0', BAE152: '1' }));
      case 'getUnemploymentRegistration':
        return { status: 'success', primary: [{ bcc0ma: millis('2024-10-20'), aac151: '10' }] };
      case 'getUnemploymentDY':
      case 'getUnemploymentTF':
        return [];
      default:
        // A service the page isn't known to call fails here instead of quietly answering
        // undefined.
        throw new Error(`unexpected ${call.methodName}`);
    }
  });
}

/**
 * Resolves once Enter is typed, not when the services have answered, so callers wait for a text
 * themselves. The box is cleared first, or a second number would be appended to whatever is left
 * in it.
 */
async function lookUp(cid: string) {
  const box = screen.getByPlaceholderText('输入身份证号查询');
  await userEvent.clear(box);
  await userEvent.type(box, `${cid}{Enter}`);
}

/**
 * The value is the cell next to the label's header cell. Restricting the search to th keeps the
 * same words elsewhere on the page from matching.
 */
const shownValue = (label: string) =>
  screen.getByText(label, { selector: 'th, th *' }).closest('th')!
    .nextElementSibling as HTMLElement;

/**
 * The first cell of each row holds the year; a grid without rows gives an empty list.
 */
const gridYears = () =>
  [...screen.getByTestId('unemployment-month-grid').querySelectorAll('tbody tr')].map(
    (row) => row.querySelector('td')!.textContent,
  );

const now = () => new Date('2025-03-01T10:00:00+08:00');

describe('PreUnemploymentBenefitPage', () => {
  it("shows the person's unemployment checks and months, and calls the services in order", async () => {
    const { calls } = host();
    renderPage(<PreUnemploymentBenefitPage now={now} />);
    expect(screen.getByText('个人信息详情（失业）')).toBeTruthy();
    await lookUp(LOSER);
    // The checks below read the screen without waiting, so the reason text has to be there first.
    await screen.findByText('劳动合同期满终止劳动合同');
    expect(within(shownValue('姓名')).getByText('江海鸥')).toBeTruthy();
    expect(within(shownValue('参保状态')).getByText('暂停参保')).toBeTruthy();
    expect(within(shownValue('最近变更时间')).getByText('2024-10-08')).toBeTruthy();
    expect(within(shownValue('最近失业登记类型')).getByText('失业登记')).toBeTruthy();
    const join = within(shownValue('参加工作时间')).getByText('201007');
    expect(join.style.color).not.toBe('');
    // The paid months all lie in 2024; the row for 2025 comes without any, the fixed clock
    // standing in March 2025.
    expect(gridYears()).toEqual(['2024', '2025']);
    expect(calls.map((call) => call.methodName)).toEqual([
      'getUserMsg',
      'getYLGurrentPeriod',
      'checkDY',
      'getChangeMsg',
      'getJFMX',
      'getUnemploymentRegistration',
      'getUnemploymentDY',
      'getUnemploymentTF',
    ]);
    // Positions in the call list asserted above: 4 is getJFMX, 5 is getUnemploymentRegistration.
    expect(JSON.parse(calls[4]!.args!)).toEqual({ short_id: '500041', insurances: ['210'] });
    expect(JSON.parse(calls[5]!.args!)).toEqual({ cid: LOSER });
  });

  it("clears the last person's unemployment items when the next one's fail to load", async () => {
    // Read at the time of each call, so the same bridge serves a good first look-up and a failing
    // second one.
    let failRegistration = false;
    host({
      getUnemploymentRegistration: () =>
        failRegistration
          ? { status: 'error', message: '劳动力系统不可用' }
          : { status: 'success', primary: [] },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PreUnemploymentBenefitPage now={now} />);
    await lookUp(LOSER);
    await screen.findByText('劳动合同期满终止劳动合同');
    failRegistration = true;
    await lookUp(OTHER);
    expect(await screen.findByText('获取失业信息失败,请重试')).toBeTruthy();
    // The personal data had already loaded, so the new name stays; just the unemployment items and
    // the grid must be empty, not still filled from the first person.
    expect(within(shownValue('姓名')).getByText('韩静秋')).toBeTruthy();
    expect(screen.queryByText('劳动合同期满终止劳动合同')).toBeNull();
    expect(shownValue('最近正常缴费期').textContent).toBe('');
    expect(gridYears()).toEqual([]);
    // The search counts as done: the box is empty again.
    expect((screen.getByPlaceholderText('输入身份证号查询') as HTMLInputElement).value).toBe('');
  });

  it('lets a late answer of an earlier look-up change nothing', async () => {
    let release: () => void = () => undefined;
    host({
      getChangeMsg: (call) => {
        const { short_id } = JSON.parse(call.args!) as { short_id: string };
        const row = {
          CP_ALTERATION_AAE140: '210',
          CP_ALTERATION_AAE036: '2024-10-8 9:5:0',
          CP_ALTERATION_AAE160: short_id === loser.short_id ? '92222' : '6311',
        };
        if (short_id !== loser.short_id) return [row];
        // Keeps the first person's answer open until the test calls release, by which time another
        // search has taken over.
        return new Promise((resolve) => (release = () => resolve([row])));
      },
    });
    renderPage(<PreUnemploymentBenefitPage now={now} />);
    await lookUp(LOSER);
    await waitFor(() => expect(within(shownValue('姓名')).getByText('江海鸥')).toBeTruthy());
    // While the unemployment records are still on their way, the clerk searches a wrong number:
    // the screen is cleared, and the late answer must not bring the first person back.
    const box = screen.getByPlaceholderText('输入身份证号查询');
    fireEvent.change(box, { target: { value: '123' } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(() => expect(shownValue('姓名').textContent).toBe(''));
    await act(async () => release());
    // Something that must not appear can't be waited for. The pause gives the released answer time
    // to reach the screen; without it the checks could pass before a late update.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('劳动合同期满终止劳动合同')).toBeNull();
    expect(shownValue('姓名').textContent).toBe('');
    expect(gridYears()).toEqual([]);
  });

  // Each answer replaces getUserMsg whatever number is typed. The last one has no list of users at
  // all and counts as a failed look-up, unlike the empty list of the first.
  it.each([
    ['nobody', { users: [] }, '未查询到该人员信息'],
    [
      'two paying records',
      { users: [{ AC01_SYZT: '1' }, { AC01_SYZT: '1' }] },
      '查询到多条该人员参保信息',
    ],
    ['no unemployment insurance', { users: [{ AC01_SYZT: '3' }] }, '未查询到该人员参保信息'],
    ['a failed lookup', {}, '获取失败'],
  ])('refuses %s', async (_case, lookup, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = host({ getUserMsg: () => lookup });
    renderPage(<PreUnemploymentBenefitPage now={now} />);
    await lookUp(LOSER);
    expect(await screen.findByText(shown)).toBeTruthy();
    // A refusal ends the chain at the first service, so nothing is asked about a person who wasn't
    // clearly found.
    expect(calls.map((call) => call.methodName)).toEqual(['getUserMsg']);
    expect(shownValue('姓名').textContent).toBe('');
  });
});
