/*
 * Collects a retiree's base data and pay items from the platform, works out the year's pension
 * adjustment and compares it with the amount the platform pays. Loading first picks one of the
 * person's rows, then one of three branches (government, own area, other area) brings its answers
 * into a common shape, on which the pay items are split and the rules applied. The check wraps
 * loading and turns an abnormal pay status or a differing amount into a refusal. Expected dead
 * ends come back as answers with status 'error'; failed requests reject, except while a government
 * row is weighed against an enterprise row.
 */
import { retireeTypeLabels } from '../../../dictionaries/interface-tables';
import { lookup } from '../../../dictionaries/lookup';
import { platformDay } from '../../../dictionaries/platform-day';
import { AAA027, AAE116, payItemGov } from '../../../dictionaries/tables';
import { acceptProxy, govUserProxy, portaladminProxy, userProxy } from '../../proxies';
import {
  adjustmentTotalCents,
  adjustmentYears,
  birthDayOfIdNumber,
  computeAdjustments,
  enterpriseOtherItemNames,
  govOtherItemNames,
  monthIndexOfDay,
  monthIndexOfMonth,
  monthsInclusive,
  splitPayItems,
  toCents,
  wholeNumberOrZero,
  type AdjustmentRow,
  type AdjustmentYear,
  type AdjustmentYearNumber,
  type PayItem,
} from './rules';

type Row = Record<string, unknown>;

export interface PayDetailItems {
  items?: PayItem[];
  totalAmount?: number | string;
}

export interface AdjustmentData {
  cid: string;
  username: string;
  b_date: string | null;
  db_date: string;
  w_date: string;
  r_date: string;
  retiree_type: string;
  months: number;
  payDetailItems: PayDetailItems;
  baseItems: PayItem[];
  baseTotal: number;
  otherItems: PayItem[];
  otherTotal: number;
  /**
   * Loading fills only the field of the requested year, through the year's systemField; the other
   * stays absent.
   */
  item2024?: number | string;
  item2025?: number | string;
  adjustments: AdjustmentRow[];
  pay_status: string;
  isSame: boolean;
  isSameArea: boolean;
  area: string;
  status: 'success' | 'error';
  message?: string;
}

/**
 * A refusal made before any figures exist. Status 'error' alone does not identify this type, since
 * a refused check returns a full AdjustmentData with the same status.
 */
export interface AdjustmentError {
  status: 'error';
  message: string;
  cid: string;
  username?: string;
}

export type AdjustmentAnswer = AdjustmentData | AdjustmentError;

export interface AdjustmentOptions {
  /** The clock; the retiree report is asked for Beijing's current month. */
  now?: () => number;
}

export const PAID_NORMALLY = '正常发放';

/**
 * Codes may arrive as number or text; after this 1 and '1' compare equal, and a missing value
 * becomes '' and matches no code.
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fail = (cid: string, message: string, username?: string): AdjustmentError => ({
  status: 'error',
  message,
  cid,
  ...(username === undefined ? {} : { username }),
});

/** Beijing's month "YYYYMM" at an instant. */
function beijingMonth(instant: number): string {
  // "2025-12-01" is cut to "2025-12" and becomes "202512"; after the cut a single hyphen is left,
  // so one replace is enough.
  return platformDay(instant).slice(0, 7).replace('-', '');
}

/** The retiree row of the lookup and the branch it belongs to. */
interface Choice {
  row: Row;
  system: 'enterprise' | 'government';
}

interface Context {
  cid: string;
  unitIssue: string;
}

/**
 * A missing report gives '', which does not equal PAID_NORMALLY, so the row counts as not paid
 * normally.
 */
async function enterprisePayStatus(row: Row, context: Context): Promise<string> {
  const report = await userProxy.getRetireeBaseMsg<Row>({
    pid: row.aac999,
    area: row.aab034,
    unitIssue: context.unitIssue,
  });
  return text(report?.pay_status);
}

