/*
 * Runs three batch screens through the service proxies against a fake host that answers by service
 * and method name. The tests fill in a form, submit it and read the table rows, including lines
 * whose person is unknown or whose lookup throws. The recorded calls are used to count requests,
 * which shows what is asked for each line and what is shared within a run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { companyProxy } from '../../proxies';
import { installFakeBridge, renderPage, type ServiceCall } from '../../testing';
import { AccountInCompanyPage } from './AccountInCompanyPage';
import { ApprenticePage } from './ApprenticePage';
import { ProfessionSubsidyPage } from './ProfessionSubsidyPage';
import { unitNameCache } from './unitNames';

const ONE = '11010519491231002X';
const TWO = '980101197809090428';
const UNIT = '澄原示例机械有限公司';
const args = (call: ServiceCall) => JSON.parse(call.args!) as Record<string, unknown>;
/**
 * A new cache for each render keeps unit names learned in one test from lowering the request count
 * of another.
 */
const freshUnits = () => unitNameCache((request) => companyProxy.getCompanyMsg(request));

/** The fake host: ONE is insured at the unit "A", TWO is unknown; "LOST" is a unit nobody knows. */
function answer(call: ServiceCall): unknown {
  const { cid, company_id } = args(call);
  switch (`${call.service}.${call.methodName}`) {
    case 'user.getUserMsg':
      // Any number other than ONE gets an empty user list, which the screens show as a person
      // without insurance and not as a failed line.
      return cid === ONE
        ? {
            cid,
            users: [
              {
                cid,
                name: '林晓岚',
                short_id: 'S1',
                AC01_AAC999: 'P1',
                AC01_YLZT: '1',
                AC01_SYZT: '1',
                company_name: UNIT,
              },
            ],
          }
        : { cid, users: [] };
    // This skill record and the training record below name the same trade in 2021, and together
    // they bring up the warning of a repeated subsidy in the row of ONE.
    case 'user.getPrefessionSubsidy':
      return [{ prefession_name: '电工', level: '三级（高级）', range: '202106' }];
    case 'cert.getTrainingSubsidy':
      if (cid === 'BAD') throw new Error('连接已断开');
      return { code: 0, data: [{ aca132: '电工', ahc40j: '3', aae036: '2021-05-20' }] };
    case 'user.getUserYLMonthAccountMsg':
      // Only 202405 is at unit 'B', and nothing comes after 202406; the apprentice test reads both
      // facts from its row.
      return ['202401', '202402', '202403', '202404', '202405', '202406'].map((month) => ({
        company_id: month === '202405' ? 'B' : 'A',
        range: Number(month),
        rangeStr: month,
        V_IC40_BAE443: '1',
        account_type: '1',
      }));
    case 'user.getJFMX':
      // Unit 'A' has four rows but three different months, as 201905 comes twice; the LOST row
      // comes last, where slice(0, 4) cuts it off.
      return [
        ...['201801', '201905', '201905', '201912'].map((month) => ({
          company_id: 'A',
          range: Number(month),
        })),
        { company_id: 'LOST', range: 202001 },
      ].map((row) => ({ ...row, AAA115: '0', account_type: '1' }));
    case 'company.getCompanyMsg':
      if (company_id === 'LOST') throw new Error('单位不存在');
      return { company_id, company_name: company_id === 'A' ? UNIT : '澄原示范商贸有限公司' };
    default:
      throw new Error(`unexpected ${call.service}.${call.methodName}`);
  }
}

// The apprentice table draws its rows as a virtual list, the others as table rows.
const bodyRows = () =>
  [...document.querySelectorAll('.ant-table-tbody .ant-table-row')] as HTMLElement[];
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('ProfessionSubsidyPage', () => {
  it('lists every line upper-cased, its warnings, and a failed line as its own row', async () => {
    const { calls } = installFakeBridge(answer);
    renderPage(<ProfessionSubsidyPage />);
    // Five typed lines give four rows: the blank one is dropped, and the repeated number keeps a
    // row of its own.
    fireEvent.change(screen.getByRole('textbox'), {
      target: { value: ` ${ONE.toLowerCase()}\n\n${TWO}\nbad\n${ONE}` },
    });
    submit();
    await waitFor(() => expect(bodyRows()).toHaveLength(4));
    const [first, second, third, fourth] = bodyRows() as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(within(first).getByText(ONE)).toBeTruthy();
    expect(within(first).getByText('培训与技能提升补贴重复')).toBeTruthy();
    expect(within(second).getByText('未查询到该人员参保信息')).toBeTruthy();
    expect(within(third).getByText('查询出错')).toBeTruthy();
    expect(within(fourth).getByText(ONE)).toBeTruthy();
    const sent = calls
      .filter((call) => call.methodName === 'getTrainingSubsidy')
      .map((call) => args(call).cid);
    // Both sides are sorted because lines may run side by side and their requests leave in any
    // order; ONE is there twice, so a repeated line is asked again.
    expect(sent.sort()).toEqual([ONE, ONE, TWO, 'BAD'].sort());
    expect(screen.getByRole('button', { name: /导出/ }).className).toContain('ant-btn-primary');
  });
});

