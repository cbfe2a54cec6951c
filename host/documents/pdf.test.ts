/*
 * Checks `printPdf` against real shell scripts that stand in for the printing program, and checks
 * the helpers that choose the static folder and draw file names. A script writes what it saw into
 * a records folder, and the test reads those records after the job has answered. Where a job is
 * refused before the program starts, a mock runner shows that it was not called. The folders the
 * tests create lie under one temporary root, which is deleted at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nanoid, printPdf, staticFolder } from './pdf.js';

/**
 * One parent for the folders of all tests, so a single recursive delete clears them, including
 * after a failed test.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-print-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
// The console is silenced, and the spies also let a test check what was logged. They are set anew
// before each test because `restoreAllMocks` removes them after it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Begins with `%PDF-`, which is what `printPdf` checks for. The Chinese text makes the bytes more
 * than plain ASCII, so the comparison of the copy would show a change of encoding.
 */
const pdf = Buffer.from('%PDF-1.4\n% 缴费证明\n%%EOF\n');

/**
 * A static folder with a printing program, and a folder of its own where the program records
 * what it saw (the static folder may be closed to writing).
 */
function staticWith(script: string): { folder: string; records: string } {
  const folder = fs.mkdtempSync(path.join(root, 'static-'));
  const records = fs.mkdtempSync(path.join(root, 'records-'));
  // The script changes to the records folder first, so its relative file names land there. The
  // shell then keeps the folder it was started in as `$OLDPWD`. The mode makes the script
  // executable.
  fs.writeFileSync(path.join(folder, 'printer.sh'), `#!/bin/sh\ncd '${records}'\n${script}\n`, {
    mode: 0o755,
  });
  return { folder, records };
}
const read = (folder: string, name: string) =>
  fs.readFileSync(path.join(folder, name), 'utf8').trim();
/** Every file of a job: a private folder of its own is made for each, under `files`. */
const jobFolders = (files: string) =>
  fs.readdirSync(files).filter((name) => name.startsWith('hrss-pdf-'));

