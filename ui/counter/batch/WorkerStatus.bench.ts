// 10,000 lines, one in ten no ID number, through the insurance-status run at its limit of 100,
// against a lookup that answers after 20 ms: at most 1.2 times the ideal time, never more than
// 100 in flight, no request for the invalid lines and the rows in the order of the lines.
import { batchConcurrency } from '../../widgets/batch';
import { workerStatusRun } from './WorkerStatusRules';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as { process: { exit(code: number): never } };

const LINES = 10_000;
const LIMIT = batchConcurrency.WorkerStatusQueryPage;
const ANSWER_MS = 20;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** A valid ID number of a fictional person born on a day of 1980, by sequence. */
function idNumber(index: number): string {
  const day = new Date(Date.UTC(1980, 0, 1 + (index % 3650)));
  const date = day.toISOString().slice(0, 10).replaceAll('-', '');
  const first17 = `980101${date}${String(Math.floor(index / 3650) % 1000).padStart(3, '0')}`;
  let sum = 0;
  for (let position = 0; position < 17; position++)
    sum += Number(first17[position]) * WEIGHTS[position]!;
  return first17 + '10X98765432'[sum % 11]!;
}

const lines = Array.from({ length: LINES }, (_, index) =>
  index % 10 === 9 ? `line${index}` : idNumber(index),
);
const valid = lines.filter((line) => !line.startsWith('line')).length;
const ideal = Math.ceil(valid / LIMIT) * ANSWER_MS;
const allowed = ideal * 1.2;

let inFlight = 0;
let mostInFlight = 0;
let invalidAsked = 0;
const lookup = async ({ cid }: { cid: string }) => {
  if (cid.startsWith('line')) invalidAsked++;
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
  inFlight--;
  return { users: [{ cid, name: cid, company_name: '单位', AC01_YLCBZT: '1' }] };
};

const started = performance.now();
const rows = await workerStatusRun(lines, lookup, { limit: LIMIT });
const elapsed = performance.now() - started;

const inOrder =
  rows.length === LINES &&
  rows.every((row, index) =>
    lines[index]!.startsWith('line')
      ? row.cid === lines[index] && row.name === '身份证号码错误'
      : row.cid === lines[index] && row.name === lines[index] && row.status === '正常参保',
  );
const ratio = elapsed / ideal;
console.log(
  `insurance-status run: ${LINES} lines (${LINES - valid} invalid), limit ${LIMIT}, ${ANSWER_MS} ms a lookup: ` +
    `${elapsed.toFixed(0)} ms (ideal ${ideal} ms, ratio ${ratio.toFixed(3)}, allowed 1.2), ` +
    `most in flight ${mostInFlight}, requests for invalid lines ${invalidAsked}, ` +
    `rows in input order: ${inOrder ? 'yes' : 'no'}`,
);

const missed = [
  elapsed > allowed && `took ${elapsed.toFixed(0)} ms, more than ${allowed} ms`,
  mostInFlight > LIMIT && `${mostInFlight} lookups in flight, more than ${LIMIT}`,
  invalidAsked > 0 && `${invalidAsked} requests for invalid lines`,
  !inOrder && 'rows out of input order',
].filter(Boolean);
if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
