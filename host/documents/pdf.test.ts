import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nanoid, printPdf, staticFolder } from './pdf.js';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-print-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const pdf = Buffer.from('%PDF-1.4\n% 缴费证明\n%%EOF\n');

/** A static folder with a printing program that records its arguments and the file it saw. */
function staticWith(script: string): string {
  const folder = fs.mkdtempSync(path.join(root, 'static-'));
  fs.writeFileSync(path.join(folder, 'printer.sh'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
  return folder;
}
const leftovers = (folder: string) =>
  fs.readdirSync(folder).filter((name) => name.endsWith('.pdf'));

describe.skipIf(process.platform === 'win32')('printPdf', () => {
  it('runs the program on a private copy in the static folder, answers 200 after it has ended, and removes the copy', async () => {
    const folder = staticWith(
      `sleep 0.2; echo "$@" > seen.txt; stat -c %a "$2" > mode.txt; cp "$2" copy.bin`,
    );
    const result = await printPdf(
      { printPDFBuffer: pdf },
      {
        staticFolder: folder,
        command: ['printer.sh', '-print-to-default', '{file}'],
        developmentMode: false,
      },
    );
    expect(result).toEqual({ status: 200 });
    const [flag, name] = fs.readFileSync(path.join(folder, 'seen.txt'), 'utf8').trim().split(' ');
    expect(flag).toBe('-print-to-default');
    expect(name).toMatch(/^[0-9a-z]{8}\.pdf$/);
    expect(fs.readFileSync(path.join(folder, 'mode.txt'), 'utf8').trim()).toBe('600');
    expect(fs.readFileSync(path.join(folder, 'copy.bin'))).toEqual(pdf);
    expect(leftovers(folder)).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('print success');
  });

  it('names the file by its full path in development', async () => {
    const folder = staticWith(`echo "$1" > seen.txt`);
    await printPdf(
      { printPDFBuffer: pdf },
      { staticFolder: folder, command: ['printer.sh', '{file}'], developmentMode: true },
    );
    expect(fs.readFileSync(path.join(folder, 'seen.txt'), 'utf8').trim()).toMatch(
      new RegExp(`^${folder}/[0-9a-z]{8}\\.pdf$`),
    );
  });

  it('prints two jobs started together on two different files', async () => {
    const folder = staticWith(`sleep 0.2; echo "$1" >> seen.txt`);
    const setup = {
      staticFolder: folder,
      command: ['printer.sh', '{file}'],
      developmentMode: false,
    };
    const results = await Promise.all([
      printPdf({ printPDFBuffer: pdf }, setup),
      printPdf({ printPDFBuffer: pdf }, setup),
    ]);
    expect(results).toEqual([{ status: 200 }, { status: 200 }]);
    const names = fs.readFileSync(path.join(folder, 'seen.txt'), 'utf8').trim().split('\n');
    expect(new Set(names).size).toBe(2);
    expect(leftovers(folder)).toEqual([]);
  });

  it.each([
    ['ends with an error', ['printer.sh', '{file}'], 'exit 3'],
    ['is missing', ['no-such-printer.exe', '{file}'], ''],
  ])('answers 500 and leaves no file when the program %s', async (_case, command, script) => {
    const folder = staticWith(script);
    const result = await printPdf(
      { printPDFBuffer: pdf },
      { staticFolder: folder, command, developmentMode: false },
    );
    expect(result).toMatchObject({ status: 500, error: expect.any(String) });
    expect(leftovers(folder)).toEqual([]);
  });

  it('answers 500 when the static folder is missing, without running the program', async () => {
    const run = vi.fn();
    const result = await printPdf(
      { printPDFBuffer: pdf },
      {
        staticFolder: path.join(root, 'gone'),
        command: ['printer.sh', '{file}'],
        developmentMode: false,
        run,
      },
    );
    expect(result).toMatchObject({ status: 500 });
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['an error page', Buffer.from('<html>系统繁忙</html>')],
    ['nothing', Buffer.alloc(0)],
    ['no bytes at all', undefined],
  ])('does not print %s', async (_case, bytes) => {
    const run = vi.fn();
    const folder = staticWith('');
    const result = await printPdf(
      { printPDFBuffer: bytes as unknown as Uint8Array },
      {
        staticFolder: folder,
        command: ['printer.sh', '{file}'],
        developmentMode: false,
        run,
      },
    );
    expect(result).toMatchObject({ status: 500 });
    expect(run).not.toHaveBeenCalled();
    expect(leftovers(folder)).toEqual([]);
  });
});

describe('the static folder and file names', () => {
  it.each([
    [false, '/opt/app/build', '/work', '/opt/app/static'],
    [true, '/opt/app/build', '/work', '/work/static'],
  ])('development %s', (development, hostScriptFolder, cwd, expected) => {
    expect(staticFolder(hostScriptFolder, development, cwd)).toBe(path.resolve(expected));
  });

  it('draws eight characters of 0-9 and a-z, a new name each time', () => {
    const names = Array.from({ length: 200 }, () => nanoid());
    expect(names.every((name) => /^[0-9a-z]{8}$/.test(name))).toBe(true);
    expect(new Set(names).size).toBe(200);
  });
});
