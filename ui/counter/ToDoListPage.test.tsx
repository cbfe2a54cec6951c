import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, type ServiceCall } from '../testing';
import { ToDoListPage } from './ToDoListPage';

const LIN = { pid: '980101001001', cid: '980101197003150217', name: '林晓岚' };

const workItem = (
  sequence: number,
  workItemName: string,
  applicant: { pid: string; name: string },
) => ({
  workItemName,
  siOperatorName: applicant.name,
  siOperatorId: applicant.pid,
  zsb008: `1390000${1000 + sequence}`,
  bze059: `F${sequence}`,
  procInstanceId: `PI${sequence}`,
  ZSA001: `ZSA${sequence}`,
  aac147: `SL${sequence}`,
  wiName: workItemName,
  currentStatus: '0',
});

const ITEMS = [
  workItem(1, '企业职工退休申请', LIN),
  workItem(2, '失业保险金申领', { pid: '980101001002', name: '周雨辰' }),
  workItem(3, '个人缴费基数申报', { pid: '980101008888', name: '任知远' }),
];

const millis = (day: string) => new Date(`${day}T00:00:00+08:00`).getTime();

const person = {
  AC01_AAC999: LIN.pid,
  AC01_AAE135: LIN.cid,
  AC01_AAC001: '500001',
  AC01_AAC003: LIN.name,
  AC01_AAC006: millis('1970-03-15'),
  AC01_AAC007: millis('2015-01-01'),
  AC01_YLCBZT: '1',
  company_name: '澄原示例机械有限公司',
  qf_msg: { '110': [{ month: '202510' }] },
};

type Answer = (call: ServiceCall, args: Record<string, unknown>) => unknown;

