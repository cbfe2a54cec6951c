/*
 * Drives the hand-over page through a fake bridge: choosing a period, selecting businesses,
 * printing, opening a business and exporting. Requests stay open until a test answers them by
 * index, which lets answers arrive out of order. The clock, the print dialog and the file saver
 * are passed in as props, so what they receive can be checked directly. The expected orders and
 * counts all come from the small set of cases in ANSWER.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, savedBytes } from '../testing';
import type { AcceptanceRecord } from './acceptance';
import { HandoverPrintPage } from './HandoverPrintPage';

/**
 * Ten in the morning in Beijing, so the page's first period is 20260107 to 20260107.
 */
const NOW = Date.parse('2026-01-07T10:00:00+08:00');
const now = () => NOW;

/**
 * Shared by all tests and never reset, so each record gets its own case number and identity
 * number. Expectations therefore read the identity numbers from ANSWER instead of spelling them
 * out.
 */
let serial = 0;
const record = (clerk: string, business: string, name: string, time = '2026-01-07 09:00:00') => ({
  受理编号: `SL${++serial}`,
  业务名称: business,
  受理经办用户: clerk,
  受理主体名称: name,
  受理主体身份证号码: `98010119800101${String(serial).padStart(4, '0')}`,
  受理时间: time,
  最后经办人: clerk,
});

// Two cases of 退休申请 and one of 失业登记 for 示例柜员; three clerks in all.
const ANSWER: AcceptanceRecord[] = [
  record('顾清和', '失业登记', '周雨辰'),
  record('示例柜员', '退休申请', '林晓岚', '2026-01-07 11:00:00'),
  record('林书远', '个人参保登记', '沈嘉禾'),
  record('示例柜员 ', '失业登记', '<b>韩</b>'),
  record('示例柜员', '退休申请', '陈思远', '2026-01-07 08:00:00'),
  record('林书远', '退休申请', '许若溪'),
  record('顾清和', '退休申请', '王安然'),
];

/**
 * The two ends of one bridge call's promise, kept so that a test decides when it settles.
 */
interface Pending {
  resolve(records: unknown): void;
  reject(error: Error): void;
}

/**
 * Must run before the page is rendered, because the page sends its first request on mounting.
 * Index 0 is that request, and each change of period adds the next.
 */
function host() {
  const pending: Pending[] = [];
  const { calls } = installFakeBridge(
    () => new Promise((resolve, reject) => void pending.push({ resolve, reject })),
  );
  const asked = () => calls.map((call) => JSON.parse(call.args!) as Record<string, unknown>);
  const answer = (index: number, records: unknown) =>
    act(async () => pending[index]!.resolve(records));
  return { calls, asked, answer };
}

/**
 * Sheet rows are left out because the printed part stands in the same document. Rows of an opened
 * business would be counted too, but their keys are list positions, so rowOf still finds a
 * business by name.
 */
const summaryRows = () =>
  [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')].filter(
    (row) => row.getAttribute('data-row-key') !== null && row.closest('.handover-sheet') === null,
  );
const rowOf = (business: string) =>
  summaryRows().find((row) => row.getAttribute('data-row-key') === business) as HTMLElement;
const select = (business: string) => fireEvent.click(within(rowOf(business)).getByRole('checkbox'));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const printPart = () => document.querySelector('[data-testid="handover-print-part"]');

/**
 * Types each day and confirms it with Enter, first the start and then the end. The closing act
 * lets the new period's effect and pending promises run before the test goes on.
 */
