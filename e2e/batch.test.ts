import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOV_ID_NOT_HELD, GOV_RETIREE_CID, GOV_WORKER_GRADED_CID } from '../sim/gov-data.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { showSaveFilePicker?: unknown };

let run: HostRun;
let platform: StandInPlatform;
let page: Page;
/**
 * Created when the file loads, to receive the exported workbook, and removed in afterAll.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'batch-e2e-'));

/** A line that is no ID number and holds a quote: it must reach the platform quoted, as a value. */
const QUOTED = "98010119880312051'";

beforeAll(async () => {
  run = await startHostRun();
  platform = run.platform;
  page = await run.context.newPage();
  // Without the save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before signInAt opens the first page.
    delete window.showSaveFilePicker;
  });
  await signInAt(page, run.origin);
  await page.getByText('前台受理业务统计').first().waitFor();
});

// The host run is stopped first, then the folder goes. The optional call lets the folder be
// removed even if the host never started.
afterAll(async () => {
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads platform, so it can be called only inside tests. A name missing from the fixture would
 * give undefined in spite of the assertion.
 */
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;

/** The cells of the result table's rows. */
async function tableRows(): Promise<string[][]> {
  // Reads the whole table in one call inside the page, so the rows belong to the same moment. The
  // row class keeps Ant Design's placeholder for an empty table out of the count.
  return page
    .locator('.ant-layout-content .ant-table-tbody tr.ant-table-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
    );
}

/**
 * Opens a batch screen, submits its list and waits for the given number of result rows (the
 * table shows a run's rows all at once, when the run has ended).
 */
async function runScreen(
  route: string,
  lines: string[],
  rows: number | ((count: number) => boolean),
  before?: () => Promise<void>,
) {
  await page.goto(`${run.origin}/index.html#/batch/${route}`);
  const list = page.locator('textarea#ids');
  await list.waitFor();
  // Runs once the input box is there and before anything is submitted, for screens with a choice
  // to make first, such as 最近支付 in the payment search.
  await before?.();
  await list.fill(lines.join('\n'));
  await page.getByRole('button', { name: '提交' }).click();
  // A number must be met exactly. A function serves where the count depends on which line fails.
  const done = typeof rows === 'number' ? (count: number) => count === rows : rows;
  await expect.poll(async () => done((await tableRows()).length)).toBe(true);
  return tableRows();
}

/**
 * Finds the value cell directly after the heading that holds the label. The label matches as part
 * of the heading's text, and Playwright refuses to read a locator that matches several elements,
 * so it must fit one heading only.
 */
const valueOf = (label: string) =>
  page.locator('th', { hasText: label }).locator('xpath=following-sibling::td[1]');

describe('the batch lookups', () => {
  it('lists the newest change of every person record, and exports what the table shows', async () => {
    const loser = person('江海鸥');
    const twoSuspended = person('许清禾');
    // Five rows come from three lines: one record for the first person, three for the second and
    // one not-found row for the odd line.
    const rows = await runScreen('lastchangesearch', [loser.cid, twoSuspended.cid, QUOTED], 5);
    expect(rows.map((cells) => cells.slice(0, 2))).toEqual([
      [loser.name, loser.cid],
      [twoSuspended.name, twoSuspended.cid],
      [twoSuspended.name, twoSuspended.cid],
      [twoSuspended.name, twoSuspended.cid],
      ['未查询到该人员信息', QUOTED],
    ]);
    // Pension and unemployment stopped at one time; the service's first of the two is shown.
    expect(rows[0]!.slice(5, 8)).toEqual([
      '企业职工基本养老保险',
      '中断缴费',
      '劳动合同期满终止劳动合同',
    ]);
    expect(rows[1]![6]).toBe('新参保');

    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /导\s*出/ }).click(),
    ]);
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so both levels drop their
    // first element.
    const sheet = (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
      row.slice(1),
    );
    expect(sheet[0]).toEqual([
      '姓名',
      '身份证号',
      '个人编号',
      '所在地区',
      '所在单位',
      '变更险种',
      '变更类型',
      '变更原因',
      '备注',
      '结算期',
      '变更时间',
      '操作时间',
      '操作人',
    ]);
    // The heading row and the five rows of the table. Index 7 is 变更原因 both here and on the screen.
    expect(sheet).toHaveLength(6);
    expect(sheet[1]!.slice(0, 2)).toEqual([loser.name, loser.cid]);
    expect(sheet[1]![7]).toBe('劳动合同期满终止劳动合同');
    expect(sheet[5]!.slice(0, 2)).toEqual(['未查询到该人员信息', QUOTED]);
  });

  it('shows the latest pension payment of each retiree', async () => {
    const rows = await runScreen(
      'paysearch',
      [person('沈立夫').cid, person('顾长庚').cid, person('周雨辰').cid],
      3,
      () => page.getByText('最近支付').click(),
    );
    // The third person has no pension payment and still keeps a row, with the month left empty.
    expect(rows.map((cells) => [cells[0], cells[4]])).toEqual([
      ['沈立夫', '202102'],
      ['顾长庚', '202208'],
      ['未查询到该人员支付信息', ''],
    ]);
  });

  it('shows the newest government-staff change, and quotes an odd line in the filter', async () => {
    const rows = await runScreen(
      'lastgovchangesearch',
      [GOV_RETIREE_CID, GOV_ID_NOT_HELD, QUOTED],
      3,
    );
    expect(rows.map((cells) => [cells[0], cells[1]])).toEqual([
      ['苏文澜', GOV_RETIREE_CID],
      ['未查询到该用户信息', GOV_ID_NOT_HELD],
      ['未查询到该用户信息', QUOTED],
    ]);
    expect(rows[0]!.slice(5, 7)).toEqual(['机关事业单位养老保险', '31']);
    // The odd line ends in a quote. Inside the filter that quote is doubled and then the value is
    // closed, so three quotes stand in a row before the space.
    expect(
      platform.log.some(
        (entry) => entry.app === 'gov' && entry.body.includes(`aac147 = '${QUOTED}'' `),
      ),
    ).toBe(true);
  });

  it('lists each person record with its base records', async () => {
    const han = person('韩静秋');
    const rows = await runScreen('personalSearch', [han.cid, person('周雨辰').cid], 3);
    expect(rows.map((cells) => [cells[0], cells[1], cells[10]])).toEqual([
      [han.name, han.cid, '澄原示例机械有限公司'],
      [han.name, han.cid, '澄原示范商贸有限公司'],
      ['周雨辰', person('周雨辰').cid, '澄原示范商贸有限公司'],
    ]);
  });

  it('gives a line whose lookup the platform could not answer its own failed row', async () => {
    const han = person('韩静秋');
    const zhou = person('周雨辰');
    // The screen of the test before is still on its results: open it afresh.
    await page.goto(`${run.origin}/index.html#/`);
    // One of the two lines' person queries meets a server that cannot answer; which one is
    // the order the lines' requests happen to reach it.
    platform.fault('yw', '/eapdomain/querydispatchaction.do', [{ status: 503 }]);
    let rows: string[][];
    try {
      // The count is not known beforehand. If the person with two records fails, there are 1 + 1 =
      // 2 rows; if the other one fails, there are 2 + 1 = 3. As the rows appear together, reaching
      // two is enough to read them.
      rows = await runScreen('personalSearch', [han.cid, zhou.cid], (count) => count >= 2);
    } finally {
      // Clearing in finally keeps an unused fault from reaching a later test when this run fails.
      platform.clearFaults();
    }
    const failed = rows.filter((cells) => cells[0] === '查询出错');
    expect(failed).toHaveLength(1);
    // A lookup that failed must not be reported as a person who does not exist.
    expect(rows.some((cells) => cells[0] === '未查询到该人员信息')).toBe(false);
    // The failed row's ID number tells which line met the fault; the other person must then appear
    // with the full number of records.
    const found = failed[0]![1] === han.cid ? zhou : han;
    const records = found === han ? 2 : 1;
    expect(rows.filter((cells) => cells[0] === found.name && cells[1] === found.cid)).toHaveLength(
      records,
    );
    expect(rows).toHaveLength(records + 1);
  });

  it('shows the government-staff person record', async () => {
    const rows = await runScreen('govPersonalSearch', [GOV_WORKER_GRADED_CID, GOV_ID_NOT_HELD], 2);
    expect(rows.map((cells) => cells.slice(0, 3))).toEqual([
      ['程思远', GOV_WORKER_GRADED_CID, '2011-07-01'],
      ['未查询到该用户信息', GOV_ID_NOT_HELD, ''],
    ]);
  });

  it('tells the card state of each card person, and quotes an odd line in the condition', async () => {
    const han = person('韩静秋');
    const lin = person('林晓岚');
    // Four rows for three lines: the first ID number belongs to two card persons with different
    // names, and both rows carry the 多个人员信息 remark.
    const rows = await runScreen('cardStatusSearch', [han.cid, lin.cid, QUOTED], 4);
    expect(rows.map((cells) => [cells[0], cells[5], cells[6]])).toEqual([
      [han.name, '已领卡并激活社保功能', '多个人员信息'],
      ['韩静球', '', '多个人员信息'],
      [lin.name, '已领卡并激活社保功能', ''],
      ['未查询到该人员信息', '', ''],
    ]);
    expect(
      platform.log.some(
        (entry) => entry.app === 'card' && entry.body.includes(`CC_AC01_AAE135='${QUOTED}''`),
      ),
    ).toBe(true);
  });

  it('lists the certificates of each person named, none for a person without', async () => {
    const han = person('韩静秋');
    const zhou = person('周雨辰');
    // Here a line is a name and an ID number with a space between. Both expected rows belong to
    // the first person; the second adds none, not even a not-found row.
    const rows = await runScreen(
      'certSearch',
      [`${han.name} ${han.cid}`, `${zhou.name} ${zhou.cid}`],
      2,
    );
    expect(rows.map((cells) => [cells[0], cells[2]])).toEqual([
      [han.name, '保育师'],
      [han.name, '育婴员'],
    ]);
  });
});

