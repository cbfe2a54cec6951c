/*
 * Tests the printer list with canned command output, then the whole print path with a real
 * Chromium and small local commands in place of the printer. A job usually opens a view, waits
 * until it is ready, prints and closes the view; closing the ShellPrinters then ends the renderer.
 * What was printed is judged from the files the command left behind, and the renderer's life from
 * /proc and from the counts ShellPrinters gives. The browser tests share one temporary folder and
 * one local HTTP server, whose request count must not rise.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { printOptions, printPageShell } from '../documents/print.js';
import {
  fillCommand,
  listSystemPrinters,
  parseLpstat,
  parseWindowsPrinters,
  ShellPrinters,
  type ProgramRunner,
} from './printing.js';
import { findBrowser } from './window.js';

describe('the printer list', () => {
  it.each([
    ['no printers', '', 'no system default destination', []],
    [
      'a default',
      'Front\nCounter\n',
      'system default destination: Counter',
      [
        { name: 'Front', isDefault: false },
        { name: 'Counter', isDefault: true },
      ],
    ],
    ['no default', 'Front\n', '', [{ name: 'Front', isDefault: false }]],
  ])('from lpstat with %s', (_case, destinations, defaultLine, expected) => {
    // The names come one per line and the default comes from a separate text, so 'Counter' is
    // marked because it equals the name after the colon. With an empty default text, 'Front' stays
    // in the list unmarked.
    expect(parseLpstat(destinations, defaultLine)).toEqual(expected);
  });

  // A single printer arrives as a bare object and several as an array, which is how PowerShell's
  // ConvertTo-Json writes piped items, so both shapes must give a list. No output at all means no
  // printers.
  it.each([
    ['one printer', '{"Name":"Front","Default":true}', [{ name: 'Front', isDefault: true }]],
    [
      'several',
      '[{"Name":"Front","Default":false},{"Name":"前台 打印机","Default":true}]',
      [
        { name: 'Front', isDefault: false },
        { name: '前台 打印机', isDefault: true },
      ],
    ],
    ['none', '', []],
  ])('from Windows with %s', (_case, json, expected) => {
    expect(parseWindowsPrinters(json)).toEqual(expected);
  });

  it('is empty when the print service does not run, and has no default when none is set', async () => {
    const down: ProgramRunner = () =>
      Promise.reject(new Error('lpstat: Scheduler is not running.'));
    // The expected failure may be logged, so the console is silenced; the finally block puts it
    // back even when the expectation fails, or later tests would lose their errors.
    const error = console.error;
    console.error = () => undefined;
    try {
      await expect(listSystemPrinters(down, 'linux')).resolves.toEqual([]);
    } finally {
      console.error = error;
    }
    const noDefault: ProgramRunner = async (_program, args) => {
      // Only the question for the default fails here. That must not cost the list of names, which
      // the other call still delivers.
      if (args[0] === '-d') throw new Error('lpstat: No system default destination');
      return { stdout: 'Front\n', stderr: '' };
    };
    await expect(listSystemPrinters(noDefault, 'linux')).resolves.toEqual([
      { name: 'Front', isDefault: false },
    ]);
  });
});

describe('print commands', () => {
  it('keeps a printer name as one argument, whatever it holds', () => {
    // Each template element stays one argument after filling: the space and the semicolon in the
    // name do not split it, and args holds exactly three entries. The first element becomes the
    // program.
    expect(
      fillCommand(['lp', '-d', '{printer}', '{file}'], {
        printer: 'Front; rm -rf ~',
        file: '/tmp/a.pdf',
      }),
    ).toEqual({ program: 'lp', args: ['-d', 'Front; rm -rf ~', '/tmp/a.pdf'] });
  });
});

const browser = findBrowser(process.env.CHROMIUM_PATH ?? '');
/**
 * Tried once while the module loads. execFileSync throws both when the program is missing and when
 * it exits with an error, and either counts as not having it.
 */
const hasPdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Without Chromium the print views cannot be tested, and without pdftotext their text cannot be
// read: a developer's machine skips them, but in CI both must be there and these tests fail.
const inCI = Boolean(process.env.CI);
/**
 * True in CI even without the tool, so the text checks are not quietly reduced to a look at the
 * file header there.
 */
const readsText = hasPdftotext || inCI;

