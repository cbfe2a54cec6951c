// Workbooks of 50,000 and 500,000 rows by 12 columns and 100,000 rows by 29, each writer in a
// process of its own so that its peak memory is its own: the export's writer (the sheet
// compressed by the platform's deflate as it is made, the pieces gathered into a Blob), beside
// exceljs's in-memory workbook (the writer the export had before) and exceljs's streaming writer
// into a file (as the host writes the work records). The export's writer must take at most 2 s
// and 300 MB above the rows for the first, 8 s and 1.5 times the file's size above the rows for
// the second, 10 s and 1 GB for the third, and its workbooks must read back whole.
//
// Memory above the rows is what the writer holds: the heap, the memory outside it and the array
// buffers, each sample taken right after a full collection, at least once a second while the
// writer runs and once at its end with its result still held, less the same after the rows
// were made. The growth of the process's peak resident size is shown beside it, but it is not
// what the writer holds: the collector lets short-lived values pile up while there is room, and
// the process keeps the pages it grew into.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { excelWorkbook, type ExcelExportRequest } from './excelExport';

type Writer = 'export' | 'exceljs' | 'exceljs-stream';
interface Figures {
  ms: number;
  /** Memory the writer held above the rows at its peak. */
  mb: number;
  /** Growth of the process's peak resident size. */
  rssMb: number;
  fileMb: number;
  complete: boolean;
}

/** The limits: time, and memory above the rows in MB or in times the file's size. */
const SIZES: { rows: number; columns: number; ms: number; mb?: number; fileTimes?: number }[] = [
  { rows: 50_000, columns: 12, ms: 2000, mb: 300 },
  { rows: 500_000, columns: 12, ms: 8000, fileTimes: 1.5 },
  { rows: 100_000, columns: 29, ms: 10_000, mb: 1024 },
];
const MB = 1024 * 1024;

const base = [
  '身份证号',
  '姓名',
  '单位名称',
  '单位编号',
  '参保状态',
  '缴费月数',
  '缺缴月数',
  '缴费基数',
  '个人缴费',
  '单位缴费',
  '开始年月',
  '备注',
];
const titlesOf = (columns: number) =>
  Array.from({ length: columns }, (_, index) => base[index] ?? `项目${index + 1}`);

function cell(title: string, column: number, index: number): unknown {
  switch (title) {
    case '身份证号':
      return `98010119${String(700101 + (index % 280000)).padStart(6, '0')}${String(index % 1000).padStart(3, '0')}X`;
    case '姓名':
      return `人员${index}`;
    case '单位名称':
      return `澄原示例单位${index % 500}有限公司`;
    case '单位编号':
      return `9801010${String(index % 100000).padStart(5, '0')}`;
    case '参保状态':
      return index % 7 === 0 ? '暂停' : '正常';
    case '缴费月数':
      return index % 480;
    case '缺缴月数':
      return index % 13;
    case '缴费基数':
      return 3000 + (index % 9000) + 0.5;
    case '个人缴费':
      return Math.round((3000 + (index % 9000)) * 8) / 100;
    case '单位缴费':
      return Math.round((3000 + (index % 9000)) * 16) / 100;
    case '开始年月':
      return `${1990 + (index % 35)}${String((index % 12) + 1).padStart(2, '0')}`;
    case '备注':
      return index % 3 === 0 ? '' : `第${index}行`;
  }
  // The further columns of a wide export: amounts, months, texts, dates and flags.
  switch (column % 5) {
    case 0:
      return Math.round((index * 37 + column) % 100000) / 100;
    case 1:
      return 202001 + ((index + column) % 60);
    case 2:
      return `明细${column}-${index % 997}`;
    case 3:
      return new Date(Date.UTC(2024, index % 12, 1 + (index % 28)));
    default:
      return index % 2 === 0;
  }
}

/**
 * A text made by joining parts is a chain of them until it is first read whole; reading it (as
 * the writer does) makes it one piece and frees the chain. The rows of a screen come whole from
 * an answer's JSON, so the texts here are made whole before anything is measured, lest the
 * chains freed during the write count against the writer.
 */
function whole(value: unknown): unknown {
  if (typeof value === 'string') Number(value);
  return value;
}

function requestOf(rows: number, columns: number): ExcelExportRequest {
  const aoa = titlesOf(columns);
  const saveValues = Array.from({ length: rows }, (_, index) => {
    const record: Record<string, unknown> = {};
    aoa.forEach((title, column) => (record[title] = whole(cell(title, column, index))));
    return record;
  });
  return { saveValues, aoa, filename: '基准' };
}

/** Reads the file back row by row: every row there, and the last one as written. */
async function readsBack(file: string, request: ExcelExportRequest & { aoa: string[] }) {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(file, {
    sharedStrings: 'cache',
    styles: 'cache',
    worksheets: 'emit',
  });
  let count = 0;
  let last: unknown[] = [];
  for await (const sheet of reader) {
    for await (const row of sheet) {
      count++;
      last = (row.values as unknown[]).slice(1);
    }
  }
  const expected = request.aoa.map((title) => request.saveValues.at(-1)![title]);
  const same = (a: unknown, b: unknown) =>
    a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : (a ?? '') === (b ?? '');
  return count === request.saveValues.length + 1 && expected.every((v, i) => same(last[i], v));
}

/**
 * Memory in use after a full collection: the heap, what lies outside it, and array buffers.
 * Array buffers found dead are freed after the collection, so a second one follows a turn later.
 */
