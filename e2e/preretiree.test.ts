import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';
import { printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

// What the page offers, as the test's page scripts see it.
declare function getComputedStyle(element: unknown): { color: string };

let run: HostRun;
let platform: StandInPlatform;
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ platform, context, origin } = run);
});

afterAll(() => run?.stop());

/** Every month YYYYMM from the first to the last, both included. */
function monthsFrom(first: string, last: string): string[] {
  const months: string[] = [];
  for (let year = Number(first.slice(0, 4)), month = Number(first.slice(4)); ; month++) {
    if (month > 12) {
      year++;
      month = 1;
    }
    const text = `${year}${String(month).padStart(2, '0')}`;
    if (text > last) return months;
    months.push(text);
  }
}

/** The value cell beside a label of the description list. */
const valueOf = (page: Page, label: string): Locator =>
  page.locator('th', { hasText: label }).locator('xpath=following-sibling::td[1]');

describe('the pre-retirement check', () => {
  it('signs in, looks a person up, shows the check and the grid, and prints the account summary', async () => {
    // The fixture's 林晓岚: insured since 2015, two months of pension contributions owed.
    const person = platform.data.persons.find((candidate) => candidate.name === '林晓岚')!;
    const insurance = platform.data.insurance;
    const registrations = insurance.registrations.filter(
      (entry) => entry.short_id === person.short_id && entry.status['110'],
    );
    const owed = insurance.arrears
      .filter((entry) => entry.short_id === person.short_id && entry.insurance === '110')
      .map((entry) => entry.month);
    const paid = registrations
      .flatMap((entry) => monthsFrom(entry.from, entry.to))
      .filter((month) => !owed.includes(month));
    expect(owed.length).toBeGreaterThan(0);

    const page = await context.newPage();
    await signInAt(page, origin, '/search/preretiree');

    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(person.cid);
    await box.press('Enter');
    await expect.poll(() => valueOf(page, '姓名').innerText()).toContain(person.name);
    expect(new URL(page.url()).hash).toBe('#/search/preretiree');
    expect(await valueOf(page, '身份证号').innerText()).toContain(person.cid);
    expect(await valueOf(page, '个人编号').innerText()).toContain(person.pid);
    // Work began after 1996: no deemed months; the paid ones fall short of the 180 needed.
    const service = valueOf(page, '总工龄月数(视同+缴费)').locator('span span').first();
    expect(await service.innerText()).toBe(`0+${paid.length}=${paid.length}`);
    expect(await service.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(255, 77, 79)',
    );
    expect((await valueOf(page, '是否欠费').innerText()).trim()).toBe('是');
    expect((await valueOf(page, '退休状态').innerText()).trim()).toBe('未退休');
    expect((await valueOf(page, '是否正在领取工伤、失业待遇').innerText()).trim()).toBe('否');
    // Too few months for a retirement date: the grid ends with the last paid month.
    expect((await valueOf(page, '退休日期(预)').innerText()).trim()).toBe('');

    const grid = page.getByTestId('contribution-month-grid');
    const years = await grid.locator('tbody tr td:first-child').allInnerTexts();
    expect(years[0]).toBe(paid[0]!.slice(0, 4));
    expect(years.at(-1)).toBe(paid.at(-1)!.slice(0, 4));
    expect(await grid.locator('td[data-state="正常"]').count()).toBe(paid.length);
    expect(await grid.locator('td[data-state="中断"]').count()).toBe(owed.length);

    if (printQueueMissing) {
      console.warn(`the account summary's print not tested: ${printQueueMissing}`);
      await page.close();
      return;
    }
    const before = printedSoFar();
    await page.getByRole('button', { name: '打印个人账户信息' }).click();
    // The host answers once the print view has begun loading, which on the first print of a run
    // includes starting the print renderer.
    await page.getByText('已提交打印请求').waitFor();
    // Other test files print other documents of this person into the same queue.
    const printed = await waitForPrinted(
      before,
      (text) => text.includes('个人账户信息汇总表') && text.includes(person.pid),
    );
    expect(printed.pages).toBe(1);
    expect(printed.orientation).toBe('landscape');
    expect(printed.fontTypes, printed.file).not.toContain('Type 3');
    expect(printed.text).toContain(person.name);
    // The owed months follow each other, so the sheet names them as one span.
    expect(printed.text).toContain(`在${owed[0]}-${owed.at(-1)}未缴纳养老保险`);
    expect(printed.text).not.toMatch(/undefined|NaN/);
    await page.close();
  });

  it('tells a lookup the platform could not answer as a failure, and shows nobody', async () => {
    const [first, second] = ['林晓岚', '周雨辰'].map((name) =>
      platform.data.persons.find((candidate) => candidate.name === name)!,
    );
    const page = await context.newPage();
    await signInAt(page, origin, '/search/preretiree');
    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(first!.cid);
    await box.press('Enter');
    await expect.poll(() => valueOf(page, '姓名').innerText()).toContain(first!.name);

    // The person query of the next lookup meets a server that cannot answer.
    platform.fault('yw', '/eapdomain/querydispatchaction.do', [{ status: 503 }]);
    await box.fill(second!.cid);
    await box.press('Enter');
    await page.getByText('获取失败').waitFor();
    expect(await page.getByText('未找到该人员').count()).toBe(0);
    expect(await page.getByText(first!.name).count()).toBe(0);
    await page.close();
  });
});
