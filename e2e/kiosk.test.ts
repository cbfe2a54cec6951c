import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptanceState } from '../sim/endpoints/acceptance.js';
import { writeLedger } from '../sim/endpoints/writes.js';
import { StandInPlatform } from '../sim/server.js';
import {
  buildEntryTree,
  launchBrowser,
  makeConfigFolder,
  platformSettings,
  startHost,
  type HostProcess,
} from './harness.js';
import { expectMonthsFitEachScreen, SCREEN_SIZES } from './layout.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

/**
 * Types for the callbacks given to page.evaluate, which run in the browser; Node gets no such
 * object from this.
 */
declare const localStorage: {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

let tree: string;
let platform: StandInPlatform;
let browser: Browser;
let host: HostProcess;
let context: BrowserContext;
let origin: string;

/**
 * Works only once the platform has started. A name that is not in its data gives undefined despite
 * the type, and fails where a property is read.
 */
const named = (name: string) => platform.data.persons.find((person) => person.name === name)!;

beforeAll(async () => {
  tree = buildEntryTree('hd');
  platform = await StandInPlatform.start();
  // The same account signs the terminal in and gives the operator name in the host's settings.
  const account = platform.data.accounts[0]!;
  // The stand-in reader answers the card of the advance retiree of 2025, suspended since 2022.
  const card = path.join(tree, 'card.json');
  // The reader command just prints this file, so the card's number comes from the platform's own
  // data and cannot drift from it.
  fs.writeFileSync(
    card,
    JSON.stringify({ code: 200, msg: '读卡成功', data: { code: named('季望舒').cid } }),
  );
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
  const start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
  // The start address works once. Later pages open index.html at this origin and rely on the
  // cookie the context keeps.
  origin = new URL(start).origin;
  context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(start);
  // The terminal's set-up: the account the kiosk writes in, and the unit it renews into.
  await page.getByRole('button', { name: '同意以上条款并继续使用' }).click();
  await page.getByLabel('登录名').fill(account.accountName);
  await page.getByLabel('密码').fill(account.password);
  await page.getByLabel('单位管理码').fill('980101000001');
  await page.getByLabel('单位内码').fill('7000001');
  await page.getByRole('button', { name: '提交' }).click();
  // The kiosk's heading shows that the form was accepted; reading the setting earlier could find
  // nothing stored.
  await page.getByText('灵活就业人员(单位解除人员)养老缴费自助核定').waitFor();
  // Compared as text, so key order counts too. isAssisted starts out false, which the first three
  // tests rely on.
  expect(await page.evaluate(() => localStorage.getItem('setting'))).toBe(
    '{"isAssisted":false,"company_id":"980101000001","inline_company_id":"7000001"}',
  );
  await page.close();
});

afterAll(async () => {
  await context?.close();
  await host?.stop();
  await browser?.close();
  await platform?.close();
  // tree is unset when the build itself failed, and rmSync throws on undefined even with force.
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
});

/**
 * The page shares the context's sign-in and setting. It keeps the machine's clock, so callers meet
 * the kiosk as it is after the cut-off. The wait for the card picture lets them act at once.
 */
async function kioskPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  await page.getByAltText('读卡').waitFor();
  return page;
}

/** The kiosk set to isAssisted, a typed ID number looked up, and the choice dialog it opens. */
async function assistedChoice(cid: string, title: string) {
  // localStorage belongs to an origin, so a page of the kiosk must be open before the setting can
  // be changed.
  const page = await kioskPage();
  await page.evaluate(() => {
    // The spread keeps both unit numbers and replaces only isAssisted.
    const setting = JSON.parse(localStorage.getItem('setting')!) as object;
    localStorage.setItem('setting', JSON.stringify({ ...setting, isAssisted: true }));
  });
  // Loads the page again so that it starts with the changed setting.
  await page.reload();
  const box = page.getByPlaceholder('输入身份证号查询');
  await box.fill(cid);
  await box.press('Enter');
  return { page, dialog: await openedChoice(page, title) };
}

/**
 * Waits for the choice dialog with that title to have finished opening: a card ticked while
 * it still zooms in may be lost.
 */
async function openedChoice(page: Page, title: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByText(title).waitFor();
  await expect.poll(() => dialog.getAttribute('class')).not.toMatch(/zoom/);
  return dialog;
}

