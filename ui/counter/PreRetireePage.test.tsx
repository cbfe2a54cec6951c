import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { PreRetireePage } from './PreRetireePage';

const FIRST = '98010119660520031X';
const SECOND = '980101196808110445';
const millis = (date: string) => new Date(`${date}T00:00:00+08:00`).getTime();

interface Person {
  cid: string;
  name: string;
  short_id: string;
  pid: string;
  birth: string;
  workStart: string;
  /** Paid months, YYYYMM. */
  paid: string[];
}

const months = (from: number, to: number) => {
  const list: string[] = [];
  for (let month = from; month <= to; month = month % 100 === 12 ? month + 89 : month + 1)
    list.push(String(month));
  return list;
};

const first: Person = {
  cid: FIRST,
  name: '顾明远',
  short_id: '509001',
  pid: '980101009001',
  birth: '1966-05-20',
  workStart: '1990-03-15',
  // 100 paid months from 2016 on, with March 2017 missing.
  paid: months(201601, 202405).filter((month) => month !== '201703'),
};
const second: Person = {
  cid: SECOND,
  name: '陶思源',
  short_id: '509002',
  pid: '980101009002',
  birth: '1968-08-11',
  workStart: '2000-01-01',
  paid: months(200001, 202412),
};

// A man born 1985, paying since 2005: he retires in 2045, long after the current period 202601.
const YOUNG = '980101198506220138';
const young: Person = {
  cid: YOUNG,
  name: '周明川',
  short_id: '509003',
  pid: '980101009003',
  birth: '1985-06-22',
  workStart: '2005-07-01',
  paid: months(200507, 202512).filter((month) => month !== '201703'),
};

/** The host as the screen reaches it: the services of the two persons, and room for faults. */
function host(persons: Person[], faults: Partial<Record<string, (call: ServiceCall) => unknown>>) {
  const byCid = (call: ServiceCall) =>
    persons.find((person) => person.cid === (JSON.parse(call.args!) as { cid: string }).cid);
  const byShortId = (call: ServiceCall) =>
    persons.find(
      (person) => person.short_id === (JSON.parse(call.args!) as { short_id: string }).short_id,
    );
  return installFakeBridge((call) => {
    const fault = faults[call.methodName];
    if (fault) return fault(call);
    switch (call.methodName) {
      case 'getUserMsg': {
        const person = byCid(call);
        return person
          ? {
              users: [
                {
                  short_id: person.short_id,
                  AC01_AAC001: person.short_id,
                  AC01_AAC999: person.pid,
                  AC01_AAE135: person.cid,
                  AC01_AAC003: person.name,
                  AC01_AAC006: millis(person.birth),
                  AC01_AAC007: millis(person.workStart),
                  AC01_AAC084: '0',
                  AC01_YLCBZT: '1',
                  company_name: '澄原示例机械有限公司',
                  area: '980101',
                  qf_msg: {},
                },
              ],
              accountArea: '980101',
            }
          : { users: [] };
      }
      case 'getYLGurrentPeriod':
        return '202601';
      case 'checkDY':
        return [];
      case 'getRetireeAssessing':
        return {};
      case 'getUserCBMsg':
        return [{ AC02_AAE140: '110', AC02_AAC049: millis('2016-01-01') }];
      case 'getUserYLMonthAccountMsg':
        return (byShortId(call)?.paid ?? []).map((month) => ({
          V_IC40_BAE443: '1',
          rangeStr: month,
          range: Number(month),
        }));
      case 'printAccount':
        // The host answers a print once the document is handed to the print pipeline.
        return undefined;
      default:
        throw new Error(`unexpected ${call.methodName}`);
    }
  });
}

async function lookUp(cid: string) {
  const box = screen.getByPlaceholderText('输入身份证号查询');
  await userEvent.clear(box);
  await userEvent.type(box, `${cid}{Enter}`);
}

const shownValue = (label: string) => {
  const cell = screen.getByText(label, { selector: 'th, th *' }).closest('th')!;
  return cell.nextElementSibling as HTMLElement;
};

