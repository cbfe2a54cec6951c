import dayjs, { type ConfigType, type Dayjs } from 'dayjs';

/** One run of consecutive months, both ends six-digit months ("202401"); equal for one month. */
export interface MonthRange {
  begin: string;
  end: string;
}

const MONTH = 'YYYYMM';

// The Beijing calendar day of a platform instant, shared with the host's printed sheets.
export { platformDay } from '../dictionaries/platform-day';

/** The first day of a six-digit month, in local time. */
export function monthStart(month: string): Dayjs {
  return dayjs(new Date(Number(month.slice(0, 4)), Number(month.slice(4, 6)) - 1, 1));
}

/**
 * The months from start to end (both included, compared by month) that the paid months lack.
 * Without an end the run stops at the month of the last paid month in list order; with no paid
 * months at all nothing counts as missing.
 */
export function getMissingMonth(
  start: ConfigType,
  end: ConfigType | null | undefined,
  paidMonths: readonly string[] = [],
): string[] {
  if (paidMonths.length === 0) return [];
  const last = end ?? monthStart(paidMonths[paidMonths.length - 1]!);
  const paid = new Set(paidMonths);
  let month = dayjs(start).startOf('month');
  const endMonth = dayjs(last).startOf('month');
  // An unreadable date would never pass the end: nothing can be counted from it.
  if (!month.isValid() || !endMonth.isValid()) return [];
  const missing: string[] = [];
  while (!month.isAfter(endMonth)) {
    const text = month.format(MONTH);
    if (!paid.has(text)) missing.push(text);
    month = month.add(1, 'month');
  }
  return missing;
}

/**
 * The month of every monthly step from start (its day kept) that lies before end, compared as
 * instants: work started on 1990-03-15 gives 70 months up to 1996-01-01.
 */
export function getBetweenMonth(start: ConfigType, end: ConfigType): string[] {
  const from = dayjs(start);
  const until = dayjs(end);
  if (!from.isValid() || !until.isValid()) return [];
  const months: string[] = [];
  for (let step = 0; ; step++) {
    const at = from.add(step, 'month');
    if (!at.isBefore(until)) return months;
    months.push(at.format(MONTH));
  }
}

function follows(previous: string, month: string, acrossYears: boolean): boolean {
  const year = Number(month.slice(0, 4));
  const previousYear = Number(previous.slice(0, 4));
  const number = Number(month.slice(4, 6));
  const previousNumber = Number(previous.slice(4, 6));
  if (year === previousYear) return number === previousNumber + 1;
  return acrossYears && year === previousYear + 1 && number === 1 && previousNumber === 12;
}

function runs(months: readonly string[], acrossYears: boolean): MonthRange[] {
  const sorted = [...months].sort();
  const found: MonthRange[] = [];
  let open: MonthRange | undefined;
  let previous = '';
  for (const month of sorted) {
    if (open && follows(previous, month, acrossYears)) open.end = month;
    else {
      if (open) found.push(open);
      open = { begin: month, end: month };
    }
    previous = month;
  }
  if (open) found.push(open);
  return found;
}

/** The months as runs that never cross a year end (what the assessment services are sent). */
export function generateDateRanges(months: readonly string[]): MonthRange[] {
  return runs(months, false);
}

/** The months as run texts across year ends: "202305", or "202312-202401" for a run. */
export function generateDateRangesIgnoreYear(months: readonly string[]): string[] {
  return runs(months, true).map(({ begin, end }) => (begin === end ? begin : `${begin}-${end}`));
}
