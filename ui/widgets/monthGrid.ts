/** The states of one cell of the contribution month grid; '' is a month outside the shown span. */
export type MonthState = '正常' | '帐户有误' | '多缴' | '中断' | '';

export interface MonthGridRow {
  year: number;
  /** Twelve cells, January first. */
  months: MonthState[];
}

/** A month record of the grid: `range` is the month as the number YYYYMM. */
export interface MonthRecord {
  range: number | string;
  [field: string]: unknown;
}

/** YYYYMM as a number, or undefined for a missing, zero or unreadable month. */
function readMonth(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const month = Number(value);
  if (!Number.isInteger(month) || month <= 0) return undefined;
  const monthOfYear = month % 100;
  if (monthOfYear < 1 || monthOfYear > 12 || month < 100) return undefined;
  return month;
}

const year = (month: number) => Math.floor(month / 100);

/**
 * The grid's rows, one per year. Paid months outside `minDate` … `maxDate` are "多缴" whatever
 * their record count; months of the span without a record are "中断".
 */
export function monthGridRows(
  records: readonly MonthRecord[] | null | undefined,
  maxDate?: unknown,
  minDate?: unknown,
): MonthGridRow[] {
  const max = readMonth(maxDate);
  const min = readMonth(minDate);
  const counts = new Map<number, number>();
  for (const record of records ?? []) {
    // A record without a readable month cannot be placed; it would only stretch the grid.
    const month = readMonth(record?.range);
    if (month !== undefined) counts.set(month, (counts.get(month) ?? 0) + 1);
  }
  const paid = [...counts.keys()];
  const firstCandidates = min === undefined ? paid : [...paid, min];
  const lastCandidates = max === undefined ? paid : [...paid, max];
  if (firstCandidates.length === 0 || lastCandidates.length === 0) return [];
  const firstMonth = Math.min(...firstCandidates);
  const lastMonth = Math.max(...lastCandidates);

  const rows: MonthGridRow[] = [];
  for (let y = year(firstMonth); y <= year(lastMonth); y++) {
    const months: MonthState[] = [];
    for (let m = 1; m <= 12; m++) {
      const month = y * 100 + m;
      let state: MonthState = '中断';
      if (month < firstMonth || month > lastMonth) state = '';
      if (max !== undefined && month > max) state = '';
      if (min !== undefined && month < min) state = '';
      const count = counts.get(month) ?? 0;
      if (count > 0) {
        state = count === 1 ? '正常' : '帐户有误';
        if ((max !== undefined && month > max) || (min !== undefined && month < min))
          state = '多缴';
      }
      months.push(state);
    }
    rows.push({ year: y, months });
  }
  return rows;
}
