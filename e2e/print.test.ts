/*
 * Prints into the CUPS queue and reads the resulting PDF files back to check their page count,
 * size, fonts and figures. The first suite shares one host run and its signed-in bridge page,
 * started in beforeAll, and calls bridge methods through invoke. The second calls printPdf
 * directly, without the host. Both suites take a snapshot of the queue's folder before printing
 * and leave it to waitForPrinted to find their own document among those that arrived since.
 * Without a queue both are skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatRMB } from '../dictionaries/rmb.js';
import { printPdf } from '../host/documents/pdf.js';
import { chineseDate } from '../host/documents/sheets/report-sheets.js';
import { defaultSettings } from '../host/shell/settings.js';
import { onePagePdf } from '../sim/endpoints/acceptance.js';
import { signedInBridgePage, startHostRun, type BridgePage, type HostRun } from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

if (printQueueMissing) {
  // In CI the queue is always set up; a run there without it is a broken set-up, not a skip.
  if (process.env.CI) throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);
  console.warn(`real printing not tested: ${printQueueMissing}`);
}

let run: HostRun;
let invoke: BridgePage['invoke'];

beforeAll(async () => {
  // With no queue both suites are skipped, so no host is started; run stays undefined and afterAll
  // passes over it.
  if (printQueueMissing) return;
  // The report writes the provincial document's year in 〔 〕.
  run = await startHostRun({
    excludedPolicyDocuments: ['人社部发[2011]60号', '省人社厅发[2011]78号'],
  });
  ({ invoke } = await signedInBridgePage(run));
});

afterAll(() => run?.stop());

describe.skipIf(Boolean(printQueueMissing))(
  `printing into the CUPS queue (${printedFolder})`,
  () => {
    it('prints every report-page sheet and a page of the interface, each on one A4 sheet', async () => {
      const retiree = run.platform.data.persons.find((person) => person.retired)!;
      // The account summary is printed before retirement, for a person of two employers; the
      // retiree's thirty-eight years of contributions run onto a second sheet.
      const insured = run.platform.data.persons.find((person) => person.name === '韩静秋')!;
      // The snapshot and the waiters come before the print calls, so a sheet cannot arrive
      // unnoticed between them. The day is taken here too, for the date on the account summary.
      const before = printedSoFar();
      const today = chineseDate(new Date());

      const printed = [
        // Other test files print sheets of other people into the same queue at the same time.
        waitForPrinted(
          before,
          (text) => text.includes('企业职工基本养老金计发表') && text.includes(retiree.name),
        ),
        // Other test files print account summaries into the same queue at the same time.
        waitForPrinted(
          before,
          (text) => text.includes('个人账户信息汇总表') && text.includes(insured.pid),
        ),
        waitForPrinted(
          before,
          (text) => text.includes('养老金发放明细') && text.includes(retiree.name),
        ),
        waitForPrinted(
          before,
          (text) =>
            text.includes('机关事业单位工作人员基本养老金计发表') && text.includes(retiree.name),
        ),
        waitForPrinted(before, (text) => text.includes(`养老金调整通知${retiree.name}`)),
      ];
      // Each method answers nothing: the counter's at once, the terminal's once printed.
      await expect(
        Promise.all([
          invoke('user', 'personalDetailPrint', { short_id: retiree.short_id }),
          invoke('user', 'printAccount', {
            pid: insured.pid,
            miss_months_range: ['201801', '202003-202005'],
          }),
          invoke('user', 'payDetailPrint', { aac999: retiree.pid, aaa027: '980100' }),
          invoke('gov_user', 'personalDetailPrint', { cid: retiree.cid }),
          invoke('commons', 'print', {
            content: `<style>.notice { font-size: 16pt; }</style><p class="notice">养老金调整通知 ${retiree.name}</p>`,
          }),
        ]),
      ).resolves.toEqual([undefined, undefined, undefined, undefined, undefined]);
      // The waiters have been running since before the calls; the order here is that of the array
      // above, not of arrival.
      const [calculation, account, detail, gov, notice] = await Promise.all(printed);

      for (const document of [calculation, account, detail, gov, notice]) {
        expect(document!.pages, document!.file).toBe(1);
        // The two sides are sorted, so a portrait and a landscape A4 page both give 595 and 842
        // points.
        expect([Math.round(document!.width), Math.round(document!.height)].sort()).toEqual([
          595, 842,
        ]);
        expect(document!.text).not.toMatch(/undefined|NaN/);
        // Every character is outline text: the figures read back below are the sheet's own.
        expect(document!.fontTypes, document!.file).not.toContain('Type 3');
      }
      expect(calculation!.orientation).toBe('portrait');
      expect(calculation!.text).toContain(retiree.name);
      expect(calculation!.text).toContain(retiree.cid);
      // The three parts add up to the total: 1368.40 + 1011.60 + 412.50 = 2792.50.
      for (const figure of ['8年0个月', '27年4个月', '1368.40', '1011.60', '412.50', '2792.50'])
        expect(calculation!.text).toContain(figure);

      expect(account!.orientation).toBe('landscape');
      expect(account!.text).toContain('在201801,202003-202005未缴纳养老保险。');
      // Turned text comes out of the sheet in pieces; each piece is there.
      for (const piece of ['本人已知晓上述信息并无异议。', '本人签字:', today, insured.name]) {
        expect(account!.text).toContain(piece);
      }

      expect(detail!.orientation).toBe('portrait');
      expect(detail!.text).toContain('自助打印');
      // White space is gone from the text, so the amount and its formatRMB wording stand directly
      // side by side.
      expect(detail!.text).toContain(`3757.45${formatRMB('3757.45')}`);
      // Both documents excluded in beforeAll carry 2011 in their number, so the year would show if
      // one of them were still on the sheet.
      expect(detail!.text).not.toContain('2011');

      expect(gov!.orientation).toBe('portrait');
      expect(gov!.text).toContain(retiree.name);
      // Here too the parts make the total: 1520.00 + 860.40 + 310.00 = 2690.40.
      for (const figure of [retiree.cid, '1520.00', '860.40', '310.00', '2690.40'])
        expect(gov!.text).toContain(figure);
      expect(gov!.text).not.toContain('审核人');

      expect(notice!.text).toContain(`养老金调整通知${retiree.name}`);
    });

    it('prints no sheet for a person without a pension, and says why to the caller and the log', async () => {
      const worker = run.platform.data.persons.find((person) => !person.retired)!;
      await expect(
        invoke('user', 'payDetailPrint', { aac999: worker.pid, aaa027: '980100' }),
      ).rejects.toThrow('养老金发放明细报表页没有报表表格');
      // The rejection reaches the caller; the same failure must also stand in the host's own
      // output.
      await run.host.waitFor(/养老金发放明细未打印/);
    });
  },
);

describe.skipIf(Boolean(printQueueMissing))(
  'printing a PDF document on the default printer',
  () => {
    it('hands the file to the print command and removes it once printed', async () => {
      const staticFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
      // The time makes the text unique in the shared queue, so an earlier certificate cannot be
      // taken for this one.
      const marker = `CERTIFICATE ${Date.now()}`;
      const before = printedSoFar();
      try {
        const result = await printPdf(
          { printPDFBuffer: onePagePdf(marker) },
          {
            staticFolder,
            command: defaultSettings(staticFolder, 'linux').pdfPrintCommand,
          },
        );
        expect(result).toEqual({ status: 200 });
        // The folder was empty at the start, so a file left behind by printPdf would show here.
        expect(fs.readdirSync(staticFolder)).toEqual([]);
      } finally {
        fs.rmSync(staticFolder, { recursive: true, force: true });
      }
      // Waiting may start after printing because the snapshot was read earlier: a document that
      // has already arrived still counts as new. The marker loses its one space, as the text read
      // back has none.
      const printed = await waitForPrinted(before, (text) =>
        text.includes(marker.replace(' ', '')),
      );
      expect(printed.pages).toBe(1);
      expect(printed.orientation).toBe('portrait');
    });
  },
);