/** Which of the person's rows the adjustment is worked out from; undefined for none. */
async function chooseRow(rows: Row[], context: Context): Promise<Choice | undefined> {
  const candidates = rows.filter((row) => text(row.system) === '1' && text(row.aac084) === '是');
  let enterprise: Row | undefined;
  let enterpriseStatus: string | undefined;
  // A sole candidate is taken without asking its status; checkAdjustment still refuses it later if
  // it is not paid normally.
  if (candidates.length === 1) {
    enterprise = candidates[0];
  } else {
    // Candidates are asked one after another, so the order of the rows decides and no request
    // follows the first match. If none is paid normally, enterprise stays undefined and a
    // government row, if there is one, is used. A failure here rejects the whole load, as the
    // catch below does not cover it.
    for (const candidate of candidates) {
      const status = await enterprisePayStatus(candidate, context);
      if (status === PAID_NORMALLY) {
        enterprise = candidate;
        enterpriseStatus = status;
        break;
      }
    }
  }
  const government = rows.find((row) => text(row.system) === '2');
  if (enterprise && government) {
    try {
      const record = await govUserProxy.getRetireeBaseMsg<Row>({
        cid: government.aac999,
        area: government.aab034,
      });
      // With both rows present, a normally paid government row wins. Otherwise the enterprise row
      // is used if it is paid normally, and the government row if neither is.
      if (text(record?.pay_status_num) === '1') return { row: government, system: 'government' };
      // After a loop over several candidates the status is already known, so the request is sent
      // only for a sole candidate.
      enterpriseStatus ??= await enterprisePayStatus(enterprise, context);
      return enterpriseStatus === PAID_NORMALLY
        ? { row: enterprise, system: 'enterprise' }
        : { row: government, system: 'government' };
    } catch (error) {
      console.error('退休人员发放状态查询失败', error);
      return { row: enterprise, system: 'enterprise' };
    }
  }
  if (enterprise) return { row: enterprise, system: 'enterprise' };
  if (government) return { row: government, system: 'government' };
  return undefined;
}

/**
 * An unknown status code is shown as it came, so the refusal message can still name it; an unknown
 * retiree type becomes empty text instead.
 */
const statusLabel = (code: unknown): string => lookup(AAE116, text(code)) ?? text(code);
const typeLabel = (code: unknown): string => lookup(retireeTypeLabels, text(code)) ?? '';

/** The part of the record that each branch works out its own way. */
interface BranchData {
  db_date: string;
  w_date: string;
  r_date: string;
  retiree_type: string;
  pay_status: string;
  months: number;
  items: unknown;
  payDetailItems: PayDetailItems;
  otherNames: readonly string[];
  isSameArea: boolean;
}

/**
 * Returns a string, the reason for refusal, when the server has no pay status for the person; the
 * caller tells the two results apart by typeof.
 */
async function governmentBranch(row: Row, accountArea: string): Promise<BranchData | string> {
  const record = await govUserProxy.getRetireeBaseMsg<Row>({ cid: row.aac999, area: row.aab034 });
  if (!isRecord(record) || record.pay_status_num === undefined || record.pay_status_num === null)
    return '未找到该人员的退休信息！';
  const parts = wholeNumberOrZero(record.month1) + wholeNumberOrZero(record.month2);
  // month0 is used only when the two parts add up to nothing: '600' with empty parts gives 600.
  // Empty text is turned into NaN because Number('') would be 0, a count that would pass for real;
  // countable then rejects it.
  const months = parts > 0 ? parts : Math.trunc(Number(text(record.month0).trim() || Number.NaN));
  const answer = await govUserProxy.getPayDetail<Row[]>({ aac999: row.aac999, aab034: row.aab034 });
  const items: PayItem[] = (Array.isArray(answer) ? answer : []).map((item) => ({
    name: lookup(payItemGov, text(item.AC61_BIC230)) ?? text(item.AC61_BIC230),
    value: Number(item.AC61_AIC263),
  }));
  // Adding in whole cents avoids binary rounding drift: 150000 + 20050 + 5600 = 175650, returned
  // as 1756.5.
  const totalCents = items.reduce((sum, item) => sum + toCents(item.value), 0);
  return {
    db_date: platformDay(record.db_date),
    w_date: platformDay(record.w_date),
    r_date: platformDay(record.r_date),
    retiree_type: typeLabel(record.retiree_type),
    pay_status: statusLabel(record.pay_status_num),
    months,
    items,
    payDetailItems: { items, totalAmount: totalCents / 100 },
    otherNames: govOtherItemNames(),
    isSameArea: text(row.aab034) === accountArea,
  };
}

async function payDetailItems(row: Row): Promise<PayDetailItems> {
  const answer = await userProxy.getPayDetailItems<PayDetailItems>({
    aac999: row.aac999,
    aaa027: row.aaa027,
  });
  // An answer that is not an object leaves items undefined, which BranchData allows by typing them
  // unknown.
  return isRecord(answer) ? answer : {};
}

/**
 * Both end months count, and assessed interruptions are taken off: July 1980 to June 2015 is 420
 * months, and a retireeAssessingCount of 12 leaves 408.
 */
