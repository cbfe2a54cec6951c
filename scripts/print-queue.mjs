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

/** Whether the queue exists with the PDF backend and Cairo renderer, enabled and accepting jobs. */
function queueReady(queue) {
  const options = spawnSync('lpoptions', ['-p', queue], { encoding: 'utf8', env: C_LOCALE });
  if (options.status !== 0) return false;
  const text = options.stdout;
  return (
    text.includes(`device-uri=cups-pdf:/${queue}`) &&
    text.includes('pdftops-renderer=pdftocairo') &&
    text.includes('printer-is-accepting-jobs=true') &&
    !/printer-state=5\b/.test(text)
  );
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
  // The folder is shared: other runs may be printing into it at this moment, and each test picks
  // its own documents by their content among what arrives after it starts. Nothing is removed.
  fs.mkdirSync(folder, { recursive: true, mode: 0o755 });
  // cups-pdf reads cups-pdf-<name>.conf for a queue whose address is cups-pdf:/<name>. Label 1
  // puts the job number first in each file's name, so that no job overwrites another.
  const conf = `/etc/cups/cups-pdf-${queue}.conf`;
  const confText = `Out ${folder}\nAnonDirName ${folder}\nLabel 1\nGrp lpadmin\n`;
  if (!fs.existsSync(conf) || fs.readFileSync(conf, 'utf8') !== confText) {
    fs.writeFileSync(conf, confText);
  }
  // A queue set up by an earlier run is left as it is: changing it again would disturb the jobs
  // that other runs are printing through it now.
  if (!queueReady(queue)) {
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
  }
  const defaultPrinter = spawnSync('lpstat', ['-d'], { encoding: 'utf8', env: C_LOCALE }).stdout;
  if (!defaultPrinter.includes(`destination: ${queue}`)) {
    execFileSync('lpadmin', ['-d', queue], { stdio: 'inherit' });
  }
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
