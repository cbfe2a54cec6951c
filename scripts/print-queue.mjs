// The test run's printer: CUPS with a queue whose backend (cups-pdf) writes every job as a PDF
// file into a folder that the tests read. Setting it up needs root: the scheduler is started
// when it does not run, and the queue becomes the system's default printer.
// Run alone (`node scripts/print-queue.mjs`) it sets the queue up and prints what tests need.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PRINT_QUEUE = 'hrss-test-pdf';
export const PRINTED_FOLDER = path.join(os.tmpdir(), 'hrss-printed');
const CUPS_PDF_PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd';
const C_LOCALE = { ...process.env, LC_ALL: 'C', LANG: 'C' };

function schedulerRunning() {
  const result = spawnSync('lpstat', ['-r'], { encoding: 'utf8', env: C_LOCALE });
  return result.status === 0 && /scheduler is running/.test(result.stdout);
}

function which(program) {
  return spawnSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' }).status === 0;
}

/**
 * Answers { printer, folder } when the queue is ready, or { skip } with the reason why real
 * printing cannot be tested on this machine. Throws when set-up as root fails.
 */
export function ensurePrintQueue({ queue = PRINT_QUEUE, folder = PRINTED_FOLDER } = {}) {
  if (process.platform !== 'linux') return { skip: 'real printing is tested on Linux only' };
  if (process.getuid?.() !== 0) {
    return { skip: 'real printing needs root to start CUPS with a PDF queue' };
  }
  const missing = ['cupsd', 'lpadmin', 'lpstat', 'lp', 'pdftotext'].filter((tool) => !which(tool));
  if (missing.length > 0 || !fs.existsSync(CUPS_PDF_PPD)) {
    return {
      skip: `CUPS with cups-pdf is not installed (missing ${[...missing, ...(fs.existsSync(CUPS_PDF_PPD) ? [] : ['printer-driver-cups-pdf'])].join(', ')})`,
    };
  }
  if (!schedulerRunning()) {
    execFileSync('cupsd', [], { stdio: 'inherit' });
    const until = Date.now() + 15_000;
    while (!schedulerRunning()) {
      if (Date.now() > until) throw new Error('CUPS did not start within 15 s');
      spawnSync('sleep', ['0.2']);
    }
  }
  // What earlier runs printed is of no use to this one.
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true, mode: 0o755 });
  // cups-pdf reads cups-pdf-<name>.conf for a queue whose address is cups-pdf:/<name>. Label 1
  // puts the job number first in each file's name, so that no job overwrites another.
  fs.writeFileSync(
    `/etc/cups/cups-pdf-${queue}.conf`,
    `Out ${folder}\nAnonDirName ${folder}\nLabel 1\nGrp lpadmin\n`,
  );
  execFileSync(
    'lpadmin',
    [
      '-p',
      queue,
      '-E',
      '-v',
      `cups-pdf:/${queue}`,
      '-P',
      CUPS_PDF_PPD,
      // Poppler's default renderer draws CJK glyphs without their text; Cairo keeps it.
      '-o',
      'pdftops-renderer-default=pdftocairo',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  execFileSync('lpadmin', ['-d', queue], { stdio: 'inherit' });
  return { printer: queue, folder };
}

/** The environment values that tell the end-to-end tests where printed documents land. */
export function printQueueEnvironment(queue) {
  return 'skip' in queue
    ? { HRSS_PRINT_SKIP: queue.skip }
    : { HRSS_PRINT_QUEUE: queue.printer, HRSS_PRINTED_FOLDER: queue.folder };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const queue = ensurePrintQueue();
  for (const [key, value] of Object.entries(printQueueEnvironment(queue))) {
    console.log(`${key}=${value}`);
  }
}
