import { retireeTypeLabels } from '../../../dictionaries/interface-tables';
import { lookup } from '../../../dictionaries/lookup';
import { AAE116, payItemGov } from '../../../dictionaries/tables';

/** One pension pay item: its name and its monthly amount, a number or a numeric text. */
export interface PayItem {
  name: string;
  value: number | string;
}

export type AdjustmentYearNumber = 2024 | 2025;
export type SystemAmountField = 'item2024' | 'item2025';

/** The system amount under the year's own field name. */
export type SystemAmount<F extends SystemAmountField = SystemAmountField> = {
  [K in F]?: number | string;
};

export interface PayItemSplit extends SystemAmount {
  baseItems: PayItem[];
  baseTotal: number;
  otherItems: PayItem[];
  otherTotal: number;
}

export interface AdjustmentRow {
  name: string;
  details: string;
  /** Yuan a month. */
  amount: number;
  calculation: string;
}

export interface AdjustmentInputs {
  months: number;
  db_date: string;
  r_date: string;
  baseTotal: number;
  retiree_type: string;
}

/** What one year's policy gives; the steps that use it are the same every year. */
export interface AdjustmentYear {
  year: AdjustmentYearNumber;
  /** Only those retired in this year or before are adjusted. */
  cutoffYear: number;
  /** The day the age is counted at, "YYYY-MM-DD". */
  referenceDate: string;
  /** The system amount is the item whose name begins so ("2025年"). */
  systemItemPrefix: string;
  systemField: SystemAmountField;
  fixedAmount: number;
  /** The pension-level rate in tenths of a percent: 12 is 1.2%. */
  levelRateTenths: number;
  contributionRule: 'tiered' | 'flat';
  levelDetails: string;
  contributionDetails: string;
}

const ageDetails = (day: string) =>
  `截至${day}，年龄为70周岁的退休人员，每人每月增加30元；70周岁以上的退休人员，每增加1岁，养老金再增加1元。`;

export const adjust2024CutoffYear = 2023;
export const adjust2025CutoffYear = 2024;
export const adjust2024ReferenceDate = '2023-12-31';
export const adjust2025ReferenceDate = '2024-12-31';

export const adjustmentYears: Readonly<Record<AdjustmentYearNumber, AdjustmentYear>> =
  Object.freeze({
    2024: Object.freeze({
      year: 2024,
      cutoffYear: adjust2024CutoffYear,
      referenceDate: adjust2024ReferenceDate,
      systemItemPrefix: '2024年',
      systemField: 'item2024',
      fixedAmount: 30,
      levelRateTenths: 12,
      contributionRule: 'tiered',
      levelDetails:
        '退休人员按照本人2023年12月基本养老金水平的1.2%增加基本养老金（调整基数以列入养老保险基金支付项目为准）。',
      contributionDetails:
        '按照缴费年限调整。缴费年限15年及以下的部分，每有1年增加0.5元；16年至30年的部分，每有1年增加1元；31年及以上部分，每有1年增加1.5元（缴费年限包括实行个人缴费制度前的连续工龄，不满1年的按1年计算，不含按有关规定折算的工龄）。此项调整不足7.5元的，按照7.5元调整。',
    }),
    2025: Object.freeze({
      year: 2025,
      cutoffYear: adjust2025CutoffYear,
      referenceDate: adjust2025ReferenceDate,
      systemItemPrefix: '2025年',
      systemField: 'item2025',
      fixedAmount: 28,
      levelRateTenths: 5,
      contributionRule: 'flat',
      levelDetails:
        '退休人员按照本人2024年12月基本养老金水平的0.5%增加基本养老金（调整基数以列入养老保险基金支付项目为准）。',
      contributionDetails:
        '退休人员按照本人缴费年限对应挂钩调整(缴费年限包括实行个人缴费制度前的连续工龄，不满1年的部分按1年计算，不含按有关规定折算的工龄)，缴费年限每有1年增加0.5元。此项调整不足7.5元的，按照7.5元调整。',
    }),
  });

/**
 * Pay items of enterprise retirees that are not part of the basic pension. Document numbers
 * stand twice, with ASCII and with full-width brackets, since the platform writes both.
 */
export const enterpriseOtherItemNames: readonly string[] = Object.freeze([
  '军转干部补贴',
  '机关事业护理费',
  '04年后退休补贴',
  '退休（04年后补贴）',
  '退休(04年后补贴)',
  '劳模补贴',
  '文革伤残补助',
  '菜金取暖',
  '年发慰问金',
  '人社部发[2011]60号',
  '人社部发［2011］60号',
  '澄政纪字[2009]69号',
  '澄政纪字［2009］69号',
  '澄人社办发[2012]380号',
  '澄人社办发［2012］380号',
  '澄人社发(2011)392号',
  '澄人社发（2011）392号',
  '地方补贴',
]);

