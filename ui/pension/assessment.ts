import { lookup } from '../../dictionaries/lookup';
import { AAA027 } from '../../dictionaries/tables';
import { platformDay } from '../months';
import type { InsuredPerson, PersonLookupResult } from '../widgets';

/*
 * The rules of the contribution-assessment kiosk and of the flexible-employment months drawer:
 * who may assess, which months can be chosen, what each grade costs, and what the kiosk must
 * know before it writes in the stored account's name. Nothing here asks the host or shows
 * anything; the screens do.
 */

/** After this instant the kiosk assesses nothing more (Beijing, 2025-12-26 18:00). */
export const selfAssessmentCutoff = new Date('2025-12-26T18:00:00+08:00');

export const CUTOFF_ALERT = '当前时间已超过2025年12月26日18点，不能进行自助核定！';

/** Whether the kiosk's card path is closed at this instant. */
export function isPastCutoff(now: Date): boolean {
  return now.getTime() > selfAssessmentCutoff.getTime();
}

/** The retirement limit of someone who is not a retiree: no month is after it. */
export const noRetirementLimitMonth = 209999;

/** A person whose work began at or after this instant was not insured in 2022. */
const NOT_INSURED_BEFORE = Date.parse('2023-01-01T00:00:00+08:00');

const yearMonths = (year: number) =>
  Array.from({ length: 12 }, (_, index) => year * 100 + index + 1);

export const months2022 = yearMonths(2022);
export const months2023 = yearMonths(2023);
export const months2025 = yearMonths(2025);

export const REFUSALS = {
  noUsers: '未查询到用户信息,请先去办理参保业务！',
  notInsured: '未查询到用户参保信息,请先去办理参保业务！',
  several: '查询到多个用户信息，请先进行人员合并！',
  noRetireeRecord: '该人员为退休人员(未查询到待遇信息)，不能进行自助核定！',
  notThisYear: '该人员非本年度退休人员，不能进行自助核定！',
  notAdvance: '该人员非预付退休人员，不能进行核定！',
  unitInsured: '该人员为单位参保人员，不能进行自助核定！',
} as const;

/** The refusal of a person insured in another area, naming the area by its label. */
export function crossAreaRefusal(area: unknown): string {
  return `该人员为跨区域参保人员(${areaName(area)})，不能进行自助核定`;
}

/** The label of an area code in the pooling-area table, or the code itself without one. */
export function areaName(area: unknown): string {
  const code = area === null || area === undefined ? '' : String(area);
  return lookup(AAA027, code) ?? code;
}

/** One change record of a retiree, as user `getRetireeChangeMsg` answers it. */
export interface RetireeChange {
  retireeDate?: unknown;
  isPre?: unknown;
}

/** The person being assessed: the chosen record with the account's area and the join time. */
export type AssessedPerson = InsuredPerson & { accountArea?: string; joinTime: unknown };

export type Eligibility =
  | { refusal: string }
  | { refusal?: undefined; person: AssessedPerson; retirementLimitMonth: number };

export interface EligibilityOptions {
  /** The kiosk refuses persons of other areas; the drawer does not. */
  variant: 'kiosk' | 'drawer';
  /** user `getRetireeChangeMsg` of the ID number. */
  retireeChanges: (cid: string) => Promise<unknown>;
  now: Date;
}

/** The calendar year in Beijing, where the platform's years begin. */
export function beijingYear(now: Date): number {
  return Number(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(now),
  );
}

const code = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The last month a person may assess before retirement: the retiree's first change record's
 * retirement month (NaN when unreadable), or no limit for someone who is not a retiree.
 */
export function retirementLimitMonth(change: RetireeChange | undefined): number {
  if (!change) return noRetirementLimitMonth;
  const month = code(change.retireeDate).trim().slice(0, 6);
  return /^\d{6}$/.test(month) ? Number(month) : Number.NaN;
}

/**
 * The checks before anyone may choose months, first refusal wins. The refusal's text is what
 * the screen shows; otherwise the chosen record and the last month before retirement.
 */
