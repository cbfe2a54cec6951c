import {
  fromMonthNumber,
  monthNumber,
  monthText,
  readMonth,
  requireMonth,
  yearOf,
  type MonthIndex,
  type MonthValue,
} from './months';
import { ageText, computeRetirementDate, minimumContributionMonths } from './retirement';
import {
  accountInterestRates,
  cityAverageWages,
  contributionBaseBounds,
  personalAccountRate,
  personalAccountStart,
  provinceAverageWages,
  type WageRow,
} from './tables';

export type AmountKind = 'monthAmount' | 'totalAmount' | 'provinceIndex' | 'cityIndex';

export const AMOUNT_KINDS: readonly AmountKind[] = [
  'monthAmount',
  'totalAmount',
  'provinceIndex',
  'cityIndex',
];

export interface ContributionAmount {
  /** A number or a decimal text: yuan for the amount kinds, percent for the index kinds. */
  value: number | string;
  useType: AmountKind;
}

/** One paid contribution period as the calculator forms hold it (both months included). */
export interface PaidPeriod {
  range?: readonly [MonthValue | null | undefined, MonthValue | null | undefined] | null;
  amount?: ContributionAmount | null;
}

export interface MonthIndexResult {
  /** The contribution index as a fraction: 1 is the average wage. */
  index: number;
  /** Yuan credited to the personal account for the month. */
  selfAmount: number;
}

export interface MonthEntry extends MonthIndexResult {
  /** Six-digit month text. */
  month: string;
}

const PERSONAL_ACCOUNT_START = fromMonthNumber(personalAccountStart)!;
/** Years the region's table is carried on after its last row at the assumed wage growth. */
const EXTENSION_YEARS = 100;

const notFound = (month: number) => new Error(`未找到对应的指数${month}`);

/** The row of a six-digit month in a table of consecutive years. */
function rowOf(table: readonly WageRow[], month: number): WageRow | undefined {
  const first = table[0];
  if (!first) return undefined;
  const row = table[Math.floor(month / 100) - Math.floor(first.start / 100)];
  return row && row.start <= month && month <= row.end ? row : undefined;
}

const extended = new Map<number, readonly WageRow[]>();

/**
 * The region's table carried on for a hundred years at the growth rate: each year's amount and
 * payment base are the previous year's times (1 + growth); the first payment base grows from the
 * last row's, or from its amount where that row has none.
 */
export function extendWageTable(rateOfIncrease: number): readonly WageRow[] {
  const known = extended.get(rateOfIncrease);
  if (known) return known;
  const rows: WageRow[] = [...provinceAverageWages];
  let previous = rows[rows.length - 1]!;
  let payment = previous.paymentAmount ?? previous.amount;
  for (let year = 0; year < EXTENSION_YEARS; year++) {
    payment *= 1 + rateOfIncrease;
    previous = {
      start: previous.start + 100,
      end: previous.end + 100,
      amount: previous.amount * (1 + rateOfIncrease),
      paymentAmount: payment,
    };
    rows.push(previous);
  }
  // Growth rates are typed by hand: a handful at most in one session.
  if (extended.size > 32) extended.clear();
  const frozen = Object.freeze(rows);
  extended.set(rateOfIncrease, frozen);
  return frozen;
}

export interface MonthIndexInput {
  /** Six-digit month number. */
  month: number;
  /** Yuan a month, for the two amount kinds. */
  amount?: number;
  /** A fraction, for the two index kinds. */
  index?: number;
  useType: AmountKind;
  rateOfIncrease: number;
}

/** The contribution index and the personal-account credit of one month. */
export function computeMonthIndex({
  month,
  amount = 0,
  index = 0,
  useType,
  rateOfIncrease,
}: MonthIndexInput): MonthIndexResult {
  const extendedRow = rowOf(extendWageTable(rateOfIncrease), month);
  if (!extendedRow) throw notFound(month);
  const credit = personalAccountRate(month);
  if (useType === 'provinceIndex')
    return { index, selfAmount: index * extendedRow.amount * credit };
  const regionRow = rowOf(provinceAverageWages, month);
  if (!regionRow) throw notFound(month);
  const cityRow = rowOf(cityAverageWages, month) ?? regionRow;
  if (useType === 'cityIndex') {
    const own = month < 201901 ? (cityRow.amount / regionRow.amount) * index : index;
    return { index: own, selfAmount: own * extendedRow.amount * credit };
  }
  if (useType !== 'monthAmount' && useType !== 'totalAmount')
    throw new Error(`未知的缴费基数类型: ${String(useType)}`);
  let base = amount;
  if (base > contributionBaseBounds.highest * cityRow.amount)
    base = contributionBaseBounds.highest * cityRow.amount;
  if (base < contributionBaseBounds.lowest * cityRow.amount)
    base = contributionBaseBounds.lowest * cityRow.amount;
  return { index: base / regionRow.amount, selfAmount: base * credit };
}

