/*
 * Runs the self-service terminal in a browser against a host built for that entry and a simulated
 * platform, and checks what its tiles show and print. The main suite shares one tree, host and
 * browser context set up in beforeAll, where the operator signs in once. A test there lays a card
 * by writing the card file, opens a fresh page with terminal, and clicks a tile. To check a print,
 * it starts waitForPrinted before the click that prints. The last suite prints from the counter,
 * with a host run of its own and a typed number.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOV_LINKED_PENSION_CID } from '../sim/adjustment-fixtures.js';
import { StandInPlatform } from '../sim/server.js';
import {
  buildEntryTree,
  launchBrowser,
  makeConfigFolder,
  platformSettings,
  startHost,
  startHostRun,
  type HostProcess,
  type HostRun,
  signInAt,
} from './harness.js';
import { expectMonthsFitEachScreen, SCREEN_SIZES } from './layout.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

/**
 * Only used inside page.evaluate, where the browser provides it; declared here for the type
 * checker.
 */
declare const localStorage: { getItem(key: string): string | null };

const CREDIT = '澄原市人力资源和社会保障局 信息中心';

let tree: string;
let platform: StandInPlatform;
let browser: Browser;
let host: HostProcess;
let context: BrowserContext;
let origin: string;
let card: string;

/**
 * The ! only quiets the type checker: a name that is not in the data gives undefined, and the
 * caller fails when it reads a field.
 */
const named = (name: string) => platform.data.persons.find((person) => person.name === name)!;

/** Lays a card with this number on the stand-in reader. */
function layCard(cid: string) {
  // The host's reader command is cat on this file, so the next read gives whatever was written
  // last.
  fs.writeFileSync(card, JSON.stringify({ code: 200, msg: '读卡成功', data: { code: cid } }));
}

beforeAll(async () => {
  // The credit line goes in when the tree is built; the first test looks for it in the footer.
  tree = buildEntryTree('selfservice', { FOOTER_CREDIT: CREDIT });
  platform = await StandInPlatform.start();
  const account = platform.data.accounts[0]!;
  card = path.join(tree, 'card.json');
  // Writes the card file before the host starts, with an empty number, so the reader command finds
  // a file to read.
  layCard('');
  browser = await launchBrowser();
  host = startHost(
    makeConfigFolder({
      ...platformSettings(platform),
      window: 'none',
      bridgePort: 0,
      cardReaderProgram: `cat '${card}'`,
      noticeOperatorName: account.displayName,
    }),
    {},
    path.join(tree, 'build', 'host', 'main.js'),
  );
  // The host prints its start address with a code in it. The first page needs the whole address;
  // later pages need only its origin, as they share the signed-in context.
  const start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
  origin = new URL(start).origin;
  context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(start);
  await page.getByRole('button', { name: '同意以上条款并继续使用' }).click();
  await page.getByLabel('登录名').fill(account.accountName);
  await page.getByLabel('密码').fill(account.password);
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('请先将身份证放置于读卡器上').waitFor();
  // Signing in here leaves the terminal unassisted; pages opened later in this context read the
  // same storage.
  expect(await page.evaluate(() => localStorage.getItem('setting'))).toBe('{"isAssisted":false}');
  await page.close();
});

// Each step allows for a beforeAll that failed half-way. The host stops before the platform it
// talks to, and the tree goes last, as the host runs from it and the card lies in it.
afterAll(async () => {
  await context?.close();
  await host?.stop();
  await browser?.close();
  await platform?.close();
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
});

async function terminal(clock?: string): Promise<Page> {
  const page = await context.newPage();
  // Held before the first load, so the page decides by this date from the start.
  if (clock) await page.clock.setFixedTime(new Date(clock));
  await page.goto(`${origin}/index.html`);
  await page.getByText('请先将身份证放置于读卡器上').waitFor();
  return page;
}

/** Waits until the page's spinner is gone. */
const settled = (page: Page) =>
  expect.poll(() => page.locator('.ant-spin-spinning').count()).toBe(0);

