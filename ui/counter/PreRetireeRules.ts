import dayjs from 'dayjs';
import { lookup } from '../../dictionaries/lookup';
import { AAA027 } from '../../dictionaries/tables';
import type { RetireeAccountRecord } from '../userMethods';

/** Months of service that a pension needs. */
export const MINIMUM_SERVICE_MONTHS = 180;
/** A recorded work start this many months away from the insurance begin may be corrected. */
const WORK_START_TOLERANCE = 36;
/** Work before this day counts as deemed months, without payments. */
const ACCOUNTS_BEGIN = dayjs('1996-01-01');

export type Colour = 'red' | 'yellow' | undefined;

/** The approval record of the retirement assessment, with the two dates the screen derives. */
export interface ApprovalRecord {
  RSXZSP_AAC006?: unknown;
  RSXZSP_AAC007?: unknown;
  rs_b_date?: string;
  rs_w_date?: string;
  [field: string]: unknown;
}

function readDate(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

/** The first day of a month YYYYMM as "YYYY-MM-DD"; undefined for anything else. */
function monthStartText(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text)) return undefined;
  const month = Number(text.slice(4));
  if (month < 1 || month > 12) return undefined;
  return `${text.slice(0, 4)}-${text.slice(4)}-01`;
}

/** The approval record with `rs_b_date` and `rs_w_date` from its approved months, when present. */
export function withApprovalDates(record: unknown): ApprovalRecord {
  const approval: ApprovalRecord =
    record !== null && typeof record === 'object' && !Array.isArray(record)
      ? { ...(record as ApprovalRecord) }
      : {};
  const birth = monthStartText(approval.RSXZSP_AAC006);
  const work = monthStartText(approval.RSXZSP_AAC007);
  if (birth) approval.rs_b_date = birth;
  if (work) approval.rs_w_date = work;
  return approval;
}

/** Whole months from the date to 1996-01-01 for work begun before 1996; 0 otherwise. */
export function deemedMonthsBefore1996(date: unknown): number {
  const start = readDate(date);
  if (!start || !start.isBefore(ACCOUNTS_BEGIN, 'month')) return 0;
  return ACCOUNTS_BEGIN.diff(start, 'month');
}

/** The distinct paid months of the account, as numbers YYYYMM. */
function paidMonths(account: RetireeAccountRecord): Set<number> {
  const months = new Set<number>();
  for (const record of account.userYLMonthAccountMsg ?? []) {
    const month = Number(record.rangeStr ?? record.range);
    if (Number.isInteger(month) && month > 0) months.add(month);
  }
  return months;
}

/**
 * The deemed months before 1996 that the account does not list as paid: a month that was paid
 * counts among the paid months, never twice.
 */
export function deemedServiceMonths(account: RetireeAccountRecord): number {
  const deemed = deemedMonthsBefore1996(account.w_date);
  const workStart = monthNumber(account.w_date);
  if (deemed === 0 || workStart === undefined) return 0;
  const paidBefore = [...paidMonths(account)].filter(
    (month) => month >= workStart && month < 199601,
  );
  return Math.max(0, deemed - paidBefore.length);
}

/** Whole months between two dates, whichever comes first; 0 when either is unreadable. */
export function monthsApart(first: unknown, second: unknown): number {
  const a = readDate(first);
  const b = readDate(second);
  if (!a || !b) return 0;
  return Math.abs(a.diff(b, 'month'));
}

/** Year and month of a date text ("YYYY-MM"). */
const yearMonth = (value: unknown) => (typeof value === 'string' ? value.slice(0, 7) : '');

/** The month YYYYMM of a date text, as a number; undefined when unreadable. */
export function monthNumber(value: unknown): number | undefined {
  const date = readDate(value);
  return date ? Number(date.format('YYYYMM')) : undefined;
}

export interface CheckItem {
  label: string;
  text: string;
  colour?: Colour;
  /** The text may be copied. */
  copyable?: boolean;
  /** The personal number, with the account summary's print beside it. */
  printable?: boolean;
}

const RETIREMENT_STATES: Record<string, string> = { '0': '未退休', '1': '已退休' };

/**
 * The items of the person's description, in order, with their colours. `approval` is the
 * retirement approval (possibly empty), `benefitRows` the benefits being drawn.
 */
