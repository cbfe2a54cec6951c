import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { PauseOrRenewInsurancePage } from './PauseOrRenewInsurancePage';

const FLEXIBLE = '980101198306150112';
const OTHER = '980101198306150139';
const TWICE = '980101198306150155';

interface Record_ {
  cid: string;
  name: string;
  short_id: string;
  company_name: string;
  inline_company_id: string;
  AC01_YLZT: string;
}

const record = (cid: string, name: string, short_id: string, YLZT = '1'): Record_ => ({
  cid,
  name,
  short_id,
  company_name: '本市灵活就业人员',
  inline_company_id: '7000099',
  AC01_YLZT: YLZT,
});

/** The host as the screen reaches it: a suspension saved turns the pension status to "2". */
function host(
  faults: Partial<Record<string, (call: ServiceCall) => unknown>> = {},
  writeAnswered: Promise<void> = Promise.resolve(),
) {
  const books: Record<string, Record_[]> = {
    [FLEXIBLE]: [record(FLEXIBLE, '顾行舟', '500061')],
    [OTHER]: [record(OTHER, '陆知秋', '500062')],
    [TWICE]: [record(TWICE, '方怀瑾', '500063'), record(TWICE, '方怀瑾', '500063')],
  };
  const args = (call: ServiceCall) => JSON.parse(call.args!) as Record<string, string>;
  const recordsOf = (cid: string | undefined): Record_[] => books[cid ?? ''] ?? [];
  return installFakeBridge(async (call) => {
    const fault = faults[call.methodName];
    if (fault) return fault(call);
    switch (call.methodName) {
      case 'getUserMsg':
        return {
          cid: args(call).cid,
          users: recordsOf(args(call).cid).map((entry) => ({
            ...entry,
            pid: `98010100${entry.short_id.slice(-4)}`,
            area: '980101',
            company_type: '99',
          })),
          accountArea: '980101',
        };
      case 'getUserYLMonthAccountMsg':
        return [
          { range: 202501, V_IC40_BAE443: '1' },
          { range: 202502, V_IC40_BAE443: '1' },
        ];
      case 'getCompanyCurrentIssue':
        return '202601';
      case 'pauseInsurance': {
        await writeAnswered;
        const person = Object.values(books)
          .flat()
          .find((entry) => entry.short_id === args(call).short_id)!;
        person.AC01_YLZT = '2';
        return true;
      }
      default:
        throw new Error(`unexpected ${call.methodName}`);
    }
  });
}

const box = () => screen.getByPlaceholderText('输入身份证号查询');

async function lookUp(cid: string) {
  await userEvent.clear(box());
  await userEvent.type(box(), `${cid}{Enter}`, { delay: null });
}

const shownValue = (label: string) =>
  screen.getByText(label, { selector: 'th, th *' }).closest('th')!
    .nextElementSibling as HTMLElement;
const pauseButton = () => screen.queryByRole('button', { name: /停保/ });
const paidCells = () =>
  screen.getByTestId('contribution-month-grid').querySelectorAll('[data-state="正常"]');

async function openConfirm() {
  await userEvent.click(pauseButton()!);
  return screen.findByRole('dialog');
}