/**
 * The pension payment base of a retirement month: the table's base for 2019 to 2022, the
 * average wage for 2023 to 2025, and later 8179 grown once a year.
 */
export function getRetirementPaymentBase(retireeDateInt: number, rateOfIncrease: number): number {
  const row = rowOf(extendWageTable(rateOfIncrease), retireeDateInt);
  if (!row) throw notFound(retireeDateInt);
  return row.paymentAmount ?? row.amount;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed amount as a number; a text that holds no number is refused, never read as NaN. */
export function readAmountValue(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new Error(`缴费基数或指数不是数值: ${String(value)}`);
}

/** The first and last month of a period, when both are set. */
export function periodMonths(period: PaidPeriod): [MonthIndex, MonthIndex] | undefined {
  const [first, last] = period.range ?? [];
  const from = readMonth(first);
  const to = readMonth(last);
  return from === undefined || to === undefined ? undefined : [from, to];
}

/** The months of a period: none when it ends before it starts. */
const monthCount = ([from, to]: [MonthIndex, MonthIndex]) => Math.max(0, to - from + 1);

function expandPeriod(
  [from, to]: [MonthIndex, MonthIndex],
  amount: ContributionAmount,
  rateOfIncrease: number,
  into: MonthEntry[],
): void {
  const count = monthCount([from, to]);
  if (count === 0) return;
  const value = readAmountValue(amount.value);
  const { useType } = amount;
  const given =
    useType === 'totalAmount'
      ? { amount: value / count }
      : useType === 'monthAmount'
        ? { amount: value }
        : { index: value / 100 };
  for (let month = from; month <= to; month++) {
    const result = computeMonthIndex({
      month: monthNumber(month),
      useType,
      rateOfIncrease,
      ...given,
    });
    into.push({ month: monthText(month), index: result.index, selfAmount: result.selfAmount });
  }
}

/** One entry per paid month: the periods in list order, months ascending inside each. */
export function expandPaidPeriods(
  paids: readonly PaidPeriod[] = [],
  rateOfIncrease: number,
): MonthEntry[] {
  const entries: MonthEntry[] = [];
  for (const period of paids) {
    const months = periodMonths(period);
    if (!months) continue;
    if (!period.amount) throw new Error('缴费记录没有缴费基数或指数');
    expandPeriod(months, period.amount, rateOfIncrease, entries);
  }
  return entries;
}

export interface ContributionPlan {
  deemedPaymentMonths: number;
  paymentMonths: number;
  retireeAge: string;
  retireeDate: MonthIndex;
  /** The fewest future contribution months. */
  minlength: number;
  /** The most future contribution months. */
  maxlength: number;
  lastPaymentMonth: MonthIndex;
}

export interface ContributionPlanInput {
  birthday: MonthValue;
  joinMonth: MonthValue;
  /** The category text: "男", "女50" or "女55". */
  gander: string;
  paids?: readonly PaidPeriod[];
  /** The current month (Beijing's). */
  today: MonthIndex;
}

/**
 * Deemed, paid and possible future months, and the retirement month they lead to. Whoever has
 * not reached the minimum by the statutory month retires once the minimum is paid after the
 * last payment month; the minimum itself is not recounted for that later year.
 */
export function computeContributionPlan({
  birthday,
  joinMonth,
  gander,
  paids = [],
  today,
}: ContributionPlanInput): ContributionPlan {
  const birth = requireMonth(birthday, '出生日期');
  const join = requireMonth(joinMonth, '参保时间');
  const deemed = join < PERSONAL_ACCOUNT_START ? PERSONAL_ACCOUNT_START - join : 0;
  const periods = paids.map(periodMonths).filter((months) => months !== undefined);
  const paid = periods.reduce((sum, months) => sum + monthCount(months), 0);
  let { retireeDate, retireeAge } = computeRetirementDate(birth, gander);
  const minimum = Math.max(0, minimumContributionMonths(yearOf(retireeDate)) - deemed - paid);
  let last = (yearOf(today) - 1) * 12 + 11;
  for (const [, to] of periods) if (to > last) last = to;
  let maximum = retireeDate - last;
  if (maximum < minimum) {
    retireeDate = last + minimum;
    maximum = minimum;
    retireeAge = ageText(birth, retireeDate);
  }
  return {
    deemedPaymentMonths: deemed,
    paymentMonths: paid,
    retireeAge,
    retireeDate,
    minlength: minimum,
    maxlength: maximum,
    lastPaymentMonth: last,
  };
}

export interface InterestInput {
  initialAmount: number;
  interestRates?: Readonly<Record<string, number>>;
  /** Six-digit month texts: the contribution month and the retirement month. */
  loanYearMonth: string;
  repaymentYearMonth: string;
  /** The rate of a year the table lacks. */
  defaultRate: number;
}

export const INTEREST_ORDER_MESSAGE =
  'Repayment year/month should be greater than loan year/month.';

function compound(
  amount: number,
  rates: Readonly<Record<string, number>>,
  [y1, m1]: [number, number],
  [y2, m2]: [number, number],
  defaultRate: number,
): number {
  if (y2 - y1 + 1 <= 0) throw new Error(INTEREST_ORDER_MESSAGE);
  let total = amount;
  for (let year = y1; year <= y2; year++) {
    const full = rates[String(year)] ?? defaultRate;
    // Both the contribution month and the retirement month earn interest.
    const rate =
      y1 === y2
        ? (full * (m2 - m1 + 1)) / 12
        : year === y2
          ? (full * m2) / 12
          : year === y1
            ? (full * (12 - m1 + 1)) / 12
            : full;
    total += total * rate;
  }
  return total;
}

const splitMonth = (text: string): [number, number] => [
  Number(text.slice(0, 4)),
  Number(text.slice(4, 6)),
];

/** An amount with the yearly compound interest from its month up to the retirement month. */
export function accumulateInterest({
  initialAmount,
  interestRates = accountInterestRates,
  loanYearMonth,
  repaymentYearMonth,
  defaultRate,
}: InterestInput): { remainingAmount: number } {
  return {
    remainingAmount: compound(
      initialAmount,
      interestRates,
      splitMonth(String(loanYearMonth)),
      splitMonth(String(repaymentYearMonth)),
      defaultRate,
    ),
  };
}

export interface IndexAndAccountInput {
  paidsArray: readonly MonthEntry[];
  retireeDate: MonthIndex;
  lastPaymentMonth: MonthIndex;
  rateOfIncrease: number;
  /** The interest rate of years the table lacks, a fraction. */
  rate: number;
  /** Future contribution months after the last payment month. */
  duration?: number;
  /** The index of the future months, in percent. */
  durationRate: number;
}

/**
 * The average index over the paid and the future months (NaN without any), and the personal
 * account at retirement: every month's credit with its interest up to the retirement month.
 */
export function computeIndexAndAccount({
  paidsArray,
  retireeDate,
  lastPaymentMonth,
  rateOfIncrease,
  rate,
  duration = 0,
  durationRate,
}: IndexAndAccountInput): { index: number; totalSelfAmount: number } {
  const future: MonthEntry[] = [];
  if (duration > 0)
    expandPeriod(
      [lastPaymentMonth + 1, lastPaymentMonth + duration],
      { value: durationRate, useType: 'provinceIndex' },
      rateOfIncrease,
      future,
    );
  const retirement = splitMonth(monthText(retireeDate));
  let indexes = 0;
  let account = 0;
  for (const entries of [paidsArray, future])
    for (const entry of entries) {
      indexes += entry.index;
      account += compound(
        entry.selfAmount,
        accountInterestRates,
        splitMonth(entry.month),
        retirement,
        rate,
      );
    }
  const count = paidsArray.length + future.length;
  return { index: count === 0 ? Number.NaN : indexes / count, totalSelfAmount: account };
}

/** True when two of the periods share a month (reversed periods hold no month). */
export function hasOverlappingRanges(
  ranges: readonly (readonly [MonthValue | null | undefined, MonthValue | null | undefined])[],
): boolean {
  const spans = ranges
    .map((range) => periodMonths({ range }))
    .filter((months) => months !== undefined && months[0] <= months[1]) as [number, number][];
  spans.sort((a, b) => a[0] - b[0]);
  let reached = -Infinity;
  for (const [from, to] of spans) {
    if (from <= reached) return true;
    reached = Math.max(reached, to);
  }
  return false;
}
