/*
 * Checks that waiters on one folder share what arrives there: each gets the new PDF whose text it
 * recognises, and an older match is passed over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { onePagePdf } from '../sim/endpoints/acceptance.js';
import { PRINT_MS } from './harness.js';
import { printedSoFar, waitForPrinted } from './print-queue.js';

describe('waiting for printed documents in a shared folder', () => {
  it('gives a document to every waiter that recognises it, and only new ones', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'printed-'));
    fs.writeFileSync(path.join(folder, 'job_1.pdf'), onePagePdf('SHARED EARLIER'));
    // Taken once job_1.pdf is there, so that file is old to each waiter although its text contains
    // SHARED too.
    const before = printedSoFar(folder);
    const wait = (word: string) =>
      waitForPrinted(before, (text) => text.includes(word), PRINT_MS, folder);
    const first = wait('SHARED');
    const second = wait('SHARED');
    const other = wait('OTHER');
    // Nothing is written until the three waiters are running, so they have to find both files on a
    // later look.
    fs.writeFileSync(path.join(folder, 'job_2.pdf'), onePagePdf('OTHER'));
    fs.writeFileSync(path.join(folder, 'job_3.pdf'), onePagePdf('SHARED LATER'));
    const documents = await Promise.all([first, second, other]);
    expect(documents.map((document) => [path.basename(document.file), document.text])).toEqual([
      ['job_3.pdf', 'SHAREDLATER'],
      ['job_3.pdf', 'SHAREDLATER'],
      ['job_2.pdf', 'OTHER'],
    ]);
    expect(documents[0]).toMatchObject({ pages: 1, width: 595, height: 842 });
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
