import { runBatch, type BatchProgress } from '../../widgets/batch';
import { check18IdCardNo } from '../../widgets/idCardValidator';

/*
 * The insurance-status batch: which of a person's insured records speaks for the person, and
 * what it says. Work-injury insurance is looked at before pension insurance.
 */

type Record_ = Record<string, unknown>;

/** One result row: the chosen record with its status, or what a line without a person says. */
export interface WorkerStatusRow extends Record_ {
  /** The row's own key in the table. */
  nanoid: string;
  cid: unknown;
  status: string;
  name: unknown;
  company_name: unknown;
}

export const INVALID_ID = '身份证号码错误';
export const NOT_FOUND = '未找到该人员信息';
export const LOOKUP_FAILED = '查询出错';

export const STATUS = {
  paying: '正常参保',
  suspended: '暂停参保',
  ended: '终止参保',
  none: '未参保',
} as const;

/** A status field as the platform writes it: a code text, or a number for one. */
function code(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const injury = (record: Record_) => code(record.AC01_GSCBZT);
const pension = (record: Record_) => code(record.AC01_YLCBZT);

/** The tests of the record choice, strongest first. */
const CHOICE: ((record: Record_) => boolean)[] = [
  (record) => injury(record) === '1',
  (record) => pension(record) === '1',
  (record) => injury(record) === '2',
  (record) => pension(record) === '2',
  (record) => injury(record) === '3' || pension(record) === '3',
];

/**
 * The record that speaks for the person: the first that meets the first test any record
 * meets, else the first record; undefined without records.
 */
export function chooseRecord<R extends Record_>(records: readonly R[]): R | undefined {
  for (const test of CHOICE) {
    const found = records.find(test);
    if (found) return found;
  }
  return records[0];
}

/** What a record says of the person's insurance. Work-injury "4" is no state of its own. */
export function insuranceStatus(record: Record_): string {
  const codes = [injury(record), pension(record)];
  if (codes.includes('1')) return STATUS.paying;
  if (codes.includes('2')) return STATUS.suspended;
  if (codes.includes('3') || pension(record) === '4') return STATUS.ended;
  return STATUS.none;
}

const newKey = () => crypto.randomUUID();

/** The row of a line that gives no person: its text in both name columns. */
function lineRow(line: string, text: string, status: string = STATUS.none): WorkerStatusRow {
  return { nanoid: newKey(), cid: line, status, name: text, company_name: text };
}

/** The row of a line whose lookup failed: it says so, and does not guess a status. */
export function failedRow(line: string): WorkerStatusRow {
  return lineRow(line, LOOKUP_FAILED, '');
}

/** The records of a lookup answer; none when the answer has no list of them. */
function usersOf(answer: unknown): Record_[] {
  const users = (answer as { users?: unknown } | null | undefined)?.users;
  return Array.isArray(users)
    ? users.filter(
        (user): user is Record_ =>
          user !== null && typeof user === 'object' && !Array.isArray(user),
      )
    : [];
}

/** The row of a line given the person lookup's answer. */
export function statusRow(line: string, answer: unknown): WorkerStatusRow {
  const chosen = chooseRecord(usersOf(answer));
  if (!chosen) return lineRow(line, NOT_FOUND);
  return {
    ...chosen,
    nanoid: newKey(),
    cid: chosen.cid,
    name: chosen.name,
    company_name: chosen.company_name,
    status: insuranceStatus(chosen),
  };
}

export type PersonLookup = (args: { cid: string }) => Promise<unknown>;

/**
 * The run over the lines: a line that is no ID number gives its row without a request; one
 * lookup per other line; a failed lookup gives its own row and the others go on. The rows
 * keep the order of the lines.
 */
export function workerStatusRun(
  lines: readonly string[],
  lookup: PersonLookup,
  { limit, onLineDone }: { limit: number; onLineDone?: (progress: BatchProgress) => void },
): Promise<WorkerStatusRow[]> {
  return runBatch<WorkerStatusRow>(
    lines,
    async (line) => {
      if (!check18IdCardNo(line)) return lineRow(line, INVALID_ID);
      return statusRow(line, await lookup({ cid: line }));
    },
    {
      limit,
      ...(onLineDone ? { onLineDone } : {}),
      failedRow: (error, line) => {
        console.error('参保状态查询失败', line, error);
        return failedRow(line);
      },
    },
  );
}
