/*
 * Drives the statistics and hand-over pages in a real browser against a started host, and checks
 * what a clerk takes away: the table, the downloaded workbook and the printed sheet. All tests
 * share one signed-in page and run in order, each going on from where the last left it. Printing
 * is checked twice over: a stub counts the calls of the print dialog, and a PDF of the same page
 * is turned back into text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beijingDay, TODAYS_CLERKS } from '../sim/acceptance-data.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { print(): void; printCalls?: number; showSaveFilePicker?: unknown };

let run: HostRun;
let page: Page;
/**
 * Holds the downloaded workbooks and printed PDFs; afterAll removes it with its contents.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'acceptance-e2e-'));
/**
 * Taken as the Beijing day, whatever zone the test machine is in, and used below for the export's
 * file name and the sheet's date.
 */
const today = beijingDay(Date.now());

beforeAll(async () => {
  run = await startHostRun();
  page = await run.context.newPage();
  // The print dialog would wait for a person; the test counts its openings instead. Without the
  // save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    // The init script runs again in each newly loaded document, so a full page load sets the count
    // back to 0.
    window.printCalls = 0;
    window.print = () => {
      window.printCalls = (window.printCalls ?? 0) + 1;
    };
    delete window.showSaveFilePicker;
  });
  // Sign-in comes after addInitScript, because the script takes effect only in documents loaded
  // after it is registered.
  await signInAt(page, run.origin);
});

