// 5,000 ID numbers through the subsidy lookup at its limit of 100, and 5,000 trainees of three
// units through the apprentice check at its limit of 50, every host call answering after 20 ms:
// each run must take at most 1.2 times its ideal time, never have more lines in flight than
// its limit and keep the rows in input order; the class asks for each of its units once.
import { batchConcurrency, runBatch } from '../../widgets/batch';
import { apprenticeFailedRow, apprenticeJob, monthIndexOfNumber } from './ApprenticeRules';
import { lookupSubsidies, subsidyFailedRow, type SubsidyRow } from './subsidies';
import { unitNameCache } from './unitNames';

// The benchmark runs in Node; the interface's compiler settings know no Node types.
const host = globalThis as unknown as { process: { exit(code: number): never } };

const LINES = 5_000;
const ANSWER_MS = 20;
const UNITS = ['U1', 'U2', 'U3'];
const pause = () => new Promise((resolve) => setTimeout(resolve, ANSWER_MS));

let inFlight = 0;
let mostInFlight = 0;
let unitCalls = 0;
const counted =
  <T>(job: (line: string) => Promise<T>) =>
  async (line: string) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      return await job(line);
    } finally {
      inFlight--;
    }
  };

const unitOf = (cid: string) => UNITS[Number(cid.slice(1)) % UNITS.length]!;
const services = {
  getUserMsg: async ({ cid }: Record<string, unknown>) => {
    await pause();
    const line = String(cid);
    return {
      cid,
      users: [
        {
          cid,
          name: `学员${line}`,
          short_id: line,
          AC01_AAC999: `P${line}`,
          AC01_YLZT: '1',
          AC01_SYZT: '1',
        },
      ],
    };
  },
  getPrefessionSubsidy: async () => {
    await pause();
    return [{ prefession_name: '电工', level: '三级（高级）', range: '202306' }];
  },
  getTrainingSubsidy: async () => {
    await pause();
    return { code: 0, data: [{ aca132: '电工', ahc40j: '3', aae036: '2023-05-01' }] };
  },
  getUserYLMonthAccountMsg: async ({ short_id }: Record<string, unknown>) => {
    await pause();
    const unit = unitOf(String(short_id));
    return Array.from({ length: 24 }, (_, index) => {
      const month = 202301 + (index % 12) + Math.floor(index / 12) * 100;
      return {
        company_id: unit,
        range: month,
        rangeStr: String(month),
        V_IC40_BAE443: '1',
        account_type: '1',
      };
    });
  },
};
const units = unitNameCache(async ({ company_id }) => {
  unitCalls++;
  await pause();
  return { company_id, company_name: `单位${String(company_id)}` };
});

const lines = Array.from({ length: LINES }, (_, index) => `L${String(index).padStart(5, '0')}`);
const missed: string[] = [];

async function measure(
  name: string,
  limit: number,
  ideal: number,
  job: (line: string) => Promise<SubsidyRow>,
  failedRow: (error: unknown, line: string) => SubsidyRow,
  check: (row: SubsidyRow, line: string) => boolean,
) {
  inFlight = 0;
  mostInFlight = 0;
  const started = performance.now();
  const rows = await runBatch<SubsidyRow>(lines, counted(job), { limit, failedRow });
  const elapsed = performance.now() - started;
  const inOrder = rows.length === LINES && rows.every((row, index) => check(row, lines[index]!));
  console.log(
    `${name}: ${LINES} lines, limit ${limit}, ${ANSWER_MS} ms a call: ${elapsed.toFixed(0)} ms ` +
      `(ideal ${ideal} ms, ratio ${(elapsed / ideal).toFixed(3)}, allowed 1.2), most in flight ` +
      `${mostInFlight}, rows in input order: ${inOrder ? 'yes' : 'no'}`,
  );
  if (elapsed > ideal * 1.2)
    missed.push(`${name} took ${elapsed.toFixed(0)} ms, more than ${ideal * 1.2} ms`);
  if (mostInFlight > limit) missed.push(`${name}: ${mostInFlight} in flight, more than ${limit}`);
  if (!inOrder) missed.push(`${name}: rows out of input order`);
}

const subsidyLimit = batchConcurrency.ProfessionSubsidyPage;
// A lookup is three calls one after another.
await measure(
  'subsidy lookup',
  subsidyLimit,
  (LINES / subsidyLimit) * 3 * ANSWER_MS,
  (cid) => lookupSubsidies(services, { cid }),
  subsidyFailedRow,
  (row, line) => row.cid === line && Array.isArray(row.prefessionSubsidy),
);

const classLimit = batchConcurrency.ApprenticePage;
const form = {
  companyName: '单位U1',
  start: monthIndexOfNumber('202303')!,
  end: monthIndexOfNumber('202308')!,
};
// A trainee is four calls one after another; the first trainees also wait for their unit.
await measure(
  'apprentice check',
  classLimit,
  (LINES / classLimit) * 4 * ANSWER_MS + ANSWER_MS,
  apprenticeJob(services, units, form),
  apprenticeFailedRow,
  (row, line) =>
    row.cid === line &&
    Array.isArray(row.blank_date) &&
    (unitOf(line) === 'U1'
      ? (row.other_date as string[]).length === 0
      : (row.other_date as string[]).length === 6),
);
console.log(`unit lookups of the class: ${unitCalls}`);
if (unitCalls > UNITS.length) missed.push(`${unitCalls} unit lookups, more than ${UNITS.length}`);

if (missed.length > 0) {
  console.error(`target missed: ${missed.join('; ')}`);
  host.process.exit(1);
}
