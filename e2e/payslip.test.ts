import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNIT_QUERY_PATH, PERSON_QUERY_PATH } from '../sim/endpoints/signin.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';
import { printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

const REPORT = '/eapdomain/Report-ResultAction.do';

let run: HostRun;
let platform: StandInPlatform;
let folder: string;
/**
 * The path of the file that holds the reader's next answer, rewritten by the tests and read by the
 * host's command.
 */
let card: string;

/** What the stand-in reader program answers at the next read. */
function cardReads(answer: Record<string, unknown>): void {
  // Replaces the whole answer, and it stays in force for later reads until the next call. Call it
  // before the click that starts the read.
  fs.writeFileSync(card, JSON.stringify(answer));
}

/**
 * Takes the first person of that name; a name absent from the fixtures throws at the first
 * property read.
 */
const person = (name: string) => platform.data.persons.find((entry) => entry.name === name)!;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'payslip-card-'));
  card = path.join(folder, 'card.json');
  // The file exists before the host is given its path, so a read that came early would find an
  // empty object instead of a missing file.
  fs.writeFileSync(card, '{}');
  run = await startHostRun({ cardReaderProgram: `cat '${card}'` });
  platform = run.platform;
});

afterAll(async () => {
  await run?.stop();
  // The folder is made inside the set-up hook, so it may be unset when that hook failed early.
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens a new page in the shared browser context; the caller has to close it.
 */
async function signedInAt(route: string): Promise<Page> {
  const page = await run.context.newPage();
  await signInAt(page, run.origin, route);
  return page;
}

// Without a print queue these tests are skipped on a developer's machine, while in CI the check
// above has already stopped the run.
describe.skipIf(printQueueMissing)('the counter prints of a retiree', () => {
  it("prints the statement of the card's retiree, with markup in pay items as text", async () => {
    const page = await signedInAt('/search/personal');
    const button = page.getByRole('button', { name: '工资明白单' });
    await button.waitFor();

    const shen = person('沈立夫');
    const items = platform.data.insurance.retirements.find(
      (entry) => entry.short_id === shen.short_id,
    )!.payItems;
    cardReads({ code: 200, msg: '读卡成功', data: { code: shen.cid } });
    // Taken before the click, so that the statement counts as new however fast it is printed.
    let before = printedSoFar();
    await button.click();
    // Other test files print other documents of this retiree into the same queue.
    const statement = await waitForPrinted(
      before,
      (text) => text.includes(shen.cid) && text.includes('调整工资明白单'),
    );
    // The text extractor may put the heading's Latin digits after its Chinese characters.
    expect(statement.text).toMatch(/2022调整工资明白单\(职工\)|调整工资明白单\(职工\)2022/);
    // The second argument is only the failure message: it names the printed file to open.
    expect(statement.fontTypes, statement.file).not.toContain('Type 3');
    expect(statement.text).toContain('沈立夫');
    expect(statement.text).toContain('52元');
    // The expected text loses its whitespace before the comparison, so an item name with a space
    // in it is looked for without one.
    for (const [name, amount] of items)
      expect(statement.text).toContain(`${name}:${amount}`.replace(/\s+/g, ''));
    expect(statement.pages).toBe(1);

    const gan = person('甘棠月');
    cardReads({ code: 200, msg: '读卡成功', data: { code: gan.cid } });
    before = printedSoFar();
    await button.click();
    const marked = await waitForPrinted(before, (text) => text.includes(gan.cid));
    // The tags, quotes and ampersand must come out on paper as typed. Had the name been taken as
    // HTML, the tags would be gone from the text.
    expect(marked.text).toContain('<b>基础养老金</b>:1688.20');
    expect(marked.text).toContain('"过渡性"&\'调整\':402.00');
    await page.close();
  });

  it("asks nothing for a failed read, even one that carries the last card's number", async () => {
    const page = await signedInAt('/search/personal');
    const button = page.getByRole('button', { name: '工资明白单' });
    await button.waitFor();
    // Counts the report requests so far; other tests share the log, so only the difference to an
    // earlier count means anything.
    const reports = () => platform.requestsTo('yw', REPORT).length;
    const asked = reports();
    cardReads({ code: 500, msg: '读卡失败', data: { code: person('沈立夫').cid } });
    await button.click();
    // That nothing is asked can't be polled for, so the test gives a wrong request a fixed time to
    // show up.
    await page.waitForTimeout(1500);
    expect(reports()).toBe(asked);
    await page.close();
  });

  it('prints the calculation sheet of the first record found', async () => {
    const page = await signedInAt('/search/personalDetailPrint');
    const box = page.getByPlaceholder('输入身份证号查询');
    for (const name of ['沈立夫', '卜怀远']) {
      // A name may belong to several records; the sheet must carry the number of the first one in
      // the platform's order.
      const [first] = platform.data.persons.filter((entry) => entry.name === name);
      const before = printedSoFar();
      await box.fill(first!.cid);
      await box.press('Enter');
      // Both the person's number and the title must match, as the same queue takes other documents
      // and the loop prints two sheets.
      const sheet = await waitForPrinted(
        before,
        (text) => text.includes(first!.cid) && text.includes('企业职工基本养老金计发表'),
      );
      expect(sheet.fontTypes, sheet.file).not.toContain('Type 3');
      expect(sheet.text).toContain('企业职工基本养老金计发表');
      expect(sheet.text).toContain(`个人编号:${first!.short_id}`);
    }
    // Looked for once after the loop, while the same page is still open from both lookups.
    expect(await page.getByText('获取失败').count()).toBe(0);
    await page.close();
  });
});

describe('the developer pages', () => {
  it("probes the business core without the clerk's check code, and the window's policy stops both", async () => {
    const page = await signedInAt('/test1/test');
    const alerts: string[] = [];
    // With a listener set, Playwright leaves each dialog to it, and the page hangs until the
    // dialog is closed; so the message is kept and the dialog dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // The count before the probes; it must be unchanged after the second button, which shows that
    // its request never reached the platform.
    const unitAsked = platform.requestsTo('yw', UNIT_QUERY_PATH).length;
    await page.getByRole('button', { name: '测试1' }).click();
    // The frame's address is set although the load is stopped, so the attribute can be read while
    // the platform logs no such visit.
    await expect
      .poll(() => page.locator('iframe').getAttribute('src'))
      .toContain(PERSON_QUERY_PATH);
    const frame = new URL((await page.locator('iframe').getAttribute('src'))!);
    expect(frame.origin).toBe(platform.url('yw'));
    expect(frame.searchParams.get('crccode')).toBe('');
    expect(frame.searchParams.get('curLoginUnit')).toBe('');
    await page.getByRole('button', { name: '测试2' }).click();
    await expect.poll(() => alerts).toEqual(['联网失败，请检查网络']);
    expect(platform.requestsTo('yw', UNIT_QUERY_PATH)).toHaveLength(unitAsked);
    // The host visits the person page in the clerk's name; the page itself never does.
    const withoutCheckCode = platform
      .requestsTo('yw', PERSON_QUERY_PATH)
      .filter((request) => !request.query.crccode);
    expect(withoutCheckCode).toEqual([]);
    await page.close();
  });

  it('redraws the expenditure dashboard every minute', async () => {
    const page = await run.context.newPage();
    // The page's clock must be replaced before the sign-in loads the page, or its timers would run
    // on real time.
    await page.clock.install({ time: new Date('2026-01-08T10:00:00+08:00') });
    await signInAt(page, run.origin, '/audit/expenditureAmount');
    const rows = page.locator('.ant-table-tbody > tr.ant-table-row');
    await expect.poll(() => rows.count()).toBe(9);
    const header = page.getByText(/^上次更新时间：\d\d:\d\d:\d\d$/);
    // The time shown and the figures are kept from the first drawing, to be compared after the
    // minute has passed.
    const first = await header.innerText();
    const figures = () => rows.allInnerTexts();
    const drawn = await figures();
    // Moves the page's clock on by 60 seconds and fires the timers that fall due, without a real
    // minute's wait.
    await page.clock.runFor(60_000);
    await expect.poll(() => header.innerText()).not.toBe(first);
    // Read only after the header's time has changed, so these are the figures of the new drawing.
    expect(await figures()).not.toEqual(drawn);
    await rows.first().locator('button.ant-table-row-expand-icon').click();
    const areas = page.locator('.ant-table-expanded-row tbody tr.ant-table-row');
    await expect.poll(() => areas.first().innerText()).toContain('澄原市市本级');
    await page.close();
  });
});