describe('PauseOrRenewInsurancePage', () => {
  it('names the person before the write, sends the record’s own fields once and shows the new status', async () => {
    let answer: () => void = () => undefined;
    const { calls } = host({}, new Promise((resolve) => (answer = resolve)));
    renderPage(<PauseOrRenewInsurancePage />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(2));
    expect(within(shownValue('养老缴费状态')).getByText('正常')).toBeTruthy();
    expect(await screen.findByText('获取用户信息成功')).toBeTruthy();

    // Text typed meanwhile is not who the suspension concerns.
    await userEvent.type(box(), OTHER, { delay: null });
    const dialog = await openConfirm();
    for (const text of ['顾行舟', FLEXIBLE, '本市灵活就业人员', '202601'])
      expect(within(dialog).getByText(text)).toBeTruthy();
    expect(calls.some((call) => call.methodName === 'pauseInsurance')).toBe(false);

    await userEvent.click(within(dialog).getByRole('button', { name: '确认停保' }));
    await waitFor(() => expect(box().matches(':disabled')).toBe(true));
    await userEvent.click(pauseButton()!);
    answer();

    await waitFor(() => expect(within(shownValue('养老缴费状态')).getByText('停保')).toBeTruthy());
    expect(pauseButton()).toBeNull();
    expect(box().matches(':disabled')).toBe(false);
    expect(screen.queryByText(/停保失败/)).toBeNull();
    expect(calls.map((call) => [call.methodName, JSON.parse(call.args!)])).toEqual([
      ['getUserMsg', { cid: FLEXIBLE }],
      ['getUserYLMonthAccountMsg', { short_id: '500061' }],
      ['getCompanyCurrentIssue', { inline_company_id: '7000099' }],
      [
        'pauseInsurance',
        {
          cid: FLEXIBLE,
          name: '顾行舟',
          short_id: '500061',
          inline_company_id: '7000099',
          currentPeriod: '202601',
          insurances: ['110'],
        },
      ],
      ['getUserMsg', { cid: FLEXIBLE }],
      ['getUserYLMonthAccountMsg', { short_id: '500061' }],
    ]);
  });

  it.each([
    {
      case: 'the unit’s period cannot be had',
      faults: {
        getCompanyCurrentIssue: () => {
          throw new Error('未取得单位当前期别');
        },
      },
      message: '停保失败：未取得单位当前期别',
      sent: false,
    },
    {
      case: 'the platform does not save',
      faults: { pauseInsurance: () => false },
      message: '停保失败',
      sent: true,
    },
    {
      case: 'the write goes unanswered',
      faults: {
        pauseInsurance: () => {
          throw new Error('平台未答复，请先查询确认再办理');
        },
      },
      message: '停保失败：平台未答复，请先查询确认再办理',
      sent: true,
    },
  ])('says so when $case', async ({ faults, message, sent }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = host(faults);
    renderPage(<PauseOrRenewInsurancePage />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(2));
    if (sent) {
      const dialog = await openConfirm();
      await userEvent.click(within(dialog).getByRole('button', { name: '确认停保' }));
    } else await userEvent.click(pauseButton()!);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(calls.filter((call) => call.methodName === 'pauseInsurance')).toHaveLength(sent ? 1 : 0);
    // After a write, the platform's own state is looked up again; the person still pays.
    expect(calls.filter((call) => call.methodName === 'getUserMsg')).toHaveLength(sent ? 2 : 1);
    expect(within(shownValue('养老缴费状态')).getByText('正常')).toBeTruthy();
    await waitFor(() => expect(pauseButton()).toHaveProperty('disabled', false));
  });

  it('copies the name, the ID number and the personal number', async () => {
    host();
    const copied: string[] = [];
    renderPage(<PauseOrRenewInsurancePage clipboard={async (text) => void copied.push(text)} />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(2));
    for (const label of ['姓名', '身份证号', '个人编号'])
      await userEvent.click(screen.getByLabelText(`复制${label}`));
    expect(copied).toEqual(['顾行舟', FLEXIBLE, '980101000061']);
    expect((await screen.findAllByText('复制成功')).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('复制所在单位')).toBeNull();
  });

  it('sends nothing when the clerk cancels', async () => {
    const { calls } = host();
    renderPage(<PauseOrRenewInsurancePage />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(2));
    const dialog = await openConfirm();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(pauseButton()).toHaveProperty('disabled', false));
    expect(calls.some((call) => call.methodName === 'pauseInsurance')).toBe(false);
  });

  it('keeps the previous person after a person of two records, and names that person', async () => {
    host();
    renderPage(<PauseOrRenewInsurancePage />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(2));
    await lookUp(TWICE);
    expect(await screen.findByText('查询到多个用户信息，请先进行人员合并')).toBeTruthy();
    expect(within(shownValue('姓名')).getByText('顾行舟')).toBeTruthy();
    expect(paidCells()).toHaveLength(2);
    const dialog = await openConfirm();
    expect(within(dialog).getByText('顾行舟')).toBeTruthy();
    expect(within(dialog).queryByText('方怀瑾')).toBeNull();
  });

  it('clears the grid as the next person shows, also when that person’s months fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host({
      getUserYLMonthAccountMsg: (call) => {
        if (JSON.parse(call.args!).short_id === '500062') throw new Error('查询失败');
        return [
          { range: 202501, V_IC40_BAE443: '1' },
          { range: 202502, V_IC40_BAE443: '0' },
        ];
      },
    });
    renderPage(<PauseOrRenewInsurancePage />);
    await lookUp(FLEXIBLE);
    await waitFor(() => expect(paidCells()).toHaveLength(1));
    await lookUp(OTHER);
    expect(await screen.findByText('获取失败')).toBeTruthy();
    expect(within(shownValue('姓名')).getByText('陆知秋')).toBeTruthy();
    expect(paidCells()).toHaveLength(0);
  });
});