/**
 * Ticks a month or picks a grade once the screen offers it: a month is offered only after its
 * neighbour shows ticked, so a click that came before that is made again.
 */
async function choose(dialog: Locator, value: string) {
  const input = dialog.locator(`input[value="${value}"]`);
  // Each round clicks if needed and reports the state after the click. If the first click is lost,
  // the round gives false and the next one clicks again; once the input is checked, polling ends.
  await expect
    .poll(async () => {
      // Without this check a repeated click could untick a month that had been ticked in the
      // meantime.
      if (!(await input.isChecked()))
        await dialog.locator(`label:has(input[value="${value}"])`).click();
      return input.isChecked();
    })
    .toBe(true);
}

describe('the contribution-assessment kiosk', () => {
  it('after the cut-off answers a card click with the alert only', async () => {
    const page = await kioskPage();
    // Drops the requests made so far, so that an empty log below speaks for the click alone.
    platform.clearLog();
    // The alert blocks the page until it is answered.
    const alerted = new Promise<string>((resolve) =>
      page.once('dialog', (alert) => {
        resolve(alert.message());
        void alert.dismiss();
      }),
    );
    // The listener is already in place: without one, Playwright dismisses the alert by itself and
    // its message would be lost.
    await page.getByAltText('读卡').click();
    expect(await alerted).toBe('当前时间已超过2025年12月26日18点，不能进行自助核定！');
    // Nobody was looked up.
    expect(platform.log).toEqual([]);
    await page.close();
  });

  it('lays the dialog out on the kiosk screen: titles on one line, all twelve paid months in view', async () => {
    const page = await context.newPage();
    await page.setViewportSize(SCREEN_SIZES[0]);
    // Set before the page loads, so that its first look at the time already falls before the
    // cut-off. Only the page's clock is fixed, and its timers keep running.
    await page.clock.setFixedTime(new Date('2025-12-20T10:00:00+08:00'));
    await page.goto(`${origin}/index.html`);
    await page.getByAltText('读卡').click();
    const dialog = page.locator('.ant-modal');
    // A month's text shows that the dialog's data has arrived; measuring sooner could find no
    // cards.
    await dialog.getByText('2022年05月').waitFor({ timeout: 30_000 });
    // Twenty-four month cards and eight grades.
    await expectMonthsFitEachScreen(page, dialog, 32);
    // The widget kit puts a space between the two characters of a short Chinese button label, so
    // the pattern allows for one.
    await dialog.getByRole('button', { name: /取\s*消/ }).click();
    // A count of zero means the dialog has left the document, not merely been hidden.
    await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
    await page.close();
  });

  it.skipIf(Boolean(printQueueMissing))(
    `before it renews a suspended retiree, assesses the chosen months and prints the notices (${printedFolder})`,
    async () => {
      const retiree = named('季望舒');
      const ledger = writeLedger(platform);
      const page = await context.newPage();
      await page.clock.setFixedTime(new Date('2025-12-20T10:00:00+08:00'));
      await page.goto(`${origin}/index.html`);
      await page.getByAltText('读卡').click();
      const dialog = await openedChoice(
        page,
        '季望舒(澄原样例物流中心:停保),参保日期:1988年01月01日',
      );
      // The three months follow one another but cross a year's end, which decides how they are
      // booked below; the last value is the grade.
      for (const value of ['202211', '202212', '202301', '61104']) await choose(dialog, value);
      await expect
        .poll(() => dialog.locator('label:has(input[value="61104"])').innerText())
        .toBe('100%:4481.40元');
      // Taken before confirming, so that documents from earlier tests are not mistaken for this
      // one's. The wait also begins before the click, so a quick print is not missed.
      const before = printedSoFar();
      const printed = waitForPrinted(before, (text) => text.includes(retiree.name));
      await dialog.getByRole('button', { name: /确\s*定/ }).click();
      await expect.poll(() => dialog.count()).toBe(0);

      // The renewal comes first, then each range is assessed and collected before the next begins.
      // The months 202211, 202212 and 202301 make two ranges, split at the new year.
      expect(ledger.of(retiree.short_id).map((entry) => [entry.kind, entry.months])).toEqual([
        ['renew', ['202601']],
        ['assess', ['202211', '202212']],
        ['collect', ['202211', '202212']],
        ['assess', ['202301']],
        ['collect', ['202301']],
      ]);
      const notices = await printed;
      expect(notices.text).toContain('202211-202212');
      // A range of one month is printed with the same month at both ends.
      expect(notices.text).toContain('202301-202301');
      expect(notices.text).toContain('经办人：自助服务');
      await page.close();
    },
  );

  it.skipIf(Boolean(printQueueMissing))(
    'with isAssisted set looks a typed number up after the cut-off and assesses two months',
    async () => {
      const worker = named('简若水');
      // The clock is left alone here, so the lookup succeeds after the cut-off because isAssisted
      // is set.
      const { page, dialog } = await assistedChoice(worker.cid, '简若水(回澜区灵活就业人员:正常)');
      for (const value of ['202302', '202303', '61102']) await choose(dialog, value);
      const before = printedSoFar();
      // Waits for the range rather than the name, since the same person's other notices would
      // carry the name as well.
      const printed = waitForPrinted(before, (text) => text.includes('202302-202303'));
      await dialog.getByRole('button', { name: /确\s*定/ }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      const submitted = acceptanceState(platform).ledger.filter(
        (entry) => entry.idno === worker.cid,
      );
      // Two neighbouring months of one year make a single entry with a beginning and an end, not
      // one entry for each month.
      expect(submitted.map((entry) => [entry.begin, entry.end, entry.grade])).toEqual([
        ['202302', '202303', '61102'],
      ]);
      // Ties the printed document to the very entry that was booked.
      expect((await printed).text).toContain(submitted[0]!.LSH);
      // This person's assessment is booked in the acceptance ledger alone; none of the renew,
      // assess or collect writes seen for the retiree occur.
      expect(writeLedger(platform).of(worker.short_id)).toEqual([]);
      await page.close();
    },
  );

  // Last: it ends the stand-in platform's sessions.
  it.skipIf(Boolean(printQueueMissing))(
    "tells which months were assessed when the session lapses after the first range, and prints that range's document",
    async () => {
      const worker = named('简若水');
      const state = acceptanceState(platform);
      // Recomputed at each call, because it is compared twice. Six-digit months sort correctly as
      // text, so '202302' from the previous test falls below '202305' and is left out.
      const booked = () =>
        state.ledger
          .filter((entry) => entry.idno === worker.cid && entry.begin >= '202305')
          .map((entry) => [entry.begin, entry.end]);
      // Ends the sessions as soon as the first range is booked, so that the second range is the
      // one to meet a lapsed session.
      state.onAssessment = (entry) => {
        if (entry.idno === worker.cid && entry.begin === '202305') platform.endSessions();
      };
      try {
        const { page, dialog } = await assistedChoice(
          worker.cid,
          '简若水(回澜区灵活就业人员:正常)',
        );
        // Leaving out 202307 splits the choice into 202305-202306 and 202308, so a second
        // submission is needed after the first.
        for (const value of ['202305', '202306', '202308', '61102'])
          await dialog.locator(`label:has(input[value="${value}"])`).click();
        const before = printedSoFar();
        const printed = waitForPrinted(before, (text) => text.includes('202305-202306'));
        await dialog.getByRole('button', { name: /确\s*定/ }).click();
        // Found by its name, which tells it from the choice dialog.
        const told = page.getByRole('dialog', { name: '核定失败，请联系管理员' });
        await told
          .getByText(
            '核定未全部完成。已核定：202305-202306；未完成：202308-202308（登录已失效，核定未提交）',
          )
          .waitFor();
        // The citizen leaves with the document of the months charged, charged once.
        const document = await printed;
        // The second range must have left no entry, matching the message that it was not
        // submitted.
        expect(booked()).toEqual([['202305', '202306']]);
        const [entry] = state.ledger.filter(
          (candidate) => candidate.idno === worker.cid && candidate.begin === '202305',
        );
        expect(document.text).toContain(entry!.LSH);
        // Looked at again once the document is checked: a repeated submission would show as a
        // second pair.
        expect(booked()).toEqual([['202305', '202306']]);
        await page.close();
      } finally {
        // The hook sits on the shared platform's state, so it is removed even when a check fails.
        state.onAssessment = undefined;
      }
    },
  );
});
