import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../host/bridge/types.js';
import { GOV_RETIREE_CID } from '../sim/gov-data.js';
import { StandInPlatform } from '../sim/server.js';
import {
  launchBrowser,
  makeConfigFolder,
  platformSettings,
  startHost,
  type HostProcess,
} from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

declare const window: { hostBridge?: HostBridge };

if (printQueueMissing) {
  if (process.env.CI) throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);
  console.warn(`real printing not tested: ${printQueueMissing}`);
}

let platform: StandInPlatform;
let browser: Browser;
let host: HostProcess;
let page: Page;

function invoke(
  service: string,
  methodName: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  return page.evaluate(
    ([service, methodName, args]) => window.hostBridge!.invoke(service, methodName, args),
    [service, methodName, JSON.stringify(args)] as const,
  );
}

beforeAll(async () => {
  if (printQueueMissing) return;
  platform = await StandInPlatform.start();
  browser = await launchBrowser();
  const folder = makeConfigFolder({ ...platformSettings(platform), window: 'none', bridgePort: 0 });
  host = startHost(folder);
  const start = (await host.waitFor(/(http:\/\/127\.0\.0\.1:\d+\/__start\?code=\S+)/))[1]!;
  page = await (await browser.newContext()).newPage();
  await page.goto(start);
  await page.waitForURL(/\/index\.html/);
  const account = platform.data.accounts[0]!;
  await expect(
    invoke('portaladmin', 'login', {
      accountName: account.accountName,
      password: account.password,
      onlyGetMsg: false,
    }),
  ).resolves.toMatchObject({ status: 'success' });
});

afterAll(async () => {
  await host?.stop();
  await browser?.close();
  await platform?.close();
});

describe.skipIf(Boolean(printQueueMissing))(
  `the government-staff pension detail in the CUPS queue (${printedFolder})`,
  () => {
    it('prints the retiree’s sheet on one portrait A4 page', async () => {
      const before = printedSoFar();
      // Other test files print this sheet for other persons into the same queue.
      const printed = waitForPrinted(
        before,
        (text) => text.includes('机关事业离退休人员养老金明细') && text.includes('苏文澜'),
      );
      await expect(
        invoke('gov_user', 'payDetailPrint', {
          aac999: GOV_RETIREE_CID,
          aab034: '980101',
          aab004: '澄原市第一示范中学',
          aac004: '2',
        }),
      ).resolves.toBeUndefined();
      const sheet = await printed;
      expect(sheet.pages).toBe(1);
      expect([Math.round(sheet.width), Math.round(sheet.height)].sort()).toEqual([595, 842]);
      expect(sheet.orientation).toBe('portrait');
      for (const piece of ['苏文澜', '3950.80', '叁仟玖佰伍拾元捌角', '自助服务', '1965-04-12'])
        expect(sheet.text).toContain(piece);
      expect(sheet.text).not.toMatch(/undefined|NaN/);
    });
  },
);
