import { monthGridRows, type MonthRecord, type MonthState } from './monthGrid';
import { YearMonthTable } from './YearMonthTable';

export interface ContributionMonthGridProps {
  /** The paid month records; `range` is the month YYYYMM. */
  accountMsg?: readonly MonthRecord[] | null;
  /** Last month to show (YYYYMM); paid months after it are "多缴". */
  maxDate?: number | string | null;
  /** First month to show (YYYYMM); paid months before it are "多缴". */
  minDate?: number | string | null;
  /** Fit into the width given instead of standing at least 800 px wide. */
  fit?: boolean;
}

/** Cell colours by state: the colour carries the meaning, the text names it. */
export const monthStateColours: Record<MonthState, { background: string; color: string }> = {
  正常: { background: '#52c41a', color: '#ffffff' },
  帐户有误: { background: '#f5222d', color: '#ffffff' },
  多缴: { background: '#fa8c16', color: '#ffffff' },
  中断: { background: '#fadb14', color: '#000000' },
  '': { background: '#ffffff', color: '#ffffff' },
};

/** A person's contribution months, one row per year, each month coloured by its state. */
export function ContributionMonthGrid({
  accountMsg,
  maxDate,
  minDate,
  fit = false,
}: ContributionMonthGridProps) {
  return (
    <YearMonthTable
      rows={monthGridRows(accountMsg, maxDate, minDate)}
      testId="contribution-month-grid"
      fit={fit}
      renderCell={(state: MonthState) => ({
        style: monthStateColours[state],
        text: state,
        data: { 'data-state': state },
      })}
    />
  );
}