describe('PreRetireePage', () => {
  it("shows the person's checks and grid, and prints the account summary", async () => {
    const { calls } = host([first], {});
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    await screen.findByText('顾明远');
    const service = shownValue('总工龄月数(视同+缴费)').querySelector('span span')!;
    expect(service.textContent).toBe('69+100=169');
    expect((service as HTMLElement).style.color).not.toBe('');
    expect(within(shownValue('退休状态')).getByText('未退休')).toBeTruthy();
    expect(within(shownValue('是否正在领取工伤、失业待遇')).getByText('否')).toBeTruthy();
    const grid = screen.getByTestId('contribution-month-grid');
    expect(grid.querySelectorAll('[data-state="中断"]').length).toBeGreaterThan(0);
    expect(grid.querySelector('tbody tr td')?.textContent).toBe('2016');

    const lookupCalls = calls.map((call) => call.methodName);
    expect(lookupCalls.slice(0, 4)).toEqual([
      'getUserMsg',
      'getYLGurrentPeriod',
      'checkDY',
      'getRetireeAssessing',
    ]);
    expect(calls.find((call) => call.methodName === 'checkDY')?.args).toBe(
      JSON.stringify({ short_id: '509001', currentPeriod: '202601' }),
    );

    await userEvent.click(screen.getByRole('button', { name: '打印个人账户信息' }));
    expect(await screen.findByText('已提交打印请求')).toBeTruthy();
    const print = calls.find((call) => call.methodName === 'printAccount')!;
    expect(JSON.parse(print.args!)).toEqual({
      pid: '980101009001',
      miss_months_range: expect.arrayContaining([expect.stringContaining('2017')]),
    });
  });

  it('counts and prints no month after the current period as missing, nor shows it in the grid', async () => {
    const { calls } = host([young], {});
    renderPage(<PreRetireePage />);
    await lookUp(YOUNG);
    await screen.findByText('周明川');
    expect(within(shownValue('退休日期(预)')).getByText('2045-06-01')).toBeTruthy();
    expect(within(shownValue('中断月数')).getByText('2')).toBeTruthy();
    const years = [...screen.getByTestId('contribution-month-grid').querySelectorAll('tbody tr')];
    const lastYear = [...years.at(-1)!.querySelectorAll('td')];
    expect(lastYear.map((cell) => cell.getAttribute('data-state') ?? cell.textContent)).toEqual([
      '2026',
      '中断',
      ...Array<string>(11).fill(''),
    ]);
    await userEvent.click(screen.getByRole('button', { name: '打印个人账户信息' }));
    await screen.findByText('已提交打印请求');
    const print = calls.find((call) => call.methodName === 'printAccount')!;
    expect(JSON.parse(print.args!)).toMatchObject({ miss_months_range: ['201703', '202601'] });
    expect(calls.filter((call) => call.methodName === 'getYLGurrentPeriod')).toHaveLength(1);
  });

  it('prints once while the request runs, and tells a failed print', async () => {
    let answer: (value?: unknown) => void = () => undefined;
    let fail = false;
    const { calls } = host([first], {
      printAccount: () => {
        if (fail) throw new Error('打印机不可用');
        return new Promise((resolve) => (answer = resolve));
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    await screen.findByText('顾明远');
    const icon = () => screen.getByLabelText('打印个人账户信息');
    await userEvent.dblClick(icon());
    await userEvent.click(icon());
    expect(icon().getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('已提交打印请求')).toBeNull();
    answer();
    expect(await screen.findByText('已提交打印请求')).toBeTruthy();
    expect(calls.filter((call) => call.methodName === 'printAccount')).toHaveLength(1);

    fail = true;
    await waitFor(() => expect(icon().getAttribute('aria-busy')).toBeNull());
    await userEvent.click(icon());
    expect(await screen.findByText('打印请求失败：打印机不可用')).toBeTruthy();
  });

  it('clears the previous person when the next ID number is refused by the check', async () => {
    host([first], {});
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    await screen.findByText('顾明远');
    // The last character is not the check digit of the first seventeen.
    await lookUp('980101196605200319');
    await waitFor(() => expect(screen.queryByText('顾明远')).toBeNull());
    expect(screen.getByTestId('contribution-month-grid').querySelectorAll('tbody tr')).toHaveLength(
      0,
    );
  });

  it('copies a shown text and says so', async () => {
    host([first], {});
    const clipboard = vi.fn(async () => undefined);
    renderPage(<PreRetireePage clipboard={clipboard} />);
    await lookUp(FIRST);
    await userEvent.click(await screen.findByRole('button', { name: '复制身份证号' }));
    expect(clipboard).toHaveBeenCalledWith(FIRST);
    expect(await screen.findByText('复制成功')).toBeTruthy();
  });

  it("clears the previous person before a new look-up, so a failure shows nobody's data", async () => {
    const { calls } = host([first, second], {
      getUserCBMsg: (call) => {
        if (call.args!.includes('509002')) throw new Error('业务系统不可用');
        return [{ AC02_AAE140: '110', AC02_AAC049: millis('2016-01-01') }];
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    await screen.findByText('顾明远');
    await lookUp(SECOND);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(screen.queryByText('顾明远')).toBeNull();
    expect(screen.queryByRole('button', { name: '打印个人账户信息' })).toBeNull();
    expect(screen.getByTestId('contribution-month-grid').querySelectorAll('tbody tr')).toHaveLength(
      0,
    );
    expect(calls.filter((call) => call.methodName === 'printAccount')).toHaveLength(0);
  });

  it('tells a lookup that could not be made as a failure, never as a person not found', async () => {
    host([first], {
      getUserMsg: (call) => {
        if (call.args!.includes(SECOND))
          throw new Error('无法连接平台：POST /eapdomain/querydispatchaction.do（ECONNRESET）');
        return {
          users: [
            {
              short_id: first.short_id,
              AC01_AAC001: first.short_id,
              AC01_AAC999: first.pid,
              AC01_AAE135: FIRST,
              AC01_AAC003: first.name,
              AC01_AAC006: millis(first.birth),
              AC01_AAC007: millis(first.workStart),
              AC01_YLCBZT: '1',
            },
          ],
        };
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    await screen.findByText('顾明远');
    await lookUp(SECOND);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(screen.queryByText('未找到该人员')).toBeNull();
    // Nothing of the person before stays beside the failure.
    expect(screen.queryByText('顾明远')).toBeNull();
  });

  it.each([
    {
      case: 'a person the lookup does not find',
      faults: { getUserMsg: () => ({}) },
      messages: ['未找到该人员'],
    },
    {
      case: 'a period that cannot be read',
      faults: {
        getYLGurrentPeriod: () => {
          throw new Error('业务系统未答复当前期号');
        },
      },
      messages: ['获取失败'],
    },
    {
      case: 'a person insured twice',
      faults: {
        getUserMsg: () => ({
          users: [
            { short_id: '1', AC01_AAC999: 'p', AC01_AAE135: FIRST, AC01_YLCBZT: '1' },
            { short_id: '2', AC01_AAC999: 'p', AC01_AAE135: FIRST, AC01_YLCBZT: '1' },
          ],
        }),
      },
      messages: ['该人员信息不唯一'],
    },
  ])('tells the reason once for $case', async ({ faults, messages }) => {
    host([first], faults);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    for (const text of messages) expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('顾明远')).toBeNull());
    const shownMessages = [...document.querySelectorAll('.ant-message-notice')].map(
      (notice) => notice.textContent,
    );
    expect(shownMessages).toEqual(messages);
  });

  it('shows the not-found record when the account summary finds no insured person', async () => {
    // The lookup box finds the person; the account summary's own lookup then finds nobody.
    let lookups = 0;
    host([first], {
      getUserMsg: () =>
        ++lookups === 1
          ? { users: [{ short_id: '509001', AC01_AAC999: 'p', AC01_AAE135: FIRST }] }
          : { users: [] },
    });
    renderPage(<PreRetireePage />);
    await lookUp(FIRST);
    expect(await screen.findByText('未找到该人员信息')).toBeTruthy();
    expect(within(shownValue('总工龄月数(视同+缴费)')).getByText('无')).toBeTruthy();
  });
});