export function checkItems(
  account: RetireeAccountRecord,
  approval: ApprovalRecord,
  benefitRows: readonly unknown[],
): CheckItem[] {
  const workStartGap = monthsApart(account.cb_date, approval.rs_w_date ?? account.w_date);
  const deemed = deemedServiceMonths(account);
  const paid = typeof account.months === 'number' ? account.months : undefined;
  const service = paid === undefined ? undefined : deemed + paid;
  const items: CheckItem[] = [
    { label: '所在地区', text: lookup(AAA027, account.area) ?? account.area ?? '' },
    { label: '所在单位', text: account.company_name },
    { label: '姓名', text: account.username, copyable: true },
    { label: '身份证号', text: account.cid, copyable: true },
    {
      label: '个人编号',
      text: account.pid,
      copyable: account.pid !== '',
      printable: account.pid !== '',
    },
    { label: '出生日期', text: account.b_date },
  ];
  if (approval.rs_b_date)
    items.push({
      label: '审批出生日期',
      text: approval.rs_b_date,
      copyable: true,
      colour: yearMonth(approval.rs_b_date) !== yearMonth(account.b_date) ? 'red' : undefined,
    });
  items.push({
    label: '参加工作日期',
    text: account.w_date,
    colour: workStartGap === 0 ? undefined : workStartGap > WORK_START_TOLERANCE ? 'red' : 'yellow',
  });
  if (approval.rs_w_date)
    items.push({
      label: '审批参加工作日期',
      text: approval.rs_w_date,
      copyable: true,
      colour: yearMonth(approval.rs_w_date) !== yearMonth(account.w_date) ? 'red' : undefined,
    });
  const correctable = workStartGap > WORK_START_TOLERANCE;
  const drawing = benefitRows.length > 0;
  items.push(
    { label: '系统参保日期', text: account.cb_date },
    {
      label: '是否受理修改参加工作时间',
      text: correctable ? '是' : '否',
      colour: correctable ? 'red' : undefined,
    },
    { label: '退休日期(预)', text: account.r_date },
    {
      label: '是否欠费',
      text: account.is_arrears === '是' ? '是' : '否',
      colour: account.is_arrears === '是' ? 'red' : undefined,
    },
    {
      label: '退休状态',
      text: RETIREMENT_STATES[account.retiree_status?.retiree_status ?? ''] ?? '',
    },
    {
      label: '是否正在领取工伤、失业待遇',
      text: drawing ? '是' : '否',
      colour: drawing ? 'red' : undefined,
    },
    {
      label: '总工龄月数(视同+缴费)',
      // A person not found has no months to add up.
      text: service === undefined ? '无' : `${deemed}+${paid}=${service}`,
      colour: service !== undefined && service < MINIMUM_SERVICE_MONTHS ? 'red' : undefined,
    },
    { label: '中断月数', text: String(account.miss_months) },
  );
  return items;
}

/** A six-digit period ("202601") as a number; undefined when it is no such month. */
function periodNumber(period: unknown): number | undefined {
  const text = typeof period === 'number' ? String(period) : period;
  if (typeof text !== 'string' || !/^\d{6}$/.test(text.trim())) return undefined;
  const month = Number(text.trim());
  return month % 100 >= 1 && month % 100 <= 12 ? month : undefined;
}

/**
 * The span of the month grid: up to the expected retirement, from the first insured month. For
 * anyone not yet retired it ends at the current period, since no later month can be paid yet.
 */
export function gridBounds(
  account: RetireeAccountRecord,
  currentPeriod?: unknown,
): { maxDate?: number; minDate?: number } {
  const bounds: { maxDate?: number; minDate?: number } = {};
  const retirement = monthNumber(account.r_date);
  const period = periodNumber(currentPeriod);
  const retired = account.retiree_status?.retiree_status === '1';
  if (retirement !== undefined)
    bounds.maxDate = !retired && period !== undefined ? Math.min(retirement, period) : retirement;
  const work = monthNumber(account.w_date);
  const insured = monthNumber(account.cb_date);
  // Work before 1996 has no paid months to show before the accounts began.
  if (work !== undefined && work >= 199601) {
    const first = insured === undefined ? work : Math.min(work, insured);
    bounds.minDate = first;
  }
  return bounds;
}