async function heldBytes(gc: () => void): Promise<{ bytes: number; pausedMs: number }> {
  let started = performance.now();
  gc();
  let pausedMs = performance.now() - started;
  await new Promise((resolve) => setImmediate(resolve));
  started = performance.now();
  gc();
  const usage = process.memoryUsage();
  pausedMs += performance.now() - started;
  return { bytes: usage.heapUsed + usage.external + usage.arrayBuffers, pausedMs };
}

/** Samples the memory held, once a second, and the time the samples took, while it runs. */
function sampler(gc: () => void) {
  let peak = 0;
  let pausedMs = 0;
  let sampling: Promise<void> = Promise.resolve();
  const sample = () =>
    (sampling = sampling.then(async () => {
      const held = await heldBytes(gc);
      peak = Math.max(peak, held.bytes);
      pausedMs += held.pausedMs;
    }));
  const timer = setInterval(() => void sample(), 1000);
  return {
    /** The last sample, taken with the writer's result still held. */
    async stop() {
      clearInterval(timer);
      await sample();
      return { peak, pausedMs };
    },
  };
}

async function measure(writer: Writer, rows: number, columns: number): Promise<Figures> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the benchmark needs node --expose-gc');
  const request = requestOf(rows, columns) as ExcelExportRequest & { aoa: string[] };
  // The rows are in memory before the write starts, as they are on the screen that exports them.
  const before = (await heldBytes(gc)).bytes;
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'workbook-bench-')), 'out.xlsx');
  const samples = sampler(gc);
  const started = performance.now();
  let ms: number | undefined;
  let held: { peak: number; pausedMs: number };
  if (writer === 'export') {
    const blob = await excelWorkbook(request);
    ms = performance.now() - started;
    held = await samples.stop();
    // To the file a piece at a time, as the save picker takes it.
    const out = fs.openSync(file, 'w');
    for await (const chunk of blob.stream() as unknown as AsyncIterable<Uint8Array>)
      fs.writeSync(out, chunk);
    fs.closeSync(out);
  } else if (writer === 'exceljs') {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Sheet1');
    sheet.addRow(request.aoa);
    for (const record of request.saveValues) sheet.addRow(request.aoa.map((key) => record[key]));
    const buffer = (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
    ms = performance.now() - started;
    held = await samples.stop();
    fs.writeFileSync(file, new Uint8Array(buffer));
  } else {
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
      filename: file,
      useSharedStrings: false,
      useStyles: true,
    });
    const sheet = workbook.addWorksheet('Sheet1');
    sheet.addRow(request.aoa).commit();
    for (const record of request.saveValues)
      sheet.addRow(request.aoa.map((key) => record[key])).commit();
    sheet.commit();
    await workbook.commit();
    ms = performance.now() - started;
    held = await samples.stop();
  }
  // The samples' collections are no part of the writer's time. (A sample's turn may also let
  // the writer go on; that time is the writer's and stays.)
  ms -= held.pausedMs;
  const mb = (held.peak - before) / MB;
  const rssMb = (process.resourceUsage().maxRSS * 1024 - rssBefore) / MB;
  const fileMb = fs.statSync(file).size / MB;
  const complete = await readsBack(file, request);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return { ms, mb, rssMb, fileMb, complete };
}

const [writerArgument, rowsArgument, columnsArgument] = process.argv.slice(2);
if (writerArgument) {
  const figures = await measure(
    writerArgument as Writer,
    Number(rowsArgument),
    Number(columnsArgument),
  );
  console.log(JSON.stringify(figures));
  process.exit(0);
}

function run(writer: Writer, rows: number, columns: number): Figures {
  const result = spawnSync(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), writer, String(rows), String(columns)],
    { encoding: 'utf8', maxBuffer: 1 << 20, env: process.env },
  );
  const line = result.stdout.trim().split('\n').at(-1) ?? '';
  if (result.status !== 0 || !line.startsWith('{')) {
    throw new Error(`${writer} failed: ${result.stderr.trim() || result.stdout.trim()}`);
  }
  return JSON.parse(line) as Figures;
}

const describe = (name: string, f: Figures) =>
  `${name.padEnd(22)} ${f.ms.toFixed(0).padStart(6)} ms ${f.mb.toFixed(0).padStart(5)} MB held above the rows ` +
  `(peak resident size grew ${f.rssMb.toFixed(0)} MB), ${f.fileMb.toFixed(1)} MB file${f.complete ? '' : ', INCOMPLETE'}`;

let failed = false;
for (const size of SIZES) {
  console.log(`workbook of ${size.rows} rows x ${size.columns} columns:`);
  const adopted = run('export', size.rows, size.columns);
  console.log(`  ${describe("the export's writer", adopted)}`);
  // The in-memory workbook takes over a minute and gigabytes on the larger ones.
  if (size.rows <= 50_000) {
    console.log(`  ${describe('exceljs in memory', run('exceljs', size.rows, size.columns))}`);
  }
  console.log(`  ${describe('exceljs streaming', run('exceljs-stream', size.rows, size.columns))}`);
  const timeRatio = adopted.ms / size.ms;
  const memoryLimit = size.mb ?? (size.fileTimes ?? 1) * adopted.fileMb;
  const memoryRatio = adopted.mb / memoryLimit;
  console.log(
    `  against the target: time ${timeRatio.toFixed(2)} of ${size.ms} ms, memory ${memoryRatio.toFixed(2)} of ` +
      (size.mb
        ? `${size.mb} MB`
        : `${memoryLimit.toFixed(0)} MB (${size.fileTimes} times the ${adopted.fileMb.toFixed(1)} MB file)`),
  );
  if (timeRatio > 1 || memoryRatio > 1 || !adopted.complete) failed = true;
}
if (failed) {
  console.log('FAILED: the workbook writer misses its target');
  process.exit(1);
}
