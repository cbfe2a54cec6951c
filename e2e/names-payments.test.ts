import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACK_PAYMENT_QUERY, NAMES_PERSONS } from '../sim/names-fixtures.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { showSaveFilePicker?: unknown };

let run: HostRun;
let platform: StandInPlatform;
let page: Page;
/**
 * Made while the module loads, before any hook, so the clean-up can remove it even when the host
 * fails to start.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'names-e2e-'));

beforeAll(async () => {
  run = await startHostRun();
  ({ platform } = run);
  // The init script must be registered before the sign-in navigates, since it acts only on
  // documents loaded after it.
  page = await run.context.newPage();
  // Without the save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
  await signInAt(page, run.origin, '/batch/retireeAssessingCheck');
});

afterAll(async () => {
  // The run is still undefined if its start failed; the optional call lets the folder be removed
  // all the same.
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the platform's data at call time, so it works only once the set-up has run. An unknown
 * short id throws here instead of sending an empty line.
 */
const cidOf = (shortId: string) =>
  platform.data.persons.find((person) => person.short_id === shortId)!.cid;

/**
 * Takes one snapshot of the table as rows of cell text, and gives an empty array while no row is
 * drawn. Callers poll it because the answers arrive some time after the submit.
 */
const tableRows = () =>
  page
    .locator('.ant-layout-content .ant-table-tbody tr.ant-table-row')
    .evaluateAll((found) =>
      found.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
    );

/**
 * Filling replaces the text of an earlier submit. It returns right after the click, so the caller
 * has to wait for the results.
 */
async function submitLines(placeholder: string, lines: string[]) {
  await page.getByPlaceholder(placeholder).fill(lines.join('\n'));
  await page.getByRole('button', { name: '提交' }).click();
}

async function readWorkbook(file: string): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  // ExcelJS counts rows and cells from 1 and leaves index 0 empty; both slices drop that slot, so
  // sheet[0] is the header row and row[0] its first column.
  return (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
    row.slice(1),
  );
}

