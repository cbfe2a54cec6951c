import { platformDay } from '../../../dictionaries/platform-day';
import { acceptProxy, portaladminProxy, userProxy } from '../../proxies';
import { runBatch, type BatchProgress } from '../../widgets/batch';

/*
 * The retirees' interruption check: the interruption months that the business core recorded
 * for a retirement beside a count made from the person's monthly pension account.
 */

type Record_ = Record<string, unknown>;

/** One result row of a line. */
export interface AssessingCheckRow extends Record_ {
  cid: string;
  status: 'success' | 'error';
  username?: unknown;
  retireeAssessingCount?: unknown;
  assessingCount?: number;
  w_date?: string;
  r_date?: string;
  message?: string;
  nanoid?: string;
}

/** The four host methods of one line, in the order a line asks them. */
export interface RetireeCheckServices {
  /** accept `getUsers`: the acceptance server's persons of an ID number. */
  getUsers(args: { cid: string }): Promise<unknown>;
  /** portaladmin `getAccountMsg`: the clerk's area. */
  getAccountMsg(): Promise<unknown>;
  /** user `getRetireeBaseMsgLocal`: the work start, the retirement and the recorded count. */
  getRetireeBaseMsgLocal(args: { pid: unknown }): Promise<unknown>;
  /** user `getUserYLMonthAccountMsg`: the months of the pension account. */
  getUserYLMonthAccountMsg(args: { short_id: unknown }): Promise<unknown>;
}

export const hostRetireeCheckServices: RetireeCheckServices = {
  getUsers: (args) => acceptProxy.getUsers(args),
  getAccountMsg: () => portaladminProxy.getAccountMsg(),
  getRetireeBaseMsgLocal: (args) => userProxy.getRetireeBaseMsgLocal(args),
  getUserYLMonthAccountMsg: (args) => userProxy.getUserYLMonthAccountMsg(args),
};

export const MESSAGES = {
  lookupFailed: '查找退休人员出错',
  notRetired: '未查询到该人员退休信息！',
  otherArea: '该人员不在本地区',
  failed: '查询出错！',
  /** A line whose job itself failed. */
  lineFailed: '查询出错',
} as const;

/** The first month that counts: contributions before 1996 were not kept month by month. */
const FIRST_MONTH = 199601;

/** A day "YYYY-MM-DD" as the month index year × 12 + month − 1. */
const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
const indexOfMonth = (month: number) => Math.floor(month / 100) * 12 + (month % 100) - 1;

/**
 * The interruption months of a retirement: the months from the start (1996-01 or the later
 * work start) to the retirement month, both included, less the distinct account months among
 * them. An account month before the start or after retiring is no month of the span, so it
 * counts for nothing. A retirement before 1996 counts 0. Answers undefined when the dates make
 * no span (work started after retiring).
 */
export function interruptionMonths(
  workDay: string,
  retireDay: string,
  accountMonths: readonly unknown[],
): number | undefined {
  const retired = monthIndex(retireDay);
  if (retired < indexOfMonth(FIRST_MONTH)) return 0;
  const start = Math.max(indexOfMonth(FIRST_MONTH), monthIndex(workDay));
  if (start > retired) return undefined;
  const paid = new Set<number>();
  for (const month of accountMonths) {
    const number = typeof month === 'string' && month.trim() !== '' ? Number(month) : month;
    if (typeof number !== 'number' || !Number.isInteger(number)) continue;
    const index = indexOfMonth(number);
    if (index >= start && index <= retired) paid.add(index);
  }
  return retired - start + 1 - paid.size;
}

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The enterprise retirement of the acceptance server's persons, if any. */
function enterpriseRetiree(persons: readonly unknown[]): Record_ | undefined {
  return persons.find(
    (person): person is Record_ =>
      isRecord(person) && person.system === '1' && person.aac084 === '是',
  );
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The check of one ID number; every failure gives a row that says so. */
export async function checkInterruptionMonths(
  line: string,
  services: RetireeCheckServices = hostRetireeCheckServices,
): Promise<AssessingCheckRow> {
  const cid = line.trim();
  const failed = (message: string): AssessingCheckRow => ({ cid, status: 'error', message });
  try {
    const found = await services.getUsers({ cid });
    if (!isRecord(found) || found.status !== 'success') return failed(MESSAGES.lookupFailed);
    if (!Array.isArray(found.data)) return failed(MESSAGES.failed);
    const retiree = enterpriseRetiree(found.data);
    if (!retiree) return failed(MESSAGES.notRetired);
    const username = retiree.aac003;

    const account = await services.getAccountMsg();
    const area = isRecord(account) ? asText(account.accountArea) : '';
    if (area === '') return failed(MESSAGES.failed);
    // Codes may come as numbers from one side and as texts from the other.
    if (asText(retiree.aab034) !== area)
      return { cid, status: 'success', username, message: MESSAGES.otherArea };

    const base = await services.getRetireeBaseMsgLocal({ pid: retiree.aac999 });
    const months = await services.getUserYLMonthAccountMsg({ short_id: retiree.aac001 });
    if (!isRecord(base) || !Array.isArray(months)) return failed(MESSAGES.failed);
    // Without both dates there is no span to count: {} of a missing store, or an empty date.
    const workDay = platformDay(base.w_date);
    const retireDay = platformDay(base.r_date);
    if (workDay === '' || retireDay === '') return failed(MESSAGES.failed);
    const assessingCount = interruptionMonths(
      workDay,
      retireDay,
      months.map((month) => (isRecord(month) ? month.range : undefined)),
    );
    if (assessingCount === undefined) return failed(MESSAGES.failed);
    const recorded = base.retireeAssessingCount;
    return {
      cid,
      status: 'success',
      username,
      retireeAssessingCount:
        recorded === undefined || recorded === null || recorded === '' ? 0 : recorded,
      assessingCount,
      w_date: workDay,
      r_date: retireDay,
    };
  } catch (error) {
    console.error(error);
    return failed(MESSAGES.failed);
  }
}

const newKey = () => crypto.randomUUID();

/** The check of every line in input order, at most `limit` lines at once. */
export async function assessingCheckRun(
  lines: readonly string[],
  services: RetireeCheckServices,
  options: { limit: number; onLineStart?: (progress: BatchProgress) => void },
): Promise<AssessingCheckRow[]> {
  const rows = await runBatch<AssessingCheckRow>(
    lines,
    (line) => checkInterruptionMonths(line, services),
    {
      limit: options.limit,
      ...(options.onLineStart ? { onLineStart: options.onLineStart } : {}),
      failedRow: (_error, line) => ({ cid: line, status: 'error', message: MESSAGES.lineFailed }),
    },
  );
  return rows.map((row) => ({ ...row, nanoid: newKey() }));
}
