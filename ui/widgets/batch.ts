import pLimit from 'p-limit';
import { checkIdCardNo } from './idCardValidator';

/** Lookups in flight at once, by batch screen. */
export const batchConcurrency = {
  AccountInCompanyPage: 20,
  GetCidByNamePage: 20,
  GetCompanyMsgByNamePage: 20,
  ToDoListPage: 50,
  LastChangeSearchPage: 50,
  PaySearchPage: 50,
  LastGovChangeSearchPage: 50,
  PersonalSearchPage: 50,
  GovPersonalSearchPage: 50,
  CardStatusSearchPage: 50,
  ApprenticePage: 50,
  PermissionListPage: 50,
  SalaryCheck2024Page: 50,
  SalaryCheck2025Page: 50,
  WorkerStatusQueryPage: 100,
  CertSearchPage: 100,
  ProfessionSubsidyPage: 100,
  PaymentExportPage: 100,
  RetireeAssessingCheckPage: 200,
} as const;

export type ConcurrencyRunner = <T>(job: () => PromiseLike<T> | T) => Promise<T>;

/** A runner that lets at most `limit` jobs run at once; queued jobs start in queue order. */
export function limitConcurrency(limit: number): ConcurrencyRunner {
  const limiter = pLimit(limit);
  return (job) => limiter(job);
}

/** The lines of a batch text: trimmed, blank lines dropped, duplicates kept in place. */
export function batchLines(text: string | null | undefined, { upperCase = false } = {}): string[] {
  const source = upperCase ? (text ?? '').toUpperCase() : (text ?? '');
  return source
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The spinner tip of a batch screen that shows its progress. */
export function progressTip(done?: number, total?: number): string {
  return done === undefined || total === undefined ? '正在提交...' : `正在提交...${done}/${total}`;
}

export interface BatchProgress {
  /** Lines finished so far, failed ones included. */
  done: number;
  total: number;
}

export interface BatchRunOptions<Row> {
  limit: number;
  /** Called as a line's job starts. */
  onLineStart?: (progress: BatchProgress) => void;
  /** Called as a line's job ends, after `done` has risen by one. */
  onLineDone?: (progress: BatchProgress) => void;
  /** The row of a line whose job failed; without it a failed line fails the whole run. */
  failedRow?: (error: unknown, line: string, index: number) => Row | Row[];
  /** The row of a line whose job found nothing (no row, or an empty list). */
  emptyRow?: (line: string, index: number) => Row | Row[];
}

/**
 * Runs one job per line through one runner of the screen's limit and answers the rows in the
 * order of the lines, whatever order the jobs end in; a job's list of rows is put in its place.
 */
export async function runBatch<Row>(
  lines: readonly string[],
  job: (line: string, index: number) => Promise<Row | Row[] | null | undefined>,
  options: BatchRunOptions<Row>,
): Promise<Row[]> {
  const run = limitConcurrency(options.limit);
  const total = lines.length;
  let done = 0;
  // Once the run has failed nobody reads its rows, so the queued lines are not sent.
  let failed = false;
  const finish = () => {
    done += 1;
    options.onLineDone?.({ done, total });
  };
  const perLine = await Promise.all(
    lines.map((line, index) =>
      run(async (): Promise<Row[]> => {
        if (failed) return [];
        options.onLineStart?.({ done, total });
        let rows: Row[];
        try {
          const answer = await job(line, index);
          rows =
            answer === null || answer === undefined
              ? []
              : Array.isArray(answer)
                ? answer
                : [answer];
        } catch (error) {
          if (!options.failedRow) {
            failed = true;
            throw error;
          }
          finish();
          return toList(options.failedRow(error, line, index));
        }
        finish();
        if (rows.length === 0 && options.emptyRow) return toList(options.emptyRow(line, index));
        return rows;
      }),
    ),
  );
  return perLine.flat();
}

function toList<Row>(rows: Row | Row[]): Row[] {
  return Array.isArray(rows) ? rows : [rows];
}

/** The line numbers (from 1) of a text whose non-blank lines are not ID numbers. */
export function invalidIdNumberLines(text: string | null | undefined): number[] {
  const lines = (text ?? '').trim().split(/\r\n|\r|\n/);
  const failing: number[] = [];
  lines.forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed !== '' && !checkIdCardNo(trimmed)) failing.push(index + 1);
  });
  return failing;
}

/** The batch panel's default rule: every non-blank line an ID number. */
export const idNumberLinesRule = {
  validator: async (_rule: unknown, value: unknown) => {
    const failing = invalidIdNumberLines(typeof value === 'string' ? value : '');
    if (failing.length > 0) throw new Error(`请检查输入，第${failing.join('、')}行`);
  },
};

/** The rule of the batch screens whose lines are not ID numbers. */
export const anyTextRule = { validator: async () => undefined };