async function localBranch(row: Row): Promise<BranchData> {
  const record = (await userProxy.getRetireeBaseMsgLocal<Row>({ pid: row.aac999 })) ?? {};
  const w_date = platformDay(record.w_date);
  const r_date = platformDay(record.r_date);
  const detail = await payDetailItems(row);
  return {
    db_date: platformDay(record.db_date),
    w_date,
    r_date,
    retiree_type: typeLabel(record.retiree_type),
    pay_status: statusLabel(record.pay_status_num),
    months: monthsInclusive(w_date, r_date) - wholeNumberOrZero(record.retireeAssessingCount),
    items: detail.items,
    payDetailItems: detail,
    otherNames: enterpriseOtherItemNames,
    isSameArea: true,
  };
}

/**
 * Month indexes are running month numbers, so subtracting two of them gives the months between.
 */
const JANUARY_1992 = monthIndexOfMonth('199201');
const JANUARY_1996 = monthIndexOfMonth('199601');

/**
 * Service months come from three counts: month2 for the time before 1992, month3 for 1992 to 1995
 * and month1 from 1996 on. A count of 0 is treated as not reported and is derived here.
 */
async function otherAreaBranch(row: Row, context: Context): Promise<BranchData> {
  const report =
    (await userProxy.getRetireeBaseMsg<Row>({
      pid: row.aac999,
      area: row.aab034,
      unitIssue: context.unitIssue,
    })) ?? {};
  const w_date = text(report.w_date);
  const r_date = text(report.r_date);
  let month1 = wholeNumberOrZero(report.month1);
  let month2 = wholeNumberOrZero(report.month2);
  let month3 = wholeNumberOrZero(report.month3);
  let months: number;
  // With no count at all, the whole span from start to retirement is used, and the accounts are
  // not asked.
  if (month1 === 0 && month2 === 0 && month3 === 0) {
    months = monthsInclusive(w_date, r_date);
  } else {
    const start = monthIndexOfDay(w_date);
    if (month1 === 0) {
      const accounts = await userProxy.getUserYLMonthAccountMsg<Row[]>({ short_id: row.aac001 });
      const last = monthIndexOfDay(r_date);
      // A set, because the accounts can list a month more than once and it may count only once.
      const distinct = new Set<number>();
      for (const account of Array.isArray(accounts) ? accounts : []) {
        const month = monthIndexOfMonth(text(account.range));
        if (month >= JANUARY_1996 && month <= last) distinct.add(month);
      }
      month1 = distinct.size;
    }
    // A start in March 1985 gives 82; a start after January 1992 would give a negative number,
    // hence the floor of 0.
    if (month2 === 0) month2 = Math.max(0, JANUARY_1992 - start);
    if (month3 === 0) {
      const before1996 = JANUARY_1996 - start;
      // The cap of 48 is the distance from January 1992 to January 1996, so months already in
      // month2 are not counted twice. A start in March 1994 gives 22, one in 1996 or later gives
      // 0.
      month3 = before1996 >= 48 ? 48 : before1996 >= 1 ? before1996 : 0;
    }
    months = month1 + month2 + month3;
  }
  const detail = await payDetailItems(row);
  // This report's dates, type and status are taken as text without conversion or label lookup, so
  // the status must already read as PAID_NORMALLY does to pass the check.
  return {
    db_date: text(report.db_date),
    w_date,
    r_date,
    retiree_type: text(report.retiree_type),
    pay_status: text(report.pay_status),
    months,
    items: detail.items,
    payDetailItems: detail,
    otherNames: enterpriseOtherItemNames,
    isSameArea: false,
  };
}

/** Whether the rules could count at all: service months and an age need the dates. */
function countable(data: BranchData): boolean {
  // The start date is not tested by itself; it matters only through months, which a branch may
  // also take from reported counts.
  return (
    Number.isFinite(data.months) &&
    Number.isFinite(monthIndexOfDay(data.db_date)) &&
    Number.isFinite(monthIndexOfDay(data.r_date))
  );
}

