import {
  ageBetween,
  computeContributionPlan,
  computeIndexAndAccount,
  expandPaidPeriods,
  formatIndex,
  formatMoney,
  fromMonthNumber,
  getRetirementPaymentBase,
  lastTableMonth,
  monthIndex,
  monthNumber,
  monthText,
  readMonth,
  type ContributionPlan,
  type MonthEntry,
  type MonthIndex,
  type MonthValue,
  type PaidPeriod,
} from '../model';
import { platformDay } from '../../months';

/** The four values a calculator is opened with, months as six-digit texts. */
export interface CalculatorData {
  birthday: string;
  joinMonth: string;
  gander: string;
  paids: PaidPeriod[];
}

/** What one calculator screen differs in from the other; the panel is the same. */
export interface CalculatorVariant {
  formHeading: string;
  resultHeading: string;
  categories: readonly string[];
  /** The months a period's picker offers, both included. */
  periodMonths: { first: MonthIndex; last: MonthIndex };
  /** The panel's own values when the screen passes none. */
  defaultData: CalculatorData;
  /** What the screen opens with. */
  pageData: CalculatorData;
  /** The category given to a woman looked up by ID number. */
  womanCategory: string;
}

const RESULT_NOTES =
  '（1、该测算结果仅供参考，具体金额以实际经办核算金额为准。2、测算结果存在一定误差，不作为法律依据。3、如遇政策调整，以最新政策调整结果为准。）';

export const enterpriseVariant: CalculatorVariant = {
  formHeading: '设置参数',
  resultHeading: `测算结果${RESULT_NOTES}`,
  categories: ['男', '女50', '女55'],
  // The pickers reach as far as the wage tables do, so that no paid month of the current
  // years is left without a place.
  periodMonths: { first: monthIndex(1996, 1), last: fromMonthNumber(lastTableMonth)! },
  defaultData: {
    birthday: '198601',
    joinMonth: '200801',
    gander: '男',
    paids: [{ range: ['200801', '202212'], amount: { value: 100, useType: 'provinceIndex' } }],
  },
  pageData: { birthday: '198601', joinMonth: '200801', gander: '男', paids: [] },
  womanCategory: '女50',
};

/** The form's values as the panel holds them (pickers hold dates, prefills six-digit texts). */
export interface CalculatorValues {
  birthday?: MonthValue | null;
  joinMonth?: MonthValue | null;
  gander?: string;
  paids?: (PaidPeriod | undefined)[];
  duration?: number | null;
  /** Percent. */
  rateOfIncrease?: number | null;
  /** Percent. */
  rate?: number | null;
}

export const JOIN_TOO_EARLY = '参保时间不早于16周岁';

/** The join month's problem: one before the sixteenth birthday's month. */
export function joinMonthProblem(join: unknown, birthday: unknown): string | undefined {
  const joinMonth = readMonth(join);
  const birth = readMonth(birthday);
  if (joinMonth === undefined || birth === undefined) return undefined;
  return joinMonth - 16 * 12 < birth ? JOIN_TOO_EARLY : undefined;
}

/** The join month's form rule, against the form's birth month. */
export const validateJoinMonth = ({ getFieldValue }: { getFieldValue(name: string): unknown }) => ({
  validator: async (_rule: unknown, value: unknown) => {
    const problem = joinMonthProblem(value, getFieldValue('birthday'));
    if (problem) throw new Error(problem);
  },
});

/** The periods whose two months are set, for the overlap rule. */
export function setRanges(paids: CalculatorValues['paids']) {
  return (paids ?? []).flatMap((period) => {
    const [from, to] = period?.range ?? [];
    return from && to ? [[from, to] as const] : [];
  });
}

/** The plan that the future-duration slider shows; none while a month is missing or wrong. */
export function sliderPlan(values: CalculatorValues, today: MonthIndex): ContributionPlan | null {
  if (readMonth(values.birthday) === undefined || readMonth(values.joinMonth) === undefined)
    return null;
  try {
    return computeContributionPlan({
      birthday: values.birthday!,
      joinMonth: values.joinMonth!,
      gander: values.gander ?? '',
      paids: definedPeriods(values.paids),
      today,
    });
  } catch (error) {
    console.error('未来缴费时长无法计算', error);
    return null;
  }
}

/** The slider's marks: both ends, and the thirds of the maximum that lie between them. */
export function durationMarks(minlength: number, maxlength: number): Record<number, string> {
  const marks: Record<number, string> = { [minlength]: String(minlength) };
  const third = Math.trunc(maxlength / 3);
  for (const mark of [third, 2 * third])
    if (mark > minlength && mark < maxlength) marks[mark] = String(mark);
  marks[maxlength] = String(maxlength);
  return marks;
}