const govOtherItemNamesWithoutLinkedPension: readonly string[] = Object.freeze([
  '地方性补贴',
  '调节金',
  '离休人员护理费',
  '综合性补贴',
  '养老医疗补助金',
  '个人账户一次性支付',
  '养老丧葬补助费',
  '一次性抚恤金',
  '其他从统筹中支付部分',
  '病残津贴',
  '待遇追回',
  '津贴（活工资部分）',
  '保留津贴补贴',
  '燃料补贴',
  '职务津贴',
  '奖金',
  '特殊行业补贴',
  '地区津贴',
  '住房补贴、加班加点工资',
  '绩效工资',
  '房屋提租补贴(改革前退休)',
  '独生子女费(改革前退休)',
  '特殊补发',
]);

/**
 * Pay items of government and institution retirees that are not part of the basic pension.
 * The last one is the linked-pension item 120031, whose label names a city that the
 * deployment installs after start; it is read from the pay item table at each call so that it
 * always equals the table's label.
 */
export function govOtherItemNames(): string[] {
  const linkedPension = lookup(payItemGov, '120031');
  return linkedPension === undefined
    ? [...govOtherItemNamesWithoutLinkedPension]
    : [...govOtherItemNamesWithoutLinkedPension, linkedPension];
}

// ---- money in cents ----

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount (a number or a decimal text) in whole cents, half up; NaN when it is not a number.
 * Texts are read digit by digit, so that 1.005 is 101 cents and not the 100 a binary sum gives.
 */
export function toCents(value: unknown): number {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return Number.NaN;
    text = String(value);
    if (text.includes('e')) return Math.round(value * 100);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return Number.NaN;
  }
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return Number.NaN;
  const [, sign, whole = '', fraction = ''] = match;
  const digits = `${fraction}000`;
  const cents =
    Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' ? -cents : cents;
}

/** Cents written as yuan with two decimals ("12.50"); "NaN" for an amount that is none. */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return 'NaN';
  const negative = cents < 0;
  const magnitude = Math.abs(cents);
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/** An amount with two decimals, half up. */
export function twoDecimals(value: unknown): string {
  return centsText(toCents(value));
}

/** The sum of the rows' amounts in cents, added in row order. */
export function adjustmentTotalCents(rows: readonly AdjustmentRow[]): number {
  return rows.reduce((sum, row) => sum + toCents(row.amount), 0);
}