export async function checkAssessmentEligibility(
  result: PersonLookupResult | null | undefined,
  { variant, retireeChanges, now }: EligibilityOptions,
): Promise<Eligibility> {
  const users = Array.isArray(result?.users) ? (result.users as InsuredPerson[]) : [];
  if (users.length === 0) return { refusal: REFUSALS.noUsers };
  const paying = users.filter((user) => ['1', '2'].includes(code(user.AC01_YLZT)));
  const retired = users.filter(
    (user) => code(user.AC01_YLZT) === '3' && code(user.retiree_status) === '1',
  );
  if (paying.length === 0 && retired.length === 0) return { refusal: REFUSALS.notInsured };
  if (paying.length > 1 || retired.length > 1) return { refusal: REFUSALS.several };
  const accountArea = typeof result?.accountArea === 'string' ? result.accountArea : undefined;

  let limit = noRetirementLimitMonth;
  const retiree = retired[0];
  if (retiree) {
    const answer = await retireeChanges(code(result?.cid ?? retiree.cid));
    const first = (Array.isArray(answer) ? answer[0] : undefined) as RetireeChange | undefined;
    if (!first) return { refusal: REFUSALS.noRetireeRecord };
    limit = retirementLimitMonth(first);
    // An unreadable retirement date cannot show that the person retired this year.
    if (!(limit >= beijingYear(now) * 100 + 1)) return { refusal: REFUSALS.notThisYear };
    if (first.isPre !== true) return { refusal: REFUSALS.notAdvance };
    if (variant === 'kiosk' && accountArea !== code(retiree.area))
      return { refusal: crossAreaRefusal(retiree.area) };
  }

  const chosen = (paying[0] ?? retiree)!;
  const person: AssessedPerson = { ...chosen, accountArea, joinTime: chosen.AC01_AAC007 };
  const flexible = code(chosen.company_type) === '99';
  if (!flexible && code(chosen.AC01_YLZT) !== '2') return { refusal: REFUSALS.unitInsured };
  if (variant === 'kiosk' && !flexible && accountArea !== code(chosen.area))
    return { refusal: crossAreaRefusal(chosen.area) };
  return { person, retirementLimitMonth: limit };
}

export type MonthCardState = '欠费' | '未参保' | '已缴' | '退休' | '可选';

export interface MonthFacts {
  /** Months owed (YYYYMM). */
  arrears: ReadonlySet<number>;
  /** Months paid (YYYYMM). */
  paid: ReadonlySet<number>;
  retirementLimitMonth: number;
  /** The person's work start as the platform keeps it (milliseconds); only for 2022's cards. */
  joinTime?: unknown;
}

function instant(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The state of one month card; only "可选" can be chosen. */
export function assessmentMonthState(month: number, facts: MonthFacts): MonthCardState {
  if (facts.arrears.has(month)) return '欠费';
  if (facts.joinTime !== undefined && instant(facts.joinTime) >= NOT_INSURED_BEFORE)
    return '未参保';
  if (facts.paid.has(month)) return '已缴';
  if (month > facts.retirementLimitMonth) return '退休';
  return '可选';
}

/** Month numbers of rows by their `range`; rows without a readable month are left out. */
export function monthSet(rows: unknown): Set<number> {
  const months = new Set<number>();
  if (!Array.isArray(rows)) return months;
  for (const row of rows as { range?: unknown }[]) {
    const month = Number(row?.range);
    if (Number.isInteger(month) && month > 0) months.add(month);
  }
  return months;
}

/** The paid rows of the pension account: payment flag "1". */
export function paidRows<T>(rows: unknown): T[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (row: { V_IC40_BAE443?: unknown } | null) => row?.V_IC40_BAE443 === '1',
  ) as T[];
}

export interface MonthCard {
  title: string;
  state: MonthCardState;
  /** The month as six digits. */
  value: string;
  disabled: boolean;
}

/** "YYYY年MM月" of a month number. */
export function monthTitle(month: number): string {
  const text = String(month);
  return `${text.slice(0, 4)}年${text.slice(4)}月`;
}

export function monthCards(months: readonly number[], facts: MonthFacts): MonthCard[] {
  return months.map((month) => {
    const state = assessmentMonthState(month, facts);
    return { title: monthTitle(month), state, value: String(month), disabled: state !== '可选' };
  });
}