describe.skipIf(process.platform === 'win32')('printPdf', () => {
  it('runs the program in the static folder on a private copy outside it, even when the static folder is not writable, and removes the copy', async () => {
    // The file is the second argument here, after the flag. The sleep comes first so that a
    // `printPdf` that did not wait for the program would have removed the file before `stat` and
    // `cp` reach it.
    const { folder, records } = staticWith(
      `sleep 0.2; echo "$@" > seen.txt; echo "$OLDPWD" > cwd.txt; ` +
        `stat -c %a "$2" > mode.txt; stat -c %a "$(dirname "$2")" > folder-mode.txt; cp "$2" copy.bin`,
    );
    const files = fs.mkdtempSync(path.join(root, 'files-'));
    // As an installation for all users is: the clerk may not write to the program's folder.
    fs.chmodSync(folder, 0o555);
    try {
      const result = await printPdf(
        { printPDFBuffer: pdf },
        {
          staticFolder: folder,
          command: ['printer.sh', '-print-to-default', '{file}'],
          fileFolder: files,
        },
      );
      expect(result).toEqual({ status: 200 });
      // Splitting at the space relies on a temporary path without spaces.
      const [flag, file] = read(records, 'seen.txt').split(' ');
      expect(flag).toBe('-print-to-default');
      // Two levels up from the file is the given folder, because the job puts its own `hrss-pdf-`
      // folder in between.
      expect(path.dirname(path.dirname(file!))).toBe(files);
      expect(path.basename(file!)).toMatch(/^[0-9a-z]{8}\.pdf$/);
      expect(read(records, 'cwd.txt')).toBe(folder);
      // Owner read and write on the file, and owner access alone on its folder, as seen while the
      // program was running.
      expect(read(records, 'mode.txt')).toBe('600');
      expect(read(records, 'folder-mode.txt')).toBe('700');
      expect(fs.readFileSync(path.join(records, 'copy.bin'))).toEqual(pdf);
      expect(fs.readdirSync(folder)).toEqual(['printer.sh']);
      expect(jobFolders(files)).toEqual([]);
      expect(console.log).toHaveBeenCalledWith('print success');
    } finally {
      // Write permission must come back, or the final cleanup could not delete the script inside
      // this folder.
      fs.chmodSync(folder, 0o755);
    }
  });

  // Both jobs share one setup, and the sleep keeps them overlapping. The script appends with `>>`,
  // so the second job adds its path instead of replacing the first.
  it('prints two jobs started together on two different files', async () => {
    const { folder, records } = staticWith(`sleep 0.2; echo "$1" >> seen.txt`);
    const files = fs.mkdtempSync(path.join(root, 'files-'));
    const setup = { staticFolder: folder, command: ['printer.sh', '{file}'], fileFolder: files };
    const results = await Promise.all([
      printPdf({ printPDFBuffer: pdf }, setup),
      printPdf({ printPDFBuffer: pdf }, setup),
    ]);
    expect(results).toEqual([{ status: 200 }, { status: 200 }]);
    const names = read(records, 'seen.txt').split('\n');
    expect(new Set(names).size).toBe(2);
    expect(jobFolders(files)).toEqual([]);
  });

  // In the second case `printer.sh` exists but the command names another program, so the start
  // itself fails. Both ways must end in an answer, not a rejection, with the job's folder removed.
  it.each([
    ['ends with an error', ['printer.sh', '{file}'], 'exit 3'],
    ['is missing', ['no-such-printer.exe', '{file}'], ''],
  ])('answers 500 and leaves no file when the program %s', async (_case, command, script) => {
    const { folder } = staticWith(script);
    const files = fs.mkdtempSync(path.join(root, 'files-'));
    const result = await printPdf(
      { printPDFBuffer: pdf },
      { staticFolder: folder, command, fileFolder: files },
    );
    expect(result).toMatchObject({ status: 500, error: expect.any(String) });
    expect(jobFolders(files)).toEqual([]);
  });

  it('answers 500 when no private folder can be made for the file, without running the program', async () => {
    const run = vi.fn();
    // The folder "gone" is not created, so `mkdtemp` rejects before the command is filled in.
    const result = await printPdf(
      { printPDFBuffer: pdf },
      {
        staticFolder: staticWith('').folder,
        command: ['printer.sh', '{file}'],
        fileFolder: path.join(root, 'gone'),
        run,
      },
    );
    expect(result).toMatchObject({ status: 500 });
    expect(run).not.toHaveBeenCalled();
  });

  // The page starts with `<html`, the empty buffer is shorter than the signature, and `undefined`
  // is not a `Uint8Array`. All three are turned away before a file is written.
  it.each([
    ['an error page', Buffer.from('<html>系统繁忙</html>')],
    ['nothing', Buffer.alloc(0)],
    ['no bytes at all', undefined],
  ])('does not print %s', async (_case, bytes) => {
    const run = vi.fn();
    const { folder } = staticWith('');
    const files = fs.mkdtempSync(path.join(root, 'files-'));
    const result = await printPdf(
      { printPDFBuffer: bytes as unknown as Uint8Array },
      { staticFolder: folder, command: ['printer.sh', '{file}'], fileFolder: files, run },
    );
    expect(result).toMatchObject({ status: 500 });
    expect(run).not.toHaveBeenCalled();
    expect(jobFolders(files)).toEqual([]);
  });
});

describe('the static folder and file names', () => {
  // Outside development the working folder plays no part: `/opt/app/build` and `../static` give
  // `/opt/app/static`. The expected path is resolved too, so that it also gains a drive letter on
  // Windows, where this group still runs.
  it.each([
    [false, '/opt/app/build', '/work', '/opt/app/static'],
    [true, '/opt/app/build', '/work', '/work/static'],
  ])('development %s', (development, hostScriptFolder, cwd, expected) => {
    expect(staticFolder(hostScriptFolder, development, cwd)).toBe(path.resolve(expected));
  });

  // With 36 to the power of 8 possible names, a repeat among 200 draws is far too unlikely to make
  // this test unstable.
  it('draws eight characters of 0-9 and a-z, a new name each time', () => {
    const names = Array.from({ length: 200 }, () => nanoid());
    expect(names.every((name) => /^[0-9a-z]{8}$/.test(name))).toBe(true);
    expect(new Set(names).size).toBe(200);
  });
});