// ---- dates and months ----

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function dayParts(day: unknown): [number, number, number] | undefined {
  if (typeof day !== 'string') return undefined;
  const match = DAY.exec(day.trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/** The month index (year × 12 + month − 1) of a "YYYY-MM-DD" day; NaN for none. */
export function monthIndexOfDay(day: unknown): number {
  const parts = dayParts(day);
  return parts ? parts[0] * 12 + parts[1] - 1 : Number.NaN;
}

/** The month index of a six-digit month or its number. */
export function monthIndexOfMonth(month: number | string): number {
  const text = String(month).trim();
  return /^\d{6}$/.test(text) ? Number(text.slice(0, 4)) * 12 + Number(text.slice(4)) - 1 : NaN;
}

/** Whole years from a birth day to a day, by the calendar; NaN when either is no day. */
export function wholeYears(from: unknown, to: string): number {
  const start = dayParts(from);
  const end = dayParts(to);
  if (!start || !end) return Number.NaN;
  const beforeBirthday = end[1] < start[1] || (end[1] === start[1] && end[2] < start[2]);
  return end[0] - start[0] - (beforeBirthday ? 1 : 0);
}

/** The months from the month of the first day to that of the second, both counted. */
export function monthsInclusive(from: unknown, to: unknown): number {
  return monthIndexOfDay(to) - monthIndexOfDay(from) + 1;
}

/** A count from the platform as a whole number; empty or unreadable counts 0. */
export function wholeNumberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const number = Number(value.trim());
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** "YYYY年MM月DD日" of a "YYYY-MM-DD" day. */
export function chineseDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${year}年${month}月${date}日`;
}

/** The birth day that an 18-character ID number carries, "YYYY-MM-DD"; null for another form. */
export function birthDayOfIdNumber(cid: unknown): string | null {
  if (typeof cid !== 'string') return null;
  const match = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(cid);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

// ---- splitting ----

const YEAR_ITEM = /^(\d{4})年/;
const trimmedName = (item: PayItem) => String(item?.name ?? '').trim();

/** The system amount: the value of the year's own "Y年调资" item, else of the first "Y年" item. */
function systemAmount(items: readonly PayItem[], year: AdjustmentYear): number | string {
  const own = `${year.systemItemPrefix}调资`;
  const item =
    items.find((candidate) => trimmedName(candidate) === own) ??
    items.find((candidate) => trimmedName(candidate).startsWith(year.systemItemPrefix));
  const value = item?.value;
  if (value === undefined || value === null || value === '' || toCents(value) === 0) return '0.00';
  return value;
}

export function splitPayItems(
  year: AdjustmentYear,
  items: unknown,
  otherNames: readonly string[],
): PayItemSplit {
  if (!Array.isArray(items)) {
    return {
      baseItems: [],
      baseTotal: 0,
      otherItems: [],
      otherTotal: 0,
      [year.systemField]: '0.00',
    };
  }
  const list = items as PayItem[];
  const kept = list.filter((item) => {
    const match = YEAR_ITEM.exec(trimmedName(item));
    return !match || Number(match[1]) <= year.cutoffYear;
  });
  const others = new Set(otherNames);
  const otherItems = kept.filter((item) => others.has(trimmedName(item)));
  const baseItems = kept.filter((item) => !others.has(trimmedName(item)));
  const total = (part: PayItem[]) => part.reduce((sum, item) => sum + toCents(item.value), 0) / 100;
  return {
    baseItems,
    baseTotal: total(baseItems),
    otherItems,
    otherTotal: total(otherItems),
    [year.systemField]: systemAmount(list, year),
  };
}

// ---- the rules ----

function contributionRow(year: AdjustmentYear, years: number): AdjustmentRow {
  const row = (amount: number, calculation: string): AdjustmentRow => ({
    name: '按照缴费年限调整',
    details: year.contributionDetails,
    amount,
    calculation,
  });
  if (years < 15) return row(7.5, '工龄调整增加额不足7.5元的，按照7.5元增加');
  if (year.contributionRule === 'flat') return row(years * 0.5, `${years}年 × 0.5元`);
  if (years === 15) return row(7.5, '15年 × 0.5元');
  if (years <= 30) return row(7.5 + (years - 15), `15年 × 0.5元 + ${years - 15}年 × 1元`);
  // Above 30, and also a count that is no number, which then shows as such.
  return row(22.5 + 1.5 * (years - 30), `15年 × 0.5元 + 15年 × 1元 + ${years - 30}年 × 1.5元`);
}

function ageRow(year: AdjustmentYear, age: number): AdjustmentRow {
  const row = (amount: number, calculation: string): AdjustmentRow => ({
    name: '对高龄群体倾斜调整',
    details: ageDetails(chineseDay(year.referenceDate)),
    amount,
    calculation,
  });
  if (age < 70) return row(0, `年龄不满70周岁(${age}岁)，不调整`);
  if (age === 70) return row(30, `30元(${age}岁)`);
  return row(30 + (age - 70), `30元 + ${age - 70} × 1元(${age}岁)`);
}

const notAdjusted = (details: string): AdjustmentRow[] => [
  { name: '不参与调整', details, amount: 0, calculation: '不参与调整' },
];

export function computeAdjustments(
  year: AdjustmentYear,
  inputs: AdjustmentInputs,
): AdjustmentRow[] {
  if (inputs.retiree_type === '离休') return notAdjusted('离休人员不调整');
  if (
    Number(
      String(inputs.r_date ?? '')
        .trim()
        .slice(0, 4),
    ) > year.cutoffYear
  ) {
    return notAdjusted(`只有在${chineseDay(year.referenceDate)}前退休人员才调整`);
  }
  const years = Math.ceil(inputs.months / 12);
  const age = wholeYears(inputs.db_date, year.referenceDate);
  // The base to the cent, then the rate in tenths of a percent, half up to the cent.
  const baseCents = toCents(inputs.baseTotal);
  const levelCents = Math.floor((baseCents * year.levelRateTenths + 500) / 1000);
  const rate = `${year.levelRateTenths / 10}%`;
  return [
    {
      name: '定额调整',
      details: `退休人员每人每月增加${year.fixedAmount}元。`,
      amount: year.fixedAmount,
      calculation: `固定调整${year.fixedAmount}元`,
    },
    {
      name: '按照养老金水平调整',
      details: year.levelDetails,
      amount: levelCents / 100,
      calculation: `${centsText(baseCents)}元 × ${rate}`,
    },
    contributionRow(year, years),
    ageRow(year, age),
  ];
}

/** The label tables and name lists the adjustment reads; they are the same every year. */
const adjustmentTables = Object.freeze({
  AAE116,
  retireeTypeLabels,
  enterpriseOtherItemNames,
  govOtherItemNames,
});
export const adjust2024Tables = adjustmentTables;
export const adjust2025Tables = adjustmentTables;

export const splitPayItems2024 = (items: unknown, otherNames: readonly string[]) =>
  splitPayItems(adjustmentYears[2024], items, otherNames);
export const splitPayItems2025 = (items: unknown, otherNames: readonly string[]) =>
  splitPayItems(adjustmentYears[2025], items, otherNames);
export const computeAdjustments2024 = (inputs: AdjustmentInputs) =>
  computeAdjustments(adjustmentYears[2024], inputs);
export const computeAdjustments2025 = (inputs: AdjustmentInputs) =>
  computeAdjustments(adjustmentYears[2025], inputs);