describe('ApprenticePage', () => {
  it('refuses lines that are no ID numbers, counting only the non-blank lines', async () => {
    installFakeBridge(answer);
    renderPage(<ApprenticePage units={freshUnits()} />);
    fireEvent.change(screen.getByRole('textbox', { name: '学员身份证号' }), {
      target: { value: `${ONE}\n\n12345` },
    });
    submit();
    expect(await screen.findByText('第2行身份证号格式错误')).toBeTruthy();
    expect(await screen.findByText('请输入所在单位全称')).toBeTruthy();
    expect(await screen.findByText('请选择班次起止日期')).toBeTruthy();
  });

  it('checks a class and keeps the form', async () => {
    const { calls } = installFakeBridge(answer);
    renderPage(<ApprenticePage units={freshUnits()} />);
    // Only a part of the full name is typed: the name of unit 'A' contains it, that of unit 'B'
    // does not.
    fireEvent.change(screen.getByRole('textbox', { name: '所在单位全称' }), {
      target: { value: '示例机械' },
    });
    const from = document.querySelector<HTMLInputElement>('.ant-picker-input input')!;
    await act(async () => {
      fireEvent.mouseDown(from);
      fireEvent.click(from);
    });
    const cell = (month: string) => document.querySelector<HTMLElement>(`td[title="${month}"]`);
    // Back a year at a time to the class's year, then the first and the last month.
    for (let turns = 0; !cell('2024-03') && turns < 40; turns += 1) {
      const back = document.querySelector<HTMLElement>('.ant-picker-header-super-prev-btn');
      await act(async () => {
        fireEvent.click(back!);
      });
    }
    for (const month of ['2024-03', '2024-08']) {
      await act(async () => {
        fireEvent.click(cell(month)!.querySelector('.ant-picker-cell-inner')!);
      });
    }
    const box = screen.getByRole('textbox', { name: '学员身份证号' });
    fireEvent.change(box, { target: { value: `${ONE}\n${TWO}` } });
    submit();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    const [trainee, unknown] = bodyRows() as [HTMLElement, HTMLElement];
    expect(within(trainee).getByText('2024-03 ~ 2024-08')).toBeTruthy();
    // Within 2024-03 to 2024-08 the month at unit 'B' is 202405, while 202407 and 202408 have no
    // account row at all.
    expect(within(trainee).getByText('202405')).toBeTruthy();
    expect(within(trainee).getByText('202407,202408')).toBeTruthy();
    expect(within(trainee).getByText('2')).toBeTruthy();
    expect(within(unknown).getByText('未查询到该人员参保信息')).toBeTruthy();
    // One person lookup a trainee; the unit asked once for the whole class.
    expect(calls.filter((call) => call.methodName === 'getUserMsg')).toHaveLength(2);
    // That is one request for 'A' and one for 'B', though 'A' appears in five account months.
    expect(calls.filter((call) => call.methodName === 'getCompanyMsg')).toHaveLength(2);
    fireEvent.click(screen.getByRole('tab', { name: '提交内容' }));
    expect((box as HTMLTextAreaElement).value).toBe(`${ONE}\n${TWO}`);
  });
});

describe('AccountInCompanyPage', () => {
  it('finds the span at a unit, tells a failed line, and keeps the form', async () => {
    // For insurance 210 the LOST row is cut off, so the first query meets only unit 'A'; any other
    // choice gets all five rows.
    installFakeBridge((call) =>
      call.methodName === 'getJFMX' && args(call).insurances?.toString() === '210'
        ? (answer(call) as object[]).slice(0, 4)
        : answer(call),
    );
    renderPage(<AccountInCompanyPage units={freshUnits()} />);
    const box = screen.getByRole('textbox', { name: '查询内容' });
    fireEvent.change(box, { target: { value: `${ONE} 示例机械\n${TWO}` } });
    submit();
    expect(await screen.findByText('请选择查询险种')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '失业保险' }));
    submit();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    const [found, unknown] = bodyRows() as [HTMLElement, HTMLElement];
    // getByText matches the whole text of an element, so the unit appears as typed and not by its
    // full name; 3 is the number of different months in the four rows, 201801, 201905 and 201912.
    for (const shown of ['失业保险', '示例机械', '201801', '201912', '参保缴费', '3']) {
      expect(within(found).getByText(shown)).toBeTruthy();
    }
    expect(within(unknown).getByText('未查询到该人员参保信息')).toBeTruthy();
    expect(within(unknown).getByText('未输入查询单位')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '提交内容' }));
    expect((box as HTMLTextAreaElement).value).toBe(`${ONE} 示例机械\n${TWO}`);
    // With the pension rows a unit the business core lacks fails the line, and only that line.
    fireEvent.click(screen.getByRole('radio', { name: '职工基本养老保险' }));
    submit();
    // Two rows are already on screen from the first query, so the wait is for the new text;
    // queryByText throws on a second match, which holds the failure to one line.
    await waitFor(() => expect(screen.queryByText('查询出错')).toBeTruthy());
    expect(bodyRows()).toHaveLength(2);
  });
});
