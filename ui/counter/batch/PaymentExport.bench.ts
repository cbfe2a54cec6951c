// 500 pages of 200 payment details fetched at the limit of 100, every page answering after
// 50 ms: the fetch must take at most 1.2 times the ideal time, never have more than 100 pages in
// flight and join the rows in page order. The workbook of the 100,000 rows goes through the one
// shared writer. Then 10,000 lines through the retirees' interruption check at its limit of
// 200, each line four calls of 20 ms in sequence, within 1.2 times the ideal time.
import { batchConcurrency } from '../../widgets/batch';
import { excelWorkbookBuffer, exportRequest } from '../../widgets/excelExport';
import { paymentDetailColumns } from './PaymentExportColumns';
import { fetchPaymentDetails, PAGE_SIZE, type PaymentExportServices } from './PaymentExportRules';
import { assessingCheckRun, type RetireeCheckServices } from './RetireeAssessingRules';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as {
  process: { exit(code: number): never; memoryUsage(): { heapUsed: number; rss: number } };
};
const MB = 1024 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const missed: string[] = [];

// The payment details.
const PAGES = 500;
/**
 * The limit is read from the same setting the export page passes, so a change there changes what
 * is measured here.
 */
const PAGE_LIMIT = batchConcurrency.PaymentExportPage;
const PAGE_MS = 50;
/**
 * 500 pages at 100 at a time make 5 rounds of 50 ms: 250 ms ideal, so up to 300 ms is allowed.
 */
const pageIdeal = (PAGES / PAGE_LIMIT) * PAGE_MS;

/**
 * NUM must run on from 1 without a gap, because the order check compares it with the row's index.
 * The two times differ in kind on purpose: AC43_AAE036 is an instant, which the column turns into
 * a Beijing day, and DZ_AAE036 is a date text, which passes through as it stands.
 */
const detail = (num: number): Record<string, unknown> => ({
  NUM: num,
  AC01_AAC999: `9801010${String(num).padStart(5, '0')}`,
  AC01_AAC003: `人员${num}`,
  AC01_AAE135: `98010119800101${String(num % 10000).padStart(4, '0')}`,
  AC01_AAC084: '0',
  AC43_AAE140: '110',
  AC43_AAE002: 202306,
  AC43_AAE003: 202305,
  ZFJS: 6000,
  DWJF: 960,
  GRJF: 480,
  DWBJLX: 0,
  GEBJLX: 0,
  ZHLX: 0,
  HBJS: 0,
  HBJE: 0,
  DWZNJ: 0,
  GRZNJ: 0,
  AC43_AAA115: '10',
  CYDWJS: '1',
  AC43_BAE152: num % 7 === 0 ? '9' : '1',
  AB01_AAB999: '980101000095',
  AB01_AAB004: '岚桥精密铸造有限公司',
  AB01_AAB034: '980101',
  AC43_AAE011: '示例柜员',
  AC43_AAE036: 1685894400000,
  DZ_AAE011: '示例柜员',
  DZ_AAE036: '2023-06-10',
});

// The platform's pages, built before the clock starts: building them is not the screen's work.
const platformPages = Array.from({ length: PAGES }, (_, page) =>
  Array.from({ length: PAGE_SIZE }, (_, index) => detail(page * PAGE_SIZE + index + 1)),
);

/**
 * Raised before the pause and lowered after it, so the peak counts the pages waiting at the same
 * moment. Plain numbers suffice, since no other code runs between the increment and the maximum.
 */
let inFlight = 0;
let mostInFlight = 0;
const payments: PaymentExportServices = {
  getPaymentDetailCount: async () => ({ recordCount: PAGES * PAGE_SIZE }),
  getPaymentDetail: async ({ pageNumber }) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await pause(PAGE_MS);
    inFlight--;
    return { primary: platformPages[pageNumber - 1]! };
  },
};

const query = {
  issue: '202306',
  range_start: '201001',
  range_end: '202206',
  insurance_type: '110',
};
/**
 * The clock covers the count as well as the pages, but the count answers without a pause.
 */
const fetchStarted = performance.now();
const outcome = await fetchPaymentDetails(query, payments, {
  limit: PAGE_LIMIT,
  onStatus: () => undefined,
});
const fetchMs = performance.now() - fetchStarted;
/**
 * The length check catches missing rows and the NUM check misplaced ones: page 3 must begin at
 * index 400 with NUM 401.
 */
const inPageOrder =
  outcome.rows.length === PAGES * PAGE_SIZE &&
  outcome.rows.every((row, index) => row.NUM === index + 1);