afterAll(async () => {
  // run is still undefined when the host failed to start; the optional call lets the folder be
  // removed even then.
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The cells of the table rows inside a locator's first table body. */
async function tableRows(scope = page.locator('.ant-layout-content')): Promise<string[][]> {
  return scope
    .locator('.ant-table-tbody tr.ant-table-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
    );
}

/** The sheet of a downloaded workbook, as rows of values. */
async function workbookRows(download: Download): Promise<unknown[][]> {
  const file = path.join(folder, download.suggestedFilename());
  await download.saveAs(file);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  // ExcelJS numbers rows and columns from 1 and leaves index 0 empty, so both levels drop their
  // first element.
  return (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
    row.slice(1),
  );
}

/** The pages of the page's print rendering, each page's text without white space. */
async function printedPages(): Promise<string[]> {
  const file = path.join(folder, `printed-${Date.now()}.pdf`);
  await page.pdf({ path: file });
  // Needs the pdftotext program on the machine. It ends each page with a form feed, so the split
  // leaves an empty last piece, which the filter removes. White space goes because line breaks in
  // the extracted text depend on the layout.
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .split('\f')
    .map((text) => text.replace(/\s+/g, ''))
    .filter((text) => text !== '');
}

/**
 * The tables use the business name as row key, so a row is found by name wherever it stands.
 */
async function selectBusinesses(names: string[]) {
  for (const name of names)
    await page.locator(`tr[data-row-key="${name}"]`).getByRole('checkbox').check();
}

describe('the acceptance statistics and hand-over sheets', () => {
  it("lands on this week's counts after sign-in and exports them", async () => {
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search/acceptancestatistics');
    const expected = Object.entries(TODAYS_CLERKS);
    // Polls because the counts arrive after the route changes. Rows are compared in order, so the
    // clerks must appear as TODAYS_CLERKS lists them.
    await expect
      .poll(async () => (await tableRows()).map((cells) => [cells[0], Number(cells[1])]))
      .toEqual(expected);
    // The colour of a progress bar is not in its text; Ant Design puts the status into a class
    // name, and the pattern takes it from there.
    const states = await page
      .locator('.ant-layout-content .ant-table-tbody tr.ant-table-row')
      .evaluateAll((rows) =>
        rows.map(
          (row) =>
            /ant-progress-status-(\w+)/.exec(row.querySelector('.ant-progress')!.className)?.[1],
        ),
      );
    expect(states).toEqual(['success', 'normal', 'normal', 'exception']);

    // The wait for the download starts before the click, or a fast download could be missed. The
    // button pattern allows a blank because Ant Design puts one between the characters of a
    // two-character label.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /导\s*出/ }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`受理统计(导出时间${today}).xlsx`);
    const rows = await workbookRows(download);
    expect(rows[0]).toEqual([
      '受理人',
      '总受理量',
      '企业职工退休申请',
      '失业保险金申领',
      '个人参保登记',
      '参保信息变更',
    ]);
    expect(rows.slice(1).map((row) => row.slice(0, 2))).toEqual(expected);
    // The total 5 is 2 + 1 + 2. The row ends there, with no value under the sixth heading, 参保信息变更.
    expect(rows[1]).toEqual(['示例柜员', 5, 2, 1, 2]);
  });

  it("prints the clerk's own sheet of two businesses through the print dialog and exports the cases", async () => {
    await page.locator('.ant-menu-root a', { hasText: '交接单打印[柜员]' }).click();
    // The first cell is the selection checkbox, so the comparison starts at the second.
    await expect
      .poll(async () => (await tableRows()).map((cells) => cells.slice(1).join(' ')))
      .toEqual(['企业职工退休申请 2', '个人参保登记 2', '失业保险金申领 1']);
    await selectBusinesses(['企业职工退休申请', '失业保险金申领']);
    await page.getByRole('button', { name: '打印交接单' }).click();
    await expect.poll(() => page.evaluate(() => window.printCalls)).toBe(1);

    const day = today.replaceAll('-', '');
    const pages = await printedPages();
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain(`澄原人社业务交接单[示例柜员]${day}`);
    // The expected matches equal the case counts: two for the business with [2], one for the
    // business with [1].
    expect(pages[0]!.match(/企业职工退休申请\[2\]/g)).toHaveLength(2);
    expect(pages[0]!.match(/失业保险金申领\[1\]/g)).toHaveLength(1);
    expect(pages[0]).toContain('经办人签字：');
    expect(pages[0]).not.toContain('业务数量');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出数据' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('业务受理数据.xlsx');
    const rows = await workbookRows(download);
    expect(rows[0]).toEqual([
      '序号',
      '业务名称',
      '姓名',
      '身份证号',
      '经办人',
      '受理日期',
      '最后经办人',
    ]);
    // Two cases and one case make three rows; the unselected 个人参保登记 must not appear. The serial
    // number runs on across the businesses.
    expect(rows.slice(1).map((row) => [row[0], row[1], row[4]])).toEqual([
      [1, '企业职工退休申请', '示例柜员'],
      [2, '企业职工退休申请', '示例柜员'],
      [3, '失业保险金申领', '示例柜员'],
    ]);
  });

  it("prints every clerk's sheet on a page of its own, the clerk with most cases first", async () => {
    // The test before left the count at 1. Setting it to 0 makes the 1 expected below belong to
    // this click, whether or not the goto loads a new document.
    await page.evaluate(() => (window.printCalls = 0));
    await page.goto(`${run.origin}/index.html#/search/handoverprint`);
    // Waits for all four business rows, since the checkboxes can be ticked only once the table is
    // filled.
    await expect.poll(async () => (await tableRows()).length).toBe(4);
    await selectBusinesses(['企业职工退休申请', '失业保险金申领']);
    await page.getByRole('button', { name: '打印交接单' }).click();
    await expect.poll(() => page.evaluate(() => window.printCalls)).toBe(1);
    const pages = await printedPages();
    // One name is read from each page, so four names in this order show both the page breaks and
    // the sorting of the clerks.
    expect(pages.map((text) => /交接单\[([^\]]*)\]/.exec(text)?.[1])).toEqual([
      '示例柜员',
      '顾清和',
      '林书远',
      '许若溪',
    ]);
    expect(pages[1]).toContain('失业保险金申领[2]');
  });
});
