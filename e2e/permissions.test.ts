import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostRun, type HostRun, signInAt } from './harness.js';

/**
 * The portal request that the work-record export is counted by.
 */
const WORK_ITEMS =
  '/portaladmin/techcomp/idm/newMenuNavigatorProcessor!queryWorkItemForPage.action';
/**
 * Kept as a constant because the same text is typed in and later searched for where it must not
 * appear.
 */
const SECOND_PASSWORD = 'demo-Passw0rd';

// What the page offers, as the tests' page scripts see it.
declare const localStorage: Record<string, string>;
declare const window: { showSaveFilePicker?: unknown };

let run: HostRun;
let page: Page;
let folder: string;

// Order matters: the init script affects only later page loads, so it is registered before the
// sign-in.
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'permissions-e2e-'));
  run = await startHostRun();
  page = await run.context.newPage();
  // Without the save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
  await signInAt(page, run.origin);
  // Waits for the page's own first route, so that its arrival can't undo a route set by the first
  // test.
  await page.waitForURL(/#\/search\/acceptancestatistics$/);
});

afterAll(async () => {
  // The run is undefined when its start failed; the folder is still removed then.
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Changes only the hash inside the open page, so the document is not reloaded. The wait confirms
 * that the address holds the new route before the test goes on.
 */
async function go(route: string) {
  await page.evaluate((hash) => {
    (globalThis as unknown as { location: { hash: string } }).location.hash = hash;
  }, `#${route}`);
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${route}`);
}

describe('the permission list', () => {
  it("exports the city office's accounts with each permission as a path, repeats dropped", async () => {
    await go('/audit/permissionList');
    // The office must be preselected, as the test never picks it; its name also becomes the
    // workbook's file name.
    await expect
      .poll(() => page.getByRole('radio', { name: '澄原市市本级' }).isChecked())
      .toBe(true);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出所有权限' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('澄原市市本级.xlsx');
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    // ExcelJS leaves index 0 unused and omits empty cells, so each row is rebuilt with exactly
    // five columns. The account without permissions then ends in two empty strings.
    const rows = (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
      Array.from({ length: 5 }, (_, index) => row[index + 1] ?? ''),
    );
    expect(rows).toEqual([
      ['用户名', '帐号', '所属地区', '系统名称', '权限'],
      ['示例柜员', 'clerk01', '980101', '城乡居民系统', '养老/待遇/审核'],
      ['示例柜员', 'clerk01', '980101', '受理系统', '综合受理/业务登记'],
      ['示例柜员乙', 'clerk09', '98010101', '城乡居民系统', '缴费核定'],
      ['示例柜员乙', 'clerk09', '98010101', '城乡居民系统', '循环乙/循环甲'],
      ['稽核专员', 'audit01', '980101', '', ''],
      ['示例柜员丙', 'clerk03', '980101', '受理系统', '综合受理'],
    ]);
    // The status text must be empty again once the export is done.
    await expect.poll(() => page.getByTestId('permission-status').textContent()).toBe('');
  });
});

describe('the work-record export', () => {
  // Opens the drawer and submits it without waiting for the outcome, as the caller expects either
  // a refusal or a success.
  async function addAccount(label: string, accountName: string, password: string) {
    await page.getByRole('button', { name: '新建用户' }).click();
    const drawer = page.getByRole('dialog');
    await drawer.getByPlaceholder('请输入标签名').fill(label);
    await drawer.getByPlaceholder('请输入登录帐号').fill(accountName);
    await drawer.getByPlaceholder('请输入密码').fill(password);
    // The pattern allows a space because Ant Design puts one between the characters of a
    // two-character button.
    await drawer.getByRole('button', { name: /提\s*交/ }).click();
  }

  it("adds the city's second account after a check sign-in and asks for its records by its user id", async () => {
    await go('/search/recordexport');
    // These clicks come before the first use of the new-user button in addAccount.
    for (let click = 0; click < 11; click++) await page.getByText('业务类型').click();
    // An account that must be refused. It is given the same password text as the next one, so the
    // searches for that text below cover both.
    await addAccount('外地', 'outsider', 'demo-Passw0rd');
    await expect.poll(() => page.getByText('增加失败').count()).toBeGreaterThan(0);
    // The drawer is still open after the refusal, so the second account is typed over the first
    // without pressing the new-user button again.
    const drawer = page.getByRole('dialog');
    await drawer.getByPlaceholder('请输入标签名').fill('前台乙');
    await drawer.getByPlaceholder('请输入登录帐号').fill('clerk09');
    await drawer.getByPlaceholder('请输入密码').fill(SECOND_PASSWORD);
    await drawer.getByRole('button', { name: /提\s*交/ }).click();
    await expect.poll(() => page.getByText('增加成功').count()).toBeGreaterThan(0);

    // Spread into a plain object, so that the stored entries can be handed from the page to the
    // test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // The array must have exactly this one entry, so the refused account was not stored; the entry
    // itself may have further fields.
    expect(JSON.parse(stored.users!)).toMatchObject([
      { label: '前台乙', accountName: 'clerk09', userID: '880009' },
    ]);
    expect(JSON.stringify(stored)).not.toContain(SECOND_PASSWORD);

    // Two kinds of work over two days for one account make the four requests expected below.
    await page.getByRole('checkbox', { name: '已办业务' }).check();
    await page.getByRole('checkbox', { name: '办结业务' }).check();
    await page.getByRole('checkbox', { name: /前台乙/ }).check();
    await page.getByPlaceholder('开始日期').click();
    await page.getByPlaceholder('开始日期').fill('2025-12-01');
    await page.getByPlaceholder('开始日期').press('Enter');
    await page.getByPlaceholder('结束日期').fill('2025-12-02');
    await page.getByPlaceholder('结束日期').press('Enter');
    // Cleared right before the export, so that requests made earlier by the page don't count.
    run.platform.clearLog();
    await page.getByRole('button', { name: /导\s*出/ }).click();
    await expect.poll(() => run.platform.requestsTo('portal', WORK_ITEMS).length).toBe(4);
    // Each request becomes one line of text and the lines are sorted, since the four may arrive in
    // any order.
    const asked = run.platform
      .requestsTo('portal', WORK_ITEMS)
      .map(({ query }) => `${query.bs} ${query.dateString} ${query.userID}`)
      .sort();
    expect(asked).toEqual([
      '0 2025-12-01 880009',
      '0 2025-12-02 880009',
      '1 2025-12-01 880009',
      '1 2025-12-02 880009',
    ]);
    // Checked last, when the host has handled both sign-in attempts and the export.
    expect(run.host.output()).not.toContain(SECOND_PASSWORD);
  });
});
