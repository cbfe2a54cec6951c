/*
 * Checks the paged result table and its Excel export through a fake `save`, so the written
 * workbook can be read back with ExcelJS and compared with the columns and rows. A second case
 * makes `save` reject and expects the failure message.
 */
import './test-support/jsdom';
import ExcelJS from 'exceljs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BatchResultTable } from './BatchResultTable';
import type { ResultColumn } from './excelExport';
import { savedBytes } from '../testing';

interface Row {
  key: string;
  cid: string;
  name: string;
}

const columns: ResultColumn<Row>[] = [
  { title: '身份证号', dataIndex: 'cid' },
  { title: '姓名', dataIndex: 'name', render: (value) => `【${String(value)}】` },
];
/**
 * Sixty rows are more than the default page of 50, so an export of the visible page alone would be
 * noticed.
 */
const rows: Row[] = Array.from({ length: 60 }, (_, index) => ({
  key: String(index),
  cid: `cid${index}`,
  name: index === 1 ? '未查询到该人员信息' : `人员${index}`,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BatchResultTable', () => {
  it('shows 50 rows a page and exports all rows with the same columns', async () => {
    const save = vi.fn(async () => undefined);
    render(<BatchResultTable columns={columns} rows={rows} filename="结果" save={save} />);
    // 50 body rows and the header row.
    expect(screen.getAllByRole('row')).toHaveLength(51);
    expect(screen.getByText('【未查询到该人员信息】')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /导出/ }));
    });
    // The workbook is written asynchronously, so `save` may be called some time after the click
    // has been handled.
    await waitFor(() => expect(save).toHaveBeenCalled());
    const [data, name] = save.mock.calls[0] as unknown as [Blob, string];
    expect(name).toBe('结果.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await savedBytes(data)).buffer);
    const sheet = workbook.worksheets[0]!;
    // The header and all 60 rows, not just the page shown.
    expect(sheet.rowCount).toBe(61);
    // ExcelJS counts cells from 1, which leaves index 0 undefined. Row 3 is the header plus two
    // rows, so it holds `cid1`, with the name as the column's `render` gives it.
    expect(sheet.getRow(3).values).toEqual([undefined, 'cid1', '【未查询到该人员信息】']);
  });

  it('tells a failed export', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const save = vi.fn(async () => {
      throw new Error('disk full');
    });
    render(<BatchResultTable columns={columns} rows={rows} save={save} />);
    fireEvent.click(screen.getByRole('button', { name: /导出/ }));
    expect(await screen.findByText('导出失败')).toBeTruthy();
  });
});
