import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../host/bridge/types.js';
import { acceptanceState } from '../sim/endpoints/acceptance.js';
import { startHostRun, type HostRun } from './harness.js';
import { printedFolder, printedSoFar, printQueueMissing, waitForPrinted } from './print-queue.js';

declare const window: { hostBridge?: HostBridge };

// In CI the print queue is always set up; a run there without it is a broken set-up.
if (printQueueMissing && process.env.CI)
  throw new Error(`real printing must be tested in CI: ${printQueueMissing}`);

let run: HostRun;
let page: Page;

/** One service request from the page, as a screen makes it. */
function invoke(service: string, methodName: string, args: Record<string, unknown>) {
  return page.evaluate(
    ([service, methodName, args]) => window.hostBridge!.invoke(service, methodName, args),
    [service, methodName, JSON.stringify(args)] as const,
  );
}

beforeAll(async () => {
  if (printQueueMissing) return;
  run = await startHostRun();
  page = await run.context.newPage();
  await page.goto(`${run.origin}/index.html`);
  const account = run.platform.data.accounts[0]!;
  await expect(
    invoke('portaladmin', 'login', {
      accountName: account.accountName,
      password: account.password,
      onlyGetMsg: false,
    }),
  ).resolves.toMatchObject({ status: 'success' });
});

afterAll(() => run?.stop());

describe.skipIf(Boolean(printQueueMissing))(
  `the self-service documents in the CUPS queue (${printedFolder})`,
  () => {
    it('prints one assessment document per submitted range, each range submitted once', async () => {
      const person = run.platform.data.persons.find((entry) => entry.name === '周雨辰')!;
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
      expect(submitted.map((entry) => `${entry.begin}-${entry.end}`)).toEqual([
        '202201-202202',
        '202305-202305',
      ]);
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
      const printed = waitForPrinted(before, (text) => text.includes(`PAYMENTCERTIFICATE`));
      await expect(
        invoke('accept', 'printPersonalPaymentDetail', lookup.data[0]!),
      ).resolves.toEqual({ status: 'success' });
      const document = await printed;
      expect(document.pages).toBe(1);
      expect(document.text).toContain(person.pid);
    });
  },
);