export const clampDuration = (duration: unknown, plan: ContributionPlan): number => {
  const months = typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
  return Math.min(Math.max(Math.round(months), plan.minlength), plan.maxlength);
};

const definedPeriods = (paids: CalculatorValues['paids']): PaidPeriod[] =>
  (paids ?? []).filter((period): period is PaidPeriod => Boolean(period));

/** What a successful calculation keeps for the result table. */
export interface Calculation {
  birth: MonthIndex;
  retireeDate: MonthIndex;
  retireeAge: string;
  deemedMonths: number;
  paidMonths: number;
  futureMonths: number;
  entries: MonthEntry[];
  lastPaymentMonth: MonthIndex;
  /** Fractions. */
  growth: number;
  rate: number;
}

const percent = (value: unknown, what: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what}不是数值`);
  return value / 100;
};

/** The calculation of validated form values; a month outside the tables throws. */
export function calculate(values: CalculatorValues, today: MonthIndex): Calculation {
  const growth = percent(values.rateOfIncrease, '默认职工工资增长率');
  const rate = percent(values.rate, '默认个人帐户记帐利率');
  const paids = definedPeriods(values.paids);
  const entries = expandPaidPeriods(paids, growth);
  const plan = computeContributionPlan({
    birthday: values.birthday!,
    joinMonth: values.joinMonth!,
    gander: values.gander ?? '',
    paids,
    today,
  });
  return {
    birth: readMonth(values.birthday)!,
    retireeDate: plan.retireeDate,
    retireeAge: plan.retireeAge,
    deemedMonths: plan.deemedPaymentMonths,
    paidMonths: plan.paymentMonths,
    futureMonths: clampDuration(values.duration, plan),
    entries,
    lastPaymentMonth: plan.lastPaymentMonth,
    growth,
    rate,
  };
}

/** The future indexes of the result rows, in percent. */
export const futureIndexRates: readonly number[] = [60, 80, 100, 150, 200, 300];

/** Months over which the personal account is paid out, by the retirement age in years. */
export function pensionDivisor(ageYears: number): number {
  if (ageYears >= 60) return 139;
  if (ageYears >= 55) return 170;
  return 195;
}

/** One result row, unrounded. */
export interface PensionFigures {
  index: number;
  basic: number;
  personal: number;
  transitional: number;
  monthly: number;
}

/**
 * The pension of one row: `base` the payment base D, `index` the average index k, `months` all
 * counted months, `deemed` the deemed ones, `account` the balance T at `ageYears`.
 */
export function pensionFigures(input: {
  base: number;
  index: number;
  months: number;
  deemed: number;
  account: number;
  ageYears: number;
}): PensionFigures {
  const { base, index, months, deemed, account, ageYears } = input;
  const basic = ((((base + base * index) / 2) * months) / 12) * 0.01;
  const personal = account / pensionDivisor(ageYears);
  const transitional = ((base * Math.max(index, 1) * deemed) / 12) * 0.012;
  return { index, basic, personal, transitional, monthly: basic + personal + transitional };
}

export interface PensionRow {
  /** "60%"; only when there are future months. */
  futureRate?: string;
  index: string;
  basic: string;
  personal: string;
  transitional: string;
  monthly: string;
}

export type PensionResult =
  | { kind: 'tooEarly' }
  | { kind: 'table'; lines: [string, string][]; withFuture: boolean; rows: PensionRow[] };

const FIRST_TESTABLE = monthIndex(2019, 1);

/** The lines and rows of the result table; any failure inside the model throws. */
export function pensionResult(calculation: Calculation): PensionResult {
  const { retireeDate, futureMonths, deemedMonths, paidMonths } = calculation;
  if (retireeDate < FIRST_TESTABLE) return { kind: 'tooEarly' };
  const base = getRetirementPaymentBase(monthNumber(retireeDate), calculation.growth);
  const ageYears = ageBetween(calculation.birth, retireeDate).years;
  const withFuture = futureMonths > 0;
  const rows = (withFuture ? futureIndexRates : [100]).map((futureRate): PensionRow => {
    const { index, totalSelfAmount } = computeIndexAndAccount({
      paidsArray: calculation.entries,
      retireeDate,
      lastPaymentMonth: calculation.lastPaymentMonth,
      rateOfIncrease: calculation.growth,
      rate: calculation.rate,
      duration: futureMonths,
      durationRate: futureRate,
    });
    const figures = pensionFigures({
      base,
      // Without a single month there is no average: the bureau assumes 0.8.
      index: Number.isNaN(index) ? 0.8 : index,
      months: deemedMonths + paidMonths + futureMonths,
      deemed: deemedMonths,
      account: totalSelfAmount,
      ageYears,
    });
    return {
      ...(withFuture ? { futureRate: `${futureRate}%` } : {}),
      index: formatIndex(figures.index),
      basic: formatMoney(figures.basic),
      personal: formatMoney(figures.personal),
      transitional: formatMoney(figures.transitional),
      monthly: formatMoney(figures.monthly),
    };
  });
  return {
    kind: 'table',
    lines: [
      ['退休时间：', monthText(retireeDate)],
      ['退休年龄：', calculation.retireeAge],
      ['视同缴费：', String(deemedMonths)],
      ['已缴费：', String(paidMonths)],
      ['未来缴费：', String(futureMonths)],
    ],
    withFuture,
    rows,
  };
}

/* The prefill from a person looked up by ID number. */

export const NOT_FOUND = '未查询到该人员信息';
export const SEVERAL_RECORDS = '查询到多条该人员参保信息';

export interface InsuredRecord {
  AC01_YLZT?: unknown;
  AC01_AAC006?: unknown;
  AC01_AAC007?: unknown;
  AC01_AAE135?: unknown;
  AC01_AAC999?: unknown;
  [field: string]: unknown;
}

/** The record to prefill from, or the toast that stops the prefill. */
export function pickRecord(
  users: readonly InsuredRecord[],
): { record: InsuredRecord } | { message: string } {
  if (users.length === 0) return { message: NOT_FOUND };
  const paying = users.filter((user) => user.AC01_YLZT === '1');
  const suspended = users.filter((user) => user.AC01_YLZT === '2');
  if (paying.length > 1 || (paying.length === 0 && suspended.length > 1))
    return { message: SEVERAL_RECORDS };
  return { record: paying[0] ?? suspended[0] ?? users[0]! };
}

/** The six-digit month of a platform date (Beijing's calendar day of the instant). */
function platformMonth(value: unknown, what: string): string {
  const day = value === null || value === undefined || value === '' ? '' : platformDay(value);
  if (!day) throw new Error(`人员信息缺少${what}`);
  return day.slice(0, 4) + day.slice(5, 7);
}

/** Birth month, join month and category of a record; a record without them throws. */
export function recordData(
  record: InsuredRecord,
  womanCategory: string,
): Omit<CalculatorData, 'paids'> & { pid: string } {
  const cid = typeof record.AC01_AAE135 === 'string' ? record.AC01_AAE135 : '';
  const pid = typeof record.AC01_AAC999 === 'string' ? record.AC01_AAC999.trim() : '';
  if (!pid) throw new Error('人员信息缺少个人管理码');
  const seventeenth = cid.charAt(cid.length - 2);
  const woman = /\d/.test(seventeenth) && Number(seventeenth) % 2 === 0;
  return {
    birthday: platformMonth(record.AC01_AAC006, '出生日期'),
    joinMonth: platformMonth(record.AC01_AAC007, '参加工作日期'),
    gander: woman ? womanCategory : '男',
    pid,
  };
}

export interface AccountYearRow {
  year?: unknown;
  amount?: unknown;
  start?: unknown;
  end?: unknown;
}

const twoDigits = (month: number) => String(month).padStart(2, '0');

/**
 * One "totalAmount" period per summary row, valued at the integer part of its amount (the
 * year's sum of bases). A row without months (its end before its start) gives no period; a
 * row without a readable year or months is no summary row and throws.
 */
export function periodsFromSummary(rows: readonly AccountYearRow[]): PaidPeriod[] {
  return rows.flatMap((row): PaidPeriod[] => {
    const year = String(row.year ?? '').trim();
    const start = Number(row.start);
    const end = Number(row.end);
    if (!/^\d{4}$/.test(year) || !Number.isInteger(start) || !Number.isInteger(end))
      throw new Error(`账户汇总行无法读取: ${JSON.stringify(row)}`);
    if (end < start || start < 1 || end > 12) return [];
    const amount = Number(typeof row.amount === 'string' ? row.amount.trim() : row.amount);
    return [
      {
        range: [`${year}${twoDigits(start)}`, `${year}${twoDigits(end)}`],
        amount: {
          // An amount that is no number stays as it came, so the calculation says it failed.
          value: Number.isFinite(amount) ? Math.trunc(amount) : String(row.amount ?? ''),
          useType: 'totalAmount',
        },
      },
    ];
  });
}

/** Beijing's current month at an instant: what "today" is for the bureau's calculations. */
export function beijingMonth(instant: number): MonthIndex {
  return fromMonthNumber(platformDay(instant).slice(0, 7).replace('-', ''))!;
}