// In CI the suite is kept even without a browser, so that beforeAll can throw and name what is
// missing.
describe.skipIf(!browser && !inCI)('print views in the headless browser', () => {
  let folder: string;
  let server: http.Server;
  let outsideRequests = 0;
  let origin: string;

  beforeAll(async () => {
    if (!browser) throw new Error('Chromium is not installed: apt-get install chromium');
    if (inCI && !hasPdftotext) {
      throw new Error('pdftotext is not installed: apt-get install poppler-utils');
    }
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'print-views-'));
    server = http.createServer((_request, response) => {
      // Counts requests whatever their path, so a style sheet, an image, a frame or a refresh
      // target all show in one number.
      outsideRequests++;
      response.end('body { color: red; }');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only after the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Nothing was started when a tool is missing.
    if (server) await new Promise((resolve) => server.close(resolve));
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  /** A print command that keeps what it is handed: the printer's name and a copy of the file. */
  function printersKeepingJobs(): { printers: ShellPrinters; jobs: string } {
    const jobs = fs.mkdtempSync(path.join(folder, 'jobs-'));
    const program = path.join(jobs, 'fake-lp');
    // The script is called as '-d', printer, file, so $2 is the name and $3 the path. printf '%s'
    // adds no line break, which lets the tests compare and reuse both texts exactly as read.
    fs.writeFileSync(
      program,
      `#!/bin/sh\nprintf '%s' "$2" > '${jobs}/printer'\nprintf '%s' "$3" > '${jobs}/file'\ncp "$3" '${jobs}/printed.pdf'\n`,
      { mode: 0o755 },
    );
    const printers = new ShellPrinters({
      browserPath: () => browser,
      runningAsRoot: process.getuid?.() === 0,
      printerCommand: [program, '-d', '{printer}', '{file}'],
      programFolder: jobs,
    });
    return { printers, jobs };
  }

  it('renders a large page with scripts off and no outside request, and hands it to the printer', async () => {
    const { printers, jobs } = printersKeepingJobs();
    // Far beyond what a data address can carry.
    const filler = `<!-- ${'养老'.repeat(3 * 1024 * 1024)} -->`;
    // The filler is 6 × 1024 × 1024 characters of three UTF-8 bytes each, 18 MiB in all. The link,
    // the image and the frame each point at the counting server, and the script, if it ran, would
    // replace the very text that is looked for in the PDF.
    const page = printPageShell({
      size: 'A4 landscape',
      styleText: `<link rel="stylesheet" href="${origin}/style.css">`,
      content:
        `<p id="text">个人账户信息汇总表</p>${filler}` +
        `<img src="${origin}/logo.png"><iframe src="${origin}/frame"></iframe>` +
        `<script>document.getElementById('text').textContent = 'SCRIPT RAN';</script>`,
    });
    const view = await printers.openView(page);
    await view.ready;
    await view.print(printOptions('柜台 打印机'));
    await view.close();
    await printers.close();

    expect(fs.readFileSync(path.join(jobs, 'printer'), 'utf8')).toBe('柜台 打印机');
    const pdf = fs.readFileSync(path.join(jobs, 'printed.pdf'));
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The page rule's landscape A4: 842 by 595 points.
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(pdf.toString('latin1'));
    // 297 mm is 841.89 points and 210 mm is 595.28, hence the rounding. If no MediaBox is found,
    // both values become NaN and the comparison fails.
    expect([Math.round(Number(box?.[1])), Math.round(Number(box?.[2]))]).toEqual([842, 595]);
    // Compared with zero outright, which holds only while no earlier test has reached the server;
    // the refresh test below compares with a count taken at its start.
    expect(outsideRequests).toBe(0);
    // The temporary file is gone once the printer has it.
    expect(fs.existsSync(fs.readFileSync(path.join(jobs, 'file'), 'utf8'))).toBe(false);
    if (readsText) {
      const text = execFileSync('pdftotext', [path.join(jobs, 'printed.pdf'), '-'], {
        encoding: 'utf8',
      });
      expect(text).toContain('个人账户信息汇总表');
      expect(text).not.toContain('SCRIPT RAN');
    }
  });

  it('fails the print when the print command fails, and closes cleanly', async () => {
    const printers = new ShellPrinters({
      browserPath: () => browser,
      runningAsRoot: process.getuid?.() === 0,
      printerCommand: ['false', '{printer}', '{file}'],
      programFolder: folder,
    });
    const view = await printers.openView(printPageShell({ content: '<p>计发表</p>' }));
    await view.ready;
    // The 'false' program ignores its arguments and exits with status 1, so the page renders
    // normally and only the hand-over to the printer fails.
    await expect(view.print(printOptions('Front'))).rejects.toThrow();
    await view.close();
    // Closed twice on purpose: a second close must do no harm, even after a failed print.
    await view.close();
    await printers.close();
  });

  /** A print command that keeps a copy of every file it is handed, one file per job. */
  function printersKeepingEveryJob(): { printers: ShellPrinters; jobs: string } {
    const jobs = fs.mkdtempSync(path.join(folder, 'every-'));
    const program = path.join(jobs, 'fake-lp');
    // A copy is named after the folder that held the file, so '/x/abc/page.pdf' becomes 'abc.pdf',
    // and jobs stay apart only if each has a folder of its own. It is written as '.pdf.part' and
    // then renamed, so a listing of '.pdf' names does not catch a half-copied file.
    fs.writeFileSync(
      program,
      `#!/bin/sh\ncp "$3" "${jobs}/$(basename "$(dirname "$3")").pdf.part"\n` +
        `mv "${jobs}/$(basename "$(dirname "$3")").pdf.part" "${jobs}/$(basename "$(dirname "$3")").pdf"\n`,
      { mode: 0o755 },
    );
    const printers = new ShellPrinters({
      browserPath: () => browser,
      runningAsRoot: process.getuid?.() === 0,
      printerCommand: [program, '-d', '{printer}', '{file}'],
      programFolder: jobs,
    });
    return { printers, jobs };
  }

  // Runs one job from start to end. The view is closed even when rendering or printing fails, so a
  // failed job leaves no open page behind. Callers read the jobs folder as soon as this resolves,
  // so print() must settle only after the print command has ended.
  async function printPage(printers: ShellPrinters, content: string): Promise<void> {
    const view = await printers.openView(printPageShell({ content }));
    try {
      await view.ready;
      await view.print(printOptions('Front'));
    } finally {
      await view.close();
    }
  }

  // Gives one text per printed file, sorted because neither the file names nor the order in which
  // jobs finish is fixed. Without pdftotext each entry is just the first five characters, '%PDF-'.
  const printedTexts = (jobs: string): string[] =>
    fs
      .readdirSync(jobs)
      .filter((name) => name.endsWith('.pdf'))
      .map((name) => {
        const pdf = path.join(jobs, name);
        if (!readsText) return fs.readFileSync(pdf, 'latin1').slice(0, 5);
        // pdftotext ends a page with a form feed, which trim() removes along with the line breaks.
        return execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }).trim();
      })
      .sort();

  /** The browsers started by this process (not their helper processes). */
  function childBrowsers(): number[] {
    return fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
          // The command name stands in brackets and may itself hold spaces or brackets, so fields
          // are counted from the last ')'. In '12 (chrome) S 77 ...' the rest is 'S 77 ...', and
          // its second field, 77, is the parent.
          const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
          return parent === process.pid && command.includes('hrss-print-profile-');
        } catch {
          // A process can end between the listing and the reading; it then counts as not there.
          return false;
        }
      })
      .map(Number);
  }

  it('prints two pages at once, each whole and only its own', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    try {
      await Promise.all([
        printPage(printers, '<p>第一份 养老金计发表</p>'),
        printPage(printers, '<p>第二份 个人账户汇总表</p>'),
      ]);
      // Comparing the complete texts shows a page that is missing, printed twice or mixed with the
      // other.
      const texts = printedTexts(jobs);
      if (readsText) expect(texts).toEqual(['第一份 养老金计发表', '第二份 个人账户汇总表']);
      else expect(texts).toEqual(['%PDF-', '%PDF-']);
    } finally {
      await printers.close();
    }
  });

  it('renders twenty pages at once in the one renderer, which stays up between jobs', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    try {
      // This print brings the renderer up before its process id is read, so the burst of twenty
      // has a known process to be compared with.
      await printPage(printers, '<p>第一份</p>');
      const first = await printers.rendererPid();
      expect(first).toBeDefined();
      const numbers = Array.from({ length: 20 }, (_, index) => index + 1);
      await Promise.all(numbers.map((number) => printPage(printers, `<p>第${number}号</p>`)));
      expect(await printers.rendererPid()).toBe(first);
      expect(childBrowsers()).toEqual([first]);
      // One page from the first print and twenty from the burst.
      expect(printedTexts(jobs)).toHaveLength(21);
    } finally {
      await printers.close();
    }
    // Looked at once, without polling, so close() may resolve only when the browser process has
    // gone.
    expect(childBrowsers()).toEqual([]);
  });

  /** Every process below the renderer: its zygotes, helpers and one renderer per live page. */
  function descendants(root: number): number {
    // One pass over /proc gathers the children of each process, and a walk from the root then
    // counts them. The root is left out: with children 5 and 6, and 7 below 6, the answer is 3.
    const children = new Map<number, number[]>();
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
      } catch {
        // the process ended while the list was read
      }
    }
    let count = 0;
    // Copied into a new array, because the walk pushes to and pops from it and would otherwise
    // change the map's own list.
    const pending = [...(children.get(root) ?? [])];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      count++;
      pending.push(...(children.get(pid) ?? []));
    }
    return count;
  }

  it('keeps no page or renderer of overlapping jobs once a burst is over', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    try {
      await printPage(printers, '<p>预热</p>');
      const pid = (await printers.rendererPid())!;
      // Idle: the spare context made ready for the next job, and nothing of the job before.
      const idle = { contexts: 1, pages: 2 };
      // Polled, because clearing the old page and making the spare context ready may still be
      // going on when printPage resolves.
      await expect.poll(() => printers.rendererTargets(), { interval: 100 }).toEqual(idle);
      // Counted only once the idle state is reached, so that the spare context's processes are
      // part of the baseline.
      const idleProcesses = descendants(pid);
      let printed = 1;
      for (const burst of [2, 5, 20]) {
        await Promise.all(
          Array.from({ length: burst }, (_, index) =>
            printPage(printers, `<p>第${index + 1}份</p>`),
          ),
        );
        // The running total goes 1, 3, 8, 28, because the files of earlier bursts stay in the
        // folder.
        printed += burst;
        expect(printedTexts(jobs)).toHaveLength(printed);
        await expect.poll(() => printers.rendererTargets(), { interval: 100 }).toEqual(idle);
        // A renderer ends a moment after its page's context has been closed.
        await expect
          .poll(() => descendants(pid), { interval: 200 })
          .toBeLessThanOrEqual(idleProcesses);
      }
      // A restarted browser would also have shed leftover pages, so the unchanged process id shows
      // that they were really closed.
      expect(await printers.rendererPid()).toBe(pid);
    } finally {
      await printers.close();
    }
  });

  it('starts the renderer again when it was killed between jobs', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    try {
      await printPage(printers, '<p>第一份</p>');
      const first = (await printers.rendererPid())!;
      process.kill(first, 'SIGKILL');
      // Opened straight after the signal, without waiting for the exit to be noticed, so the job
      // must succeed even if the old connection is only now breaking.
      await printPage(printers, '<p>第二份</p>');
      const second = await printers.rendererPid();
      expect(second).toBeDefined();
      expect(second).not.toBe(first);
      if (readsText) expect(printedTexts(jobs)).toEqual(['第一份', '第二份']);
      else expect(printedTexts(jobs)).toHaveLength(2);
    } finally {
      await printers.close();
    }
  });

  it('ends a renderer that stops answering and prints the job in a new one', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    // The spy keeps the expected error off the console and also records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await printPage(printers, '<p>第一份</p>');
      const first = (await printers.rendererPid())!;
      // SIGSTOP freezes the process without ending it. Its pipe stays open and no exit is
      // reported, so the missing answers are the only sign that something is wrong.
      process.kill(first, 'SIGSTOP');
      await printPage(printers, '<p>第二份</p>');
      expect(await printers.rendererPid()).not.toBe(first);
      if (readsText) expect(printedTexts(jobs)).toEqual(['第一份', '第二份']);
      else expect(printedTexts(jobs)).toHaveLength(2);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('无响应'));
    } finally {
      error.mockRestore();
      await printers.close();
    }
  });

  it('prints the next job while an earlier one is stuck', async () => {
    const { printers, jobs } = printersKeepingEveryJob();
    try {
      // This view stays open, neither awaited nor printed, while the next job runs through the
      // same ShellPrinters. If jobs waited for the one before to close, the next line would not
      // finish.
      const stuck = await printers.openView(printPageShell({ content: '<p>未打印</p>' }));
      await printPage(printers, '<p>随后的一份</p>');
      await stuck.close();
      if (readsText) expect(printedTexts(jobs)).toEqual(['随后的一份']);
      else expect(printedTexts(jobs)).toHaveLength(1);
    } finally {
      await printers.close();
    }
  });

  // The targets are functions because the table is built before beforeAll has set the origin. A
  // bare '0' asks the page to reload itself at once; the other form asks it to go to a second
  // address.
  it.each([
    ['elsewhere', (outside: string) => `0; url=${outside}/elsewhere`],
    ['to itself', () => '0'],
  ])('stays on the document when it asks to refresh %s', async (_case, target) => {
    const { printers, jobs } = printersKeepingEveryJob();
    // The server is shared by the suite, so the test looks for a change in the count and not for
    // zero.
    const before = outsideRequests;
    try {
      const view = await printers.openView(
        printPageShell({
          styleText: `<meta http-equiv="refresh" content="${target(origin)}">`,
          content: '<p>参保缴费证明</p>',
        }),
      );
      await view.ready;
      // The page has asked for the refresh, and was refused it.
      await expect.poll(() => printers.refusedDocuments()).toBe(1);
      // Printing waits until the refusal has been counted; otherwise the test could pass before
      // the refresh was even tried. The printed text then shows that the document is still in
      // place.
      await view.print(printOptions('Front'));
      await view.close();
      if (readsText) expect(printedTexts(jobs)).toEqual(['参保缴费证明']);
      else expect(printedTexts(jobs)).toHaveLength(1);
      expect(outsideRequests).toBe(before);
    } finally {
      await printers.close();
    }
  });
});
