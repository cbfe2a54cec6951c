/*
 * Drives the acceptance statistics screen through a fake bridge whose requests stay open until the
 * test settles them, so answers can come late, out of order or not at all. Fake timers step the
 * polling, and the clock is passed in as a prop so that periods and times are fixed. The tests
 * cover the default week, counting and gauges, polling, period changes, failures and the exported
 * workbook.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, renderPage, savedBytes, type ServiceCall } from '../testing';
import type { AcceptanceRecord } from './acceptance';
import { AcceptanceStatisticsPage, STATISTICS_POLL_MS } from './AcceptanceStatisticsPage';

// A Wednesday, 10:00 in Beijing: the default period runs from Monday the 5th.
const NOW = Date.parse('2026-01-07T10:00:00+08:00');
const now = () => NOW;

const cases = (clerk: string, business: string, count: number): AcceptanceRecord[] =>
  Array.from({ length: count }, () => ({ 受理经办用户: clerk, 业务名称: business }));
/**
 * 顾清和 comes first in the records with 3 cases in all, 示例柜员 second with 5, so the expected row
 * order shows sorting by total and not by arrival.
 */
const FIRST_ANSWER = [
  ...cases('顾清和', '退休申请', 2),
  ...cases('示例柜员', '失业登记', 5),
  ...cases('顾清和', '失业登记', 1),
];

/**
 * One open request with the two functions that settle its promise.
 */
interface Pending {
  call: ServiceCall;
  resolve(records: unknown): void;
  reject(error: Error): void;
}

/** The host as the screen reaches it: each request waits until the test answers it. */
function host() {
  const pending: Pending[] = [];
  const { calls } = installFakeBridge(
    (call) =>
      new Promise((resolve, reject) => {
        // Requests are stored in call order, so the index given to answer or fail is that of the
        // call.
        pending.push({ call, resolve, reject });
      }),
  );
  const asked = () => calls.map((call) => JSON.parse(call.args!) as Record<string, unknown>);
  const answer = async (index: number, records: unknown) => {
    // act lets React apply the state changes that follow the settled promise before the test reads
    // the page.
    await act(async () => pending[index]!.resolve(records));
  };
  const fail = async (index: number) => {
    await act(async () => pending[index]!.reject(new Error('受理服务器无响应')));
  };
  return { calls, asked, answer, fail };
}

/**
 * Reads only real data rows; the class leaves out the placeholder that an empty table renders.
 */
const rows = () =>
  [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent),
  );
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