export interface Grade {
  label: string;
  /** The form value: the grade code at the kiosk, the percentage in the drawer. */
  value: string;
  /** The monthly amount as listed, in cents. */
  cents: number;
}

/** The kiosk's eight grades; the platform sets the fee from the code, the amounts are shown only. */
export const assessmentGrades: readonly Grade[] = [
  { label: '60%', value: '61102', cents: 89620 },
  { label: '70%', value: '61112', cents: 104566 },
  { label: '80%', value: '61103', cents: 119504 },
  { label: '90%', value: '61113', cents: 134442 },
  { label: '100%', value: '61104', cents: 149380 },
  { label: '150%', value: '61105', cents: 224070 },
  { label: '200%', value: '61106', cents: 298760 },
  { label: '300%', value: '61108', cents: 448140 },
];

/** The drawer's twelve grades of 2025, amounts as published (not all the percentage of 100%). */
export const flexGrades2025: readonly Grade[] = [
  { label: '60%', value: '60', cents: 98140 },
  { label: '65%', value: '65', cents: 106320 },
  { label: '70%', value: '70', cents: 114500 },
  { label: '75%', value: '75', cents: 122680 },
  { label: '80%', value: '80', cents: 130860 },
  { label: '85%', value: '85', cents: 139040 },
  { label: '90%', value: '90', cents: 147220 },
  { label: '95%', value: '95', cents: 155400 },
  { label: '100%', value: '100', cents: 163580 },
  { label: '150%', value: '150', cents: 245380 },
  { label: '200%', value: '200', cents: 327160 },
  { label: '300%', value: '300', cents: 490740 },
];

/** "60%:1792.40元": the grade's cost of the chosen months. */
export function gradeTitle(grade: Grade, monthCount: number): string {
  const total = grade.cents * monthCount;
  return `${grade.label}:${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}元`;
}

const STATE_TEXT: Record<string, string> = { '1': '正常', '2': '停保', '3': '退休预付' };

/** The dialog's and the drawer's title: who, where, in which state, insured since when. */
export function assessmentTitle(person: AssessedPerson): string {
  const state = STATE_TEXT[code(person.AC01_YLZT)] ?? '未知';
  const day = platformDay(person.joinTime);
  const joined = day ? `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日` : '';
  return (
    `${code(person.name)}(${code(person.company_name)}:${state}),参保日期:${joined}` +
    ',请选择缴费时段和缴费档次！'
  );
}

/** The month after a six-digit unit period, or undefined when the period is not one. */
export function nextUnitPeriod(period: unknown): string | undefined {
  const text =
    typeof period === 'string' ? period.trim() : typeof period === 'number' ? String(period) : '';
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(text)) return undefined;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4));
  return month === 12 ? `${year + 1}01` : `${year}${String(month + 1).padStart(2, '0')}`;
}

/** The kiosk's unit, as the terminal settings give it. */
export interface KioskUnit {
  company_id: string;
  inline_company_id: string;
}

const unitNumber = (value: unknown) =>
  typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : undefined;

/**
 * The unit numbers a suspended person's renewal and assessment go into, or the reason they
 * cannot be used: a write into no unit must never be sent.
 */
export function kioskUnit(
  setting: { company_id?: unknown; inline_company_id?: unknown } | undefined,
): { unit: KioskUnit; problem?: undefined } | { problem: string } {
  const companyId = unitNumber(setting?.company_id);
  const inlineId = unitNumber(setting?.inline_company_id);
  if (!companyId || !inlineId)
    return { problem: '本机未设置单位管理码和单位内码(company_id, inline_company_id)' };
  return { unit: { company_id: companyId, inline_company_id: inlineId } };
}

/** Words that only the host's account of a list of ranges holds: what was assessed, what not. */
const RANGE_ACCOUNT = /已核定|未核定|未完成|未办理/;

/**
 * The host's account of an assessment that went through only in part, or not at all: the months
 * assessed and those not, as its failure names them. The citizen must read it, so that nobody
 * pays or assesses the same months twice. Undefined for a failure that names no months.
 */
export function assessmentAccount(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return RANGE_ACCOUNT.test(text) ? text.trim() : undefined;
}
