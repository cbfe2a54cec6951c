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
    await expect.poll(() => page.getByText('该功能尚未完成').count()).toBe(1);
    expect(await page.locator('.ant-breadcrumb').innerText()).toMatch(
      /^首页\s*\/\s*查询\s*\/\s*前台受理业务统计$/,
    );

    const links = page.locator('.ant-menu-root a');
    const count = await links.count();
    expect(count).toBe(8);
    for (let index = 0; index < count; index++) {
      const link = links.nth(index);
      const target = await link.getAttribute('href');
      await link.click();
      await expect.poll(() => new URL(page.url()).hash).toBe(target);
      await expect.poll(() => page.getByText('该功能尚未完成').count()).toBe(1);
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