/**
 * Types both ends of the range and confirms each with Enter. The closing zero tick flushes what
 * the picker leaves pending, so the new request is already out on return.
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
  await tick(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps logged errors out of the test output; restoreAllMocks puts console.error back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AcceptanceStatisticsPage', () => {
  it('asks for this week at once, counts by clerk with the gauges, and asks again every minute', async () => {
    const { calls, asked, answer } = host();
    renderPage(<AcceptanceStatisticsPage now={now} />);
    // NOW is Wednesday the 7th, so the period opens on Monday the 5th and ends today. The request
    // goes out on the first render, without waiting for a poll.
    expect(asked()).toEqual([{ start: '20260105', end: '20260107', source: '1', local: true }]);
    expect(calls[0]).toMatchObject({
      service: 'portaladmin',
      methodName: 'getAcceptanceStatistics',
    });
    await answer(0, FIRST_ANSWER);

    expect(screen.getByText('上次更新时间：10:00:00')).toBeTruthy();
    const headings = [...document.querySelectorAll('.ant-table-thead th')].map(
      (cell) => cell.textContent,
    );
    // The business columns follow the order in which the businesses first appear in the records.
    expect(headings).toEqual([
      '受理人',
      '总受理量',
      '总受理量图示1',
      '总受理量图示2',
      '退休申请',
      '失业登记',
    ]);
    // Cells 2 and 3 hold the gauges and are checked apart; a business without cases shows an empty
    // cell, not 0.
    expect(rows().map((cells) => [cells[0], cells[1], cells[4], cells[5]])).toEqual([
      ['示例柜员', '5', '', '5'],
      ['顾清和', '3', '2', '1'],
    ]);
    const states = [...document.querySelectorAll('.ant-table-tbody tr.ant-table-row')].map((row) =>
      [...row.querySelectorAll('.ant-progress')].map(
        (gauge) => /ant-progress-status-(\w+)/.exec(gauge.className)?.[1],
      ),
    );
    // The top clerk fills both gauges, which turns their status to success.
    expect(states).toEqual([
      ['success', 'success'],
      ['normal', 'normal'],
    ]);
    // Gauges measure against the largest total, not the sum: 3 of 5 is 60%, while 3 of all 8 would
    // be 37.5%.
    expect(rows()[1]![2]).toContain('60%');

    await tick(STATISTICS_POLL_MS - 1);
    expect(calls).toHaveLength(1);
    await tick(1);
    expect(calls).toHaveLength(2);
    // The second request must be settled first, because a poll is skipped while one is out. An
    // empty list counts as an answer.
    await answer(1, []);
    await tick(STATISTICS_POLL_MS);
    expect(calls).toHaveLength(3);
  });

  // The week's edges: Sunday belongs to the week begun six days before. Monday 00:10 in Beijing is
  // still Sunday in UTC, so a date taken in UTC would give the wrong week.
  it.each([
    ['a Sunday, six days back', '2026-01-11T23:30:00+08:00', '20260105', '20260111'],
    ['a Monday, itself', '2026-01-12T00:10:00+08:00', '20260112', '20260112'],
  ])('starts the period on the Monday of %s', (_case, instant, start, end) => {
    const { asked } = host();
    renderPage(<AcceptanceStatisticsPage now={() => Date.parse(instant)} />);
    expect(asked()[0]).toMatchObject({ start, end });
  });

  it('sends no poll while a request is out, and shows only the latest answer', async () => {
    const { calls, asked, answer } = host();
    renderPage(<AcceptanceStatisticsPage now={now} />);
    await tick(STATISTICS_POLL_MS * 2);
    expect(calls).toHaveLength(1);

    // A new period is asked for at once, even though the first request is still open; only polls
    // wait.
    await choosePeriod('2026-01-01', '2026-01-02');
    expect(asked()[1]).toEqual({ start: '20260101', end: '20260102', source: '1', local: true });
    await answer(1, cases('林书远', '个人参保登记', 2));
    // The first request answers late, for a period no longer asked for.
    await answer(0, FIRST_ANSWER);
    expect(rows().map((cells) => cells[0])).toEqual(['林书远']);
    // The poll repeats the chosen period and does not fall back to the default week.
    await tick(STATISTICS_POLL_MS);
    expect(asked()[2]).toEqual(asked()[1]);
  });

  it('asks nothing without a period, nor after the screen was left', async () => {
    const { calls, answer } = host();
    const { unmount } = renderPage(<AcceptanceStatisticsPage now={now} />);
    await answer(0, FIRST_ANSWER);
    fireEvent.mouseDown(screen.getAllByRole('textbox')[0]!);
    fireEvent.mouseUp(document.querySelector('.ant-picker-clear')!);
    fireEvent.click(document.querySelector('.ant-picker-clear')!);
    await tick(0);
    // Clearing the period also drops the rows already shown, and the two poll intervals that
    // follow send nothing.
    expect(rows()).toEqual([]);
    await tick(STATISTICS_POLL_MS * 2);
    expect(calls).toHaveLength(1);

    await choosePeriod('2026-01-05', '2026-01-06');
    expect(calls).toHaveLength(2);
    // Leaves while the second request is open: its late answer must not start polling again.
    unmount();
    await answer(1, FIRST_ANSWER);
    await tick(STATISTICS_POLL_MS * 2);
    expect(calls).toHaveLength(2);
  });

  it('leaves the table empty after a failed request without a message, and tries again at the next poll', async () => {
    const { calls, answer, fail } = host();
    renderPage(<AcceptanceStatisticsPage now={now} />);
    await answer(0, FIRST_ANSWER);
    await tick(STATISTICS_POLL_MS);
    await fail(1);
    // The rows of the earlier answer go too, so old figures do not stand beside a failed update.
    expect(rows()).toEqual([]);
    expect(document.querySelector('.ant-message-notice')).toBeNull();
    await tick(STATISTICS_POLL_MS);
    expect(calls).toHaveLength(3);
  });

  it('exports the clerk, the total and each business, read back from the workbook', async () => {
    const { answer } = host();
    const saved: { bytes: Blob | Uint8Array; name: string }[] = [];
    renderPage(
      <AcceptanceStatisticsPage
        now={now}
        saveFile={async (bytes, name) => void saved.push({ bytes, name })}
      />,
    );
    // The clerk's name looks like markup and the business like a formula; both must reach the
    // workbook as plain text.
    await answer(0, [...FIRST_ANSWER, { 受理经办用户: '<b>许若溪</b>', 业务名称: '=1+1' }]);
    // The export and expect.poll need real time to pass; under fake timers the wait would not
    // advance.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: /导出/ }));
    await expect.poll(() => saved).toHaveLength(1);

    expect(saved[0]!.name).toBe('受理统计(导出时间2026-01-07).xlsx');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await savedBytes(saved[0]!.bytes)).buffer);
    const sheet = workbook.worksheets[0]!;
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, so both levels drop their
    // first entry.
    const values = sheet.getSheetValues().slice(1) as unknown[][];
    // Missing counts stay blank cells, and a row ends at its last filled one: 示例柜员 has four
    // entries under five headings.
    expect(values.map((row) => row.slice(1))).toEqual([
      ['受理人', '总受理量', '退休申请', '失业登记', '=1+1'],
      ['示例柜员', 5, undefined, 5],
      ['顾清和', 3, 2, 1],
      ['<b>许若溪</b>', 1, undefined, undefined, 1],
    ]);
    // Equal text alone would not show that =1+1 was stored as a string, so the cell type is
    // checked as well.
    expect(sheet.getCell('E1').type).toBe(ExcelJS.ValueType.String);
  });
});