describe('the self-service terminal', () => {
  it('shows the credit line, and leaves the months tile out after the cut-off', async () => {
    const page = await terminal();
    expect(await page.locator('footer').innerText()).toContain(CREDIT);
    expect(await page.getByText('养老金明细打印').count()).toBe(1);
    // No clock is given, so the page goes by today's date; the tests that need this tile hold it
    // at 2025-12-20.
    expect(await page.getByText('灵活就业人员缴费核定2025').count()).toBe(0);
    await page.close();
  });

  it('tells a person who is not retired so on the detail tile', async () => {
    layCard(named('林晓岚').cid);
    const page = await terminal();
    await page.getByText('养老金明细打印').click();
    await page.getByText('未查询到该人员退休信息').waitFor();
    // The message may show while the page is still busy; closing waits for the spinner.
    await settled(page);
    await page.close();
  });

  it('lays the months drawer out: titles on one line, all twelve paid months in view', async () => {
    layCard(named('宁初晴').cid);
    const page = await terminal('2025-12-20T10:00:00+08:00');
    await page.setViewportSize(SCREEN_SIZES[0]);
    await page.getByText('灵活就业人员缴费核定2025').click();
    const drawer = page.locator('.ant-drawer-open');
    await drawer.getByText('2025年05月').waitFor({ timeout: 30_000 });
    // Twelve month cards and twelve grades.
    await expectMonthsFitEachScreen(page, drawer, 24);
    // The pattern allows for the space that Ant Design puts between the two characters of a
    // button.
    await drawer.getByRole('button', { name: /取\s*消/ }).click();
    await expect.poll(() => drawer.count(), { timeout: 30_000 }).toBe(0);
    await page.close();
  });

  describe.skipIf(Boolean(printQueueMissing))(
    `prints into the CUPS queue (${printedFolder})`,
    () => {
      it('the pension detail and the calculation sheet of a retiree of both systems', async () => {
        const retiree = named('沈立夫');
        layCard(retiree.cid);
        const page = await terminal();
        // Read after the page is ready and before any tile is clicked, so both sheets count as
        // new.
        const before = printedSoFar();
        // Other test files print these sheets for other persons into the same queue.
        const detail = waitForPrinted(
          before,
          (text) => text.includes('机关事业离退休人员养老金明细') && text.includes(retiree.name),
        );
        const sheet = waitForPrinted(
          before,
          (text) =>
            text.includes('机关事业单位工作人员基本养老金计发表') && text.includes(retiree.name),
        );
        await page.getByText('养老金明细打印').click();
        await page.getByText('已提交打印请求').waitFor();
        await settled(page);
        await page.getByText('核定表(计发表)打印').click();
        await settled(page);
        // The tile tells its success only once the host has printed the sheet.
        expect(await page.getByText('已提交打印请求').count()).toBe(2);
        // Both waits began before the first click, so the sheets may arrive in either order.
        const [detailSheet, calculation] = [await detail, await sheet];
        for (const document of [detailSheet, calculation]) {
          expect(document.text).toContain(retiree.name);
          expect(document.text).not.toMatch(/undefined|NaN/);
          expect(document.fontTypes, document.file).not.toContain('Type 3');
        }
        // The parts make the total, 1500 + 56.50 = 1556.50, which the sheet also writes out in
        // words.
        for (const figure of ['1500', '56.50', '1556.50', '壹仟伍佰伍拾陆元伍角', retiree.cid])
          expect(detailSheet.text).toContain(figure);
        for (const figure of ['1520.00', '860.40', '310.00', '2690.40'])
          expect(calculation.text).toContain(figure);
        await page.close();
      });

      it('the calculation sheet of a retiree whom only the government-staff system holds', async () => {
        layCard(GOV_LINKED_PENSION_CID);
        const page = await terminal();
        const before = printedSoFar();
        const sheet = waitForPrinted(
          before,
          (text) =>
            text.includes('机关事业单位工作人员基本养老金计发表') && text.includes('邝素衣'),
        );
        await page.getByText('核定表(计发表)打印').click();
        await page.getByText('已提交打印请求').waitFor({ timeout: 30_000 });
        expect((await sheet).text).toContain(GOV_LINKED_PENSION_CID);
        await page.close();
      });

      it('tells a calculation sheet that was not printed, and no success', async () => {
        layCard(named('沈立夫').cid);
        const page = await terminal();
        // The government-staff server answers a page without the report's table.
        platform.fault('gov', '/eapdomain/Report-DataStoreAction.do', [
          { body: '<html><body><p>没有符合条件的数据</p></body></html>' },
        ]);
        await page.getByText('核定表(计发表)打印').click();
        await page
          .getByText('核定表(计发表)打印失败：机关事业单位养老金计发表报表页没有表格')
          .waitFor({ timeout: 30_000 });
        await settled(page);
        // Checked after the spinner has gone, so a success message that came late would be seen
        // too.
        expect(await page.getByText('已提交打印请求').count()).toBe(0);
        await page.close();
      });

      it('the contribution certificate of someone still at work', async () => {
        const person = named('林晓岚');
        layCard(person.cid);
        const page = await terminal();
        const before = printedSoFar();
        const printed = waitForPrinted(
          before,
          (text) => text.includes('PAYMENTCERTIFICATE') && text.includes(person.pid),
        );
        // The same tile prints two documents: this certificate for a person at work, the rights
        // record in the next test for a retiree of both systems.
        await page.getByText('个人缴费证明打印').click();
        await page.getByText('已提交打印请求').waitFor({ timeout: 30_000 });
        expect((await printed).text).toContain(person.pid);
        await page.close();
      });

      it('the rights record of a retiree of both systems, from the government row', async () => {
        const retiree = named('沈立夫');
        layCard(retiree.cid);
        const page = await terminal();
        const before = printedSoFar();
        const printed = waitForPrinted(
          before,
          (text) => text.includes('RIGHTSRECORD') && text.includes(retiree.cid),
        );
        await page.getByText('个人缴费证明打印').click();
        await page.getByText('已提交打印请求').waitFor({ timeout: 30_000 });
        expect((await printed).pages).toBe(1);
        await page.close();
      });

      it('the 2025 adjustment statement of a retiree paid normally', async () => {
        const retiree = named('许明远');
        // The card gives the number in lower case; the sheet must still show it as the platform
        // holds it.
        layCard(retiree.cid.toLowerCase());
        const page = await terminal();
        const before = printedSoFar();
        const printed = waitForPrinted(before, (text) => text.includes('2025年养老金调整明白单'));
        await page.getByText('2025年养老金调整明白单').click();
        // The exact match keeps this from accepting the longer 已提交打印请求 of the other tiles.
        await page.getByText('已提交打印', { exact: true }).waitFor();
        const notice = await printed;
        expect(notice.fontTypes, notice.file).not.toContain('Type 3');
        expect(notice.text).toContain(retiree.name);
        // The adjustment below is 28.00 + 17.00 + 19.00 = 64.00, where 3399.24 × 0.5% = 16.9962
        // rounds to 17.00 and 38 × 0.5 = 19. The 453 months are 37.75 years and count as 38.
        expect(notice.text).toContain('调资合计');
        // The figures read back whole: service months, the pension, the adjustment, the day.
        for (const figure of [
          retiree.cid,
          '453(38年)',
          '3399.24',
          '3474.24(叁仟肆佰柒拾肆元贰角肆分)',
          '固定调整28元28.00',
          '3399.24元×0.5%17.00',
          '38年×0.5元19.00',
          '64.00(陆拾肆元整)',
        ])
          expect(notice.text).toContain(figure);
        // The page's clock may be held by an earlier test of this context: a whole day is read.
        expect(notice.text).toMatch(/打印时间：\d{4}年\d{2}月\d{2}日/);
        await page.close();
      });

      it('the months confirmation of a flexible worker before the cut-off', async () => {
        const worker = named('宁初晴');
        layCard(worker.cid.toLowerCase());
        const page = await terminal('2025-12-20T10:00:00+08:00');
        await page.getByText('灵活就业人员缴费核定2025').click();
        const drawer = page.locator('.ant-drawer-open');
        await drawer.getByText('已缴费信息：').waitFor();
        // The input's value finds the month; the click goes to the label around it.
        for (const month of ['202501', '202502'])
          await drawer.locator(`label:has(input[value="${month}"])`).click();
        const before = printedSoFar();
        const printed = waitForPrinted(before, (text) => text.includes(worker.name));
        await drawer.getByRole('button', { name: /提\s*交/ }).click();
        await page.getByText('提交成功').waitFor();
        const confirmation = await printed;
        expect(confirmation.fontTypes, confirmation.file).not.toContain('Type 3');
        // Two neighbouring months are printed as one range, from the first to the last.
        expect(confirmation.text).toContain('2025年01月至2025年02月');
        // The number read with a lower-case "x" went out upper-cased.
        expect(confirmation.text).toContain(worker.cid);
        await page.close();
      });
    },
  );
});

describe.skipIf(Boolean(printQueueMissing))('the counter clerk on 自助服务', () => {
  // Separate from the terminal's host above, which is built for the selfservice entry; this one is
  // the run startHostRun gives.
  let run: HostRun;
  beforeAll(async () => {
    run = await startHostRun();
  });
  afterAll(() => run?.stop());

  it('types a number in the dialog and prints the pension detail', async () => {
    const retiree = run.platform.data.persons.find((person) => person.name === '沈立夫')!;
    const page = await run.context.newPage();
    await signInAt(page, run.origin, '/search/toDoList');
    await page.getByRole('link', { name: '自助服务' }).click();
    // No card is involved here: the tile opens a dialog for the number.
    await page.getByText('养老金明细打印').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('请输入身份证号').fill(retiree.cid);
    // Nothing prints before the dialog is confirmed, so the snapshot can wait until the number is
    // filled in.
    const before = printedSoFar();
    const printed = waitForPrinted(before, (text) => text.includes('机关事业离退休人员养老金明细'));
    await dialog.getByRole('button', { name: /确\s*定/ }).click();
    await page.getByText('已提交打印请求').waitFor();
    expect((await printed).text).toContain(retiree.name);
    await page.close();
  });
});
