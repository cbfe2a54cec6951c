// 5,000 lines through the newest-change lookup's job at its limit of 50, each ID number with two
// person records of 30 changes, every host call answering after 20 ms: the run must take at
// most 1.2 times the ideal time, never have more than 50 lines in flight and keep the rows in
// input order. Then the rows are written to a workbook as the export writes them.
import { excelWorkbookBuffer, exportRequest } from '../../widgets/excelExport';
import { batchConcurrency, runBatch } from '../../widgets/batch';
import { lastChangeColumns, type BatchRow } from './columns';
import { failedRowIn, lastChangeJob, withChangeLaidOver, type BatchServices } from './jobs';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as {
  process: { exit(code: number): never; memoryUsage(): { heapUsed: number; rss: number } };
  gc?: () => void;
};

const LINES = 5_000;
const LIMIT = batchConcurrency.LastChangeSearchPage;
const ANSWER_MS = 20;
const RECORDS = 2;
const CHANGES = 30;
// One person lookup, then the changes of each record one after another.
const CALLS_PER_LINE = 1 + RECORDS;
const ideal = (LINES / LIMIT) * CALLS_PER_LINE * ANSWER_MS;
const allowed = ideal * 1.2;
const MB = 1024 * 1024;

const pause = () => new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
const changes = (shortId: string) =>
  Array.from({ length: CHANGES }, (_, index) => ({
    CP_ALTERATION_AAC001: shortId,
    CP_ALTERATION_AAE036: `20${String(10 + (index % 15))}-${1 + (index % 12)}-${1 + (index % 28)} 9:5:${index % 60}`,
    CP_ALTERATION_AAE140: ['110', '210', '410'][index % 3],
    CP_ALTERATION_AAC050: ['11', '21', '22'][index % 3],
    CP_ALTERATION_AAE160: '92222',
    CP_ALTERATION_AAB004: `示例单位${index}`,
  }));

const unused = async () => {
  throw new Error('not called');
};
const services: BatchServices = {
  user: {
    getUserMsg: async ({ cid }) => {
      await pause();
      return {
        users: Array.from({ length: RECORDS }, (_, index) => ({
          short_id: `${String(cid)}-${index}`,
          cid,
          AC01_AAC003: `人员${String(cid)}`,
        })),
      };
    },
    getChangeMsg: async ({ short_id }) => {
      await pause();
      return changes(String(short_id));
    },
    getPayMsg: unused,
    getUserBaseMsg: unused,
  },
  company: { getCompanyBaseMsg: unused },
  gov_user: { getUserMsg: unused, getChangeMsg: unused, getUserInsureMsg: unused },
  card: { getUsers: unused, getCardStatus: unused },
  cert: { getCerts: unused },
};

let inFlight = 0;
let mostInFlight = 0;
const job = lastChangeJob(services, { insurances: ['210'], types: [] });
const counted = async (line: string) => {
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  try {
    return await job(line);
  } finally {
    inFlight--;
  }
};

const lines = Array.from({ length: LINES }, (_, index) => `L${String(index).padStart(5, '0')}`);
host.gc?.();
const heapBefore = host.process.memoryUsage().heapUsed;
const started = performance.now();
const rows = await runBatch<BatchRow>(lines, counted, {
  limit: LIMIT,
  failedRow: failedRowIn('AC01_AAC003'),
});
const elapsed = performance.now() - started;

const inOrder =
  rows.length === LINES * RECORDS &&
  rows.every((row, index) => row.cid === lines[Math.floor(index / RECORDS)]);
const ratio = elapsed / ideal;
console.log(
  `newest-change lookup: ${LINES} lines, ${RECORDS} records of ${CHANGES} changes each, limit ${LIMIT}, ` +
    `${ANSWER_MS} ms a call: ${elapsed.toFixed(0)} ms (ideal ${ideal} ms, ratio ${ratio.toFixed(3)}, ` +
    `allowed 1.2), most lines in flight ${mostInFlight}, rows in input order: ${inOrder ? 'yes' : 'no'}`,
);

const exportStarted = performance.now();
const bytes = await excelWorkbookBuffer(
  exportRequest(lastChangeColumns, rows.map(withChangeLaidOver)),
);
const exportMs = performance.now() - exportStarted;
const memory = host.process.memoryUsage();
console.log(
  `export of ${rows.length} rows by ${lastChangeColumns.length} columns: ${exportMs.toFixed(0)} ms, ` +
    `${(bytes.byteLength / MB).toFixed(1)} MB workbook, heap ${((memory.heapUsed - heapBefore) / MB).toFixed(0)} MB ` +
    `above the start, rss ${(memory.rss / MB).toFixed(0)} MB`,
);

const missed = [
  elapsed > allowed && `took ${elapsed.toFixed(0)} ms, more than ${allowed} ms`,
  mostInFlight > LIMIT && `${mostInFlight} lines in flight, more than ${LIMIT}`,
  !inOrder && 'rows out of input order',
].filter(Boolean);
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