/** The year's adjustment of one retiree, or why there is none. */
export async function loadAdjustmentData(
  year: AdjustmentYear,
  cid: string,
  { now = Date.now }: AdjustmentOptions = {},
): Promise<AdjustmentAnswer> {
  // The clock is read once, so each report requested during this load names the same month even if
  // the month turns meanwhile.
  const context: Context = { cid, unitIssue: beijingMonth(now()) };
  const lookupAnswer = await acceptProxy.getUsers<Row>({ cid });
  if (!isRecord(lookupAnswer) || lookupAnswer.status !== 'success')
    return fail(cid, '查找退休人员出错');
  const rows = (Array.isArray(lookupAnswer.data) ? lookupAnswer.data : []).filter(isRecord);
  const choice = await chooseRow(rows, context);
  if (!choice) return fail(cid, '未查询到该人员退休信息！');
  // The account's area decides between the local and the other-area branch, and sets isSameArea
  // for government rows.
  const { accountArea } = (await portaladminProxy.getAccountMsg<Row>()) ?? {};
  const area = text(accountArea);
  const { row } = choice;
  const username = text(row.aac003);

  let branch: BranchData;
  if (choice.system === 'government') {
    const answer = await governmentBranch(row, area);
    if (typeof answer === 'string') return fail(cid, answer, username);
    branch = answer;
  } else if (text(row.aab034) === area) {
    branch = await localBranch(row);
  } else {
    branch = await otherAreaBranch(row, context);
  }

  const split = splitPayItems(year, branch.items, branch.otherNames);
  const adjustments = computeAdjustments(year, {
    months: branch.months,
    db_date: branch.db_date,
    r_date: branch.r_date,
    baseTotal: split.baseTotal,
    retiree_type: branch.retiree_type,
  });
  // The amount the platform itself pays for this year's adjustment, which the computed rows are
  // measured against.
  const system = split[year.systemField];
  // Base data without dates count no months and no age: that is never an agreement.
  const isSame = countable(branch) && toCents(system) === adjustmentTotalCents(adjustments);
  return {
    cid,
    username,
    b_date: birthDayOfIdNumber(cid),
    db_date: branch.db_date,
    w_date: branch.w_date,
    r_date: branch.r_date,
    retiree_type: branch.retiree_type,
    months: branch.months,
    payDetailItems: branch.payDetailItems,
    baseItems: split.baseItems,
    baseTotal: split.baseTotal,
    otherItems: split.otherItems,
    otherTotal: split.otherTotal,
    [year.systemField]: system,
    adjustments,
    pay_status: branch.pay_status,
    isSame,
    isSameArea: branch.isSameArea,
    // The retiree's own agency area, in every branch.
    area: text(row.aab034),
    status: 'success',
  };
}

/** The loaded record, refused when the retiree is not paid normally or the amounts differ. */
export async function checkAdjustment(
  year: AdjustmentYear,
  cid: string,
  options?: AdjustmentOptions,
): Promise<AdjustmentAnswer> {
  // The order of the tests matters: pay status comes before the amount, so a retiree failing both
  // is told about the status. Both refusals spread the loaded record, which keeps the figures
  // available beside the message.
  const data = await loadAdjustmentData(year, cid, options);
  if (data.status === 'error') return data;
  const loaded = data as AdjustmentData;
  if (loaded.pay_status !== PAID_NORMALLY) {
    return {
      ...loaded,
      status: 'error',
      message: `该人员不是正常发放状态，当前状态为：${loaded.pay_status ?? ''}`,
    };
  }
  if (!loaded.isSame) {
    return {
      ...loaded,
      status: 'error',
      message: loaded.isSameArea
        ? '查询异常,请联系柜台查询'
        : `该人员不是本区域人员,查询异常,请联系${lookup(AAA027, loaded.area) ?? loaded.area}经办机构查询`,
    };
  }
  return loaded;
}

/**
 * Fixes the year and leaves a function of ID number and options. adjustmentYears is read at each
 * call, not when the module loads.
 */
const bind =
  <R>(
    run: (year: AdjustmentYear, cid: string, options?: AdjustmentOptions) => Promise<R>,
    year: AdjustmentYearNumber,
  ) =>
  (cid: string, options?: AdjustmentOptions) =>
    run(adjustmentYears[year], cid, options);

export const loadAdjustmentData2024 = bind(loadAdjustmentData, 2024);
export const loadAdjustmentData2025 = bind(loadAdjustmentData, 2025);
export const checkAdjustment2024 = bind(checkAdjustment, 2024);
export const checkAdjustment2025 = bind(checkAdjustment, 2025);

/** The year's check, as the screens call it. */
export const checkAdjustmentOf: Record<
  AdjustmentYearNumber,
  (cid: string, options?: AdjustmentOptions) => Promise<AdjustmentAnswer>
> = { 2024: checkAdjustment2024, 2025: checkAdjustment2025 };
