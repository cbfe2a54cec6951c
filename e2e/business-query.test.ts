import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beijingDay } from '../sim/acceptance-data.js';
import type { StandInPlatform } from '../sim/server.js';
import { startHostRun, type HostRun, signInAt } from './harness.js';

// What the page offers, as the test's page scripts see it.
declare const location: { hash: string };
/**
 * Just the image members that the callback in the browser reads to tell a decoded picture from a
 * failed one.
 */
interface PageImage {
  src: string;
  complete: boolean;
  naturalWidth: number;
}

let run: HostRun;
let platform: StandInPlatform;
let page: Page;
/**
 * The dashes go because the query's aae042 and the case keys carry the day as eight digits.
 */
const today = beijingDay(Date.now()).replaceAll('-', '');

// signInAt returns right after its click on the sign-in button, so the first test has to wait for
// the signed-in page itself.
beforeAll(async () => {
  run = await startHostRun();
  platform = run.platform;
  page = await run.context.newPage();
  await signInAt(page, run.origin);
});

// When the start fails, run is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => run?.stop());

/**
 * This path alone does not identify a case query, so caseQueries also filters on the BUSINESS_ID
 * inside the body.
 */
const DELEGATE = '/eapdomain/SiBusinessDelegateAction.do';
/** The parameters of the acceptance server's case queries, in the order they arrived. */
const caseQueries = () =>
  platform
    .requestsTo('accept', DELEGATE)
    .map((request) => JSON.parse(request.body).body.parameters as Record<string, string>)
    .filter((parameters) => parameters.BUSINESS_ID === 'UCQ001');

/**
 * A function, because page is assigned only in beforeAll, after this line has run.
 */
const content = () => page.locator('.ant-layout-content');
/**
 * Reads the keys once, in screen order, without waiting; an empty table gives an empty array.
 * Callers poll it while a search is under way.
 */
const rowKeys = () =>
  content()
    .locator('tr[data-row-key]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-key')));

