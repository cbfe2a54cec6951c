import dayjs, { type Dayjs } from 'dayjs';

/**
 * Months as one integer each: year x 12 + month - 1. Differences of two are whole months, so
 * the model never meets a day, a time or a zone; values come in and go out through dayjs only
 * here.
 */
export type MonthIndex = number;

/** What the forms and the tables hold for a month: 202401, "202401", or any day of it. */
export type MonthValue = number | string | Dayjs | Date;

export const monthIndex = (year: number, month: number): MonthIndex => year * 12 + month - 1;

export const yearOf = (index: MonthIndex): number => Math.floor(index / 12);

/** The month number 1 to 12 of an index. */
export const monthOf = (index: MonthIndex): number => index - yearOf(index) * 12 + 1;

/** The six-digit month number (202401). */
export const monthNumber = (index: MonthIndex): number => yearOf(index) * 100 + monthOf(index);

/** The six-digit month text ("202401"). */
export const monthText = (index: MonthIndex): string => String(monthNumber(index));

/** The index of a six-digit month number or text; undefined when it is none. */
export function fromMonthNumber(value: number | string): MonthIndex | undefined {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d{6}$/.test(text)) return undefined;
  const month = Number(text.slice(4));
  if (month < 1 || month > 12) return undefined;
  return monthIndex(Number(text.slice(0, 4)), month);
}

/**
 * The month of a value: six digits, or the local month of a date (a month picker's value carries
 * today's day and time, which do not matter). Undefined for anything else.
 */
export function readMonth(value: unknown): MonthIndex | undefined {
  if (typeof value === 'number' || typeof value === 'string') return fromMonthNumber(value);
  if (dayjs.isDayjs(value) || value instanceof Date) {
    const date = dayjs(value);
    return date.isValid() ? monthIndex(date.year(), date.month() + 1) : undefined;
  }
  return undefined;
}

/** Like `readMonth`, but an unreadable month is a fault of the caller. */
export function requireMonth(value: unknown, what: string): MonthIndex {
  const month = readMonth(value);
  if (month === undefined) throw new Error(`${what}不是月份: ${String(value)}`);
  return month;
}

/** The first day of the month, for the pickers. */
export const monthDate = (index: MonthIndex): Dayjs =>
  dayjs(new Date(yearOf(index), monthOf(index) - 1, 1));