async function choosePeriod(first: string, last: string) {
  const [from, to] = screen.getAllByRole('textbox') as HTMLInputElement[];
  fireEvent.mouseDown(from!);
  fireEvent.focus(from!);
  fireEvent.click(from!);
  fireEvent.change(from!, { target: { value: first } });
  fireEvent.keyDown(from!, { key: 'Enter', code: 'Enter' });
  fireEvent.change(to!, { target: { value: last } });
  fireEvent.keyDown(to!, { key: 'Enter', code: 'Enter' });
  await act(async () => undefined);
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('HandoverPrintPage', () => {
  it.each([
    ['every clerk', undefined, '0'],
    ["the clerk's own", '1', '1'],
  ])("asks for today's cases of %s", async (_case, isSelf, sent) => {
    const { asked } = host();
    renderPage(<HandoverPrintPage now={now} {...(isSelf ? { isSelf } : {})} />);
    expect(asked()).toEqual([
      { start: '20260107', end: '20260107', isSelf: sent, source: '1', local: true },
    ]);
  });

  it('prints one sheet per clerk of the selected businesses, the clerk with most cases first', async () => {
    const { answer } = host();
    // The expectation sits inside the mock because the moment matters: sheets rendered only after
    // the dialog opened would pass a later check but be missing on paper.
    const printWindow = vi.fn(() => {
      // What the print dialog sees: the sheets are in the page when it opens.
      expect(printPart()?.querySelectorAll('.handover-sheet')).toHaveLength(3);
    });
    renderPage(<HandoverPrintPage now={now} printWindow={printWindow} />);
    await answer(0, ANSWER);
    expect(summaryRows().map((row) => row.textContent)).toEqual([
      '退休申请4',
      '失业登记2',
      '个人参保登记1',
    ]);
    expect(button('打印交接单').disabled).toBe(true);
    expect(button('导出数据').disabled).toBe(true);

    select('退休申请');
    select('失业登记');
    expect(button('打印交接单').disabled).toBe(false);
    fireEvent.click(button('打印交接单'));
    expect(printWindow).toHaveBeenCalledTimes(1);

    const sheets = [...printPart()!.querySelectorAll('.handover-sheet')];
    // Over the two selected businesses the clerks have 3, 2 and 1 cases. The first reaches 3
    // because the name with a trailing blank counts as the same clerk.
    expect(sheets.map((sheet) => sheet.querySelector('.handover-heading')!.textContent)).toEqual([
      '澄原人社业务交接单[示例柜员] 20260107',
      '澄原人社业务交接单[顾清和] 20260107',
      '澄原人社业务交接单[林书远] 20260107',
    ]);
    // The number in brackets counts this clerk's cases of the business, 2 here although 退休申请 has 4
    // in all. Within a business the earlier case comes first, 08:00 before 11:00. The clerk is
    // shown without the trailing blank, while the last column keeps it.
    const lines = [...sheets[0]!.querySelectorAll('tbody tr.ant-table-row')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    expect(lines).toEqual([
      [
        '1',
        '失业登记[1]',
        ANSWER[3]!.受理主体身份证号码,
        '<b>韩</b>',
        '示例柜员',
        '2026-01-07 09:00:00',
        '示例柜员 ',
      ],
      [
        '2',
        '退休申请[2]',
        ANSWER[4]!.受理主体身份证号码,
        '陈思远',
        '示例柜员',
        '2026-01-07 08:00:00',
        '示例柜员',
      ],
      [
        '3',
        '退休申请[2]',
        ANSWER[1]!.受理主体身份证号码,
        '林晓岚',
        '示例柜员',
        '2026-01-07 11:00:00',
        '示例柜员',
      ],
    ]);
    // A name from the platform is text on the sheet, never markup.
    expect(printPart()!.querySelector('b')).toBeNull();
    // This clerk's 个人参保登记 case is not selected, which leaves one line.
    expect(sheets[2]!.querySelectorAll('tbody tr.ant-table-row')).toHaveLength(1);
    expect(printPart()!.textContent).toContain('经办人签字：');
    expect(printPart()!.textContent).toContain('接收人签字：');
    expect(printPart()!.textContent).toContain('交接日期：');
  });

  it('shows only the latest answer, keeps the selection over it, and prints nothing for businesses that no longer occur', async () => {
    const { asked, answer } = host();
    const printWindow = vi.fn();
    renderPage(<HandoverPrintPage now={now} printWindow={printWindow} />);
    await choosePeriod('2026-01-05', '2026-01-06');
    expect(asked()[1]).toMatchObject({ start: '20260105', end: '20260106' });
    await answer(1, ANSWER);
    // The answer for today comes late, after the period changed.
    await answer(0, []);
    expect(summaryRows()).toHaveLength(3);
    select('个人参保登记');

    await choosePeriod('2026-01-01', '2026-01-02');
    expect(asked()[2]).toMatchObject({ start: '20260101', end: '20260102' });
    await answer(2, [record('顾清和', '失业登记', '周雨辰', '2026-01-02 10:00:00')]);
    // The business selected before is gone from the table but still selected, so the button stays
    // enabled and printing ends in the warning.
    expect(summaryRows().map((row) => row.textContent)).toEqual(['失业登记1']);
    expect(button('打印交接单').disabled).toBe(false);
    fireEvent.click(button('打印交接单'));
    expect(printWindow).not.toHaveBeenCalled();
    expect(printPart()).toBeNull();
    expect(await screen.findByText(/没有可打印的交接单/)).toBeTruthy();

    // Adds to the kept selection. The absent business contributes nothing, and a period of several
    // days puts both its ends in the heading.
    select('失业登记');
    fireEvent.click(button('打印交接单'));
    expect(printWindow).toHaveBeenCalledTimes(1);
    expect(printPart()!.querySelector('.handover-heading')!.textContent).toBe(
      '澄原人社业务交接单[顾清和] 20260101-20260102',
    );
  });

  it("shows a clicked business's cases by clerk, and exports the selected cases", async () => {
    const { answer } = host();
    const saved: { bytes: Blob | Uint8Array; name: string }[] = [];
    renderPage(
      <HandoverPrintPage
        now={now}
        saveFile={async (bytes, name) => void saved.push({ bytes, name })}
      />,
    );
    await answer(0, ANSWER);
    // The first cell holds the checkbox, so the click goes to the name beside it. Opening a
    // business does not select it: the export below holds 失业登记 cases alone.
    fireEvent.click(rowOf('退休申请').querySelectorAll('td')[1]!);
    expect(document.querySelector('.ant-card .ant-card .ant-card-head-title')?.textContent).toBe(
      '退休申请',
    );
    const detail = [...document.querySelectorAll('.ant-card .ant-card tbody tr.ant-table-row')].map(
      (row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // Clerks follow the collation (顾, 林, 示), and one clerk's cases follow the time of acceptance.
    expect(detail.map((cells) => [cells[1], cells[2]])).toEqual([
      ['王安然', '顾清和'],
      ['许若溪', '林书远'],
      ['陈思远', '示例柜员'],
      ['林晓岚', '示例柜员'],
    ]);

    select('失业登记');
    fireEvent.click(button('导出数据'));
    // The workbook is written asynchronously, so the click returns before the file has been saved.
    await expect.poll(() => saved).toHaveLength(1);
    expect(saved[0]!.name).toBe('业务受理数据.xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await savedBytes(saved[0]!.bytes)).buffer);
    // ExcelJS counts rows and columns from 1 and leaves slot 0 empty; both slices drop that slot.
    const values = (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
      row.slice(1),
    );
    expect(values).toEqual([
      ['序号', '业务名称', '姓名', '身份证号', '经办人', '受理日期', '最后经办人'],
      // In the collation 顾 (gu) comes before 示 (shi).
      [
        1,
        '失业登记',
        '周雨辰',
        ANSWER[0]!.受理主体身份证号码,
        '顾清和',
        '2026-01-07 09:00:00',
        '顾清和',
      ],
      [
        2,
        '失业登记',
        '<b>韩</b>',
        ANSWER[3]!.受理主体身份证号码,
        '示例柜员',
        '2026-01-07 09:00:00',
        '示例柜员 ',
      ],
    ]);
  });
});