describe('the business query and the retirement wizard', () => {
  it("finds this week's cases of the clerk's area and opens one into its images and timeline", async () => {
    // The start page asks for the statistics of the same cases first: count from the click on.
    await expect.poll(() => caseQueries().length).toBeGreaterThan(0);
    const before = caseQueries().length;
    await page.locator('.ant-menu-root a', { hasText: '业务查询[本地]' }).click();
    await expect.poll(async () => (await rowKeys()).length).toBe(10);
    // Comparing with an array of one element also proves that opening the screen sent a single
    // query, not two.
    const opened = caseQueries().slice(before);
    expect(opened).toEqual([expect.objectContaining({ aae042: today, aaa027: '980101' })]);
    // Both days are eight digits, so comparing them as strings orders them as dates.
    expect(opened[0]!.aae041! <= today).toBe(true);
    // With no channel chosen the parameter must be absent altogether; once one is picked below, it
    // arrives as 10.
    expect(opened[0]).not.toHaveProperty('aaa003');

    // By WeChat, the clerk's area has one case this week.
    const channel = content()
      .locator('.ant-form-item', { hasText: '受理渠道' })
      .locator('.ant-select');
    // The search goes only once the field shows the channel: a pick that did not take is made again.
    await expect
      .poll(async () => {
        if (!(await channel.innerText()).includes('微信受理')) {
          // The field is clicked only while the option is hidden, since a click with the list
          // already open could close it again.
          const option = page.locator('.ant-select-item-option[title="微信受理"]');
          if (!(await option.isVisible())) await channel.click();
          await option.click();
        }
        return channel.innerText();
      })
      .toContain('微信受理');
    // Ant Design puts a space between the two characters of such a button, hence the optional
    // blank in the pattern.
    await content()
      .getByRole('button', { name: /查\s*询/ })
      .click();
    const key = `SL${today}00301`;
    await expect.poll(rowKeys).toEqual([key]);
    expect(caseQueries().at(-1)).toMatchObject({ aaa027: '980101', aaa003: '10' });
    const row = content().locator(`tr[data-row-key="${key}"]`);
    expect(await row.innerText()).toContain('正在办理');

    await row.getByRole('button', { name: /展开/ }).click();
    // The expanded content is a table row of its own, directly after the row of the case.
    const expanded = content().locator(`tr[data-row-key="${key}"] + tr`);
    const images = expanded.locator('img');
    // The count has to be settled first: every() is true for an empty list, so the next check
    // would pass before any image existed.
    await expect.poll(() => images.count()).toBe(3);
    // A browser reports complete for a broken image too; only a natural width above zero shows
    // that the picture was decoded.
    await expect
      .poll(() =>
        images.evaluateAll((found) =>
          (found as unknown as PageImage[]).every(
            (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    const steps = expanded.locator('[data-testid="progress-step"]');
    await expect.poll(() => steps.count()).toBe(2);
    // allInnerTexts does not wait, so it relies on the count polled just before.
    expect(await steps.allInnerTexts()).toEqual([
      expect.stringMatching(/^\[经办完成\]受理/),
      expect.stringMatching(/^\[正在经办\]审核/),
    ]);
  });

  it('hands a typed name with a quote to the platform as a parameter value, as it stands', async () => {
    const name = content().locator('.ant-form-item', { hasText: '单位名称/参保人姓名' });
    // The blanks around the name must be gone in the query, while the quote inside it arrives
    // neither doubled nor escaped.
    await name.getByRole('textbox').fill(" 欧'阳明 ");
    await content()
      .getByRole('button', { name: /查\s*询/ })
      .click();
    await expect.poll(() => caseQueries().at(-1)?.aab201).toBe("欧'阳明");
    await expect.poll(rowKeys).toEqual([]);
  });

  it("asks only for the clerk's own city on 业务查询[本地] after another city was chosen on 业务查询", async () => {
    await page.evaluate(() => {
      location.hash = '#/search/businessQuery';
    });
    await expect.poll(() => caseQueries().at(-1)?.aaa027).toBe('980101');
    const area = content().locator('.ant-form-item', { hasText: '受理地区' });
    await area.locator('.ant-select').click();
    // The list shows a window of its options: scroll until the other city's district is in it.
    const dropdown = page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)');
    const other = dropdown.locator('.ant-select-item-option[title="临溪区"]');
    await expect
      .poll(async () => {
        // Each poll either finds the option or scrolls one notch of 96 pixels and tries again. The
        // wheel acts where the pointer is, so the list must be hovered first.
        if ((await other.count()) > 0) return true;
        await dropdown.locator('.rc-virtual-list-holder').hover();
        await page.mouse.wheel(0, 96);
        return false;
      })
      .toBe(true);
    await other.click();
    await content()
      .getByRole('button', { name: /查\s*询/ })
      .click();
    await expect.poll(() => caseQueries().at(-1)?.aaa027).toBe('980202');

    // Opening the screen and pressing search must add one query each, and neither may carry the
    // 980202 chosen a moment ago.
    const before = caseQueries().length;
    await page.locator('.ant-menu-root a', { hasText: '业务查询[本地]' }).click();
    await expect.poll(() => caseQueries().length).toBe(before + 1);
    await content()
      .getByRole('button', { name: /查\s*询/ })
      .click();
    await expect.poll(() => caseQueries().length).toBe(before + 2);
    expect(
      caseQueries()
        .slice(before)
        .map((query) => query.aaa027),
    ).toEqual(['980101', '980101']);
  });

  it('checks 林晓岚 in the wizard and steps through to the end', async () => {
    const lin = platform.data.persons.find((person) => person.name === '林晓岚')!;
    // A change of the fragment keeps the page, and with it the sign-in.
    await page.evaluate(() => {
      location.hash = '#/actions/retiree';
    });
    const box = page.getByPlaceholder('输入身份证号查询');
    await box.fill(lin.cid);
    await box.press('Enter');
    // Without exact, a label that merely contains the text would match as well.
    const value = (label: string) => page.getByLabel(label, { exact: true }).inputValue();
    // Once the name has arrived the person is loaded, so the fields below are read without
    // polling.
    await expect.poll(() => value('姓名')).toBe(lin.name);
    expect(await value('身份证号')).toBe(lin.cid);
    const birth = lin.birthDate;
    // The platform holds the birth date as eight digits and the field shows it with dashes:
    // 19600305 becomes 1960-03-05.
    expect(await value('档案出时间')).toBe(
      `${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}`,
    );
    expect(await value('参加工作时间')).toMatch(/^\d{4}-\d{2}-01$/);
    expect(await value('银行卡号')).toBe('');

    // Counting from 0, three clicks reach step 3, Previous and Next go to 2 and back to 3, and
    // Done is pressed there. Three times Previous then leads back to step 0.
    for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.getByText('Processing complete!').count()).toBe(1);
    // The person is still there on the way back to the first step.
    for (let step = 0; step < 3; step++)
      await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => value('姓名')).toBe(lin.name);
  });
});
