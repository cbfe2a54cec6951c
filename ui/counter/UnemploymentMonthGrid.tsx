import { YearMonthTable } from '../widgets/YearMonthTable';
import {
  unemploymentGridRows,
  type GridTone,
  type UnemploymentPeriod,
} from './PreUnemploymentRules';

export interface UnemploymentMonthGridProps {
  /** The normal unemployment contributions, each with `range` (YYYYMM) and `BAE152`. */
  accountMsg?: readonly Record<string, unknown>[];
  /** Benefit periods: their months show "已领". */
  dys?: readonly UnemploymentPeriod[];
  /** Refund periods: their months show "已退". */
  tfs?: readonly UnemploymentPeriod[];
  /** The current year: the grid goes on to it. */
  currentYear: number;
}

const TONES: Record<GridTone, string> = { red: '#f5222d', green: '#52c41a', white: '#ffffff' };

/** The unemployment contribution months, one row per year, with benefit and refund months. */
export function UnemploymentMonthGrid({
  accountMsg = [],
  dys = [],
  tfs = [],
  currentYear,
}: UnemploymentMonthGridProps) {
  return (
    <YearMonthTable
      rows={unemploymentGridRows(accountMsg, dys, tfs, currentYear)}
      testId="unemployment-month-grid"
      renderCell={(cell) => ({
        style: { background: TONES[cell.tone], color: cell.dark ? '#000000' : '#ffffff' },
        text: cell.text,
        data: { 'data-tone': cell.tone },
      })}
    />
  );
}
