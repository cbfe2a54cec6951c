import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subsidyFixturePersons, UNINSURED_TRAINEE } from '../sim/subsidy-fixtures.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: { showSaveFilePicker?: unknown };

let run: HostRun;
let page: Page;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'subsidies-e2e-'));
const { su, lu, zhong, bao } = subsidyFixturePersons();

beforeAll(async () => {
  run = await startHostRun();
  page = await run.context.newPage();
  // Without the save picker a workbook arrives as a download.
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
  await signInAt(page, run.origin);
  await page.getByText('前台受理业务统计').first().waitFor();
});

afterAll(async () => {
  await run?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The cells of the result table's rows, plain or virtual. */
async function tableRows(): Promise<string[][]> {
  return page
    .locator('.ant-layout-content .ant-table-tbody .ant-table-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.ant-table-cell')].map((cell) => cell.textContent ?? ''),
      ),
    );
}

async function waitForRows(count: number) {
  await expect.poll(async () => (await tableRows()).length).toBe(count);
  return tableRows();
}

describe('the subsidy checks', () => {
  it('warns of subsidies paid twice, colours the entries and exports the warnings', async () => {
    await page.goto(`${run.origin}/index.html#/batch/professionSubsidy`);
    const list = page.locator('textarea#text');
    await list.waitFor();
    await list.fill(
      [su.cid, lu.cid, '', zhong.cid, UNINSURED_TRAINEE.cid.toLowerCase()].join('\n'),
    );
    await page.getByRole('button', { name: '提交' }).click();
    const rows = await waitForRows(4);
    expect(rows.map((cells) => cells.slice(0, 3))).toEqual([
      [su.cid, su.name, '培训与技能提升补贴重复'],
      [lu.cid, lu.name, '有疑问：培训与技能提升补贴重复,等级不符'],
      [zhong.cid, zhong.name, '一年内补贴超过三次培训与技能提升补贴重复'],
      [UNINSURED_TRAINEE.cid, '未查询到该人员参保信息', ''],
    ]);
    expect(rows[3]![3]).toContain('职业(工种):快递员 等级:五级（初级）');
    const colours = await page
      .locator('.ant-layout-content .ant-table-tbody .ant-table-row')
      .evaluateAll((found) =>
        found.map((row) =>
          [...row.querySelectorAll('p[data-colour]')].map((entry) =>
            entry.getAttribute('data-colour'),
          ),
        ),
      );
    // The training entry, then the skill entry: the same level red, another level yellow.
    expect(colours.slice(0, 2)).toEqual([
      ['red', 'red'],
      ['yellow', 'yellow'],
    ]);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /导\s*出/ }).click(),
    ]);
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    const sheet = (workbook.worksheets[0]!.getSheetValues().slice(1) as unknown[][]).map((row) =>
      row.slice(1),
    );
    expect(sheet[0]).toEqual(['身份证号', '姓名', '错误信息', '培训补贴', '技能补贴']);
    expect(sheet).toHaveLength(5);
    expect(sheet[3]!.slice(0, 3)).toEqual([
      zhong.cid,
      zhong.name,
      '一年内补贴超过三次\n培训与技能提升补贴重复',
    ]);
    expect(String(sheet[1]![4])).toContain('证书编号:');
    expect(String(sheet[1]![4])).toContain('  结算期:202406');
  });

  it('checks a class at the workshop, a trainee of an unknown unit as its own row', async () => {
    await page.goto(`${run.origin}/index.html#/batch/apprentice`);
    await page.getByLabel('所在单位全称').fill('青禾精工');
    await page.locator('.ant-picker-input input').first().click();
    const cell = (month: string) => page.locator(`td[title="${month}"]`);
    for (let turns = 0; (await cell('2024-03').count()) === 0 && turns < 40; turns += 1) {
      await page.locator('.ant-picker-header-super-prev-btn').first().click();
    }
    await cell('2024-03').click();
    await cell('2024-08').click();
    await page.getByLabel('学员身份证号').fill([su.cid, lu.cid, bao.cid].join('\n'));
    await page.getByRole('button', { name: '提交' }).click();
    const rows = await waitForRows(3);
    expect(rows.map((cells) => cells.slice(0, 8))).toEqual([
      [
        su.name,
        su.cid,
        '青禾精工制造有限公司',
        '青禾精工',
        '2024-03 ~ 2024-08',
        '2',
        '',
        '202407,202408',
      ],
      [
        lu.name,
        lu.cid,
        '青禾精工制造有限公司',
        '青禾精工',
        '2024-03 ~ 2024-08',
        '-3',
        '202403',
        '202404,202405',
      ],
      ['查询出错', bao.cid, '', '', '', '', '', ''],
    ]);
    // The form keeps the class for the next list.
    await page.getByRole('tab', { name: '提交内容' }).click();
    await expect.poll(() => page.getByLabel('所在单位全称').inputValue()).toBe('青禾精工');
  });

  it('finds the span of unemployment contributions at the workshop', async () => {
    await page.goto(`${run.origin}/index.html#/batch/getAccountInCompany`);
    await page.getByText('失业保险', { exact: true }).click();
    await page.getByLabel('查询内容').fill([`  ${zhong.cid} 青禾精工`, bao.cid].join('\n'));
    await page.getByRole('button', { name: '提交' }).click();
    const rows = await waitForRows(2);
    expect(rows).toEqual([
      [
        zhong.name,
        zhong.cid,
        '失业保险',
        '青禾精工制造有限公司',
        '青禾精工',
        '202001',
        '202512',
        '参保缴费',
        '72',
      ],
      ['查询出错', bao.cid, '失业保险', '', '未输入查询单位', '', '', '', ''],
    ]);
  });
});
