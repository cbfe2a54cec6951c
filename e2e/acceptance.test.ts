/*
 * Sends self-service requests through the bridge of a signed-in page and checks the documents that
 * reach the CUPS queue. One host run serves both tests, so beforeAll must have set run and invoke
 * first. A test records what is already printed, starts its waits, and then invokes. Without a
 * queue the set-up returns early and the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptanceState } from '../sim/endpoints/acceptance.js';
import { signedInBridgePage, startHostRun, type BridgePage, type HostRun } from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

let run: HostRun;
let invoke: BridgePage['invoke'];

beforeAll(async () => {
  if (printQueueMissing) return;
  run = await startHostRun();
  ({ invoke } = await signedInBridgePage(run));
});

// When the set-up returned early, run is still undefined and the optional call does nothing.
afterAll(() => run?.stop());

describe.skipIf(Boolean(printQueueMissing))(
  `the self-service documents in the CUPS queue (${printedFolder})`,
  () => {
    it('prints one assessment document per submitted range, each range submitted once', async () => {
      const person = run.platform.data.persons.find((entry) => entry.name === '周雨辰')!;
      // Taken before the request and read after it, so the test relies on the platform adding its
      // entries to this same array.
      const ledger = acceptanceState(run.platform).ledger;
      const before = printedSoFar();
      const documents = [
        waitForPrinted(before, (text) => text.includes('202201-202202')),
        waitForPrinted(before, (text) => text.includes('202305-202305')),
      ];
      await expect(
        invoke('accept', 'toHDs', {
          cid: person.cid,
          ranges: [
            { begin: '202201', end: '202202' },
            { begin: '202305', end: '202305' },
          ],
        }),
      ).resolves.toEqual({ status: 'success' });
      const submitted = ledger.filter((entry) => entry.idno === person.cid);
      // Comparing the whole list checks order and count together: a range submitted twice would
      // give a third entry.
      expect(submitted.map((entry) => `${entry.begin}-${entry.end}`)).toEqual([
        '202201-202202',
        '202305-202305',
      ]);
      // Promise.all keeps the order of the waits, which is the order of the ranges, so index 0
      // pairs the 202201-202202 document with the first ledger entry.
      for (const [index, document] of (await Promise.all(documents)).entries()) {
        expect(document.pages).toBe(1);
        expect(document.text).toContain(submitted[index]!.LSH);
      }
    });

    it('prints the contribution certificate of a person the acceptance server finds', async () => {
      const person = run.platform.data.persons.find((entry) => entry.name === '林晓岚')!;
      const lookup = (await invoke('accept', 'getUsers', { cid: person.cid })) as {
        status: string;
        data: Record<string, unknown>[];
      };
      expect(lookup.status).toBe('success');
      const before = printedSoFar();
      // The pid in the condition keeps another person's certificate from ending the wait.
      const printed = waitForPrinted(
        before,
        (text) => text.includes('PAYMENTCERTIFICATE') && text.includes(person.pid),
      );
      await expect(
        invoke('accept', 'printPersonalPaymentDetail', lookup.data[0]!),
      ).resolves.toEqual({ status: 'success' });
      const document = await printed;
      expect(document.pages).toBe(1);
      expect(document.text).toContain(person.pid);
    });
  },
);
