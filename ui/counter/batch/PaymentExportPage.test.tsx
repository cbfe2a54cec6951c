/*
 * Drives the export page through its real form, with a fake platform in place of the host and a
 * spy in place of the file saver. The platform holds its page answers behind a gate, so a test can
 * act while the fetch is under way and then let it finish. What reaches the saver is read back as
 * a workbook, so the assertions cover the cells the clerk would see. The status line serves as the
 * sign of how far a run has come.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, savedBytes } from '../../testing';
import { PaymentExportPage } from './PaymentExportPage';
import type { PaymentExportServices } from './PaymentExportRules';

/**
 * The picker takes typed text as its value only once Enter confirms it, so the change event alone
 * would leave the field empty for the form.
 */
function pick(input: HTMLElement, value: string) {
  fireEvent.mouseDown(input);
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value } });
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
}

/**
 * The inputs are found by position: the settlement month first, then the start and end of the fee
 * months. Reordering the form's pickers breaks this.
 */
function fillForm() {
  const inputs = document.querySelectorAll<HTMLInputElement>('.ant-picker input');
  pick(inputs[0]!, '2023-06');
  pick(inputs[1]!, '2010-01');
  pick(inputs[2]!, '2022-06');
  fireEvent.click(screen.getByLabelText('企业职工养老保险'));
}

const status = () => screen.getByTestId('payment-export-status').textContent;

/**
 * ExcelJS numbers rows and cells from 1 and leaves index 0 empty, so both levels drop their first
 * entry. Afterwards row 0 is the header and row n the nth record.
 */
async function sheetOf(data: Blob | Uint8Array): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await savedBytes(data)).buffer);
  return (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
    row.slice(1),
  );
}

/**
 * One gate holds all pages, and releasing it answers them together; the pages in `failing` reject
 * only after that. `asked` records the count requests alone, which makes its length the number of
 * runs started.
 */
function platform(records: number, failing: number[] = []) {
  const asked: Record<string, unknown>[] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const services: PaymentExportServices = {
    getPaymentDetailCount: async (args) => {
      asked.push(args as unknown as Record<string, unknown>);
      return { recordCount: records };
    },
    getPaymentDetail: async (args) => {
      await gate;
      if (failing.includes(args.pageNumber)) throw new Error('lost');
      const first = (args.pageNumber - 1) * 200;
      return {
        primary: Array.from({ length: Math.min(200, records - first) }, (_, index) => ({
          NUM: first + index + 1,
          AC43_BAE152: '9',
        })),
      };
    },
  };
  // The release runs inside act so that React applies the state updates it sets off before the
  // test goes on.
  return { services, asked, release: () => act(async () => release()) };
}

describe('the payment detail export screen', () => {
  it('refuses an empty form with the three rule messages', async () => {
    renderPage(<PaymentExportPage services={platform(0).services} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    for (const text of ['请选择结算期', '请选择费款所属期', '请选择险种'])
      expect(await screen.findByText(text)).toBeTruthy();
  });

  it('sends the pickers as six-digit months, refuses a second submit, exports and clears', async () => {
    const { services, asked, release } = platform(401);
    const save = vi.fn(async (_data: Blob | Uint8Array, _name: string) => undefined);
    renderPage(<PaymentExportPage services={services} save={save} />);
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(status()).toBe('获取总条数完成,共3页,每页200条,开始下载数据...'));
    // The second submit is validated, then refused while the pages are fetched.
    fireEvent.click(screen.getByRole('button', { name: /提交/ }));
    // Form validation is asynchronous, so this pause lets the second submit reach the handler
    // while the gate still holds the first run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await release();
    await waitFor(() => expect(save).toHaveBeenCalled());
    // Gives a wrongly accepted second run time to save, so that the single call below means
    // something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(save).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([
      { issue: '202306', range_start: '201001', range_end: '202206', insurance_type: '110' },
    ]);
    expect(save.mock.calls[0]![1]).toBe('缴费明细.xlsx');
    const sheet = await sheetOf(save.mock.calls[0]![0]);
    // 401 records and the header make 402 rows.
    expect(sheet).toHaveLength(402);
    expect(sheet[401]![0]).toBe(401);
    // Index 20 is the payment flag's column, where the stored "9" must appear as its label.
    expect(sheet[1]![20]).toBe('社同到帐');
    await waitFor(() => expect(status()).toBe(''));
  });

  it('keeps a red status of the failed pages and exports only once the clerk agrees', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 450 records make pages of 200, 200 and 50; losing page 2 leaves 250 rows and 200 missing.
    const { services, release } = platform(450, [2]);
    const save = vi.fn(async (_data: Blob | Uint8Array, _name: string) => undefined);
    renderPage(<PaymentExportPage services={services} save={save} />);
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await release();
    const text = '第2页数据获取失败，缺少200条数据，导出的缴费明细不完整';
    await waitFor(() => expect(status()).toBe(text));
    expect(document.querySelector('.ant-typography-danger')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: '仍然导出' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(await sheetOf(save.mock.calls[0]![0])).toHaveLength(251);
    // The warning outlives the agreed export, because the saved workbook is still short.
    expect(status()).toBe(text);
  });

  it('tells a failed count and takes a new submit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services } = platform(0);
    let calls = 0;
    services.getPaymentDetailCount = async () => {
      calls++;
      throw new Error('平台无响应');
    };
    renderPage(<PaymentExportPage services={services} />);
    fillForm();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(status()).toBe('获取总条数失败：平台无响应，请重新提交'));
    // A second count request shows that the failed run gave up its hold on the page.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(calls).toBe(2));
  });
});
