import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, savedBytes } from '../testing';
import type { FileSaver } from '../widgets';
import { PermissionListPage } from './PermissionListPage';
import type { PermissionSource } from './PermissionListPageRules';

const AREAS = [
  { label: '澄原市市本级', value: '980101' },
  { label: '新城区', value: '980102' },
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

const statusText = () => screen.getByTestId('permission-status').textContent;

describe('PermissionListPage', () => {
  it('counts 120 accounts from 0, exports the chosen area under its name and clears the status', async () => {
    const accounts = Array.from({ length: 120 }, (_, index) => ({
      id: String(index),
      account: `user${index}`,
      name: `用户${index}`,
      unitCode: '980102',
    }));
    const roles = deferred<unknown>();
    const source: PermissionSource = {
      getAllPermission: vi.fn(async () => [
        { id: 'a', name: '综合受理', parentId: '-1', systemName: '受理系统' },
      ]),
      getAccountList: vi.fn(async () => accounts),
      getRolesByUserId: vi.fn(() => roles.promise),
      getPermissionByRoleId: vi.fn(async () => ['a']),
    };
    const saved: { name: string; bytes: Blob | Uint8Array }[] = [];
    const saveFile: FileSaver = async (bytes, name) => void saved.push({ name, bytes });
    renderPage(<PermissionListPage areas={AREAS} source={source} saveFile={saveFile} />);
    expect((screen.getByRole('radio', { name: '澄原市市本级' }) as HTMLInputElement).checked).toBe(
      true,
    );
    await userEvent.click(screen.getByRole('radio', { name: '新城区' }));
    await userEvent.click(screen.getByRole('button', { name: /导出所有权限/ }));
    await waitFor(() => expect(statusText()).toBe('正在提交...0/120'));
    expect(source.getAccountList).toHaveBeenCalledWith({ area: '980102' });
    // No more than 50 accounts are asked about at once.
    expect(source.getRolesByUserId).toHaveBeenCalledTimes(50);
    roles.resolve([{ roleid: 'r1' }]);
    await waitFor(() => expect(saved).toHaveLength(1));
    await waitFor(() => expect(statusText()).toBe(''));
    expect(saved[0]!.name).toBe('新城区.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await savedBytes(saved[0]!.bytes)).buffer);
    const rows = workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][];
    expect(rows[0]!.slice(1)).toEqual(['用户名', '帐号', '所属地区', '系统名称', '权限']);
    expect(rows[1]!.slice(1)).toEqual(['用户0', 'user0', '980102', '受理系统', '综合受理']);
    expect(rows).toHaveLength(121);
  });

  it('keeps the last status and exports nothing when the modules cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const saveFile = vi.fn<FileSaver>();
    const source: PermissionSource = {
      getAllPermission: () => Promise.reject(new Error('登录已失效')),
      getAccountList: vi.fn(),
      getRolesByUserId: vi.fn(),
      getPermissionByRoleId: vi.fn(),
    };
    renderPage(<PermissionListPage areas={AREAS} source={source} saveFile={saveFile} />);
    await userEvent.click(screen.getByRole('button', { name: /导出所有权限/ }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /导出所有权限/ }).className).not.toContain(
        'loading',
      ),
    );
    expect(statusText()).toBe('正在获取所有权限');
    expect(source.getAccountList).not.toHaveBeenCalled();
    expect(saveFile).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('offers nothing to export without the city areas', () => {
    renderPage(<PermissionListPage areas={[]} />);
    expect(screen.getByText('部署数据中未列出本市的地区，无法导出')).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: /导出所有权限/ }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