describe('retirees, names and payment details at the counter', () => {
  it('checks the interruption months of the fictional retirees', async () => {
    const p = NAMES_PERSONS;
    const lines = [p.retiree, p.otherAreaRetiree, p.retiredBefore1996, p.worker].map(cidOf);
    // 雷启明's number ends in "X": typed in lower case, it is asked for as the platform keeps it.
    expect(lines[3]).toMatch(/X$/);
    await submitLines('身份证号码', [...lines.slice(0, 3), lines[3]!.toLowerCase()]);
    // The comparison is exact, so the rows must also keep the order of the typed lines. A person
    // who can't be answered still gets a row, with the reason in the last cell.
    await expect.poll(tableRows).toEqual([
      [lines[0], '郁秋白', '12', '12', '1990-05-01', '2020-04-15', ''],
      [lines[1], '甘棠', '', '', '', '', '该人员不在本地区'],
      [lines[2], '卓望舒', '0', '0', '1980-01-01', '1993-12-15', ''],
      [lines[3], '', '', '', '', '', '未查询到该人员退休信息！'],
    ]);
  });

  it('finds 雷启明 in the status batch by his number typed with a lower-case x', async () => {
    await page.goto(`${run.origin}/index.html#/batch/workerStatusQuery`);
    const typed = cidOf(NAMES_PERSONS.worker).toLowerCase();
    await submitLines('身份证号码', [typed]);
    await expect
      .poll(tableRows)
      .toEqual([[typed.toUpperCase(), '正常参保', '雷启明', '北渚纸业有限公司', '否']]);
  });

  it('finds persons by name and unit, a person at a unit and its branch once', async () => {
    await page.goto(`${run.origin}/index.html#/batch/getCidByName`);
    // The three lines give four rows: a full unit name finds one person, the shorter one matches
    // two namesakes at different units, and a name without a unit gives only an error row.
    await submitLines('姓名 单位名称', ['祝云舟 栖霞湾食品有限公司', '宋知遥 栖霞湾', '宋知遥']);
    const p = NAMES_PERSONS;
    await expect.poll(tableRows).toEqual([
      ['祝云舟', cidOf(p.atBoth), '栖霞湾食品有限公司', ''],
      ['宋知遥', cidOf(p.namesakeA), '栖霞湾食品有限公司', ''],
      ['宋知遥', cidOf(p.namesakeB), '栖霞湾物业管理中心', ''],
      ['宋知遥', '', '', '查询出错'],
    ]);
  });

  it('finds the three units of a name with their base records, and none of another', async () => {
    await page.goto(`${run.origin}/index.html#/batch/getCompayMsgByName`);
    // Cleared before the submit, so the base records counted below belong to this batch alone.
    platform.clearLog();
    await submitLines('单位名称', ['栖霞湾', '无此单位名称']);
    // Three units for the first name plus one row for the name not found make 4; the cells are
    // read only once all are there.
    await expect.poll(async () => (await tableRows()).length).toBe(4);
    const rows = (await tableRows()).map((row) => row.slice(0, 6));
    expect(rows).toEqual([
      ['栖霞湾', '栖霞湾食品有限公司', '清水县', '980121000091', '', '澄原市示例路1号'],
      ['栖霞湾', '栖霞湾食品有限公司(城南分部)', '清水县', '980121000092', '', '澄原市示例路2号'],
      ['栖霞湾', '栖霞湾物业管理中心', '清水县', '980121000093', '', '澄原市示例路3号'],
      ['无此单位名称', '', '', '', '未找到', ''],
    ]);
    // Three base records asked, each by its unit's number: none for the line that found none.
    const asked = platform
      .requestsTo('yw', '/eapdomain/ria_grid.do')
      .map((request) => JSON.parse(request.body).body.dataStores.ab01ds?.attributes?.aab001?.[0])
      .filter(Boolean);
    // Compared unsorted, so the requests must also arrive in the order of the table's rows.
    expect(asked).toEqual(['7000091', '7000092', '7000093']);
  });

  it('exports the 缴费明细 workbook of three pages of 200, asked pages 1 to 3', async () => {
    await page.goto(`${run.origin}/index.html#/batch/paymentExport`);
    const pickers = page.locator('.ant-layout-content .ant-picker input');
    await expect.poll(() => pickers.count()).toBe(3);
    // Enter commits the typed month; the pickers are told apart only by position: issue, range
    // start, range end.
    const pick = async (index: number, text: string) => {
      await pickers.nth(index).click();
      await pickers.nth(index).fill(text);
      await pickers.nth(index).press('Enter');
    };
    await pick(0, '2023-06');
    await pick(1, '2010-01');
    await pick(2, '2022-06');
    await page.getByLabel('企业职工养老保险').check();
    platform.clearLog();
    // The wait for the download starts together with the click, so a quick download can't be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '提交' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('缴费明细.xlsx');
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const sheet = await readWorkbook(file);
    expect(sheet[0]).toHaveLength(29);
    expect(sheet[0]!.slice(-3)).toEqual(['到帐人', '到帐时间', '复合人']);
    // One header row and 450 records, which fill pages of 200, 200 and 50.
    expect(sheet).toHaveLength(451);
    // The first column must run from 1 to 450 without a restart or gap at a page border, for
    // instance 201 after 200.
    expect(sheet.slice(1).map((row) => row[0])).toEqual(
      Array.from({ length: 450 }, (_, index) => index + 1),
    );
    // Months are stored as numbers, not text: 202306 would fail against '202306'.
    expect(sheet[1]!.slice(5, 8)).toEqual(['企业职工基本养老保险', 202306, 201001]);
    expect(sheet[1]![20]).toBe('已实缴');
    // The assessment time is a platform instant: the workbook holds its Beijing day.
    expect([sheet[0]![25], sheet[1]![25]]).toEqual(['核定时间', '2023-06-05']);

    const stores = platform
      .requestsTo('yw', '/eapdomain/ria_grid.do')
      .map((request) => JSON.parse(request.body).body.dataStores.ac43details)
      .filter(Boolean);
    // The first request asks for a single row and stands apart from the three full pages checked
    // next.
    expect(stores[0]).toMatchObject({ pageSize: 1 });
    // Sorted because the pages may be logged in any order. The default sort compares the pairs as
    // text, such as "1,200", which is right while page numbers have one digit.
    expect(
      stores
        .slice(1)
        .map((store: { pageNumber: number; pageSize: number }) => [
          store.pageNumber,
          store.pageSize,
        ])
        .sort(),
    ).toEqual([
      [1, 200],
      [2, 200],
      [3, 200],
    ]);
    // Only the listed attributes are compared; the request may carry others.
    expect(stores[1].attributes).toMatchObject({
      aae002: [BACK_PAYMENT_QUERY.issue, '12'],
      aae003: [BACK_PAYMENT_QUERY.range_start, '12'],
      aae003end: [BACK_PAYMENT_QUERY.range_end, '12'],
      aab034: ['980101', '12'],
    });
    await expect.poll(() => page.getByTestId('payment-export-status').innerText()).toBe('');
  });
});
