import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../testing';
import { USERS_KEY, type LocalUserEntry } from './localUsers';
import { SUBMIT_PAUSE_MS } from './NewLocalUserDialog';
import { RecordExportPage, type RecordExportPageProps } from './RecordExportPage';
import { isAfterToday, type WorkRecordExportRequest } from './RecordExportPageRules';

const PASSWORD = 'demo-Passw0rd2';

const entry = (key: string, label: string): LocalUserEntry => ({
  label,
  accountName: `account-${key}`,
  password: `sealed-${key}`,
  key,
  userID: `88000${key}`,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

function page(props: Partial<RecordExportPageProps> = {}) {
  const exportWorkRecords = vi.fn(async (request: WorkRecordExportRequest) => void request);
  renderPage(<RecordExportPage exportWorkRecords={exportWorkRecords} {...props} />);
  return { exportWorkRecords };
}

const kindLabel = () => screen.getByText('业务类型');
const clickKindLabel = (times: number) => {
  for (let index = 0; index < times; index++) fireEvent.click(kindLabel());
};

/** Picks the first two days of the shown month that may be chosen; answers them. */
async function pickPeriod(): Promise<[string, string]> {
  await userEvent.click(screen.getByPlaceholderText('开始日期'));
  const cells = await waitFor(() => {
    const found = document.querySelectorAll<HTMLElement>(
      '.ant-picker-cell-in-view:not(.ant-picker-cell-disabled)',
    );
    expect(found.length).toBeGreaterThan(1);
    return found;
  });
  const days = [cells[0]!.title, cells[1]!.title] as [string, string];
  await userEvent.click(cells[0]!);
  await userEvent.click(cells[1]!);
  return days;
}

describe('RecordExportPage', () => {
  it('shows the kept accounts only from the eleventh click on the kinds’ label', () => {
    localStorage.setItem(USERS_KEY, JSON.stringify([entry('1', '前台甲')]));
    page();
    clickKindLabel(10);
    expect(screen.queryByText('导出用户')).toBeNull();
    clickKindLabel(1);
    expect(screen.getByText('导出用户')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: /前台甲/ })).toBeTruthy();
  });

  it.each([
    ['without a kind', false, true, '请选择业务类型!'],
    ['without a period', true, false, '请选择经办时间!'],
  ])('sends nothing %s', async (_case, withKind, withPeriod, text) => {
    const { exportWorkRecords } = page();
    if (withKind) await userEvent.click(screen.getByRole('checkbox', { name: '已办业务' }));
    if (withPeriod) await pickPeriod();
    await userEvent.click(screen.getByRole('button', { name: '导出' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(exportWorkRecords).not.toHaveBeenCalled();
  });

  it('sends the period as two day texts, and no accounts while they were never shown', async () => {
    const { exportWorkRecords } = page();
    await userEvent.click(screen.getByRole('checkbox', { name: '办结业务' }));
    await userEvent.click(screen.getByRole('checkbox', { name: '待办业务' }));
    const days = await pickPeriod();
    await userEvent.click(screen.getByRole('button', { name: '导出' }));
    await waitFor(() => expect(exportWorkRecords).toHaveBeenCalledTimes(1));
    expect(exportWorkRecords.mock.calls[0]![0]).toEqual({
      date_range: days,
      typeOfBs: ['workitem', '1'],
    });
  });

  it('sends the ticked accounts without their passwords, and deletes one for good', async () => {
    localStorage.setItem(USERS_KEY, JSON.stringify([entry('1', '前台甲'), entry('2', '前台乙')]));
    const { exportWorkRecords } = page();
    clickKindLabel(11);
    await userEvent.click(screen.getByRole('checkbox', { name: '已办业务' }));
    await userEvent.click(screen.getByRole('checkbox', { name: /前台乙/ }));
    await pickPeriod();
    await userEvent.click(screen.getByRole('button', { name: '导出' }));
    await waitFor(() => expect(exportWorkRecords).toHaveBeenCalledTimes(1));
    expect(exportWorkRecords.mock.calls[0]![0].users).toEqual([
      { label: '前台乙', accountName: 'account-2', key: '2', userID: '880002' },
    ]);

    await userEvent.click(screen.getByLabelText('删除前台甲'));
    expect(await screen.findByText('删除用户前台甲?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: /前台甲/ })).toBeNull());
    expect(JSON.parse(localStorage.getItem(USERS_KEY)!)).toEqual([entry('2', '前台乙')]);
  });
});

describe('NewLocalUserDialog', () => {
  async function fillDrawer(accountName: string) {
    await userEvent.click(screen.getByLabelText('新建用户'));
    const drawer = await screen.findByRole('dialog');
    await userEvent.type(within(drawer).getByPlaceholderText('请输入标签名'), '前台乙');
    await userEvent.type(within(drawer).getByPlaceholderText('请输入登录帐号'), accountName);
    await userEvent.type(within(drawer).getByPlaceholderText('请输入密码'), PASSWORD);
    return drawer;
  }

  it('adds an accepted account sealed, once, keeping the button disabled until the answer', async () => {
    const answer = deferred<unknown>();
    const checkSignIn = vi.fn(() => answer.promise);
    page({ dialog: { checkSignIn, protect: async () => 'sealed-token', newKey: () => 'k1' } });
    clickKindLabel(11);
    expect(screen.queryAllByRole('checkbox', { name: /前台/ })).toHaveLength(0);
    const drawer = await fillDrawer('clerk02');
    const submit = within(drawer).getByRole('button', { name: /提\s*交/ });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(submit);
      await act(() => vi.advanceTimersByTimeAsync(SUBMIT_PAUSE_MS + 500));
      // The check sign-in is slow: the pause is over, the answer has not come.
      expect((submit as HTMLButtonElement).disabled).toBe(true);
      fireEvent.click(submit);
      answer.resolve({ status: 'success', portaladmin_userid: '880003' });
      await act(() => vi.advanceTimersByTimeAsync(10));
    } finally {
      vi.useRealTimers();
    }
    expect(checkSignIn).toHaveBeenCalledTimes(1);
    expect(checkSignIn).toHaveBeenCalledWith({
      label: '前台乙',
      accountName: 'clerk02',
      password: PASSWORD,
    });
    expect(await screen.findByText('增加成功')).toBeTruthy();
    expect(await screen.findByRole('checkbox', { name: /前台乙/ })).toBeTruthy();
    const stored = localStorage.getItem(USERS_KEY)!;
    expect(JSON.parse(stored)).toEqual([
      {
        label: '前台乙',
        accountName: 'clerk02',
        password: 'sealed-token',
        key: 'k1',
        userID: '880003',
      },
    ]);
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD);
  });

  it('keeps a refused account out and the drawer open with its values', async () => {
    const checkSignIn = vi.fn(async () => ({ status: 'fail', msg: '所在地区有误' }));
    page({ dialog: { checkSignIn } });
    clickKindLabel(11);
    const drawer = await fillDrawer('outsider');
    await userEvent.click(within(drawer).getByRole('button', { name: /提\s*交/ }));
    expect(await screen.findByText('增加失败')).toBeTruthy();
    expect(localStorage.getItem(USERS_KEY)).toBeNull();
    expect(within(drawer).getByPlaceholderText<HTMLInputElement>('请输入登录帐号').value).toBe(
      'outsider',
    );
  });
});

describe('isAfterToday', () => {
  it.each([
    ['2025-12-02', false],
    ['2025-12-01', false],
    ['2025-12-03', true],
  ])('%s after 2025-12-02: %s', (day, after) => {
    expect(isAfterToday(dayjs(day), '2025-12-02')).toBe(after);
  });
});
