import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../host/bridge/types.js';
import { StandInPlatform } from '../sim/server.js';
import {
  buildEntryTree,
  launchBrowser,
  makeConfigFolder,
  platformSettings,
  startHost,
  type HostProcess,
} from './harness.js';

// What the page offers, as the tests' page scripts see it.
declare const localStorage: { getItem(key: string): string | null };
declare const window: { hostBridge?: HostBridge };

let tree: string;
let platform: StandInPlatform;
let browser: Browser;
let host: HostProcess;
let start: string;

beforeAll(async () => {
  tree = buildEntryTree('hd');
  platform = await StandInPlatform.start();
  browser = await launchBrowser();
  host = startHost(
    makeConfigFolder({ ...platformSettings(platform), window: 'none', bridgePort: 0 }),
    {},
    path.join(tree, 'build', 'host', 'main.js'),
  );
  start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
});

afterAll(async () => {
  await host?.stop();
  await browser?.close();
  await platform?.close();
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
});

describe('the kiosk build', () => {
  it('shows the settings until the terminal is set up, then reloads into the kiosk', async () => {
    expect(host.output()).toMatch(/^RUN_TYPE hd$/m);
    const page = await browser.newPage();
    await page.goto(start);
    await expect.poll(() => page.title()).toMatch(/^澄原人社自助服务/);
    await page.getByRole('button', { name: '同意以上条款并继续使用' }).click();

    // A refused account: the host's message, and the terminal stays unset.
    await page.getByLabel('登录名').fill('clerk01');
    await page.getByLabel('密码').fill('wrong-Passw0rd');
    await page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('登录失败').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('setting'))).toBeNull();

    await page.getByLabel('密码').fill('demo-Passw0rd');
    await page.getByRole('button', { name: '提交' }).click();
    await expect
      .poll(() => page.getByText('灵活就业人员(单位解除人员)养老缴费自助核定').count())
      .toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('setting'))).toBe('{"isAssisted":false}');
    expect(host.output()).not.toContain('demo-Passw0rd');

    // The page can open what it sealed itself, never the host's stored password.
    const stored = JSON.parse(
      fs.readFileSync(path.join(host.configFolder, 'store.json'), 'utf8'),
    ) as { password: string };
    expect(stored.password).not.toContain('demo-Passw0rd');
    const opened = await page.evaluate(async (sealed) => {
      const bridge = window.hostBridge!;
      const own = await bridge.unprotectSecret(await bridge.protectSecret('自己的'));
      const foreign = await bridge.unprotectSecret(sealed).then(
        () => 'opened',
        (error: Error) => error.message,
      );
      return { own, foreign };
    }, stored.password);
    expect(opened).toEqual({ own: '自己的', foreign: '不是本页面保存的值' });
    await page.close();
  });
});