/** The host as the screen reaches it; `overrides` replace a method's answer. */
function host(overrides: Record<string, Answer> = {}) {
  return installFakeBridge((call) => {
    const args = JSON.parse(call.args!) as Record<string, unknown>;
    const override = overrides[call.methodName];
    if (override) return override(call, args);
    switch (call.methodName) {
      case 'getToDoList':
        return { data: ITEMS, total: ITEMS.length };
      case 'getUserMsg':
        return args.pid === LIN.pid || args.cid === LIN.cid ? { users: [person] } : { users: [] };
      case 'getRetireeAssessing':
        return { RSXZSP_AAC006: '197003', RSXZSP_AAC007: '199601', RSXZSP_AIC162: 1 };
      case 'getUserCBMsg':
      case 'getUserYLMonthAccountMsg':
        return [];
      case 'getYLGurrentPeriod':
        return '202601';
      case 'getArchives':
        return { images: {} };
      case 'getBusinessProgress':
        return [];
      default:
        return undefined;
    }
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

const rowOf = (key: string) => document.querySelector<HTMLElement>(`tr[data-row-key="${key}"]`)!;

/** The texts of a row's cells under the given column titles. */
function cells(key: string, titles: string[]): Record<string, string> {
  const headers = [...document.querySelectorAll('thead th')].map((th) => th.textContent ?? '');
  const row = [...rowOf(key).querySelectorAll('td')];
  return Object.fromEntries(
    titles.map((title) => [title, row[headers.indexOf(title)]?.textContent ?? '']),
  );
}

const toDoCalls = (calls: ServiceCall[]) =>
  calls.filter((call) => call.methodName === 'getToDoList').map((call) => JSON.parse(call.args!));

afterEach(() => vi.restoreAllMocks());

// The widget kit's table of seventeen columns renders slowly in jsdom.
describe('ToDoListPage', () => {
  it("shows each item's row, with the retirement figures beside the enriched ones", async () => {
    const { calls } = host();
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI3')).toBeTruthy());
    expect(toDoCalls(calls)).toEqual([{ pageSize: 10, current: 1, operatorName: '' }]);
    const titles = [
      '业务名称',
      '申报人姓名',
      '申报人手机号',
      '是否欠费',
      '审批出生日期',
      '审批参加工作日期',
      '所在单位',
      '缴费状态',
    ];
    expect(cells('PI1', titles)).toEqual({
      业务名称: '企业职工退休申请',
      申报人姓名: '林晓岚',
      申报人手机号: '13900001001',
      是否欠费: '有欠费',
      审批出生日期: '1970-03-01',
      审批参加工作日期: '1996-01-01',
      所在单位: '澄原示例机械有限公司',
      缴费状态: '缴费不足',
    });
    // Not a pension business: nothing asked, only the portal's fields.
    expect(cells('PI2', ['申报人姓名', '是否欠费'])).toEqual({
      申报人姓名: '周雨辰',
      是否欠费: '',
    });
    expect(calls.some((call) => call.args?.includes('980101001002'))).toBe(false);
    // Nobody found: the item stays bare.
    expect(cells('PI3', ['申报人手机号', '是否欠费'])).toEqual({
      申报人手机号: '13900001003',
      是否欠费: '',
    });
  });

  it('shows no rows when the list cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host({
      getToDoList: () => {
        throw new Error('门户无答复');
      },
    });
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(document.querySelector('.ant-table-placeholder')).not.toBeNull());
    expect(document.querySelectorAll('tr[data-row-key]')).toHaveLength(0);
  });

  it('enriches at most 50 items at once, and shows the page when all are done', async () => {
    const many = Array.from({ length: 60 }, (_, index) =>
      workItem(index + 1, '企业职工退休申请', LIN),
    );
    const waiting: ReturnType<typeof deferred<unknown>>[] = [];
    let inFlight = 0;
    let most = 0;
    host({
      getToDoList: () => ({ data: many, total: 60 }),
      getUserMsg: (_call, args) => {
        if (args.cid) return { users: [] };
        inFlight++;
        most = Math.max(most, inFlight);
        const answer = deferred<unknown>();
        waiting.push(answer);
        return answer.promise.finally(() => inFlight--);
      },
    });
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(waiting).toHaveLength(50));
    expect(document.querySelectorAll('tr[data-row-key]')).toHaveLength(0);
    await act(async () => waiting.forEach((answer) => answer.resolve({ users: [person] })));
    await waitFor(() => expect(waiting).toHaveLength(60));
    expect(document.querySelectorAll('tr[data-row-key]')).toHaveLength(0);
    await act(async () =>
      waiting.slice(50).forEach((answer) => answer.resolve({ users: [person] })),
    );
    // The page's first ten of the sixty rows.
    await waitFor(() => expect(document.querySelectorAll('tr[data-row-key]')).toHaveLength(10));
    expect(most).toBe(50);
  });

  it("keeps the later page's rows when an earlier page answers late", async () => {
    const late = deferred<unknown>();
    host({
      getToDoList: (_call, args) =>
        args.current === 1
          ? { data: ITEMS, total: 25 }
          : args.current === 2
            ? late.promise
            : { data: [workItem(21, '失业保险金申领', LIN)], total: 25 },
    });
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI1')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    fireEvent.click(screen.getByRole('button', { name: '页 3' }));
    await waitFor(() => expect(rowOf('PI21')).toBeTruthy());
    await act(async () => late.resolve({ data: [workItem(11, '失业保险金申领', LIN)], total: 25 }));
    expect(document.querySelectorAll('tr[data-row-key]')).toHaveLength(1);
    expect(rowOf('PI21')).toBeTruthy();
  });

  it('searches a name from page 1', async () => {
    const { calls } = host({ getToDoList: () => ({ data: ITEMS, total: 25 }) });
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI1')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(toDoCalls(calls)).toHaveLength(2));
    await userEvent.type(screen.getByLabelText('申报人姓名'), ' 林晓岚 ');
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(toDoCalls(calls)).toHaveLength(3));
    expect(toDoCalls(calls).slice(1)).toEqual([
      { pageSize: 10, current: 2, operatorName: '' },
      { pageSize: 10, current: 1, operatorName: '林晓岚' },
    ]);
  });

  it("keeps each item's remark across a remount, and says so when it cannot be kept", async () => {
    host();
    const first = renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI1')).toBeTruthy());
    await userEvent.type(within(rowOf('PI1')).getByLabelText('备注'), '待补材料');
    expect(localStorage.getItem('PI1')).toBe('待补材料');
    first.unmount();

    renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI1')).toBeTruthy());
    expect(within(rowOf('PI1')).getByLabelText<HTMLTextAreaElement>('备注').value).toBe('待补材料');
    expect(within(rowOf('PI2')).getByLabelText<HTMLTextAreaElement>('备注').value).toBe('');

    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await userEvent.type(within(rowOf('PI2')).getByLabelText('备注'), '满');
    expect(await screen.findByText('备注未能保存：本机存储空间已满')).toBeTruthy();
    expect(within(rowOf('PI2')).getByLabelText<HTMLTextAreaElement>('备注').value).toBe('满');
  });

  it("opens a row into its archive and its timeline, with the case's keys", async () => {
    const { calls } = host();
    renderPage(<ToDoListPage />);
    await waitFor(() => expect(rowOf('PI1')).toBeTruthy());
    fireEvent.click(within(rowOf('PI1')).getByRole('button', { name: /展开/ }));
    await waitFor(() =>
      expect(calls.map((call) => call.methodName)).toEqual(
        expect.arrayContaining(['getArchives', 'getBusinessProgress']),
      ),
    );
    expect(calls.find((call) => call.methodName === 'getArchives')!.args).toBe('{"fileid":"F1"}');
    expect(
      JSON.parse(calls.find((call) => call.methodName === 'getBusinessProgress')!.args!),
    ).toEqual({
      ZSA001: 'ZSA1',
      ZSB001: 'SL1',
      ZSA002: '企业职工退休申请',
    });
  });
});
