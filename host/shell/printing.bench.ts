// A one-page HTML print, from the request to its PDF in the CUPS queue, against a cold
// `chromium --headless --print-to-pdf` followed by `lp` of the same page, in one run. Each round
// times both, one after the other; the print must take at most 0.9 times the command line's
// time (median of the rounds' ratios). The queue's folder is shared with the end-to-end tests,
// so the benchmark runs under their lock.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { printHtml, printPageShell } from '../documents/print.js';
import { ShellPrinters, runProgram } from './printing.js';
import { defaultSettings } from './settings.js';
import { findBrowser } from './window.js';

const LOCK = '/tmp/hrss-e2e.lock';
const LIMIT = 0.9;
const ROUNDS = 7;

if (!process.env.HRSS_PRINT_BENCH_LOCKED) {
  const result = spawnSync(
    'flock',
    [LOCK, process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit', env: { ...process.env, HRSS_PRINT_BENCH_LOCKED: '1' } },
  );
  process.exit(result.status ?? 1);
}

const { ensurePrintQueue } = (await import(
  path.resolve(import.meta.dirname, '../../scripts/print-queue.mjs')
)) as {
  ensurePrintQueue(): { printer: string; folder: string } | { skip: string };
};
const browser = findBrowser(process.env.CHROMIUM_PATH ?? '');
const queue = browser ? ensurePrintQueue() : { skip: 'no Chromium-family browser is installed' };
if ('skip' in queue) {
  console.log(`print benchmark skipped: ${queue.skip}`);
  process.exit(0);
}
const { printer, folder } = queue;
const runningAsRoot = process.getuid?.() === 0;

const rows = Array.from(
  { length: 20 },
  (_, index) =>
    `<tr><td>${202401 + index}</td><td>林晓岚</td><td>4213.50</td><td>337.08</td><td>正常</td></tr>`,
).join('');
const job = {
  content: `<h3>个人账户信息汇总表</h3><table class="dataTable">${rows}</table>`,
  css: 'td { border: 1px solid #000; padding: 2px 6px; }',
};
const page = printPageShell(job);

/** Waits for the next whole PDF file in the queue's folder; answers the time it was seen. */
async function arrival(before: Set<string>): Promise<number> {
  for (;;) {
    for (const name of fs.readdirSync(folder)) {
      if (before.has(name) || !name.endsWith('.pdf')) continue;
      const bytes = fs.readFileSync(path.join(folder, name), 'latin1');
      if (bytes.startsWith('%PDF-') && bytes.trimEnd().endsWith('%%EOF')) {
        before.add(name);
        return performance.now();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'print-bench-'));
const pageFile = path.join(work, 'page.html');
fs.writeFileSync(pageFile, page);
const seen = new Set(fs.readdirSync(folder));

async function commandLinePrint(): Promise<number> {
  const started = performance.now();
  const pdf = path.join(work, `reference-${started.toFixed(0)}.pdf`);
  const args = ['--headless', `--print-to-pdf=${pdf}`, '--no-pdf-header-footer'];
  if (runningAsRoot) args.push('--no-sandbox');
  await runProgram(browser!, [...args, `file://${pageFile}`]);
  await runProgram('lp', ['-d', printer, pdf]);
  return (await arrival(seen)) - started;
}

const printers = new ShellPrinters({
  browserPath: () => browser,
  runningAsRoot,
  printerCommand: defaultSettings(work, 'linux').printerCommand,
  programFolder: work,
});
const facilities = {
  printers,
  dialogs: { showErrorBox: async () => undefined },
};
async function pipelinePrint(): Promise<number> {
  const started = performance.now();
  await printHtml({ win: undefined, ...job }, facilities);
  return (await arrival(seen)) - started;
}

// The pipeline's own lines would come between the figures.
const say = console.log.bind(console);
console.log = () => undefined;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
try {
  // The first print starts the renderer, which then stays up for every later one.
  const first = await pipelinePrint();
  const references: number[] = [];
  const prints: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const reference = await commandLinePrint();
    const print = await pipelinePrint();
    references.push(reference);
    prints.push(print);
    ratios.push(print / reference);
  }
  const ratio = median(ratios);
  say(`first print (starts the renderer): ${first.toFixed(0)} ms`);
  say(
    `cold command line (chromium --print-to-pdf, then lp): ${median(references).toFixed(0)} ms (median of ${ROUNDS})`,
  );
  say(`print request to PDF in the queue:  ${median(prints).toFixed(0)} ms (median of ${ROUNDS})`);
  say(`ratio ${ratio.toFixed(2)} (median of the rounds' ratios; limit ${LIMIT})`);
  if (ratio > LIMIT) {
    say('FAILED: printing is too slow');
    process.exitCode = 1;
  }
} finally {
  await printers.close();
  fs.rmSync(work, { recursive: true, force: true });
}
