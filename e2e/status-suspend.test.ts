/*
 * Works the counter's status batch and its suspension page in one signed-in browser page, shared
 * by both tests. The first sends a list of ID numbers through the batch and compares both the
 * table and the exported workbook with the same rows. The second suspends a flexible worker and
 * follows that from the page to the request the platform received and the entry in its write
 * ledger.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeLedger } from '../sim/endpoints/writes.js';
import type { StandInPlatform } from '../sim/server.js';
import { STATUS_PERSONS } from '../sim/status-fixtures.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { showSaveFilePicker?: unknown };

let run: HostRun;
let platform: StandInPlatform;
let page: Page;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'status-e2e-'));

beforeAll(async () => {
  run = await startHostRun();
  ({ platform } = run);
  page = await run.context.newPage();
  // Without the save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on each load, so they never find the picker.
    delete window.showSaveFilePicker;
  });
  await signInAt(page, run.origin, '/batch/workerStatusQuery');
});

afterAll(async () => {
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

const cidOf = (shortId: string) =>
  platform.data.persons.find((person) => person.short_id === shortId)!.cid;

/** The value cell beside a label of the description list. */
const valueOf = (label: string): Locator =>
  page.locator('th', { hasText: label }).locator('xpath=following-sibling::td[1]');

describe('insurance status and suspension at the counter', () => {
  it('runs a list of ID numbers through the status batch and exports what it shows', async () => {
    const p = STATUS_PERSONS;
    const unknown = '980101199912310010';
    // Valid numbers are mixed with a malformed and an unknown one, to show that each gets a row in
    // its place and none stops the batch.
    const lines = [
      cidOf(p.injurySuspendedPensionPaying),
      cidOf(p.pensionAndInjuryPaying),
      cidOf(p.pensionEnded),
      cidOf(p.injuryFour),
      '12345',
      cidOf(p.flexibleWorker),
      unknown,
    ];
    await page.getByPlaceholder('身份证号码').fill(lines.join('\n'));
    await page.getByRole('button', { name: '提交' }).click();

    const expected = [
      [lines[0], '正常参保', '唐若岚', '澄原样例物流中心', '否'],
      [lines[1], '正常参保', '祁远山', '澄原示范商贸有限公司', '否'],
      [lines[2], '终止参保', '闻笛', '澄原样例物流中心', '否'],
      [lines[3], '未参保', '裴雪松', '澄原示范商贸有限公司', '否'],
      ['12345', '未参保', '身份证号码错误', '身份证号码错误', '否'],
      [lines[5], '正常参保', '顾行舟', '本市灵活就业人员', '是'],
      [unknown, '未参保', '未找到该人员信息', '未找到该人员信息', '否'],
    ];
    const rows = page.locator('.ant-layout-content .ant-table-tbody tr.ant-table-row');
    await expect
      .poll(() =>
        rows.evaluateAll((found) =>
          found.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
        ),
      )
      .toEqual(expected);

    // The wait is set up before the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /导出/ }).click(),
    ]);
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so both levels drop their
    // first entry.
    const sheet = (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
      row.slice(1),
    );
    expect(sheet).toEqual([
      ['身份证号', '参保状态', '姓名', '所在单位', '是否为灵活就业人员'],
      ...expected,
    ]);
  });

  it('suspends the flexible worker after the confirmation and shows the suspension', async () => {
    const worker = platform.data.persons.find(
      (person) => person.short_id === STATUS_PERSONS.flexibleWorker,
    )!;
    await page.goto(`${run.origin}/index.html#/actions/pauseOrRenewInsurance`);
    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(worker.cid);
    await box.press('Enter');
    // Once the name shows, the person is loaded and the other cells can be read without polling.
    await expect.poll(() => valueOf('姓名').innerText()).toContain(worker.name);
    expect((await valueOf('养老缴费状态').innerText()).trim()).toBe('正常');
    expect((await valueOf('所在单位').innerText()).trim()).toBe('本市灵活就业人员');
    await expect
      .poll(() =>
        page.getByTestId('contribution-month-grid').locator('td[data-state="正常"]').count(),
      )
      .toBeGreaterThan(0);

    // Empties the request log, so the count below covers only what the suspension sends.
    platform.clearLog();
    // Kept to the page's content because the dialog's 确认停保 button matches /停保/ as well.
    const pauseButton = page.locator('.ant-layout-content').getByRole('button', { name: /停保/ });
    await pauseButton.click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain(worker.cid);
    expect(await dialog.innerText()).toContain(worker.name);
    await dialog.getByRole('button', { name: '确认停保' }).click();

    // The page must show the new status by itself; nothing reloads it here.
    await expect.poll(() => valueOf('养老缴费状态').innerText()).toContain('停保');
    expect(await pauseButton.count()).toBe(0);
    expect(await page.getByText(/停保失败/).count()).toBe(0);

    const writes = platform
      .requestsTo('yw', '/eapdomain/SiBusinessDelegateAction.do')
      .filter((entry) => entry.query.BUSINESS_REQUEST_ID === 'REQ-AC-M-123-00');
    expect(writes).toHaveLength(1);
    // The request body is JSON text whose own body field holds the data stores and parameters.
    const { dataStores, parameters } = JSON.parse(writes[0]!.body).body;
    // The aac001s list is closed by a comma even for a single person.
    expect(parameters).toMatchObject({
      aac001s: `${worker.short_id},`,
      orgId: '7000099',
      currentIssue: '202601',
    });
    // Exactly one row is selected, with 110; a further row would fail here.
    expect(
      dataStores.selectedIns.rowSet.primary.map((row: { AC02_AAE140: string }) => row.AC02_AAE140),
    ).toEqual(['110']);
    // The ledger entry carries the same 202601 that was sent as currentIssue, and is the only one
    // for this person.
    expect(writeLedger(platform).of(worker.short_id)).toEqual([
      { kind: 'pause', short_id: worker.short_id, months: ['202601'] },
    ]);
  });
});
