// 5,000 lines through the batch runner at a limit of 50, against a lookup that answers after
// 20 ms: the run must take at most 1.2 times the ideal time and never have more than 50 in flight.
import { runBatch } from './batch';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as {
  process: {
    exit(code: number): never;
    memoryUsage(): { heapUsed: number };
    resourceUsage(): { maxRSS: number };
  };
  gc?: () => void;
};

const LINES = 5_000;
const LIMIT = 50;
const ANSWER_MS = 20;
const ideal = (LINES / LIMIT) * ANSWER_MS;
const allowed = ideal * 1.2;

let inFlight = 0;
let mostInFlight = 0;
const lookup = async (line: string) => {
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
  inFlight--;
  return { line };
};

const lines = Array.from({ length: LINES }, (_, index) => `line${index}`);
const started = performance.now();
const rows = await runBatch(lines, lookup, { limit: LIMIT });
const elapsed = performance.now() - started;

const inOrder = rows.length === LINES && rows.every((row, index) => row.line === lines[index]);
const ratio = elapsed / ideal;
console.log(
  `batch runner: ${LINES} lines, limit ${LIMIT}, ${ANSWER_MS} ms a lookup: ${elapsed.toFixed(0)} ms ` +
    `(ideal ${ideal} ms, ratio ${ratio.toFixed(3)}, allowed 1.2), most in flight ${mostInFlight}, ` +
    `rows in input order: ${inOrder ? 'yes' : 'no'}`,
);

const missed = [
  elapsed > allowed && `took ${elapsed.toFixed(0)} ms, more than ${allowed} ms`,
  mostInFlight > LIMIT && `${mostInFlight} lookups in flight, more than ${LIMIT}`,
  !inOrder && 'rows out of input order',
].filter(Boolean);
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
