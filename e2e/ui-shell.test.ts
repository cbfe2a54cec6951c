import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostRun, type HostRun } from './harness.js';

const PASSWORD = 'demo-Passw0rd';

// What the page offers, as the tests' page scripts see it.
declare const localStorage: Record<string, string>;
declare const location: { hash: string };

let run: HostRun;
let host: HostRun['host'];
let context: HostRun['context'];
let origin: string;

beforeAll(async () => {
  run = await startHostRun();
  ({ host, context, origin } = run);
});

afterAll(() => run?.stop());

async function openPage(route = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html${route ? `#${route}` : ''}`);
  return page;
}

/**
 * What each menu entry shows: the placeholder of its own screen while that screen is not built,
 * else a text of the screen itself. A screen that replaces its placeholder changes its row here.
 */
const MENU_SCREENS: { path: string; placeholder?: string; text?: string; selector?: string }[] = [
  { path: '/search/toDoList', text: '申报人姓名' },
  { path: '/search/preretiree', text: '个人信息详情' },
  { path: '/search/acceptancestatistics', text: '总受理量' },
  { path: '/search/handoverprintce', text: '业务数量' },
  { path: '/search/selfservice', text: '请先将身份证放置于读卡器上' },
  // Nothing but the search box shows before a look-up.
  { path: '/search/salarytable2025', selector: 'input[placeholder="输入身份证号查询"]' },
  { path: '/search/retirementAge', text: '计算结果:退休年龄' },
  { path: '/search/businessQueryLocal', text: '受理渠道' },
];

/** Waits until the routed screen is the entry's own, and nothing of the one before is left. */
async function expectScreen(page: Page, entry: (typeof MENU_SCREENS)[number]) {
  const content = page.locator('.ant-layout-content');
  if (entry.placeholder) {
    await expect
      .poll(() => content.locator(`[data-screen="${entry.placeholder}"]`).count())
      .toBe(1);
  } else {
    const own = entry.selector
      ? content.locator(entry.selector)
      : content.getByText(entry.text!, { exact: true });
    await expect.poll(() => own.count()).toBeGreaterThan(0);
    expect(await content.locator('[data-screen]').count()).toBe(0);
  }
}

async function signIn(page: Page, accountName: string, password: string, remember = false) {
  await page.getByPlaceholder('用户名').fill(accountName);
  await page.getByPlaceholder('密码').fill(password);
  const box = page.getByRole('checkbox', { name: '记住密码' });
  if ((await box.isChecked()) !== remember) await box.click();
  await page.getByRole('button', { name: '登录' }).click();
}

describe('the counter workstation', () => {
  it.each([
    { case: 'a wrong password', accountName: 'clerk01', password: 'wrong-Passw0rd' },
    { case: 'an account outside the city', accountName: 'outsider', password: PASSWORD },
  ])('refuses $case with the one failure message', async ({ accountName, password }) => {
    const page = await openPage();
    await signIn(page, accountName, password);
    await expect
      .poll(() => page.getByText('登录失败，请检查用户名或密码').count())
      .toBeGreaterThan(0);
    expect(await page.locator('.ant-menu').count()).toBe(0);
    await page.close();
  });

  it('goes from "/" to the acceptance statistics after sign-in, walks the menu and remembers the sign-in', async () => {
    const page = await openPage();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search');
    await signIn(page, 'clerk01', PASSWORD, true);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search/acceptancestatistics');
    await expectScreen(
      page,
      MENU_SCREENS.find((entry) => entry.path.endsWith('statistics'))!,
    );
    expect(await page.locator('.ant-breadcrumb').innerText()).toMatch(
      /^首页\s*\/\s*查询\s*\/\s*前台受理业务统计$/,
    );

    const links = page.locator('.ant-menu-root a');
    const targets = await links.evaluateAll((anchors) =>
      anchors.map((anchor) => anchor.getAttribute('href')),
    );
    expect(targets).toEqual(MENU_SCREENS.map((entry) => `#${entry.path}`));
    for (const [index, entry] of MENU_SCREENS.entries()) {
      await links.nth(index).click();
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${entry.path}`);
      await expectScreen(page, entry);
    }

    // The widget kit's own texts are Chinese, and its words no English.
    expect(await page.locator('body').innerText()).not.toMatch(/[A-Za-z]{3,}/);

    // Only the protected form of the password is kept, and the next load fills the form.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ accountName: 'clerk01', savePassword: 'true' });
    expect(stored.password).toBeTruthy();
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
    await page.reload();
    await expect.poll(() => page.getByPlaceholder('密码').inputValue()).toBe(PASSWORD);
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe('clerk01');
    expect(await page.getByRole('checkbox', { name: '记住密码' }).isChecked()).toBe(true);
    expect(host.output()).not.toContain(PASSWORD);
    await page.close();
  });

  it('shows the mini bar to anyone and goes back from it', async () => {
    const page = await openPage('/search/toDoList');
    await page.evaluate(() => {
      location.hash = '#/mini';
    });
    await page.locator('.minibar').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/search/toDoList');
    await page.close();
  });
});
