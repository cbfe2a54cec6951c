/*
 * Drives the two calculators in a browser and checks the figures they show. One host run serves
 * both suites; each test opens its own page in the shared context through signedInPage, which
 * holds the page's clock at one day so that results do not depend on when the tests run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

let run: HostRun;
let platform: StandInPlatform;
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ platform, context, origin } = run);
});

afterAll(() => run?.stop());

async function signedInPage(route: string): Promise<Page> {
  const page = await context.newPage();
  // Set before signing in, so the page's scripts see this day from their first load.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00+08:00'));
  await signInAt(page, origin, route);
  return page;
}

/** The body rows of a table, as cell texts. */
const rowsOf = (page: Page, name: string) =>
  page
    .getByRole('table', { name })
    .locator('tbody tr.ant-table-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from((row as unknown as { cells: ArrayLike<{ textContent: string }> }).cells).map(
          (cell) => cell.textContent,
        ),
      ),
    );

describe('the retirement-age calculator', () => {
  it('opens from its menu entry and shows a picked birth month in both tables', async () => {
    const page = await signedInPage('/search');
    await page.getByRole('link', { name: '法定退休年龄计算器' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search/retirementAge');
    const picker = page.getByLabel('出生年月');
    // The picker's starting month; once it shows, the page is ready for another one.
    await expect.poll(() => picker.inputValue()).toBe('1965-01');

    await picker.click();
    await picker.fill('1976-12');
    await picker.press('Enter');
    // For a birth in December 1976, 50 years end in 2026-12; 12 months of delay give 2027-12 and
    // age 51. In the second row 2031-12 plus 21 months gives 2033-09, at 56 years and 9 months.
    await expect
      .poll(() => rowsOf(page, '退休年龄'))
      .toEqual([
        ['原法定50退休女职工', '2026年12月', '2027年12月', '12', '51岁'],
        ['原法定55退休女职工', '2031年12月', '2033年09月', '21', '56岁+9个月'],
        ['男职工', '2036年12月', '2039年12月', '36', '63岁'],
      ]);
    expect(await rowsOf(page, '最低缴费年限')).toEqual([
      ['原法定50退休女职工', '15年', '15年'],
      ['原法定55退休女职工', '15年', '17年'],
      ['男职工', '15年', '20年'],
    ]);
    await page.close();
  });
});

describe('the government-staff pension calculator', () => {
  it('fills the form of a looked-up woman in "女55" and estimates her pension', async () => {
    // 蓝若溪: her account summary starts in 2014-01, before the pickers' 2014-10.
    const person = platform.data.persons.find((candidate) => candidate.name === '蓝若溪')!;
    const page = await signedInPage('/search/calculatePensionGov');
    const result = page.getByRole('region', { name: '测算结果' });
    await expect.poll(() => result.innerText()).toContain('请设置参数');
    expect(await page.getByLabel('女50').count()).toBe(0);

    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(person.cid);
    await box.press('Enter');
    // The prompt has given way to a result here, so what follows can be read without polling.
    await expect.poll(() => result.innerText()).toContain('退休时间：');
    expect(await page.getByLabel('女55').isChecked()).toBe(true);
    const months = await page
      .getByPlaceholder('YYYYMM')
      .evaluateAll((inputs) =>
        inputs.map((input) => (input as unknown as { value: string }).value),
      );
    // Values come in page order, and only the first four are compared; 201401 is the month her
    // account summary starts.
    expect(months.slice(0, 4)).toEqual(['197605', '201407', '201401', '201406']);
    expect(await result.locator('tbody tr.ant-table-row').count()).toBeGreaterThan(0);
    expect(await result.innerText()).not.toMatch(/NaN|undefined|请正确设置参数/);
    await page.close();
  });
});
