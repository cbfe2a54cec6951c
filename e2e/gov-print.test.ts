/*
 * Prints one retiree's pension sheet through the bridge and checks the document that comes out of
 * the CUPS queue. Without a usable queue the test is skipped with a warning, but in CI loading the
 * file throws instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOV_RETIREE_CID } from '../sim/gov-data.js';
import { signedInBridgePage, startHostRun, type BridgePage, type HostRun } from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

if (printQueueMissing) {
  if (process.env.CI) throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);
  console.warn(`real printing not tested: ${printQueueMissing}`);
}

let run: HostRun;
let invoke: BridgePage['invoke'];

beforeAll(async () => {
  if (printQueueMissing) return;
  run = await startHostRun();
  ({ invoke } = await signedInBridgePage(run));
});

afterAll(() => run?.stop());

describe.skipIf(Boolean(printQueueMissing))(
  `the government-staff pension detail in the CUPS queue (${printedFolder})`,
  () => {
    it('prints the retiree’s sheet on one portrait A4 page', async () => {
      // The mark and the wait are set up before the print request, so a sheet that comes out
      // quickly is not missed.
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
      // A4 in points, rounded; sorting accepts the sides in either order, so the orientation is
      // checked separately.
      expect([Math.round(sheet.width), Math.round(sheet.height)].sort()).toEqual([595, 842]);
      expect(sheet.orientation).toBe('portrait');
      for (const piece of ['苏文澜', '3950.80', '叁仟玖佰伍拾元捌角', '自助服务', '1965-04-12'])
        expect(sheet.text).toContain(piece);
      expect(sheet.text).not.toMatch(/undefined|NaN/);
      // The second argument to expect names the printed file when this check fails.
      expect(sheet.fontTypes, sheet.file).not.toContain('Type 3');
    });
  },
);