describe('the unemployment pre-check', () => {
  it("shows a job-loser's change, registrations and months", async () => {
    const loser = person('江海鸥');
    await page.goto(`${run.origin}/index.html#/search/preunemploymentbenefit`);
    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(loser.cid);
    await box.press('Enter');
    // Only this value is polled. Once it shows, the lookup has been answered and the other values
    // are read a single time.
    await expect
      .poll(() => valueOf('最近变更原因').innerText())
      .toContain('劳动合同期满终止劳动合同');
    expect((await valueOf('姓名').innerText()).trim()).toBe(loser.name);
    expect((await valueOf('参保状态').innerText()).trim()).toBe('暂停参保');
    expect((await valueOf('最近失业登记类型').innerText()).trim()).toBe('退出失业');
    expect((await valueOf('最近正常缴费期').innerText()).trim()).toBe('202409');
    expect((await valueOf('参加工作时间').innerText()).trim()).toBe('201307');
    const grid = page.getByTestId('unemployment-month-grid');
    // The first cell is the year, followed by twelve months. Six paid months run from January to
    // June, 欠费补缴 is September, which matches the latest paid period 202409 above, October is
    // empty, and 已领 fills November and December.
    const year2024 = grid.locator('tbody tr', { hasText: '2024' }).locator('td');
    expect(await year2024.allInnerTexts()).toEqual([
      '2024',
      ...Array<string>(6).fill('已实缴'),
      '帐户有误',
      '欠费',
      '欠费补缴',
      '',
      '已领',
      '已领',
    ]);
    const year2025 = await grid
      .locator('tbody tr', { hasText: '2025' })
      .locator('td')
      .allInnerTexts();
    // Skipping the year cell, these four are January to April 2025.
    expect(year2025.slice(1, 5)).toEqual(['已领', '已领', '已退', '已退']);
  });
});
