/*
 * Drives the 2025 pension adjustment in a real browser page, first as a single notice that is
 * shown and printed, then as a batch that is checked and exported. Both tests share one host run
 * but open and close their own page in its context. The browser's print and its save picker are
 * replaced inside the page before the button that uses them is clicked, and what they receive is
 * kept on window for the test to read back. Expected amounts belong to the persons of the
 * platform's fixture data, looked up by name.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOV_LINKED_PENSION_CID } from '../sim/adjustment-fixtures.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const window: Record<string, unknown>;
declare const HTMLIFrameElement: { prototype: object };

let run: HostRun;
let platform: StandInPlatform;
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ platform, context, origin } = run);
});

afterAll(() => run?.stop());

/** The ID numbers of the fixture's persons of a name, in data order. */
const cidsOf = (name: string) =>
  platform.data.persons.filter((person) => person.name === name).map((person) => person.cid);
/**
 * Takes the first person of that name in data order. The lookup reads platform, so it works only
 * after beforeAll; an unknown name gives undefined in spite of the assertion.
 */
const cidOf = (name: string) => cidsOf(name)[0]!;

async function signIn(page: Page) {
  await signInAt(page, origin, '/search/toDoList');
}

/** The cells of the batch result table, row by row, once it holds the given count of rows. */
async function resultRows(page: Page, count: number): Promise<string[][]> {
  // The row-key attribute leaves out rows that carry no record, such as Ant Design's placeholder
  // for an empty table. The poll compares the count exactly, so a second run on the same page
  // needs a different count from the first to be told apart from the old rows.
  const rows = page.locator('.ant-table-tbody tr[data-row-key]');
  await expect.poll(() => rows.count()).toBe(count);
  return Promise.all(
    (await rows.all()).map(async (row) =>
      (await row.locator('td').allInnerTexts()).map((text) => text.trim()),
    ),
  );
}

/**
 * Opens the input tab first, so that it can be called again on a page that has already run a list.
 * Filling the box replaces the earlier lines.
 */
async function submitLines(page: Page, lines: string[]) {
  await page.getByRole('tab', { name: '提交内容' }).click();
  await page.getByPlaceholder('身份证号码').fill(lines.join('\n'));
  await page.getByRole('button', { name: '提交' }).click();
}