console.log(
  `payment details: ${PAGES} pages of ${PAGE_SIZE}, limit ${PAGE_LIMIT}, ${PAGE_MS} ms a page: ` +
    `${fetchMs.toFixed(0)} ms (ideal ${pageIdeal} ms, ratio ${(fetchMs / pageIdeal).toFixed(3)}, allowed 1.2), ` +
    `most pages in flight ${mostInFlight}, rows in page order: ${inPageOrder ? 'yes' : 'no'}`,
);
if (fetchMs > pageIdeal * 1.2) missed.push(`fetch took ${fetchMs.toFixed(0)} ms`);
if (mostInFlight > PAGE_LIMIT) missed.push(`${mostInFlight} pages in flight`);
if (!inPageOrder) missed.push('rows out of page order');

/**
 * The workbook's time covers building the request and writing the bytes. It is printed but held to
 * no target.
 */
const exportStarted = performance.now();
const bytes = await excelWorkbookBuffer(
  exportRequest(paymentDetailColumns, outcome.rows, '缴费明细'),
);
/**
 * The resident size is the whole process's, so it includes the platform pages and the fetched rows
 * still held here.
 */
const memory = host.process.memoryUsage();
console.log(
  `workbook of ${outcome.rows.length} rows by ${paymentDetailColumns.length} columns (the shared writer): ` +
    `${(performance.now() - exportStarted).toFixed(0)} ms, ${(bytes.byteLength / MB).toFixed(1)} MB, ` +
    `rss ${(memory.rss / MB).toFixed(0)} MB`,
);

// The interruption check.
const LINES = 10_000;
const LINE_LIMIT = batchConcurrency.RetireeAssessingCheckPage;
const CALL_MS = 20;
/**
 * 10,000 lines at 200 at a time make 50 rounds of four 20 ms calls: 4,000 ms ideal, 4,800 ms
 * allowed.
 */
const lineIdeal = (LINES / LINE_LIMIT) * 4 * CALL_MS;
let linesInFlight = 0;
let mostLines = 0;
const day = (text: string) => Date.parse(`${text}T00:00:00+08:00`);
/**
 * Index 0 gives 200001 and index 239 gives 201912: twenty full years of months. Every line is
 * answered with this same array.
 */
const accountMonths = Array.from({ length: 240 }, (_, index) => ({
  range: (2000 + Math.floor(index / 12)) * 100 + (index % 12) + 1,
}));
const retirees: RetireeCheckServices = {
  getUsers: async ({ cid }) => {
    // A line counts as in flight from this first call until the last of the four has answered. The
    // figure holds only while the check calls getUsers first and getUserYLMonthAccountMsg last,
    // once each a line.
    linesInFlight++;
    mostLines = Math.max(mostLines, linesInFlight);
    await pause(CALL_MS);
    return {
      status: 'success',
      data: [
        { system: '1', aac084: '是', aab034: '980101', aac999: cid, aac001: cid, aac003: cid },
      ],
    };
  },
  getAccountMsg: async () => {
    await pause(CALL_MS);
    return { accountArea: '980101' };
  },
  getRetireeBaseMsgLocal: async () => {
    await pause(CALL_MS);
    return { w_date: day('1990-05-01'), r_date: day('2020-04-15'), retireeAssessingCount: 3 };
  },
  getUserYLMonthAccountMsg: async () => {
    await pause(CALL_MS);
    linesInFlight--;
    return accountMonths;
  },
};
const lines = Array.from({ length: LINES }, (_, index) => `L${String(index).padStart(5, '0')}`);
const checkStarted = performance.now();
const rows = await assessingCheckRun(lines, retirees, { limit: LINE_LIMIT });
const checkMs = performance.now() - checkStarted;
/**
 * The platform gives every line the same dates and months, so one expected count serves all rows,
 * while the cid ties each row to its input line.
 */
const inOrder =
  rows.length === LINES &&
  rows.every((row, index) => row.cid === lines[index] && row.assessingCount === 52);
console.log(
  `interruption check: ${LINES} lines, limit ${LINE_LIMIT}, four calls of ${CALL_MS} ms a line: ` +
    `${checkMs.toFixed(0)} ms (ideal ${lineIdeal} ms, ratio ${(checkMs / lineIdeal).toFixed(3)}, allowed 1.2), ` +
    `most lines in flight ${mostLines}, rows in input order and counted: ${inOrder ? 'yes' : 'no'}`,
);
if (checkMs > lineIdeal * 1.2) missed.push(`check took ${checkMs.toFixed(0)} ms`);
if (mostLines > LINE_LIMIT) missed.push(`${mostLines} lines in flight`);
if (!inOrder) missed.push('check rows out of order or miscounted');

// Misses are gathered and reported last, so one slow part does not hide the figures of the other;
// the exit code 1 makes the run fail for a calling script.
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
