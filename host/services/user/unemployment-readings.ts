import { cell, wholeNumber, type ReportRows } from './readings.js';

/**
 * What the unemployment and subsidy queries make of the business core's benefit reports. Rows
 * and cells count from 0; rows 0 to 2 are the report's head. Cell texts stay untrimmed, as the
 * report has them; only the tests of "holds something" look past white space (an empty cell
 * comes as a no-break space).
 */

/** A benefit period as the benefit report writes it. */
export interface BenefitRow {
  start: string;
  end: string;
  count: string;
}

/** A benefit period: months as six-digit whole numbers, the months of benefit counted. */
export interface UnemploymentPeriod {
  start: number;
  end: number;
  count: number;
}

const holdsSomething = (text: string) => text.trim() !== '';

/** The data rows: every row after the head, without the foot row where the report has one. */
function dataRows(rows: ReportRows, withFoot: boolean): ReportRows {
  return withFoot ? rows.slice(3, -1) : rows.slice(3);
}

/** The benefit report's periods: every row after the head whose count cell holds something. */
export function benefitRows(rows: ReportRows): BenefitRow[] {
  return dataRows(rows, false)
    .filter((row) => holdsSomething(row[17] ?? ''))
    .map((row) => ({ start: row[13] ?? '', end: row[14] ?? '', count: row[17] ?? '' }));
}

/** A six-digit month ("202311", white space around it allowed) as its month index. */
function monthIndex(text: string): number | undefined {
  const match = /^\s*(\d{4})(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return undefined;
  return Number(match[1]) * 12 + month - 1;
}

function sixDigitMonth(index: number): number {
  return Math.floor(index / 12) * 100 + (index % 12) + 1;
}

/**
 * The end of each benefit period from its start and its months of benefit: the last month of
 * `count` months from the start (a count of 0 ends the month before). The report's own end
 * cell is not relied on. A row whose count or start is no number stays as read.
 */
export function calculateEndDates(
  rows: readonly BenefitRow[],
): (UnemploymentPeriod | BenefitRow)[] {
  return rows.map((row) => {
    const count = wholeNumber(row.count);
    const start = monthIndex(row.start);
    if (count === null || start === undefined) return row;
    return { start: sixDigitMonth(start), end: sixDigitMonth(start + count - 1), count };
  });
}

/** A refund period of the refund report. */
export interface RefundPeriod {
  start: number | null;
  end: number | null;
}

/** The refund report: every row after the head but the foot whose cell 38 holds something. */
export function refundPeriods(rows: ReportRows): RefundPeriod[] {
  return dataRows(rows, true)
    .filter((row) => holdsSomething(row[38] ?? ''))
    .map((row) => ({ start: wholeNumber(row[38]), end: wholeNumber(row[39]) }));
}

/** One pension payment of the payment report, cell texts as the report writes them. */
export interface PaymentRecord {
  pid: string;
  name: string;
  company: string;
  range: string;
  bank: string;
  bankNo: string;
  payStatus: string;
  amount: string;
  tAmount: string;
  bAmount: string;
  area: string;
}

/** The payment report: one record for every row after the head but the foot. */
export function paymentRecords(rows: ReportRows): PaymentRecord[] {
  return dataRows(rows, true).map((row) => {
    const at = (column: number) => cell([row], 0, column);
    return {
      pid: at(1),
      name: at(2),
      company: at(6),
      range: at(7),
      bank: at(9),
      bankNo: at(10),
      payStatus: at(12),
      amount: at(13),
      tAmount: at(26),
      bAmount: at(27),
      area: at(28),
    };
  });
}

/** One skill subsidy of the subsidy report. */
export interface SubsidyRecord {
  pid: string;
  cid: string;
  name: string;
  cert_type: string;
  cert_no: string;
  prefession_name: string;
  level: string;
  range: string;
  subsidy_type: string;
  amount: string;
  ins_months: string;
  agency: string;
}

/**
 * The subsidy report: every row after the head, the last one included; only those that name
 * both the personal code and the ID number (a cell of white space names nothing).
 */
export function subsidyRecords(rows: ReportRows): SubsidyRecord[] {
  return dataRows(rows, false)
    .map((row) => {
      const at = (column: number) => cell([row], 0, column);
      return {
        pid: at(1),
        cid: at(2),
        name: at(3),
        cert_type: at(10),
        cert_no: at(11),
        prefession_name: at(12),
        level: at(13),
        range: at(14),
        subsidy_type: at(15),
        amount: at(16),
        ins_months: at(19),
        agency: at(17),
      };
    })
    .filter((record) => holdsSomething(record.pid) && holdsSomething(record.cid));
}