describe('the pension adjustment', () => {
  it('shows a retiree’s 2025 notice from the menu and prints the document alone', async () => {
    const page = await context.newPage();
    await signIn(page);
    await page.getByRole('link', { name: '2025调资明白单' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search/salarytable2025');

    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(cidOf('许明远'));
    await box.press('Enter');
    const notice = page.getByTestId('adjustment-notice');
    await expect.poll(() => notice.count()).toBe(1);
    const text = await notice.innerText();
    expect(text).toContain('2025年养老金调整明白单');
    expect(text).toContain('许明远');
    expect(text).toContain('453(38年)');
    // The 2024 back pay lies in the base; the document numbers in either bracket form do not.
    expect(text).toContain('3399.24');
    expect(text).toContain('64.00(陆拾肆元整)');
    expect(text).not.toMatch(/undefined|NaN/);

    // The print dialog stands still here: the frame's print is recorded instead.
    await page.evaluate(() => {
      // The replaced print function closes over this array and window points to the same one, so
      // later evaluate calls can read what was recorded.
      const printed: string[] = [];
      window.printedNotices = printed;
      const prototype = HTMLIFrameElement.prototype;
      // The browser's own getter has to be fetched before the property is redefined. Fetched
      // afterwards, it would be the new getter, which would call itself without end.
      const own = Object.getOwnPropertyDescriptor(prototype, 'contentWindow')!;
      Object.defineProperty(prototype, 'contentWindow', {
        configurable: true,
        get(this: unknown) {
          const view = own.get!.call(this) as {
            print: () => void;
            document: { documentElement: { outerHTML: string } };
          } | null;
          // A frame outside the document has no window, hence the null check. The print function
          // is replaced at every read of contentWindow, so a caller that goes through this
          // property gets the recording one, which stores the frame's HTML as it stands at the
          // moment of printing.
          if (view) view.print = () => void printed.push(view.document.documentElement.outerHTML);
          return view;
        },
      });
    });
    await page.getByRole('button', { name: '打印' }).click();
    // The frame prints once its document has loaded.
    await expect
      .poll(() => page.evaluate(() => (window.printedNotices as string[]).length))
      .toBe(1);
    const printed = (await page.evaluate(() => window.printedNotices)) as string[];
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('2025年养老金调整明白单');
    expect(printed[0]).toContain('64.00(陆拾肆元整)');
    // The notice's style rule has to travel into the frame with it, while the screen's 清屏 text
    // must stay behind.
    expect(printed[0]).toContain('.adjustment-notice');
    expect(printed[0]).not.toContain('清屏');

    // A refusal is told, and the notice shown stays.
    await box.fill(cidOf('陶远舟'));
    await box.press('Enter');
    await expect.poll(() => page.getByText('查询异常,请联系柜台查询').count()).toBeGreaterThan(0);
    expect(await notice.innerText()).toContain('许明远');
    await page.close();
  });

  it('checks lines on the batch screen and exports them as a workbook', async () => {
    const page = await context.newPage();
    await signIn(page);
    await page.getByRole('link', { name: '2025调资明白单' }).waitFor();
    await page.evaluate(() => {
      // Changing the hash alone switches the screen without reloading the page. The wait for the
      // menu link comes first, so the signed-in page is up before its route changes.
      (window.location as { hash: string }).hash = '#/search/salarycheck2025';
    });
    await page.getByPlaceholder('身份证号码').waitFor();
    // The workbook goes through the window's save picker, whose file is kept here.
    await page.evaluate(() => {
      // Files are kept as plain number arrays, which evaluate can hand back to the test, where
      // they become bytes again for ExcelJS.
      window.savedWorkbooks = [];
      window.showSaveFilePicker = async () => ({
        createWritable: async () => ({
          write: async (data: { arrayBuffer: () => Promise<ArrayBuffer> }) => {
            const bytes = new Uint8Array(await data.arrayBuffer());
            (window.savedWorkbooks as number[][]).push([...bytes]);
          },
          close: async () => undefined,
        }),
      });
    });

    const [paid, differs, away] = [cidOf('许明远'), cidOf('陶远舟'), cidOf('葛青')];
    // Four lines go in and three rows are expected: the blank line is dropped, and the spaces
    // around the first number must not appear in its row.
    await submitLines(page, [` ${paid} `, '', differs, away]);
    const rows = await resultRows(page, 3);
    expect(rows.map((row) => row.slice(0, 2))).toEqual([
      [paid, '许明远'],
      [differs, '查询异常,请联系柜台查询'],
      [away, '葛青'],
    ]);
    // Another area's record: 296 distinct account months, 82 before 1992 and 48 to 1995.
    expect(rows[2]!.slice(2)).toEqual([
      '正常退休',
      '正常发放',
      '2020-08-31',
      '1960-08-08',
      '426',
      '3006.42',
      '61.03',
      '61.03',
      '一致',
    ]);

    await page.getByRole('button', { name: /导出/ }).click();
    await expect
      .poll(async () => ((await page.evaluate(() => window.savedWorkbooks)) as unknown[]).length)
      .toBe(1);
    const [bytes] = (await page.evaluate(() => window.savedWorkbooks)) as number[][];
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(new Uint8Array(bytes!).buffer);
    const sheet = workbook.worksheets[0]!;
    // One heading row and three results. ExcelJS counts rows and cells from 1, so the first person
    // is row 2, and cell 10 is what the screen's row array holds at index 9.
    expect(sheet.rowCount).toBe(4);
    expect(sheet.getRow(1).getCell(11).value).toBe('调整金额是否一致');
    expect(sheet.getRow(2).getCell(1).value).toBe(paid);
    expect(sheet.getRow(2).getCell(10).value).toBe('64.00');
    expect(sheet.getRow(3).getCell(2).value).toBe('查询异常,请联系柜台查询');
    expect(sheet.getRow(3).getCell(8).value).toBe('0.00');
    expect(sheet.getRow(3).getCell(11).value).toBe('不一致');
    // The months are exported as a number, although the screen gives the text 426; the amounts
    // above stay text with two decimals.
    expect(sheet.getRow(4).getCell(7).value).toBe(426);

    // The other retirees the rules treat apart, in one more run.
    const cases: [string, string, string][] = [
      [cidOf('钟离秋'), '钟离秋', '0.00'],
      [cidOf('温若华'), '温若华', '57.60'],
      [cidOf('贺长庚'), '贺长庚', '92.00'],
      [cidOf('贺长青'), '贺长青', '62.00'],
      [cidOf('闻道'), '该人员不是正常发放状态，当前状态为：暂停发放', '0'],
      [cidsOf('申屠安')[0]!, '申屠安', '62.25'],
      [cidOf('戚远'), '戚远', '55.40'],
      [cidOf('沈立夫'), '沈立夫', '56.50'],
      [GOV_LINKED_PENSION_CID, '邝素衣', '93.65'],
    ];
    // The numbers go in lower-cased and are compared with the fixture's own form, so one that ends
    // in X has to come back with its capital. Nine rows are expected here against three before,
    // which lets resultRows wait for the new run.
    await submitLines(
      page,
      cases.map(([cid]) => cid.toLowerCase()),
    );
    const more = await resultRows(page, cases.length);
    // Picks the ID number, the name or message, and the ninth column's amount, the three values
    // each case lists.
    expect(more.map((row) => [row[0], row[1], row[8]])).toEqual(cases);
    expect(more.filter((row) => row[10] === '一致')).toHaveLength(cases.length - 1);
    await page.close();
  });
});
