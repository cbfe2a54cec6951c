/*
 * Has the host print the months confirmation and the assessment notices, and inspects the sheets
 * that leave the CUPS queue: page size, orientation, font types and text. The host run and the
 * bridge's invoke are shared by both tests and exist only when a print queue does. The wait for a
 * print is started before the request that causes it, and its text condition picks out the right
 * document. The second test also reads the platform's write ledger, to see that assessing and
 * collecting happened once.
 */
import { formatRMB } from '../dictionaries/rmb.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeLedger } from '../sim/endpoints/writes.js';
import { defaultData } from '../sim/data.js';
import { signedInBridgePage, startHostRun, type BridgePage, type HostRun } from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

if (printQueueMissing) {
  // In CI a missing queue stops the file while it loads; elsewhere it is only a warning, and
  // skipIf passes over the suite.
  if (process.env.CI) throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);
  console.warn(`real printing not tested: ${printQueueMissing}`);
}

let run: HostRun;
let invoke: BridgePage['invoke'];

beforeAll(async () => {
  if (printQueueMissing) return;
  // The notices name the operator of the account the host signs in with.
  run = await startHostRun({ noticeOperatorName: defaultData().accounts[0]!.displayName });
  ({ invoke } = await signedInBridgePage(run));
});

afterAll(() => run?.stop());

describe.skipIf(Boolean(printQueueMissing))(
  `the assessment's prints in the CUPS queue (${printedFolder})`,
  () => {
    it('prints the months confirmation as one landscape A4 sheet with the person twice', async () => {
      const person = run.platform.data.persons.find((entry) => entry.name === '林晓岚')!;
      const before = printedSoFar();
      // Turned text comes out of the sheet in pieces, short words reversed: the sentence stays whole.
      const printed = waitForPrinted(
        before,
        (text) => text.includes('此人为澄原市示例区参保人员') && text.includes(person.name),
      );
      await expect(
        invoke('user', 'printHD', {
          cid: person.cid,
          username: person.name,
          area_name: '澄原市示例区',
          ranges: [
            { begin: '202501', end: '202503' },
            { begin: '202506', end: '202506' },
          ],
        }),
      ).resolves.toBeUndefined();
      const sheet = await printed;
      expect(sheet.pages).toBe(1);
      // Sorting the two sides makes the size check independent of rotation: 595 by 842 points is
      // A4 either way up. The orientation has its own check.
      expect([Math.round(sheet.width), Math.round(sheet.height)].sort()).toEqual([595, 842]);
      expect(sheet.orientation).toBe('landscape');
      // The second argument is the message shown on failure, so a failed check names the printed
      // file to open.
      expect(sheet.fontTypes, sheet.file).not.toContain('Type 3');
      for (const piece of [
        person.name,
        person.cid,
        '2025年01月至2025年03月,2025年06月至2025年06月',
      ])
        expect(sheet.text.split(piece)).toHaveLength(3);
    });

    it('assesses two ranges once each and prints their notices on portrait sheets for self-service', async () => {
      const retiree = run.platform.data.persons.find((entry) => entry.name === '邵景和')!;
      const ledger = writeLedger(run.platform);
      const before = printedSoFar();
      const printed = waitForPrinted(
        before,
        (text) => text.includes('核定通知单') && text.includes(retiree.name),
      );
      const joined = (await invoke('user', 'toHDs', {
        short_id: retiree.short_id,
        company_id: '980101000001',
        inline_company_id: '7000001',
        currentPeriod: '202601',
        ranges: [
          { begin: '202201', end: '202206' },
          { begin: '202301', end: '202312' },
        ],
        selectedRateCode: '61104',
        isPre: true,
      })) as string;
      // The answer joins the results of the ranges with a line break tag, so two ranges give two
      // parts.
      expect(joined.split('<br/>')).toHaveLength(2);
      // These are the first and last months of both ranges. A count of 1 shows that the month was
      // reached and that its range was not sent a second time.
      for (const month of ['202201', '202206', '202301', '202312']) {
        expect(ledger.count('assess', retiree.short_id, month)).toBe(1);
        expect(ledger.count('collect', retiree.short_id, month)).toBe(1);
      }
      const notices = await printed;
      expect(notices.orientation).toBe('portrait');
      expect(notices.fontTypes, notices.file).not.toContain('Type 3');
      expect([Math.round(notices.width), Math.round(notices.height)].sort()).toEqual([595, 842]);
      expect(notices.text).toContain('202201-202206');
      expect(notices.text).toContain('202301-202312');
      // Each notice's amount reads back, and the amount in words beside it says the same.
      const amounts = [...notices.text.matchAll(/应缴金额(\d+\.\d{2})/g)].map((match) => match[1]!);
      expect(amounts).toHaveLength(2);
      // The figure read from the sheet goes through formatRMB and the result must be on the sheet
      // too, so this checks that figures and words agree, whatever the amounts are.
      for (const amount of amounts) expect(notices.text).toContain(formatRMB(amount)!);
      // Three parts again mean two matches, one handler line for each of the two notices. The
      // operator's name may stand as reviewer (复核人) but not as handler (经办人).
      expect(notices.text.split('经办人：自助服务')).toHaveLength(3);
      expect(notices.text).toContain('复核人：示例柜员');
      expect(notices.text).not.toContain('经办人：示例柜员');
    });
  },
);
