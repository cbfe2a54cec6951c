/**
 * What the user queries make of the business core's rows and report cells. Pure functions, so
 * that the month and amount arithmetic can be checked without a platform.
 */

/** One row of a grid or configured query: fields named table and column joined by "_". */
export type PlatformRow = Record<string, unknown>;

/** A report's rows (the `tr` elements of its "dataTable" tables), each a list of cell texts. */
export type ReportRows = readonly (readonly string[])[];

/**
 * The leading decimal digits of a value as a number, white space around them skipped: " 12 "
 * gives 12. A value without digits gives null, which is also what the interface would receive
 * for a number that is not one.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number(digits[1]) : null;
}

/** A field as text: the platform writes months both as numbers and as texts. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The text of one report cell; a position the report does not have reads as the empty text. */
export function cell(rows: ReportRows, row: number, column: number): string {
  return rows[row]?.[column] ?? '';
}

export interface PensionMonthRecord extends PlatformRow {
  company_id: unknown;
  range: number | null;
  rangeStr: string;
  account_range: number | null;
  company_amount: unknown;
  private_amount: unknown;
  company_amount2: unknown;
  base_amount: unknown;
  base_salary: unknown;
  account_type: unknown;
}

/** The months of the pension account that count: a month whose payment flag is "0" was not paid. */
export function pensionMonthRecords(rows: readonly PlatformRow[]): PensionMonthRecord[] {
  return rows
    .filter((row) => row.V_IC40_BAE443 !== '0')
    .map((row) => ({
      ...row,
      company_id: row.AB01_AAB999,
      range: wholeNumber(row.V_IC40_AAE002),
      rangeStr: asText(row.V_IC40_AAE002),
      account_range: wholeNumber(row.V_IC40_BAE441),
      company_amount: row.V_IC40_AAE081,
      private_amount: row.V_IC40_AAE083,
      company_amount2: row.V_IC40_BAE442,
      base_amount: row.V_IC40_AAC150,
      base_salary: row.V_IC40_AAA010,
      account_type: row.V_IC40_BAE446,
    }));
}

export interface ArrearsRecord extends PlatformRow {
  range: number | null;
  account_range: number | null;
  insurance: unknown;
}

export function arrearsRecords(rows: readonly PlatformRow[]): ArrearsRecord[] {
  return rows.map((row) => ({
    ...row,
    range: wholeNumber(row.AAE003),
    account_range: wholeNumber(row.AAE002),
    insurance: row.AAE140,
  }));
}

export interface ContributionRecord extends PlatformRow {
  company_id: unknown;
  range: number | null;
  rangeStr: string;
  account_range: number | null;
  company_amount: unknown;
  private_amount: unknown;
  base_amount: unknown;
  account_type: unknown;
}

export function contributionRecords(rows: readonly PlatformRow[]): ContributionRecord[] {
  return rows.map((row) => ({
    ...row,
    company_id: row.AAB999,
    range: wholeNumber(row.AAE003),
    rangeStr: asText(row.AAE003),
    account_range: wholeNumber(row.AAE002),
    company_amount: row.BAE281,
    private_amount: row.BAE282,
    base_amount: row.AAE180,
    account_type: row.AAE202,
  }));
}

/** Arrears rows grouped by insurance type code, each group in answer order. */
export function groupArrears(rows: readonly PlatformRow[]): Record<string, PlatformRow[]> {
  const groups: Record<string, PlatformRow[]> = {};
  for (const row of rows) {
    const insurance = asText(row.AAE140);
    (Object.hasOwn(groups, insurance) ? groups[insurance]! : (groups[insurance] = [])).push(row);
  }
  return groups;
}

export interface AccountYearRecord {
  company_id: string;
  company_name: string;
  year: string;
  monthCount: string;
  /** The report's text, or the share of the months left in the year where the row was cut. */
  amount: string | number;
  start: number;
  end: number;
}

const MONTHS = 12;

/**
 * Folds the account summary's rows into at most twelve months a year: a year's first row is
 * taken whole; later rows continue where the months so far end, the row that crosses the year's
 * end keeps only the share of its amount for the months left, and rows after it are dropped.
 * The year is a key only after trimming, so " 2020" and "2020" are one year; a first row of
 * twelve or more months fills its year.
 */
export function foldAccountSummary(rows: ReportRows): AccountYearRecord[] {
  const monthsSoFar = new Map<string, number>();
  const result: AccountYearRecord[] = [];
  for (const row of rows.slice(2)) {
    const record = {
      company_id: row[3] ?? '',
      company_name: row[4] ?? '',
      year: row[5] ?? '',
      monthCount: row[6] ?? '',
      amount: row[7] ?? '',
    };
    const year = record.year.trim();
    const months = wholeNumber(record.monthCount) ?? 0;
    const before = monthsSoFar.get(year) ?? 0;
    if (before === 0) {
      result.push({ ...record, start: 1, end: Math.min(months, MONTHS) });
      monthsSoFar.set(year, Math.min(months, MONTHS));
    } else if (before >= MONTHS) {
      continue;
    } else if (before + months > MONTHS) {
      const whole = wholeNumber(record.amount);
      const amount = whole === null ? record.amount : (whole / months) * (MONTHS - before);
      result.push({ ...record, amount, start: before + 1, end: MONTHS });
      monthsSoFar.set(year, MONTHS);
    } else {
      result.push({ ...record, start: before + 1, end: before + months });
      monthsSoFar.set(year, before + months);
    }
  }
  return result;
}

export interface RetireeChangeRecord {
  pid: string;
  name: string;
  company: string;
  retireeDate: string;
  isPre: boolean;
}

export function retireeChangeRecords(rows: ReportRows): RetireeChangeRecord[] {
  return rows.slice(3).map((row) => ({
    pid: row[1] ?? '',
    name: row[2] ?? '',
    company: row[10] ?? '',
    retireeDate: (row[6] ?? '').trim(),
    isPre: (row[15] ?? '').trim() === '1',
  }));
}

export interface RetireeReportRecord {
  b_date: string;
  db_date: string;
  w_date: string;
  r_date: string;
  retiree_type: string;
  pay_status: string;
  month1: string;
  month2: string;
  month3: string;
}

export function retireeReportRecord(rows: ReportRows): RetireeReportRecord {
  return {
    b_date: cell(rows, 3, 6),
    db_date: cell(rows, 3, 7),
    w_date: cell(rows, 3, 8),
    r_date: cell(rows, 3, 9),
    retiree_type: cell(rows, 3, 10),
    pay_status: cell(rows, 3, 11),
    month1: cell(rows, 3, 24),
    month2: cell(rows, 3, 25),
    month3: cell(rows, 3, 26),
  };
}

export interface PayItem {
  pay_item_name: string;
  pay_item_amount: string;
}

/** The pension's pay items: the rows between the report's eight head rows and its three foot rows. */
export function payItems(rows: ReportRows): PayItem[] {
  return rows.slice(8, Math.max(8, rows.length - 3)).map((row) => ({
    pay_item_name: row[0] ?? '',
    pay_item_amount: row[1] ?? '',
  }));
}

/** The area that the retirement approvals are kept under: the clerk's area with "00" at its end. */
export function approvalArea(accountArea: string): string {
  return `${accountArea.slice(0, -2)}00`;
}
